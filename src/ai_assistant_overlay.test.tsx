/*
 * Renders the assistant button and its strip above a real navigator and drives them through the
 * service and simulated touches. The service holds the overlay entry, and both components read it
 * and draw nothing unless its host is the router they were given. A test therefore has to hand
 * over that same router with `initialize` before it can look for a button. Taps are judged by the
 * router's stack, drags by the position in the button's style. Each test builds its own app and
 * cleans it up in `finally`.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Router } from './router';
import { AiAssistantService } from './services/ai_assistant_service';
import { FakeSecureStore } from './test/fakes/fake_secure_store';
import { renderRoutes } from './test/render_routes';
import { Finger } from './test/touch';
import { AiAssistantDock, AiAssistantOverlay } from './ai_assistant_overlay';

const FAB = 'ai-assistant-fab';
const DOCK = 'ai-assistant-dock';

/** The app's frame with the overlay above the navigator, at a 400 × 800 window. */
async function renderWithOverlay(startPath: string, store: Record<string, string>) {
  // A new service for each render keeps an entry inserted by one test from being drawn in the
  // next.
  const service = new AiAssistantService();
  const app = await renderRoutes({
    screens: {},
    startPath,
    store,
    // Both components share one service and get the router that the caller also receives as
    // `app.router`. The overlay compares the host by identity, so `initialize(app.router)` matches
    // while an equal but separate router would not.
    above: (router) => (
      <>
        <AiAssistantDock router={router} service={service} />
        <AiAssistantOverlay router={router} service={service} />
      </>
    ),
  });
  return { ...app, service };
}

type App = Awaited<ReturnType<typeof renderWithOverlay>>;

/**
 * The position comes from the flattened style, not from a layout pass, so it is the place the
 * button asks for.
 */
const where = (app: App) => {
  const { left, top } = StyleSheet.flatten(app.screen.getByTestId(FAB).props.style);
  return { x: left, y: top };
};

describe('AiAssistantOverlay', () => {
  const original = Dimensions.get('window');
  // The expected coordinates are absolute, so the window size has to be fixed before anything
  // renders.
  beforeEach(() =>
    Dimensions.set({
      window: { ...original, width: 400, height: 800 },
      screen: { ...original, width: 400, height: 800 },
    }),
  );
  afterAll(() => Dimensions.set({ window: original, screen: original }));

  it('holds no button until the home screen hands over the router; show twice draws one', async () => {
    const app = await renderWithOverlay('/', { token: 'tok' });
    try {
      expect(app.screen.queryByTestId(FAB)).toBeNull();

      // `initialize` already inserts the button, as the later tests that never call `show` rely
      // on. The extra `show` checks that a second request adds no second one.
      await act(async () => {
        app.service.initialize(app.router);
        app.service.show();
      });

      expect(app.screen.getAllByTestId(FAB)).toHaveLength(1);
      expect(app.screen.getByRole('header', { name: '홈' })).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('a tap while signed in opens "/chatbot" over the current screen', async () => {
    const app = await renderWithOverlay('/', { token: 'tok' });
    try {
      await act(async () => app.service.initialize(app.router));

      await new Finger(app.screen.getByRole('button', { name: 'AI 비서' })).tap();

      await app.screen.findByRole('header', { name: 'Tovaro 비서' });
      // The home screen stays beneath the assistant, so going back returns to where the tap was
      // made.
      expect(app.router.stackPaths()).toEqual(['/', '/chatbot']);
    } finally {
      await app.cleanup();
    }
  });

  it('stays above the login screen after sign-out, and a tap there goes through the guard to "/login"', async () => {
    const app = await renderWithOverlay('/', { token: 'tok' });
    try {
      await act(async () => app.service.initialize(app.router));
      // Deleting the token first means that the guard finds no session at the later tap. The
      // overlay is mounted outside the navigator, so the change of screen does not unmount the
      // button.
      await act(async () => {
        await app.platform.secureStore.delete('token');
        await app.router.push('/login');
      });
      expect(app.screen.getByTestId(FAB)).toBeOnTheScreen();

      await new Finger(app.screen.getByRole('button', { name: 'AI 비서' })).tap();

      // The tap asks for the assistant, but without a token the guard lands it on "/login". That
      // adds a second "/login" to the one pushed above.
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/', '/login', '/login']));
      expect(app.screen.queryByRole('header', { name: 'Tovaro 비서' })).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('hide takes the button and its strip at the foot away; the next show starts again in the strip', async () => {
    const app = await renderWithOverlay('/', { token: 'tok' });
    try {
      expect(app.screen.queryByTestId(DOCK)).toBeNull();
      await act(async () => app.service.initialize(app.router));
      // The strip is the button's height and 8 either side; the button rests in it.
      expect(StyleSheet.flatten(app.screen.getByTestId(DOCK).props.style).height).toBe(72);
      // The button is 72 − 2 × 8 = 56 high and wide. So x is 400 − 56 − 16 = 328 and y is 800 − 72
      // + 8 = 736.
      expect(where(app)).toEqual({ x: 328, y: 736 });
      const finger = new Finger(app.screen.getByTestId(FAB));
      // The finger lands 22 right of and 24 below the button's corner, and that offset is kept
      // while dragging. Moving to (100, 300) puts the corner at (78, 276). After release y stays
      // 276 and x goes to 16, the same margin at the left that the button had at the right.
      await finger.grant(350, 760);
      await finger.moveTo(100, 300);
      await finger.release();
      await waitFor(() => expect(where(app)).toEqual({ x: 16, y: 276 }));

      await act(async () => app.service.hide());
      expect(app.screen.queryByTestId(FAB)).toBeNull();
      expect(app.screen.queryByTestId(DOCK)).toBeNull();

      // A new insertion has a new entry id, which remounts the button, so the dragged place is
      // forgotten.
      await act(async () => app.service.show());
      expect(where(app)).toEqual({ x: 328, y: 736 });
    } finally {
      await app.cleanup();
    }
  });

  it('a button inserted for another router is not drawn here', async () => {
    const app = await renderWithOverlay('/', { token: 'tok' });
    try {
      await act(async () => app.service.initialize(new Router(new FakeSecureStore())));

      // The service does hold an entry here, so the missing button below comes from the host
      // comparison and not from an empty service.
      expect(app.service.isShowing).toBe(true);
      expect(app.screen.queryByTestId(FAB)).toBeNull();
    } finally {
      await app.cleanup();
    }
  });
});
