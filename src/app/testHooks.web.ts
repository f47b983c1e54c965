// Hooks for browser tests, present only in builds made with
// EXPO_PUBLIC_TEST_HOOKS=1: switch the network state the app sees and deliver
// push notices, and read the local database.
import { exec } from '../data/database';
import { NAVIGATOR_ROUTES, ROUTE_PARAMS } from './linkingParams';
import { navigate, navigationRef, type RouteTarget } from './navigation';
import { network } from '../platform/network';
import { deliverOpenedNotice, setLaunchNotice, type PushData } from '../platform/push/index.web';

export type AppTestHooks = {
  setNetwork(isConnected: boolean | null): void;
  deliverNotice(data: PushData): void;
  setLaunchNotice(data: PushData | null): void;
  /** Runs one statement on the local database and resolves its rows. */
  query(sql: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  /** Navigates the root navigator (nested targets through `params.screen`). */
  navigate(target: RouteTarget): boolean;
  /** Goes back in the navigator that has the focus. */
  goBack(): void;
  /** The routes of each navigator an address can name, and the params each screen reads. */
  addressRoutes(): {
    navigators: Record<string, readonly string[]>;
    params: Record<string, string[]>;
  };
};

declare global {
  interface Window {
    __appTest?: AppTestHooks;
    /** Set by a test before the page loads: the notice that "launched" the app. */
    __appTestLaunchNotice?: PushData;
    /** Set by a test before the page loads: the app starts offline. */
    __appTestOffline?: boolean;
  }
}

export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  if (window.__appTestLaunchNotice) setLaunchNotice(window.__appTestLaunchNotice);
  if (window.__appTestOffline) network.setOverride(false);
  window.__appTest = {
    setNetwork: (isConnected) => network.setOverride(isConnected),
    deliverNotice: (data) => deliverOpenedNotice(data),
    setLaunchNotice: (data) => setLaunchNotice(data),
    query: async (sql, params = []) => (await exec(sql, params))?.rows ?? [],
    navigate: (target) => navigate(target),
    goBack: () => navigationRef.goBack(),
    addressRoutes: () => ({
      navigators: { ...NAVIGATOR_ROUTES },
      params: Object.fromEntries(
        Object.entries(ROUTE_PARAMS).map(([name, schema]) => [name, Object.keys(schema)]),
      ),
    }),
  };
}
