// In the browser every screen has an address, so Back and Forward move through
// the stack and the drawer. A page always starts at the permission check and
// the start-up pull; once the start is done, it opens the screen of the
// address the page was loaded at (a reload stays where it was).
import type { LinkingOptions } from '@react-navigation/native';

import { stateFromAddress } from './linkingParams';
import { pathFromState, startRoutesFor } from './linkingPaths';
import type { RootStackParamList, RouteTarget } from './navigation';

// Read before the container first writes the start's own address.
const entryPath =
  typeof window === 'undefined' || !window.location
    ? '/'
    : `${window.location.pathname}${window.location.search}`;
let isEntryUsed = false;

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: (path) => stateFromAddress(path),
};

export const startState: { routes: { name: string }[] } | undefined = {
  routes: [{ name: 'Permissions' }],
};

export function startRoutes(target: string): RouteTarget[] {
  if (isEntryUsed) return [{ name: target }];
  isEntryUsed = true;
  return startRoutesFor(entryPath, target, stateFromAddress);
}
