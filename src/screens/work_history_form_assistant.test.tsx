import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { AppContextValue } from '../app_context';
import { WorkHistoryModel } from '../models/work_history_model';
import { WORKER_APP_CHANNEL } from '../services/work_history_ai_bridge';
import { WorkHistoryService } from '../services/work_history_service';
import { shownPage, shownPages, type FakePage } from '../test/fakes/fake_web_view';
import { workLogBackEnd } from '../test/fixtures/work_log_back_end';
import { workHistoryJson } from '../test/fixtures/work_log_json';
import { renderRoutes } from '../test/render_routes';
import { DEC_2, LOG_SCREENS } from '../test/work_history_screens';
import { ChatbotScreen } from './chatbot_screen';
import { WorkHistoryFormScreen } from './work_history_form_screen';

// Jest lifts these calls above the imports, so the screens already get the replacements when they
// load. The factories load their module themselves because imported names are not yet available
// there.
jest.mock('../platform/map_view_adapter', () => jest.requireActual('../test/fakes/fake_map_view'));
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

const AI_URL = 'http://assistant.example:8080/assistant';
const SCREENS = { ...LOG_SCREENS, '/work_histories/form': WorkHistoryFormScreen, '/chatbot': ChatbotScreen };
// The fixture's saved course log: 모래 (20 kg a bag) three times, and 그린모어 1호.
const SAVED_SETUP = {
  materials: [{ id: 21, name: '모래', quantity: 3, unit: '20kg' }],
  machines: [{ id: 11, name: '그린모어 1호' }],
};

/** The log list with the configuration holding `aiUrl`; then the form is opened by `open`. */
async function openForm(open: 'saved' | 'new', { aiUrl = AI_URL }: { aiUrl?: string | null } = {}) {
  // Filled in by `above` during the render, which is why it can be used with `!` once
  // `renderRoutes` has resolved.
  let context: AppContextValue | undefined;
  const app = await renderRoutes({
    screens: SCREENS,
    startPath: '/',
    store: { token: 'tok' },
    handler: workLogBackEnd(),
    above: (_router, parts) => {
      context = parts.appContext;
      return null;
    },
  });
  // The server's address is known only after the render, so the configuration is loaded here,
  // still ahead of the form. With a null `aiUrl` the AI_URL line is left out entirely.
  context!.config.load(`BASE_URL=${app.server.baseUrl}\n${aiUrl === null ? '' : `AI_URL=${aiUrl}\n`}`);
  const service = app.registry.read(WorkHistoryService);
  service.selectedDay = DEC_2;
  await act(() => app.router.push('/work_histories/list'));
  // A saved log has to be selected in the service before its form is pushed. A new one goes
  // through the type screen, where pressing a type leads on to the form.
  if (open === 'saved') {
    service.setSelectedWorkHistory(WorkHistoryModel.fromJson(workHistoryJson()));
    await act(() => app.router.push('/work_histories/form'));
  } else {
    await act(() => app.router.push('/work_histories/type'));
    await fireEvent.press(app.screen.getByText('홀컵'));
  }
  // The save button shows that the form is up, whichever way it was opened; then pending work is
  // left to settle so that tests start from a resting screen.
  await waitFor(() => expect(app.screen.getByRole('button', { name: '작업 일지 저장' })).toBeOnTheScreen());
  await act(() => app.quiet());
  return { ...app, service };
}

type Form = Awaited<ReturnType<typeof openForm>>;

/**
 * Cleans up even when an expectation throws, so one failing test does not leave its app and server
 * to the next.
 */
async function withForm(
  open: 'saved' | 'new',
  test: (form: Form) => Promise<void>,
  options?: Parameters<typeof openForm>[1],
) {
  const form = await openForm(open, options);
  try {
    await test(form);
  } finally {
    await form.cleanup();
  }
}

/**
 * The setup is sent only after the page has loaded, so the load is finished by hand first. Exactly
 * one script is expected to have run by then.
 */
const setupOf = async (page: FakePage) => {
  await page.finishLoad();
  await waitFor(() => expect(page.scripts).toHaveLength(1));
  return page.scripts[0]!;
};

describe('the work log form and the assistant', () => {
  it("keeps the assistant page hidden, and tells it a saved log's materials and machines after it loads", async () => {
    await withForm('saved', async ({ service }) => {
      const page = shownPage({ hidden: true });
      expect(page.url).toBe(AI_URL);
      // The service must hold the controller of this very page, as later messages to the assistant
      // go through it.
      expect(service.webviewController).toBe(page.controller);

      const setup = await setupOf(page);

      expect(setup.windowMessage).toEqual({ type: 'workSetupData', data: SAVED_SETUP });
      // Checks the literal script as well as the message it posts, since the page receives the
      // data as JSON inside the script text.
      expect(setup.script).toBe(`window.postMessage({type: 'workSetupData',data: ${JSON.stringify(SAVED_SETUP)}})`);
    });
  });

  it('a new log has the hidden page too, told of nothing chosen, and no microphone button', async () => {
    await withForm('new', async ({ screen }) => {
      const setup = await setupOf(shownPage({ hidden: true }));

      // Empty lists are still sent, so the page is told that nothing is chosen instead of hearing
      // nothing.
      expect(setup.windowMessage).toEqual({ type: 'workSetupData', data: { materials: [], machines: [] } });
      expect(screen.queryByRole('button', { name: 'AI 비서에게 말하기' })).toBeNull();
    });
  });

  it("the microphone button opens the chat; the assistant's memo fills the form and closes the chat", async () => {
    await withForm('saved', async ({ screen, router, service }) => {
      const hidden = shownPage({ hidden: true });
      await fireEvent.press(screen.getByRole('button', { name: 'AI 비서에게 말하기' }));
      await screen.findByRole('header', { name: 'Tovaro 비서' });
      expect(router.stackPaths()).toEqual(['/', '/work_histories/list', '/work_histories/form', '/chatbot']);
      // The chat is a page of its own, the form's stays hidden below it.
      expect(shownPage().url).toBe(AI_URL);

      // The memo arrives on the hidden page's channel, not from the chat page lying on top.
      expect(await hidden.post(WORKER_APP_CHANNEL, JSON.stringify({ memo: '1번 그린 예지 4mm, 모래 3포' }))).toBe(true);

      // Only the chat leaves the stack; the form and the list below it stay.
      await waitFor(() => expect(router.stackPaths()).toEqual(['/', '/work_histories/list', '/work_histories/form']));
      expect(screen.getByLabelText('비고')).toHaveDisplayValue('1번 그린 예지 4mm, 모래 3포');
      // The text field and the form's model are checked separately, because the memo has to reach
      // both.
      expect(service.formWorkHistory.memo).toBe('1번 그린 예지 4mm, 모래 3포');
    });
  });

  it('a memo sent from another site changes nothing and leaves the chat open', async () => {
    await withForm('saved', async ({ screen, router, service, quiet }) => {
      const hidden = shownPage({ hidden: true });
      await fireEvent.press(screen.getByRole('button', { name: 'AI 비서에게 말하기' }));
      await screen.findByRole('header', { name: 'Tovaro 비서' });

      // The third argument is the sender's origin, here a different one from that of AI_URL.
      await hidden.post(WORKER_APP_CHANNEL, JSON.stringify({ memo: '가짜 메모' }), 'https://elsewhere.example');
      // Nothing visible marks a dropped message, so the test waits for quiet before checking that
      // nothing changed.
      await act(() => quiet());

      expect(router.stackPaths()).toEqual(['/', '/work_histories/list', '/work_histories/form', '/chatbot']);
      // The saved log's own memo, as it was.
      expect(service.formWorkHistory.memo).toBe('잔디 길이 4mm');
      expect(service.memoController.text).toBe('잔디 길이 4mm');
    });
  });

  it('without AI_URL the form works with no hidden page', async () => {
    await withForm(
      'saved',
      async ({ screen, service }) => {
        expect(shownPages()).toHaveLength(0);
        expect(service.webviewController).toBeNull();
        // The button belongs to the saved log and does not depend on a configured page.
        expect(screen.getByRole('button', { name: 'AI 비서에게 말하기' })).toBeOnTheScreen();
      },
      { aiUrl: null },
    );
  });
});
