// Renders a screen inside the app's providers (theme, navigation container,
// header menus, toast, alert host) for screen tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../app/navigation';
import { navigationThemeOf } from '../app/navigationTheme';
import { PAPER_SETTINGS } from '../core/components/AppIcon';
import { getAppTheme } from '../core/theme';
import { AlertHost } from '../platform/alerts';
import { HeaderMenuProvider } from '../platform/menus';
import { ToastHost } from '../platform/toast';

export { navigationRef };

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

function Providers({
  scheme,
  withNavigationRef,
  children,
}: {
  scheme: 'light' | 'dark';
  withNavigationRef: boolean;
  children: ReactElement;
}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={getAppTheme(scheme)} settings={PAPER_SETTINGS}>
        <NavigationContainer
          ref={withNavigationRef ? navigationRef : undefined}
          theme={navigationThemeOf(getAppTheme(scheme))}
        >
          <HeaderMenuProvider>{children}</HeaderMenuProvider>
        </NavigationContainer>
        <ToastHost />
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderScreen(
  Screen: ComponentType,
  options: RenderScreenOptions = {},
): Promise<RenderResult> {
  const name = options.name ?? 'Screen';
  return render(
    <Providers scheme={options.scheme ?? 'light'} withNavigationRef={false}>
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
    </Providers>,
  );
}

/** Shows the route's name and params, as "route-<name>", for targets a test only checks. */
function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`route-${route.name}`}>
      {route.params ? `${route.name} ${JSON.stringify(route.params)}` : route.name}
    </Text>
  );
}

/**
 * Several screens in one stack with their headers, on the app's navigation
 * reference (for code that navigates from outside a screen), plus placeholders.
 */
export function renderScreens(
  screens: Record<string, ComponentType>,
  initialRouteName: string,
  placeholders: readonly string[] = [],
): Promise<RenderResult> {
  return render(
    <Providers scheme="light" withNavigationRef>
      <Stack.Navigator initialRouteName={initialRouteName}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        {placeholders.map((name) => (
          <Stack.Screen key={name} name={name} component={Placeholder} />
        ))}
      </Stack.Navigator>
    </Providers>,
  );
}
