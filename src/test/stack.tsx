// Screen-test helper: screens in one stack with their headers shown, opened at
// a chosen route with params, on a navigation reference the test can read.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getAppTheme } from '../core/theme';
import { AlertHost } from '../platform/alerts';
import { ToastHost } from '../platform/toast';

const Stack = createNativeStackNavigator();

export const testNavigation = createNavigationContainerRef<ParamListBase>();

/** A route that shows its name and params as "route-<name>". */
function RouteEcho({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`route-${route.name}`}>
      {route.params ? JSON.stringify(route.params) : route.name}
    </Text>
  );
}

export type StackOptions = {
  /** The routes under the first one, opened in order before it (back walks through them). */
  below?: readonly { name: string; params?: object }[];
  scheme?: 'light' | 'dark';
};

/**
 * Renders `screens` (plus echo routes for `echoes`) in one stack with headers,
 * and opens `first` with `params` on top of the routes listed in `below`.
 */
export async function renderStack(
  screens: Record<string, ComponentType<never>>,
  first: { name: string; params?: object },
  echoes: readonly string[] = [],
  options: StackOptions = {},
) {
  const below = options.below ?? [];
  const routes = [...below, first].map((route) => ({
    name: route.name,
    params: route.params,
  }));
  const result = await render(
    <SafeAreaProvider>
      <PaperProvider theme={getAppTheme(options.scheme ?? 'light')}>
        <NavigationContainer
          ref={testNavigation}
          initialState={{ index: routes.length - 1, routes }}
        >
          <Stack.Navigator>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component as ComponentType} />
            ))}
            {echoes.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteEcho} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return result;
}

/** The names of the stack's routes, bottom first. */
export function stackRouteNames(): string[] {
  return testNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The route on top and its params. */
export function topRoute(): { name: string; params?: object } | undefined {
  const state = testNavigation.getRootState();
  const route = state?.routes[state.index];
  return route ? { name: route.name, params: route.params as object | undefined } : undefined;
}
