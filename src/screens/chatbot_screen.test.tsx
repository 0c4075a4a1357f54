/*
 * Runs the chat screen on a fake web view: the tests raise page events such as permission
 * requests, finished loads, errors and link taps, then read what the screen shows, what it logs
 * and what it asks of the platform fakes. openChat builds Home with the floating button above it,
 * loads the settings, starts the assistant and only then pushes '/chatbot'; withChat hands the
 * result to a test and cleans up whatever the outcome. One test goes further and runs the script
 * given to the page in a Node context of its own.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import vm from 'node:vm';
import type { AppContextValue } from '../app_context';
import { DEFAULT_AI_URL } from '../config/build_settings';
import type { PageDevice } from '../platform/web_view';
import { shownPage } from '../test/fakes/fake_web_view';
import { renderRoutes } from '../test/render_routes';
import { AiAssistantOverlay } from '../ai_assistant_overlay';
import { ChatbotScreen } from './chatbot_screen';

// Jest hoists this call above the imports, so the chat screen already gets the fake when it is
// loaded. shownPage comes from that same fake module, which is how a test reaches the page the
// screen made.
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

const AI_URL = 'http://assistant.example:8080/assistant';
/**
 * Scheme, host and port of AI_URL without its path: the form in which a permission request names
 * its sender.
 */
const AI_ORIGIN = 'http://assistant.example:8080';
const FAB = 'ai-assistant-fab';
const DIALOG_TITLE = '마이크 권한 필요';

/** Home with the floating button, then the chat opened over it, as the button opens it. */
async function openChat({ aiUrl = AI_URL }: { aiUrl?: string | null } = {}) {
  let context: AppContextValue | undefined;
  const app = await renderRoutes({
    screens: { '/chatbot': ChatbotScreen },
    startPath: '/',
    store: { token: 'tok' },
    // Called while the app renders, so context is set by the time renderRoutes resolves; the
    // non-null assertion below relies on that.
    above: (router, parts) => {
      context = parts.appContext;
      return <AiAssistantOverlay router={router} service={parts.appContext.aiAssistant} />;
    },
  });
  const appContext = context!;
  // The server's address exists only once the app is rendered, so the settings are loaded here,
  // still ahead of the push that opens the chat. A null aiUrl leaves the AI_URL line out
  // altogether, which is how the default address is reached.
  appContext.config.load(`BASE_URL=${app.server.baseUrl}\n${aiUrl === null ? '' : `AI_URL=${aiUrl}\n`}`);
  await act(async () => appContext.aiAssistant.initialize(app.router));
  // Seen on Home first, so that its absence in the chat later means it was hidden and not that it
  // was never drawn.
  expect(app.screen.getByTestId(FAB)).toBeOnTheScreen();
  await act(() => app.router.push('/chatbot'));
  await app.screen.findByRole('header', { name: 'Tovaro 비서' });
  // shownPage is read only after the chat's header has appeared; before the push there is no chat
  // page to return.
  return { ...app, page: shownPage(), appContext };
}

type Chat = Awaited<ReturnType<typeof openChat>>;

async function withChat(test: (chat: Chat) => Promise<void>, options?: Parameters<typeof openChat>[0]) {
  const chat = await openChat(options);
  try {
    await test(chat);
  } finally {
    await chat.cleanup();
  }
}

describe('ChatbotScreen', () => {
  it.each([
    ['AI_URL', AI_URL, AI_URL],
    ['the default assistant address without AI_URL', null, DEFAULT_AI_URL],
  ])('loads %s with a plain GET, under its title bar, and hides the floating button', async (_name, aiUrl, loaded) => {
    await withChat(
      async ({ page, screen }) => {
        expect(page.url).toBe(loaded);
        // The store holds a token, yet no header may go with the request: the worker's session is
        // not passed to the assistant's page.
        expect(page.headers).toEqual({});
        expect(page.controller.javaScriptMode).toBe('unrestricted');
        expect(page.controller.backgroundColor).toBe('transparent');
        expect(screen.getByRole('button', { name: '뒤로' })).toBeOnTheScreen();
        expect(screen.getByTestId('support-agent-icon')).toBeOnTheScreen();
        expect(screen.queryByTestId(FAB)).toBeNull();
      },
      { aiUrl },
    );
  });

  it('grants the microphone and camera together, with the green note "마이크 권한이 허용되었습니다"', async () => {
    await withChat(async ({ page, screen, lines }) => {
      expect(await page.requestPermission(['microphone', 'camera'])).toBe(true);

      const note = await screen.findByText('마이크 권한이 허용되었습니다');
      const bar = screen.getByRole('alert');
      expect(bar).toContainElement(note);
      expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#4CAF50');
      // arrayContaining ignores other lines and their order, so unrelated logging does not break
      // this check.
      expect(lines).toEqual(
        expect.arrayContaining([
          '🎤 WebView permission requested: {microphone, camera}',
          '✅ Granting microphone permission for WebView',
        ]),
      );
    });
  });

  // Columns: the kinds asked for, the sender's origin, the answer and the log line. Both the kind
  // and the origin count: protectedMediaId is denied even to the assistant's own origin, and the
  // microphone is denied to another origin or to none. The camera alone is granted without the
  // green note, which belongs to the microphone.
  it.each<[string, PageDevice[], string | null, boolean, string]>([
    ['the camera alone', ['camera'], AI_ORIGIN, true, '📷 Camera permission requested - granting'],
    ['another kind', ['protectedMediaId'], AI_ORIGIN, false, '❌ Denying permission for: {protectedMediaId}'],
    [
      'the microphone for another site',
      ['microphone'],
      'http://elsewhere.example',
      false,
      '❌ Denying permission for: {microphone}',
    ],
    ['the microphone for an unknown sender', ['microphone'], null, false, '❌ Denying permission for: {microphone}'],
  ])('%s: %j from %s, granted %p', async (_name, kinds, origin, granted, line) => {
    await withChat(async ({ page, screen, lines }) => {
      expect(await page.requestPermission(kinds, origin)).toBe(granted);

      expect(lines).toContain(line);
      expect(screen.queryByText('마이크 권한이 허용되었습니다')).toBeNull();
    });
  });

  it('runs the permission error handler in the page after each finished load', async () => {
    await withChat(async ({ page, lines }) => {
      await page.finishLoad();
      await page.finishLoad(`${AI_URL}?next`);

      expect(lines).toEqual(
        expect.arrayContaining([`Page started loading: ${AI_URL}`, `Page finished loading: ${AI_URL}?next`]),
      );
      // Two finished loads give two scripts. A newly loaded document has its own navigator,
      // without the wrapper put into the one before, so the script has to run again each time.
      expect(page.scripts).toHaveLength(2);
      expect(page.scripts[0]!.windowMessage).toBeUndefined();
      expect(page.scripts[0]!.script).toContain('navigator.mediaDevices.getUserMedia = function');
    });
  });

  it("the handler's wrapper logs and fails as the page's own access does, telling a microphoneError bridge", async () => {
    await withChat(async ({ page }) => {
      await page.finishLoad();
      const refused = new Error('Permission denied');
      const stream = { id: 'stream' };
      const consoleLines: string[] = [];
      const told: string[] = [];
      // Read at each call, so the one wrapped function can be taken through a refusal first and a
      // success after it.
      let refuse = true;
      const window = { microphoneError: { postMessage: (text: string) => told.push(text) } };
      const navigator = {
        mediaDevices: {
          getUserMedia: (_constraints: object) => (refuse ? Promise.reject(refused) : Promise.resolve(stream)),
        },
      };
      const console = {
        log: (...parts: unknown[]) => consoleLines.push(parts.map(String).join(' ')),
        error: (...parts: unknown[]) => consoleLines.push(parts.map(String).join(' ')),
      };
      // The context shares these objects by reference: the script's assignment replaces
      // getUserMedia on the navigator above, and the calls below go through the wrapper.
      vm.runInNewContext(page.scripts[0]!.script, { window, navigator, console });

      // toBe asks for the very same error object, and below for the same stream, so a wrapper that
      // rewraps either one fails.
      await expect(navigator.mediaDevices.getUserMedia({ audio: true })).rejects.toBe(refused);
      refuse = false;
      await expect(navigator.mediaDevices.getUserMedia({ audio: true })).resolves.toBe(stream);

      expect(told).toEqual(['Permission denied']);
      // The fake console joins its parts with String, which turns { audio: true } into "[object
      // Object]". Two calls give four lines, while the bridge hears only of the refusal.
      expect(consoleLines).toEqual([
        'getUserMedia called with constraints: [object Object]',
        'getUserMedia error: Error: Permission denied',
        'getUserMedia called with constraints: [object Object]',
        'getUserMedia succeeded',
      ]);
    });
  });

  it('a "getUserMedia" resource error opens the microphone dialog; a second one while it is open does not', async () => {
    await withChat(async ({ page, screen, lines }) => {
      await page.resourceError('getUserMedia: NotAllowedError');
      await page.resourceError('getUserMedia: NotAllowedError');

      expect(screen.getAllByText(DIALOG_TITLE)).toHaveLength(1);
      expect(
        screen.getByText(
          '음성 인식 기능을 사용하려면 마이크 권한이 필요합니다.\n설정에서 마이크 권한을 허용해 주세요.',
        ),
      ).toBeOnTheScreen();
      // Both errors are detected and logged; only the opening of the dialog is held to one.
      expect(lines.filter((l) => l === '🎤 Microphone access error detected')).toHaveLength(2);
      expect(lines).toContain('Page resource error: getUserMedia: NotAllowedError');
    });
  });

  it('"취소" lets the next microphone error ask again; closing from outside does not', async () => {
    await withChat(async ({ page, screen }) => {
      await page.resourceError('microphone is blocked');
      await fireEvent.press(screen.getByRole('button', { name: '취소' }));
      expect(screen.queryByText(DIALOG_TITLE)).toBeNull();

      await page.resourceError('microphone is blocked');
      expect(screen.getByText(DIALOG_TITLE)).toBeOnTheScreen();
      // A tap beside the dialog (screen readers, told the dialog is modal, do not reach it).
      await fireEvent.press(screen.getByTestId('microphone-dialog-outside', { includeHiddenElements: true }));
      expect(screen.queryByText(DIALOG_TITLE)).toBeNull();

      // Third error in the trace: the first opened the dialog and "취소" allowed another, the second
      // opened it again and the tap outside did not, so this one is logged without a dialog.
      await page.resourceError('microphone is blocked');
      expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    });
  });

  it('"설정으로 이동" closes the dialog and opens the app\'s settings; a failure to open is logged', async () => {
    await withChat(async ({ page, screen, platform, lines }) => {
      await page.resourceError('getUserMedia failed');
      await fireEvent.press(screen.getByRole('button', { name: '설정으로 이동' }));
      expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
      expect(platform.calls).toContain('appSettings.open');
      expect(lines).toContain('Opening app settings for permission management');

      // Swapped in after one successful opening. The next error must bring the dialog back for the
      // second press to find its button, so going to the settings, like "취소", lets the dialog open
      // again.
      platform.appSettings.open = async () => {
        throw new Error('no settings page');
      };
      await page.resourceError('getUserMedia failed');
      await fireEvent.press(screen.getByRole('button', { name: '설정으로 이동' }));
      await waitFor(() => expect(lines).toContain('Error opening app settings: Error: no settings page'));
    });
  });

  // The third column is the alert's text, or null where no alert may appear: 502 is worded by the
  // screen, 422 is left to the page. The network error mentions neither getUserMedia nor the
  // microphone, so it must not be taken for a permission problem.
  it.each([
    [
      'an HTTP error',
      (chat: Chat) => chat.page.httpError(502),
      '페이지를 불러오지 못했습니다. (HTTP 502)',
      'HTTP error: 502',
    ],
    [
      'an unreachable page',
      (chat: Chat) => chat.page.resourceError('net::ERR_CONNECTION_REFUSED'),
      '페이지를 불러오지 못했습니다. 인터넷 연결을 확인해 주세요.',
      'Page resource error: net::ERR_CONNECTION_REFUSED',
    ],
    ['an answer the page words itself', (chat: Chat) => chat.page.httpError(422), null, 'HTTP error: 422'],
  ])('%s: the screen says %p, without the microphone dialog', async (_name, fail, shown, line) => {
    await withChat(async (chat) => {
      await fail(chat);

      if (shown === null) expect(chat.screen.queryByRole('alert')).toBeNull();
      else expect(chat.screen.getByRole('alert')).toHaveTextContent(shown);
      expect(chat.screen.queryByText(DIALOG_TITLE)).toBeNull();
      expect(chat.lines).toContain(line);
    });
  });

  it.each([
    ['the back arrow', (chat: Chat) => fireEvent.press(chat.screen.getByRole('button', { name: '뒤로' }))],
    ['the system back', (chat: Chat) => act(async () => chat.router.pop())],
  ])('leaving by %s brings the floating button back', async (_name, leave) => {
    await withChat(async (chat) => {
      await leave(chat);

      await waitFor(() => expect(chat.screen.getByTestId(FAB)).toBeOnTheScreen());
      expect(chat.router.stackPaths()).toEqual(['/']);
      // The service's own state is checked as well as the drawn button, so the two cannot drift
      // apart.
      expect(chat.appContext.aiAssistant.isShowing).toBe(true);
    });
  });

  // The two flags are not opposites: the script address neither stays in the page nor opens
  // outside. The last row has another path than AI_URL but the same origin, and that is enough to
  // stay.
  it.each([
    ['another site', 'https://maps.example.com/place', false, true],
    ['a call', 'tel:0311234567', false, true],
    ['a script address', 'javascript:alert(1)', false, false],
    ['the assistant itself', `${AI_ORIGIN}/assistant/history`, true, false],
  ])('a link to %s (%s) stays in the page: %p; opens outside: %p', async (_name, url, stays, outside) => {
    await withChat(async ({ page, platform }) => {
      expect(await page.navigate(url)).toBe(stays);

      // The whole list is compared, so a link must be handed over once, unchanged, or not at all.
      expect(platform.urlOpener.opened).toEqual(outside ? [url] : []);
    });
  });
});
