/*
 * Drives the quality menu, day list and form through a real router against an in-memory back-end.
 * Each test opens a route with open, acts through the rendered text and labels, then checks the
 * router's stack, the screen and the PUT bodies the server saw. backEnd keeps its sheets per test,
 * so a saved sheet shows up when the list is fetched again. Every test cleans its app up in a
 * finally block, even after a failed expectation.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { bunkerCategory, greenCategory, qualityCheckJson, savedSheet } from '../test/fixtures/quality_json';
import type { Handler, Reply } from '../test/local_server';
import { renderRoutes } from '../test/render_routes';
import { QualityService } from '../services/quality_service';
import { QualityCategoryScreen } from './quality_category_screen';
import { QualityFormScreen } from './quality_form_screen';
import { QualityScreen } from './quality_screen';

const screens = {
  '/quality': QualityScreen,
  '/quality/categoriy': QualityCategoryScreen,
  '/quality/form': QualityFormScreen,
};

interface BackEnd {
  categories?: unknown[];
  /** The answers to the saves, in turn; the last one repeats. */
  saves?: Reply[];
}

/** A back-end that lists what was saved as the day's sheets. */
function backEnd({
  categories = [greenCategory, bunkerCategory],
  saves = [{ status: 200, body: { message: 'success' } }],
}: BackEnd): Handler {
  // Begins with one saved sheet, so the day list has a card before anything is saved. The array
  // lives in the closure, which gives each call of backEnd its own.
  const sheets: unknown[] = [qualityCheckJson(savedSheet)];
  return (request) => {
    const url = new URL(request.url, 'http://local');
    if (url.pathname === '/api/quality_control_categories') return { status: 200, body: categories };
    if (url.pathname !== '/api/quality_control_checks') return { status: 404 };
    if (request.method === 'GET') return { status: 200, body: sheets };
    // Replies are used up until one is left, and that one stays. With a failure followed by a
    // success, the first save fails and the second and later ones succeed. An empty saves array
    // would leave no reply to give.
    const reply = saves.length > 1 ? saves.shift()! : saves[0]!;
    if ('status' in reply && reply.status === 200 && (reply.body as { message?: string }).message === 'success') {
      // Only a 200 with the message "success" stores the sheet; a 500, or a 200 saying "fail",
      // leaves the list as it was. The first stored sheet gets id 2, since one is there already.
      sheets.push({ id: sheets.length + 1, check: (JSON.parse(request.body) as { check: string }).check });
    }
    return reply;
  };
}

/**
 * Starts at "/" and pushes the path on top, so the form has a screen to return to: opening
 * "/quality/form" gives the stack "/", "/quality/form". The options decide the categories and the
 * replies to saves.
 */
async function open(path: string, options: BackEnd = {}) {
  const app = await renderRoutes({ screens, startPath: '/', store: { token: 'tok' }, handler: backEnd(options) });
  await act(() => app.router.push(path));
  await act(() => app.quiet());
  return app;
}

type App = Awaited<ReturnType<typeof open>>;
/**
 * The request body is JSON whose check field is itself a JSON string, hence the two parses. The
 * result has one entry for each PUT in order of arrival, refused ones included.
 */
const saved = (app: App) =>
  app.server.seen
    .filter((r) => r.method === 'PUT')
    .map((r) => JSON.parse((JSON.parse(r.body) as { check: string }).check));

/** "저장", then "네"; the caller waits for what follows. */
async function confirmSave(app: App) {
  // The first press opens the question and the second confirms it, so this works only where the
  // form lets the question open; a form for another day shows a refusal instead.
  await fireEvent.press(app.screen.getByText('저장'));
  await fireEvent.press(app.screen.getByText('네'));
}

/**
 * Polls, because a press only starts the navigation and the stack changes later. It compares the
 * whole stack, so a screen left over or opened twice fails the test.
 */
const stackIs = (app: App, paths: string[]) => waitFor(() => expect(app.router.stackPaths()).toEqual(paths));

describe('quality screens', () => {
  it('"품질 관리" does nothing; "품질 항목 입력" opens the day list, whose "입력" opens the form', async () => {
    const app = await open('/quality');
    try {
      const { screen } = app;
      await fireEvent.press(screen.getByText('품질 관리'));
      await act(() => app.quiet());
      expect(app.router.stackPaths()).toEqual(['/', '/quality']);
      await fireEvent.press(screen.getByText('품질 항목 입력'));
      await stackIs(app, ['/', '/quality', '/quality/categoriy']);
      await fireEvent.press(screen.getByText('입력'));
      await stackIs(app, ['/', '/quality', '/quality/categoriy', '/quality/form']);
    } finally {
      await app.cleanup();
    }
  });

  it('the day list shows each sheet\'s categories and results, an item never typed into as "-"', async () => {
    const app = await open('/quality/categoriy');
    try {
      const sheet = within(await app.screen.findByTestId('quality-check-card'));
      expect(sheet.getByText('그린')).toBeOnTheScreen();
      expect(sheet.getByText('잔디 길이')).toBeOnTheScreen();
      expect(sheet.getByText('4mm')).toBeOnTheScreen();
      expect(sheet.getByText('볼 구름')).toBeOnTheScreen();
      // getByText throws unless exactly one element matches, so this also proves that just one
      // item on the card lacks a result.
      expect(sheet.getByText('-')).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('saving the typed results returns to the day list, which shows the new sheet', async () => {
    const app = await open('/quality/categoriy');
    try {
      const { screen } = app;
      await fireEvent.press(screen.getByText('입력'));
      await fireEvent.changeText(await screen.findByLabelText('잔디 길이 점검 결과'), '3.5mm');
      await fireEvent.changeText(screen.getByLabelText('모래 깊이 점검 결과'), '양호');
      await confirmSave(app);
      // The form is popped off rather than a second list being pushed, so the list appears once in
      // the stack.
      await stackIs(app, ['/', '/quality/categoriy']);

      // One PUT carries every category, not just the edited ones. Item 12 was never typed into and
      // goes out as null, not as an empty string.
      expect(saved(app)).toEqual([
        [
          {
            id: 1,
            name: '그린',
            description: null,
            subCategories: [
              expect.objectContaining({ id: 11, check: '3.5mm' }),
              expect.objectContaining({ id: 12, check: null }),
            ],
          },
          {
            id: 2,
            name: '벙커',
            description: '주 1회',
            subCategories: [expect.objectContaining({ id: 21, check: '양호' })],
          },
        ],
      ]);
      expect(screen.queryByText('항목 점검 내용을 저장할까요?')).toBeNull();
      expect(await screen.findByText('3.5mm')).toBeOnTheScreen();
      // The sheet the back-end began with plus the one just saved makes two, which needs the list
      // to be loaded again after the save.
      expect(screen.getAllByTestId('quality-check-card')).toHaveLength(2);
    } finally {
      await app.cleanup();
    }
  });

  it.each([
    ['answers another message', { status: 200, body: { message: 'fail' } }],
    ['fails', { status: 500, body: {} }],
  ])('a save that %s keeps the dialog open and says so; the typed text stays', async (_case, failure) => {
    // The first save meets the failure and the retry meets the success. A 200 with another message
    // has to count as a failure just as a 500 does.
    const app = await open('/quality/form', { saves: [failure, { status: 200, body: { message: 'success' } }] });
    try {
      const { screen } = app;
      await fireEvent.changeText(await screen.findByLabelText('볼 구름 점검 결과'), '빠름');
      await confirmSave(app);
      expect(await screen.findByText('저장하지 못했습니다')).toBeOnTheScreen();
      expect(screen.getByText('다시 시도해 주세요.')).toBeOnTheScreen();
      // The failure text takes the place of the question, so the two are not shown together.
      expect(screen.queryByText('항목 점검 내용을 저장할까요?')).toBeNull();
      expect(app.router.stackPaths()).toEqual(['/', '/quality/form']);

      // Declining the retry closes the dialog but leaves the form mounted with its text, which the
      // second confirmSave then sends.
      await fireEvent.press(screen.getByText('아니요'));
      expect(screen.queryByText('저장하지 못했습니다')).toBeNull();
      expect(screen.getByLabelText('볼 구름 점검 결과').props.value).toBe('빠름');

      await confirmSave(app);
      await stackIs(app, ['/']);
      // Index 0 is the refused attempt and index 1 the retry. Within it, the first category's
      // second item is the one typed into.
      expect(saved(app)[1][0].subCategories[1].check).toBe('빠름');
    } finally {
      await app.cleanup();
    }
  });

  it('a form with no categories shows only "저장", which sends an empty sheet', async () => {
    const app = await open('/quality/form', { categories: [] });
    try {
      // The pattern matches the ending shared by the result fields' labels, so null means no input
      // was drawn for any item.
      expect(app.screen.queryByLabelText(/점검 결과$/)).toBeNull();
      await confirmSave(app);
      await stackIs(app, ['/']);
      // The outer array is the list of PUTs and the inner one the sheet: exactly one save was
      // sent, holding no categories.
      expect(saved(app)).toEqual([[]]);
    } finally {
      await app.cleanup();
    }
  });

  describe('a new sheet is filed under the day it is saved, so only today takes one', () => {
    // 86,400,000 milliseconds are 24 hours. It is a function so that the time is taken when the
    // test runs.
    const yesterday = () => new Date(Date.now() - 86_400_000);
    // Sets the day on the app's own service instance, which the screens follow; act lets them
    // redraw before the next expectation.
    const selectDay = (app: App, day: Date) => act(() => app.registry.read(QualityService).setSelectedDay(day));

    it('another day\'s list offers no "입력" and says why; today\'s does', async () => {
      const app = await open('/quality/categoriy');
      try {
        const { screen } = app;
        await selectDay(app, yesterday());
        expect(screen.queryByText('입력')).toBeNull();
        expect(screen.getByText('새 점검은 오늘 날짜에만 입력할 수 있습니다.')).toBeOnTheScreen();
        await selectDay(app, new Date());
        expect(screen.getByText('입력')).toBeOnTheScreen();
        expect(screen.queryByText('새 점검은 오늘 날짜에만 입력할 수 있습니다.')).toBeNull();
      } finally {
        await app.cleanup();
      }
    });

    it('a form for another day refuses "저장" with the reason, keeps the text and sends nothing', async () => {
      const app = await open('/quality/form');
      try {
        const { screen } = app;
        // The day changes while the form is already open, so the refusal has to come from the day
        // at the time of the press.
        await selectDay(app, yesterday());
        await fireEvent.changeText(await screen.findByLabelText('볼 구름 점검 결과'), '빠름');
        await fireEvent.press(screen.getByText('저장'));
        expect(await screen.findByText('오늘 날짜의 점검만 저장할 수 있습니다.')).toBeOnTheScreen();
        expect(screen.queryByText('항목 점검 내용을 저장할까요?')).toBeNull();
        await fireEvent.press(screen.getByText('확인'));
        expect(screen.queryByText('오늘 날짜의 점검만 저장할 수 있습니다.')).toBeNull();
        expect(screen.getByLabelText('볼 구름 점검 결과').props.value).toBe('빠름');
        // Waits for the app to settle first; otherwise a PUT sent late would be missed and the
        // empty list would prove nothing.
        await act(() => app.quiet());
        expect(app.server.seen.filter((r) => r.method === 'PUT')).toEqual([]);
      } finally {
        await app.cleanup();
      }
    });
  });
});
