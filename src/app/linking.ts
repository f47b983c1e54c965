// On devices the navigation state has no address: no linking, and a start
// ends on the screen it chose.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteTarget } from './navigation';

export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** The root state the container starts from; the navigator's own when undefined. */
export const startState: { routes: { name: string }[] } | undefined = undefined;

/** The root routes a start that chose `target` resets to. */
export function startRoutes(target: string): RouteTarget[] {
  return [{ name: target }];
}
