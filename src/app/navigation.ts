// The navigation reference: lets code outside screens move the root navigator.
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { logError } from '../core/log';

/** `PendingNewsOpen`: the params of "StartupNews" and the record under "opennews". */
export type PendingNewsOpen = { id: number; notificationId: number; reload: boolean };

export type RootStackParamList = {
  Startup: undefined;
  Permissions: undefined;
  Home: undefined;
  StartupNews: PendingNewsOpen;
  [route: string]: object | undefined;
};

/** A route to open; `state` holds the screens of its navigators, when given. */
export type RouteTarget = { name: string; params?: object; state?: object };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type NavigateTarget = string | RouteTarget;

/**
 * Navigates from anywhere; false (and an error in the log) when the container
 * is not ready or the navigation throws.
 */
export function navigate(target: NavigateTarget, params?: object): boolean {
  if (!navigationRef.isReady()) {
    logError('root navigation: is NOT ready yet');
    return false;
  }
  try {
    const route = typeof target === 'string' ? { name: target, params } : target;
    navigationRef.dispatch(CommonActions.navigate(route.name, route.params));
    return true;
  } catch (error) {
    logError('root navigation: Navi Ref Error!', error);
    return false;
  }
}

/** A navigator that can replace its routes (the root stack, seen from a screen). */
export type ResettableNavigation = {
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
};

/** Resets the root stack to the given routes, the last one showing. */
export function resetRoot(navigation: ResettableNavigation, routes: readonly RouteTarget[]): void {
  navigation.dispatch(
    CommonActions.reset({
      index: routes.length - 1,
      routes: routes.map((route) =>
        route.state === undefined
          ? { name: route.name, params: route.params }
          : // The navigators below take the screens given as their state.
            ({ name: route.name, params: route.params, state: route.state } as {
              name: string;
              params?: object;
            }),
      ),
    }),
  );
}
