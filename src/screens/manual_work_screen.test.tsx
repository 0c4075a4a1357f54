/*
 * Walks from the manual menu to the work manuals and the reading screen, against a local server
 * that answers a single address. The cases cover opening a manual, its images and files, the
 * search and what remains of it between visits, a failed load, and addresses opened directly. Each
 * case renders its own app and cleans it up in `finally`, so no state of the service passes from
 * one case to another.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { manualJson } from '../test/fixtures/manuals';
import type { Handler, Reply } from '../test/local_server';
import { renderRoutes } from '../test/render_routes';
import { ManualScreen } from './manual_screen';
import { ManualWorkScreen } from './manual_work_screen';
import { ManualWorkViewScreen } from './manual_work_view_screen';

const HINT = '검색어를 입력해 주세요.';

const WORKS = [
  manualJson({
    id: 1,
    title: '그린 잔디 깎기 기준',
    content: '<p>이슬 제거 후</p>',
    attachments: ['storage/manuals/mowing.pdf'],
    attachment_file_names: { 'storage/manuals/mowing.pdf': '예초 기준서.pdf' },
  }),
  // Names but no files: no file section.
  manualJson({
    id: 2,
    title: '벙커 정리 요령',
    content: '<p>레이크 방향</p>',
    attachments: [],
    attachment_file_names: { 'x.pdf': '남은 이름.pdf' },
  }),
];
/**
 * In the order of WORKS; the unfiltered list is compared with this array as a whole.
 */
const TITLES = ['그린 잔디 깎기 기준', '벙커 정리 요령'];

/**
 * The replies are collected into a new array on each call, so `shift` uses up only this handler's
 * replies and the shared `ok` can be passed again. The last reply stays and is repeated.
 */
const answering =
  (...replies: Reply[]): Handler =>
  (req) =>
    req.url === '/api/manual/works' ? (replies.length > 1 ? replies.shift()! : replies[0]!) : { status: 404 };
const ok: Reply = { status: 200, body: WORKS };

/**
 * All three screens are registered, so the cases move between them by taps, as a user would.
 */
const SCREENS = {
  '/menuals': ManualScreen,
  '/menuals/work': ManualWorkScreen,
  '/menuals/work/view': ManualWorkViewScreen,
};

async function openMenu(handler: Handler = answering(ok)) {
  // '/' has no screen here. It only lies under the menu, so that the stack has something to go
  // back to.
  const app = await renderRoutes({ screens: SCREENS, startPath: '/', store: { token: 'tok' }, handler });
  await act(() => app.router.push('/menuals'));
  return app;
}

type App = Awaited<ReturnType<typeof openMenu>>;

/**
 * Gives the titles in the order drawn, and an empty array when there are no rows.
 */
const shownTitles = (app: App) =>
  app.screen.queryAllByTestId('manual-row').map((row) => TITLES.find((title) => within(row).queryByText(title)));

/**
 * Types and then submits. A case that needs text without a search calls `changeText` by itself.
 */
async function submit(app: App, text: string) {
  const field = app.screen.getByPlaceholderText(HINT);
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

/** The addresses of the images the screen draws. */
const drawnImages = (app: App) =>
  app.screen.container
    .queryAll((node) => node.type === 'Image')
    .map((node) => {
      // React Native accepts one source or a list of them, so both forms are reduced to the first
      // address; an image without a source gives undefined.
      const source = node.props.source as { uri?: string } | { uri?: string }[] | undefined;
      return (Array.isArray(source) ? source[0] : source)?.uri;
    });

describe('manual menu and work manuals', () => {
  it('the menu leads to the work manuals, which open one to read', async () => {
    const app = await openMenu();
    try {
      const { screen } = app;
      expect(screen.getByText('기간 매뉴얼')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('작업 매뉴얼'));
      await screen.findByText('그린 잔디 깎기 기준');
      // Waiting for the first title above means the load is done, so the rows can be read at once.
      expect(shownTitles(app)).toEqual(TITLES);

      await fireEvent.press(screen.getByText('그린 잔디 깎기 기준'));

      await screen.findByText('이슬 제거 후');
      // Each step was pushed on top of the one before, so going back passes through every screen
      // in turn.
      expect(app.router.stackPaths()).toEqual(['/', '/menuals', '/menuals/work', '/menuals/work/view']);
      await fireEvent.press(screen.getByText('예초 기준서.pdf'));
      expect(app.platform.urlOpener.opened).toEqual([`${app.server.baseUrl}/storage/manuals/mowing.pdf`]);
    } finally {
      await app.cleanup();
    }
  });

  it("a manual's images load from the configured back-end, a relative address included", async () => {
    // The preset's image loader answers sizes in a form this React Native no longer asks for.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      // Answers at once with the same 100 by 50 that the `img` tag below states, so no request is
      // made for the size.
      success?.(100, 50);
      return undefined as never;
    });
    // The `src` starts with a slash and names no host, so it can load only if the screen supplies
    // the back-end's address.
    const pictured = manualJson({
      id: 3,
      title: '홀컵 교체 순서',
      content: '<p>홀컵 위치</p><img src="/storage/manuals/cup.png" alt="홀컵 사진" width="100" height="50">',
    });
    const app = await openMenu(answering({ status: 200, body: [pictured] }));
    try {
      await fireEvent.press(app.screen.getByText('작업 매뉴얼'));
      await fireEvent.press(await app.screen.findByText('홀컵 교체 순서'));
      await app.screen.findByText('홀컵 위치');
      // Waits because the image may be drawn later than the text. The whole list is compared, so a
      // second image would fail the case too.
      await waitFor(() => expect(drawnImages(app)).toEqual([`${app.server.baseUrl}/storage/manuals/cup.png`]));
    } finally {
      await app.cleanup();
    }
  });

  it('a manual without files shows no file section, whatever names it carries', async () => {
    const app = await openMenu();
    try {
      const { screen } = app;
      await fireEvent.press(screen.getByText('작업 매뉴얼'));
      await fireEvent.press(await screen.findByText('벙커 정리 요령'));

      await screen.findByText('레이크 방향');
      // `queryByTestId` gives null when nothing is found, while the `get` form would throw.
      expect(screen.queryByTestId('attachment-pill')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('searches on submit only, and the search stays for the next visit while the field starts empty', async () => {
    const app = await openMenu();
    try {
      const { screen } = app;
      await fireEvent.press(screen.getByText('작업 매뉴얼'));
      await screen.findByText('벙커 정리 요령');

      await fireEvent.changeText(screen.getByPlaceholderText(HINT), '벙커');
      // Typing alone leaves both rows in place; the filter takes effect with the submit that
      // follows.
      expect(shownTitles(app)).toEqual(TITLES);
      await submit(app, '벙커');
      expect(shownTitles(app)).toEqual(['벙커 정리 요령']);
      expect(screen.getByText("'벙커' 검색 결과 1건")).toBeOnTheScreen();

      // Leaves the work list and opens it again, so the field is built anew while the service,
      // with its filter, lives on.
      await act(() => app.router.back('/menuals'));
      await fireEvent.press(screen.getByText('작업 매뉴얼'));
      // One request for each visit: the list is loaded again even though the service already holds
      // it.
      await waitFor(() => expect(app.server.seen).toHaveLength(2));
      expect(screen.getByPlaceholderText(HINT).props.value).toBe('');
      // The filter from the first visit is still in force, although the field above it is empty.
      expect(shownTitles(app)).toEqual(['벙커 정리 요령']);

      // Emptying the field lifts the filter without a submit, unlike typing a word.
      await fireEvent.changeText(screen.getByPlaceholderText(HINT), '');
      expect(shownTitles(app)).toEqual(TITLES);
      expect(screen.queryByText(/검색 결과/)).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('a failed load says so, and trying again loads the list', async () => {
    // The first request gets the 500 and the retry gets the list, as replies are given out in
    // order.
    const app = await openMenu(answering({ status: 500, body: {} }, ok));
    try {
      const { screen } = app;
      await fireEvent.press(screen.getByText('작업 매뉴얼'));
      await fireEvent.press(await screen.findByText('다시 시도'));
      await screen.findByText('그린 잔디 깎기 기준');
      expect(screen.queryByText('작업 매뉴얼을 불러오지 못했습니다.')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  // Each row gives the address opened and the stack expected afterwards. Nothing lies under either
  // address, so the screen's own fallback decides where it ends.
  it.each([
    ['/menuals', ['/']],
    ['/menuals/work/view', ['/menuals/work']],
  ])('%s opened by its address goes back to %p', async (path, stack) => {
    const app = await renderRoutes({
      screens: SCREENS,
      startPath: path,
      store: { token: 'tok' },
      handler: answering(ok),
    });
    try {
      // The menu goes back only when its button is tapped. The reading screen has no manual chosen
      // and leaves by itself, so that row needs no tap.
      if (path === '/menuals') await fireEvent.press(await app.screen.findByLabelText('뒤로'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(stack));
    } finally {
      await app.cleanup();
    }
  });
});
