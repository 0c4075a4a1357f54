/*
 * Runs the issue screen inside a real route stack, with a local server for the user request and a
 * fake web view that records what the screen asked of it. A test normally goes through withIssues,
 * which renders home, pushes the issue route and cleans up after the body has run. pageShown then
 * waits for the single fake page, because the screen loads the user and the headers before it
 * shows one. From there the checks read the page's address, headers and script mode, or play its
 * part by asking for devices, following links and reporting HTTP errors.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { UserModel } from '../models/user_model';
import type { PageDevice } from '../platform/web_view';
import { shownPage, shownPages } from '../test/fakes/fake_web_view';
import type { Reply } from '../test/local_server';
import { renderRoutes } from '../test/render_routes';
import { AuthService } from '../services/auth_service';
import { IssueWebviewScreen } from './issue_webview_screen';

// Jest hoists this call above the imports, so the screen already receives the fake when its module
// is loaded.
jest.mock('../platform/web_view_adapter', () => jest.requireActual('../test/fakes/fake_web_view'));

/**
 * Stored as the session before rendering. One test expects it in the Authorization header and
 * nowhere in the log lines.
 */
const TOKEN = 'session-token-4f1c';

/** The home screen's "이슈" card: the issue route pushed over home, the user answered by `user`. */
async function openIssues(user: Reply) {
  // Starting at "/" leaves home under the pushed issue route, which is what the back arrow test
  // returns to.
  const app = await renderRoutes({
    screens: { '/issues': IssueWebviewScreen },
    startPath: '/',
    store: { token: TOKEN },
    // Only the user request gets the chosen reply. Any other address answers 404, so an unexpected
    // request can't pass for a success.
    handler: (request) => (request.url === '/api/user' ? user : { status: 404 }),
  });
  await act(() => app.router.push('/issues'));
  // The title is drawn while the page is still being prepared, so this proves only that the route
  // is open. Tests that need the page wait for pageShown as well.
  await app.screen.findByRole('header', { name: '이슈' });
  return app;
}

type Issues = Awaited<ReturnType<typeof openIssues>>;

/**
 * The finally block runs the cleanup even when an expectation throws, so a failed test leaves no
 * app behind for the next one.
 */
async function withIssues(user: Reply, test: (app: Issues) => Promise<void>) {
  const app = await openIssues(user);
  try {
    await test(app);
  } finally {
    await app.cleanup();
  }
}

/**
 * Exactly one page is expected, so a screen that created two would fail here as well.
 */
const pageShown = () => waitFor(() => expect(shownPages()).toHaveLength(1));

describe('IssueWebviewScreen', () => {
  // A missing club_id and a null one must give the same address: user 12 without a club ends in
  // "user_id=12", with no empty club_id parameter after it.
  it.each([
    ['of a club', { id: 12, name: '김정원', club_id: 3 }, '/admin/issue?iframe=true&user_id=12&club_id=3'],
    ['without club_id', { id: 12, name: '김정원' }, '/admin/issue?iframe=true&user_id=12'],
    ['with club_id null', { id: 12, name: '김정원', club_id: null }, '/admin/issue?iframe=true&user_id=12'],
  ])(
    'loads the user, then the issue page for a user %s, with the session on the first load',
    async (_name, user, path) => {
      await withIssues({ status: 200, body: user }, async (app) => {
        await pageShown();
        const page = shownPage();

        expect(page.url).toBe(`${app.server.baseUrl}${path}`);
        expect(page.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
        expect(page.controller.javaScriptMode).toBe('unrestricted');
        // The fake web view loads nothing over the network, so the server sees just the user
        // request.
        expect(app.server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/user']);
        expect(app.lines).toContain(`url: ${app.server.baseUrl}${path}`);
        expect(app.lines.join('\n')).not.toContain(TOKEN);
      });
    },
  );

  // The failed request leaves the user null. The page still opens, only without user_id and
  // club_id.
  it('with no user to be had, the address carries only "iframe=true"', async () => {
    await withIssues({ status: 500, body: {} }, async (app) => {
      await pageShown();

      expect(shownPage().url).toBe(`${app.server.baseUrl}/admin/issue?iframe=true`);
    });
  });

  it('takes the signed-in user already loaded without asking again', async () => {
    const app = await renderRoutes({
      screens: { '/issues': IssueWebviewScreen },
      startPath: '/',
      store: { token: TOKEN },
    });
    try {
      // The user has to be in place before the push, since the screen checks for one as soon as it
      // mounts. With a user there, getUser is skipped and the server sees no request.
      app.registry.read(AuthService).user = UserModel.fromJson({ id: 5, club_id: 2 });
      await act(() => app.router.push('/issues'));
      await pageShown();

      expect(shownPage().url).toBe(`${app.server.baseUrl}/admin/issue?iframe=true&user_id=5&club_id=2`);
      expect(app.server.seen).toEqual([]);
    } finally {
      await app.cleanup();
    }
  });

  it('shows the progress indicator until the page is asked for', async () => {
    let answer: (() => void) | null = null;
    const app = await renderRoutes({
      screens: { '/issues': IssueWebviewScreen },
      startPath: '/',
      store: { token: TOKEN },
    });
    try {
      const auth = app.registry.read(AuthService);
      auth.getUser = () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        });
      await act(() => app.router.push('/issues'));
      expect(await app.screen.findByLabelText('이슈 페이지를 불러오는 중')).toBeOnTheScreen();
      expect(shownPages()).toHaveLength(0);

      await act(async () => answer!());

      await pageShown();
      expect(app.screen.queryByLabelText('이슈 페이지를 불러오는 중')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  // The kinds vary while the outcome follows the origin alone: the back-end's own origin is
  // granted, another site or a null origin is refused.
  it.each<[string, PageDevice[], 'own' | 'other' | 'unknown', boolean]>([
    ['the camera', ['camera'], 'own', true],
    ['the microphone and camera', ['microphone', 'camera'], 'own', true],
    ['another kind', ['protectedMediaId'], 'own', true],
    ['the camera for another site', ['camera'], 'other', false],
    ['the camera for an unknown sender', ['camera'], 'unknown', false],
  ])('%s: %j asked by the %s page, granted %p', async (_name, kinds, from, granted) => {
    await withIssues({ status: 200, body: { id: 12, club_id: 3 } }, async (app) => {
      await pageShown();
      const origin = from === 'own' ? app.server.baseUrl : from === 'other' ? 'https://elsewhere.example' : null;

      expect(await shownPage().requestPermission(kinds, origin)).toBe(granted);
    });
  });

  // The two flags are separate because a link can be refused in both places: the script address
  // neither loads in the web view nor reaches the URL opener.
  it.each([
    ['a page of the back-end', (base: string) => `${base}/admin/issue?iframe=true&reported=1`, true, false],
    ['another site', () => 'https://weather.example.com/today', false, true],
    ['a script address', () => 'javascript:alert(1)', false, false],
  ])(
    'a link to %s stays in the web view only on the back-end, and opens outside only as a web address',
    async (_name, target, stays, outside) => {
      await withIssues({ status: 200, body: { id: 12, club_id: 3 } }, async (app) => {
        await pageShown();
        const url = target(app.server.baseUrl);

        expect(await shownPage().navigate(url)).toBe(stays);
        expect(app.platform.urlOpener.opened).toEqual(outside ? [url] : []);
      });
    },
  );

  it.each([
    [500, '페이지를 불러오지 못했습니다. (HTTP 500)'],
    [404, '페이지를 불러오지 못했습니다. (HTTP 404)'],
    // The page's own answer to a refused form: it says why itself.
    [422, null],
  ])('an answer of %p says the page did not load: %p; the arrow goes back', async (status, shown) => {
    await withIssues({ status: 200, body: { id: 12, club_id: 3 } }, async (app) => {
      await pageShown();
      await shownPage().httpError(status);
      if (shown === null) expect(app.screen.queryByRole('alert')).toBeNull();
      else expect(app.screen.getByRole('alert')).toHaveTextContent(shown);

      await fireEvent.press(app.screen.getByRole('button', { name: '뒤로' }));

      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/']));
    });
  });

  it('says so when no back-end address is configured, instead of waiting for ever', async () => {
    let context: import('../app_context').AppContextValue | undefined;
    const app = await renderRoutes({
      screens: { '/issues': IssueWebviewScreen },
      startPath: '/',
      store: { token: TOKEN },
      // The above hook is used only to get hold of the app context. It returns null, so it draws
      // nothing.
      above: (_router, parts) => {
        context = parts.appContext;
        return null;
      },
    });
    try {
      // Loaded before the push because the screen reads BASE_URL while preparing the page. These
      // settings name only AI_URL, so that read gives undefined.
      context!.config.load('AI_URL=http://127.0.0.1:9/ai\n');
      await act(() => app.router.push('/issues'));

      expect(await app.screen.findByText('이슈 페이지 주소가 설정되어 있지 않습니다.')).toBeOnTheScreen();
      expect(app.screen.queryByLabelText('이슈 페이지를 불러오는 중')).toBeNull();
      expect(shownPages()).toHaveLength(0);
    } finally {
      await app.cleanup();
    }
  });
});
