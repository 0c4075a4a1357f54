/*
 * Checks when the splash moves on and where to. The fake player lets a test end the animation by
 * hand with finishAnimation, and initHome is spied on so that a deferred promise can hold the home
 * load open. That makes the moments between the two steps observable through the router's stack.
 */
import { act, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { RoutePath } from '../routes';
import { HomeService } from '../services/home_service';
import { finishAnimation } from '../test/fakes/fake_lottie_player';
import { renderRoutes } from '../test/render_routes';
import { SplashScreen } from './splash_screen';

jest.mock('../platform/lottie_player_adapter', () => jest.requireActual('../test/fakes/fake_lottie_player'));

function deferred() {
  // A promise runs its executor at once, so resolve is assigned before the function returns; the
  // exclamation mark tells TypeScript so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function openSplash(store: Record<string, string>, startPath: RoutePath = '/splash') {
  // Any request is answered with a 500, so no test here can pass by relying on real data from the
  // server.
  return renderRoutes({ screens: { '/splash': SplashScreen }, startPath, store, handler: () => ({ status: 500 }) });
}

describe('SplashScreen', () => {
  let initHome: jest.SpyInstance<Promise<void>, []>;
  // The spy sits on the prototype shared by all instances, so leaving it would carry one test's
  // mock into the next.
  afterEach(() => initHome.mockRestore());

  it('shows the animation at its own size and waits for it to end', async () => {
    initHome = jest.spyOn(HomeService.prototype, 'initHome');
    const app = await openSplash({});
    try {
      const animation = app.screen.getByTestId('splash-animation');
      expect(StyleSheet.flatten(animation.props.style)).toMatchObject({ width: 200, height: 200 });
      await act(() => app.quiet());
      expect(app.router.stackPaths()).toEqual(['/splash']);
    } finally {
      await app.cleanup();
    }
  });

  it('without a token opens the login page over the splash, with no back-end call', async () => {
    initHome = jest.spyOn(HomeService.prototype, 'initHome');
    const app = await openSplash({});
    try {
      await act(async () => finishAnimation());
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/splash', '/login']));

      expect(initHome).not.toHaveBeenCalled();
      expect(app.server.seen).toEqual([]);
    } finally {
      await app.cleanup();
    }
  });

  it('with a token loads the home data first, then opens "/"', async () => {
    const load = deferred();
    initHome = jest.spyOn(HomeService.prototype, 'initHome').mockReturnValue(load.promise);
    const app = await openSplash({ token: 'tok' });
    try {
      await act(async () => finishAnimation());
      await waitFor(() => expect(initHome).toHaveBeenCalled());
      // The load is still pending here, so the stack proves that the splash waits for it.
      expect(app.router.stackPaths()).toEqual(['/splash']);

      await act(async () => load.resolve());
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/splash', '/']));
    } finally {
      await app.cleanup();
    }
  });

  it('left while the home data loads, it opens nothing', async () => {
    const load = deferred();
    initHome = jest.spyOn(HomeService.prototype, 'initHome').mockReturnValue(load.promise);
    // Starts at "/" so that the splash, pushed on top, can be popped.
    const app = await openSplash({ token: 'tok' }, '/');
    try {
      await act(() => app.router.push('/splash'));
      await act(async () => finishAnimation());
      await waitFor(() => expect(initHome).toHaveBeenCalled());

      // The order matters: the splash goes while the load is pending, and only then does the load
      // finish.
      await act(async () => app.router.pop());
      await act(async () => load.resolve());
      await act(() => app.quiet());

      expect(app.router.stackPaths()).toEqual(['/']);
    } finally {
      await app.cleanup();
    }
  });
});
