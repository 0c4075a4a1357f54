/*
 * Checks the page of a single notice: its date, pin mark, HTML body, images and links. A notice is
 * built from a fixture with the fields a case cares about, placed in the service as the selection,
 * and then the route is pushed. One case skips the selection to check the way back to the list.
 * Apps are cleaned up in `finally` even when an expectation fails.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';
import { NotificationModel } from '../models/notification_model';
import { NotificationService } from '../services/notification_service';
import { noticeJson, type NoticeFields } from '../test/fixtures/notices';
import { renderRoutes } from '../test/render_routes';
import { NotificationViewScreen } from './notification_view_screen';

/** The view opened the way the home banner opens it: select, then push. */
async function openNotice(fields: Partial<NoticeFields>) {
  const app = await renderRoutes({
    screens: { '/notifications/view': NotificationViewScreen },
    startPath: '/',
    store: { token: 'tok' },
  });
  // The selection goes straight into the app's own service, so no list has to load first. It must
  // precede the push, because the page leaves at once when it finds no notice.
  app.registry
    .read(NotificationService)
    .selectNotice(NotificationModel.fromJson(noticeJson({ id: 7, title: '잔디 관리 안내', ...fields })));
  await act(() => app.router.push('/notifications/view'));
  // Waits for the title, so callers can query the page right away. A case that overrides the title
  // is awaited by its own.
  await app.screen.findByText(fields.title ?? '잔디 관리 안내');
  return app;
}

type App = Awaited<ReturnType<typeof openNotice>>;

/** The addresses of the images the screen draws. */
const drawnImages = (app: App) =>
  app.screen.container
    .queryAll((node) => node.type === 'Image')
    .map((node) => {
      // An image source may be one object or an array of them. For an array the first address is
      // taken, and a missing source gives undefined.
      const source = node.props.source as { uri?: string } | { uri?: string }[] | undefined;
      return (Array.isArray(source) ? source[0] : source)?.uri;
    });

describe('NotificationViewScreen', () => {
  // A time without a zone keeps the day as written. One with an offset is moved to UTC first:
  // 01:00 at +09:00 on 1 March is 16:00 UTC on 28 February, hence 2026.02.28.
  it.each([
    ['2026-03-01 00:10:00', '2026.03.01'],
    ['2026-03-01T23:50:00', '2026.03.01'],
    // Zoned: the UTC date, not the local one (09:00 on 2 March in Seoul).
    ['2026-03-01T23:50:00Z', '2026.03.01'],
    ['2026-03-01T01:00:00+09:00', '2026.02.28'],
  ])('shows created_at %p as %p', async (created_at, shown) => {
    const app = await openNotice({ created_at });
    try {
      expect(app.screen.getByText(shown)).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  // The mark is tied to the value 1 exactly. Pin 2 guards against a check for any non-zero pin.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('pin %p carries the pin mark: %p', async (pin, marked) => {
    const app = await openNotice({ pin });
    try {
      expect(app.screen.queryByTestId('assets/icons/pin.svg') !== null).toBe(marked);
    } finally {
      await app.cleanup();
    }
  });

  it('renders the HTML body and never runs or shows its scripts', async () => {
    // The script would leave two traces, its source as text and a global variable. The checks
    // below look for both, after making sure that the ordinary tags are rendered.
    const content =
      '<h2>작업 변경</h2><p>오늘은 <strong>3번 홀</strong> 그린을 보수합니다.</p><ul><li>모래 준비</li></ul>' +
      '<script>globalThis.noticeScriptRan = true;</script>';
    const app = await openNotice({ content });
    try {
      const { screen } = app;
      expect(screen.getByText('작업 변경')).toBeOnTheScreen();
      expect(screen.getByText('3번 홀')).toBeOnTheScreen();
      expect(screen.getByText('모래 준비')).toBeOnTheScreen();
      expect(screen.queryByText(/noticeScriptRan/)).toBeNull();
      expect((globalThis as { noticeScriptRan?: boolean }).noticeScriptRan).toBeUndefined();
    } finally {
      await app.cleanup();
    }
  });

  it("loads the body's images from the configured back-end, a relative address included", async () => {
    // The preset's image loader answers sizes in a form this React Native no longer asks for.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(100, 50);
      return undefined as never;
    });
    // The address has no host, so it can match below only if the page joins it to the configured
    // base: '/storage/a.png' becomes the server's address followed by that path.
    const app = await openNotice({
      content: '<p>배수로 보수</p><img src="/storage/a.png" alt="배수로 사진" width="100" height="50">',
    });
    try {
      await waitFor(() => expect(drawnImages(app)).toEqual([`${app.server.baseUrl}/storage/a.png`]));
    } finally {
      await app.cleanup();
    }
  });

  it('a tapped link goes nowhere', async () => {
    // Replaced by a stub that resolves, so even a link that was followed would open nothing during
    // the test. It is restored in `finally`.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const app = await openNotice({
      content: '<p>자세한 내용은 <a href="http://127.0.0.1/elsewhere">여기</a>를 보세요.</p>',
    });
    try {
      await fireEvent.press(app.screen.getByText('여기'));

      // Two ways out are checked: the system's link handler is not called, and the in-app stack
      // stays the same.
      expect(openURL).not.toHaveBeenCalled();
      expect(app.router.stackPaths()).toEqual(['/', '/notifications/view']);
    } finally {
      openURL.mockRestore();
      await app.cleanup();
    }
  });

  it('opened by its address with no notice chosen, returns to the list', async () => {
    const app = await renderRoutes({
      screens: { '/notifications/view': NotificationViewScreen },
      startPath: '/notifications/view',
      store: { token: 'tok' },
    });
    try {
      // The stack holds the list alone, so the empty view is replaced rather than left beneath it
      // for the back button to find.
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/notifications']));
    } finally {
      await app.cleanup();
    }
  });
});
