import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { assembleApp, type AppParts } from '../main_app';
import { AppContextProvider } from '../app_context';
import { routes, type Router, type StackParams } from '../router';
import { RouterContext } from '../router_context';
import { placeholderScreen } from './placeholder_screen';
import { AppMenu } from '../screens/app_menu';
import { ServicesProvider } from '../services/use_service';
import type { Handler } from './local_server';
import { startTestParts } from './test_parts';

const Stack = createNativeStackNavigator<StackParams>();

// Made once, so the navigator sees the same component on every render.
const placeholders = new Map(routes.map((r) => [r.path, placeholderScreen(r.title)]));

export interface RoutesOptions {
  /** The screens under test by path; every other path shows the not-built page. */
  screens: Record<string, ComponentType>;
  /** The path already on the stack when rendering starts (no guard on it). */
  startPath: string;
  store?: Record<string, string>;
  handler?: Handler;
  /** Drawn above the navigator, as the app root does. */
  above?: (router: Router, parts: AppParts) => ReactNode;
}

/**
 * Renders chosen screens in the real route table, providers and router, on a
 * fake platform with HTTP answered by a loopback server. Other screens stay
 * placeholders, so a test sees only its own screens' behaviour.
 */
export async function renderRoutes({
  screens,
  startPath,
  store = {},
  handler = () => ({ status: 404 }),
  above,
}: RoutesOptions) {
  const parts = await startTestParts({ store, handler });
  const { platform, config, api, router, createWeatherService } = parts;
  const { registry, appContext } = assembleApp({
    platform,
    config,
    api,
    router,
    createWeatherService,
  });

  const rendered = await render(
    <SafeAreaProvider>
      <AppContextProvider value={appContext}>
        <ServicesProvider registry={registry}>
          <RouterContext.Provider value={router}>
            <AppMenu>
              <NavigationContainer ref={router.navigation}>
                <Stack.Navigator initialRouteName={startPath} screenOptions={{ headerShown: false, animation: 'none' }}>
                  {routes.map((r) => (
                    <Stack.Screen key={r.path} name={r.path} component={screens[r.path] ?? placeholders.get(r.path)!} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </AppMenu>
          </RouterContext.Provider>
          {above?.(router, { registry, router, appContext })}
        </ServicesProvider>
      </AppContextProvider>
    </SafeAreaProvider>,
  );

  return {
    platform,
    registry,
    router,
    server: parts.server,
    lines: parts.lines,
    quiet: parts.quiet,
    screen,
    cleanup: async () => {
      // Unmounted first, so answers still on their way change no screen after the test.
      await act(async () => rendered.unmount());
      await parts.cleanup();
    },
  };
}
