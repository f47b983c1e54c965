// What the app asks at start-up: the version check (its path keeps a leading
// "/", so it arrives after a double slash) and the score settings of the
// quick-answer warning. (The image files are served by the server itself.)
import { ok, type RouteFamily } from '../router';
import type { Store } from '../store';

export type VersionStatus = { force: boolean; update: boolean; message: string };
export type ScoreSettings = { category: number | string; min: number | string };

/** What the start-up endpoints answer; tests change it while the server runs. */
export type StartupState = {
  version: VersionStatus;
  scoreSettings: ScoreSettings;
};

export function defaultStartupState(): StartupState {
  return {
    version: { force: false, update: false, message: '' },
    scoreSettings: { category: 50, min: 10 },
  };
}

const states = new WeakMap<Store, StartupState>();

/** The start-up answers of one server (by its store), created on first use. */
export function startupStateOf(store: Store): StartupState {
  let state = states.get(store);
  if (!state) {
    state = defaultStartupState();
    states.set(store, state);
  }
  return state;
}

export const registerStartupRoutes: RouteFamily = (router) => {
  router.get('/dezez/settings/checkupdate', ({ store }) =>
    ok({ ...startupStateOf(store).version }),
  );
  router.get('app/virovedad/categoriesscore', ({ store }) =>
    ok({ value: JSON.stringify(startupStateOf(store).scoreSettings) }),
  );
};
