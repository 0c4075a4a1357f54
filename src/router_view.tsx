import {
  NavigationContainer,
  DefaultTheme,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { log, textOf } from './log';
import type { Router } from './router';
import { RouterContext } from './router_context';
import { ERROR_ROUTE, isRoutePath, routes, type Destination, type StackParams } from './routes';
import { AppMenu } from './screens/app_menu';
import { preloadScreen, RouteErrorScreen, screens } from './screen_table';
import { colors } from './theme/colors';
import { waitAtMost } from './wait_at_most';

const Stack = createNativeStackNavigator<StackParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.surfaceContainerLow },
};

export const APP_TITLE = '그린키퍼';
const documentTitle = { formatter: () => APP_TITLE };

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the screen in front: route names are their paths. */
export function pathOfState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  if (route.name === ERROR_ROUTE) return (route.params as { path?: string } | undefined)?.path ?? '/';
  return route.name;
}

/** A typed address as a one-screen stack (the guard has already run). */
export function stateOfPath(path: string): PartialState<NavigationState> {
  const bare = path.split(/[?#]/)[0] || '/';
  const route = isRoutePath(bare) ? { name: bare } : { name: ERROR_ROUTE, params: { path: bare } };
  return { routes: [route] };
}

// The browser's address bar and history follow the stack; the first screen is
// the guard's answer, so a typed address never skips the sign-in check.
const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  getPathFromState: (state) => pathOfState(state),
  getStateFromPath: (path) => stateOfPath(path.startsWith('/') ? path : `/${path}`),
};

/** How long the splash waits for the first screen's code; then the screen's own loading page shows. */
const FIRST_CODE_WAIT_MS = 3000;

export interface RouterViewProps {
  router: Router;
  initialPath: string;
  /** Mirror the stack in the browser's address bar and history. */
  syncsAddressBar?: boolean;
  /** Told where the launch landed, once. */
  onFirstDestination?: (destination: Destination) => void;
  /** Told once the first screen is on display. */
  onFirstScreen?: () => void;
}

/** The root navigator: waits for the guard on the first location, then shows the stack. */
export function RouterView({
  router,
  initialPath,
  syncsAddressBar = false,
  onFirstDestination,
  onFirstScreen,
}: RouterViewProps) {
  const [first, setFirst] = useState<Destination | null>(null);

  useEffect(() => {
    let active = true;
    router
      .resolve(initialPath)
      .then(async (destination) => {
        // The first screen's code comes while the splash is up, not behind a loading page;
        // a slow or failed download is the screen's own to show, report and retry.
        await waitAtMost(FIRST_CODE_WAIT_MS, preloadScreen(destination.name)).catch(() => undefined);
        if (!active) return;
        setFirst(destination);
        onFirstDestination?.(destination);
      })
      .catch((error: unknown) => {
        log(`라우터: 첫 화면을 정하지 못했습니다 ${textOf(error)}`);
        if (active) setFirst({ name: ERROR_ROUTE, params: { path: initialPath } });
      });
    return () => {
      active = false;
    };
    // The first location is decided once per root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [router, initialPath]);

  const initialState = useMemo(
    () =>
      first
        ? { routes: [first.params ? { name: first.name, params: first.params } : { name: first.name }] }
        : undefined,
    [first],
  );

  if (!first) return <View style={{ flex: 1, backgroundColor: colors.surface }} />;

  // The router is a plain object that holds the container's ref; nothing reads
  // the ref during render.
  /* eslint-disable react-hooks/refs */
  return (
    <RouterContext.Provider value={router}>
      <AppMenu>
        <NavigationContainer
          ref={router.navigation}
          theme={navigationTheme}
          initialState={initialState}
          linking={syncsAddressBar ? linking : undefined}
          documentTitle={documentTitle}
          onReady={onFirstScreen}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {routes.map((r) => (
              <Stack.Screen key={r.path} name={r.path} component={screens[r.path]} />
            ))}
            <Stack.Screen name={ERROR_ROUTE} component={RouteErrorScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppMenu>
    </RouterContext.Provider>
  );
  /* eslint-enable react-hooks/refs */
}
