import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { log, textOf } from './log';
import { ERROR_ROUTE, routes, type Destination, type Router, type StackParams } from './router';
import { RouterContext } from './router_context';
import { RouteErrorScreen } from './screens/route_error_screen';
import { colors } from './theme/colors';

const Stack = createNativeStackNavigator<StackParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.surfaceContainerLow },
};

/** The root navigator: waits for the guard on the first location, then shows the stack. */
export function RouterView({ router, initialPath }: { router: Router; initialPath: string }) {
  const [first, setFirst] = useState<Destination | null>(null);

  useEffect(() => {
    let active = true;
    router
      .resolve(initialPath)
      .then((destination) => active && setFirst(destination))
      .catch((error: unknown) => {
        log(`라우터: 첫 화면을 정하지 못했습니다 ${textOf(error)}`);
        if (active) setFirst({ name: ERROR_ROUTE, params: { path: initialPath } });
      });
    return () => {
      active = false;
    };
  }, [router, initialPath]);

  if (!first) return <View style={{ flex: 1, backgroundColor: colors.surface }} />;

  // The router is a plain object that holds the container's ref; nothing reads
  // the ref during render.
  /* eslint-disable react-hooks/refs */
  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer ref={router.navigation} theme={navigationTheme}>
        <Stack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false }}>
          {routes.map((r) => (
            <Stack.Screen key={r.path} name={r.path} component={r.screen} />
          ))}
          <Stack.Screen
            name={ERROR_ROUTE}
            component={RouteErrorScreen}
            initialParams={first.name === ERROR_ROUTE ? first.params : undefined}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
  /* eslint-enable react-hooks/refs */
}
