/*
 * Drives the notice list through real routes against a local server that plays the back-end. The
 * helpers open the list from home, submit a search and read the visible rows back as titles, so
 * that most checks compare plain arrays. The cases cover order, dates, search, navigation,
 * reloading and failure. Each test renders its own app and cleans it up in a `finally`, so a
 * failed expectation does not leave that app behind for the next one.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { noticeJson } from '../test/fixtures/notices';
import type { Handler, Reply } from '../test/local_server';
import { renderRoutes } from '../test/render_routes';
import { NotificationScreen } from './notification_screen';
import { NotificationViewScreen } from './notification_view_screen';

/**
 * Used as a test id: finding it inside a row means that the row draws the pin mark.
 */
const PIN = 'assets/icons/pin.svg';
const HINT = '검색어를 입력해 주세요.';

// The back-end's order; pins 0, 2, 1.
const notices = [
  noticeJson({ id: 1, title: '그린 보수 일정 안내', pin: 0, created_at: '2026-03-01T10:00:00.000000Z' }),
  noticeJson({ id: 2, title: 'ABC 코스 그린 통제', pin: 2, created_at: '2026-02-20 07:00:00' }),
  noticeJson({
    id: 3,
    title: '장비 점검 공지',
    pin: 1,
    created_at: '2026-02-27T08:30:00.000000Z',
    content: '<p>점검 본문</p>',
  }),
];
/**
 * The expected order, pins 2, 1, 0, and also the table in which `shownTitles` looks up each row.
 */
const ALL = ['ABC 코스 그린 통제', '장비 점검 공지', '그린 보수 일정 안내'];

/**
 * Replies are used up in order and the last one repeats. With (ok, 500) the first request gets the
 * list, and the second and all later ones get the 500. The array shrinks as it is used, so each
 * test needs a handler of its own. Any other address answers 404.
 */
const answering =
  (...replies: Reply[]): Handler =>
  (req) =>
    req.url === '/api/notifications' ? (replies.length > 1 ? replies.shift()! : replies[0]!) : { status: 404 };
const ok: Reply = { status: 200, body: notices };

/** The list opened from the home screen by a signed-in worker. */
async function openList(handler: Handler = answering(ok)) {
  // Starting at '/' and pushing puts home beneath the list, which the stack checks and the
  // reopening test rely on.
  const app = await renderRoutes({
    screens: { '/notifications': NotificationScreen, '/notifications/view': NotificationViewScreen },
    startPath: '/',
    store: { token: 'tok' },
    handler,
  });
  await act(() => app.router.push('/notifications'));
  return app;
}

type App = Awaited<ReturnType<typeof openList>>;

/**
 * Turns rows into titles from top to bottom. A row whose title is not in `ALL` becomes undefined,
 * so an unexpected row breaks the comparison instead of being skipped.
 */
function shownTitles(app: App) {
  return app.screen
    .queryAllByTestId('notice-row')
    .map((row) => ALL.find((title) => within(row).queryByText(title) !== null));
}

/**
 * Both events are needed: the first updates the controlled text, the second is what the keyboard's
 * submit key sends.
 */
async function submit(app: App, text: string) {
  const field = app.screen.getByPlaceholderText(HINT);
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

describe('NotificationScreen', () => {
  it('lists every notice by pin, highest first, with the mark only on pin 1 and the day of each', async () => {
    const app = await openList();
    try {
      const { screen } = app;
      await screen.findByText('장비 점검 공지');
      expect(screen.getByText('공지사항')).toBeOnTheScreen();
      expect(shownTitles(app)).toEqual(ALL);
      const rows = screen.getAllByTestId('notice-row');
      // The rows carry pins 2, 1 and 0 in this order. Pin 2 ranks highest yet has no mark, since
      // the mark belongs to the value 1 and not to every pinned notice.
      expect(rows.map((row) => within(row).queryByTestId(PIN) !== null)).toEqual([false, true, false]);
      expect(within(rows[0]!).getByText('2026.02.20')).toBeOnTheScreen();
      expect(within(rows[1]!).getByText('2026.02.27')).toBeOnTheScreen();
      // Compares the whole request log, so a second load on opening would fail here too.
      expect(app.server.seen.map((r) => r.url)).toEqual(['/api/notifications']);
    } finally {
      await app.cleanup();
    }
  });

  // The search looks at titles: '본문' stands in the body of notice 3 but in no title, so it finds
  // 0. An empty submit removes the filter, which is why it expects no result line rather than one
  // with a count.
  it.each([
    ['그린', ['ABC 코스 그린 통제', '그린 보수 일정 안내'], "'그린' 검색 결과 2건"],
    ['ABC', ['ABC 코스 그린 통제'], "'ABC' 검색 결과 1건"],
    // Case-sensitive: lower case does not find the capitals.
    ['abc', [], "'abc' 검색 결과 0건"],
    ['본문', [], "'본문' 검색 결과 0건"],
    ['', ALL, null],
  ])('submitting %p shows %p and the line %p', async (text, titles, line) => {
    const app = await openList();
    try {
      const { screen } = app;
      await screen.findByText('장비 점검 공지');

      await submit(app, text);

      expect(shownTitles(app)).toEqual(titles);
      if (line === null) expect(screen.queryByText(/검색 결과/)).toBeNull();
      else expect(screen.getByText(line)).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('typing filters nothing until submitted; emptying the field restores the list at once', async () => {
    const app = await openList();
    try {
      const { screen } = app;
      await screen.findByText('장비 점검 공지');
      const field = screen.getByPlaceholderText(HINT);

      await fireEvent.changeText(field, '장비');
      expect(shownTitles(app)).toEqual(ALL);

      await fireEvent(field, 'submitEditing', { nativeEvent: { text: '장비' } });
      expect(shownTitles(app)).toEqual(['장비 점검 공지']);

      // Shortening the text to '장' leaves the submitted '장비' in force. Only an empty field acts
      // without a submit.
      await fireEvent.changeText(field, '장');
      expect(shownTitles(app)).toEqual(['장비 점검 공지']);

      await fireEvent.changeText(field, '');
      expect(shownTitles(app)).toEqual(ALL);
      expect(screen.queryByText(/검색 결과/)).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('the magnifier searches what is typed; with nothing typed it searches nothing', async () => {
    const app = await openList();
    try {
      const { screen } = app;
      await screen.findByText('장비 점검 공지');
      // The field is still empty here, so the press must leave the filter unset: all rows stay and
      // no result line appears.
      await fireEvent.press(screen.getByLabelText('검색'));
      expect(shownTitles(app)).toEqual(ALL);
      expect(screen.queryByText(/검색 결과/)).toBeNull();

      await fireEvent.changeText(screen.getByPlaceholderText(HINT), '그린');
      await fireEvent.press(screen.getByLabelText('검색'));
      expect(shownTitles(app)).toEqual(['ABC 코스 그린 통제', '그린 보수 일정 안내']);
      expect(screen.getByText("'그린' 검색 결과 2건")).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('its bar has no bell that would open the list again; the bell of a notice opens the list', async () => {
    const app = await openList();
    try {
      const { screen } = app;
      await fireEvent.press(await screen.findByText('장비 점검 공지'));
      await screen.findByText('점검 본문');
      // Exactly one bell means that the list's bar adds none of its own. The press below depends
      // on this too, since `getByLabelText` throws when several elements match.
      expect(screen.getAllByLabelText('알림')).toHaveLength(1);
      await fireEvent.press(screen.getByLabelText('알림'));
      // The bell pushes, so the list stands in the stack twice, with the notice between the two.
      await waitFor(() =>
        expect(app.router.stackPaths()).toEqual(['/', '/notifications', '/notifications/view', '/notifications']),
      );
    } finally {
      await app.cleanup();
    }
  });

  it('a tap on a row selects that notice and opens the view over the list', async () => {
    const app = await openList();
    try {
      const { screen } = app;
      await fireEvent.press(await screen.findByText('장비 점검 공지'));

      // This text is the body of notice 3, so finding it proves that the tapped notice was
      // selected, not merely that the view opened.
      await screen.findByText('점검 본문');
      expect(app.router.stackPaths()).toEqual(['/', '/notifications', '/notifications/view']);
    } finally {
      await app.cleanup();
    }
  });

  it('opening again clears the search; a failed reload keeps the previous list', async () => {
    // The first visit takes the good reply and the second gets the 500.
    const app = await openList(answering(ok, { status: 500, body: { message: 'error' } }));
    try {
      const { screen } = app;
      await screen.findByText('장비 점검 공지');
      await submit(app, 'ABC');
      expect(shownTitles(app)).toEqual(['ABC 코스 그린 통제']);

      // Popping unmounts the list, and its cleanup sets the filter to null. The push then mounts a
      // new screen with empty text.
      await act(() => app.router.pop());
      await act(() => app.router.push('/notifications'));
      await app.screen.findByPlaceholderText(HINT);
      await act(() => app.quiet());

      // Two requests show that the second visit did ask again. The rows checked below are
      // therefore the ones kept from the first load, shown together with the failure message.
      expect(app.server.seen.map((r) => r.url)).toEqual(['/api/notifications', '/api/notifications']);
      expect(screen.getByPlaceholderText(HINT).props.value).toBe('');
      expect(shownTitles(app)).toEqual(ALL);
      expect(screen.queryByText(/검색 결과/)).toBeNull();
      expect(screen.getByText('공지사항을 불러오지 못했습니다.')).toBeTruthy();
    } finally {
      await app.cleanup();
    }
  });

  it('a failed load says so, and trying again loads the list', async () => {
    // The opening load takes the 500. One reply is then left, so the retry and anything after it
    // succeed.
    const app = await openList(answering({ status: 500, body: {} }, ok));
    try {
      const { screen } = app;
      await fireEvent.press(await screen.findByText('다시 시도'));
      await screen.findByText('장비 점검 공지');
      expect(screen.queryByText('공지사항을 불러오지 못했습니다.')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('opened by its address, goes back to home', async () => {
    // Starts on the list itself, with no home beneath it, so going back has to use the bar's
    // fallback path. The stack must end as home alone.
    const app = await renderRoutes({
      screens: { '/notifications': NotificationScreen },
      startPath: '/notifications',
      store: { token: 'tok' },
      handler: answering(ok),
    });
    try {
      await fireEvent.press(await app.screen.findByLabelText('뒤로'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/']));
    } finally {
      await app.cleanup();
    }
  });
});
