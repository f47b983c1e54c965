// Renders a screen inside the app's providers (theme, navigation container,
// header menus, toast, alert host) for screen tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getAppTheme } from '../core/theme';
import { AlertHost } from '../platform/alerts';
import { HeaderMenuProvider } from '../platform/menus';
import { ToastHost } from '../platform/toast';

export type RenderResult = Awaited<ReturnType<typeof render>>;

type ScreenEntry = { name: string; component: ComponentType; params?: object };

export type RenderScreenOptions = {
  /** Route name of the screen under test (default "Screen"). */
  name?: string;
  params?: object;
  /** Further routes the screen may navigate to (shown as stand-ins when not given). */
  routes?: readonly ScreenEntry[];
  scheme?: 'light' | 'dark';
};

const Stack = createNativeStackNavigator();

/** A route that only shows its name, for navigation targets a test does not draw. */
export function routeStandIn(name: string): ScreenEntry {
  function StandIn() {
    return null;
  }
  StandIn.displayName = `StandIn(${name})`;
  return { name, component: StandIn };
}

export function renderScreen(
  Screen: ComponentType,
  options: RenderScreenOptions = {},
): Promise<RenderResult> {
  const name = options.name ?? 'Screen';
  const theme = getAppTheme(options.scheme ?? 'light');
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <HeaderMenuProvider>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={name} component={Screen} initialParams={options.params} />
              {(options.routes ?? []).map((route) => (
                <Stack.Screen
                  key={route.name}
                  name={route.name}
                  component={route.component}
                  initialParams={route.params}
                />
              ))}
            </Stack.Navigator>
          </HeaderMenuProvider>
        </NavigationContainer>
        <ToastHost />
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
