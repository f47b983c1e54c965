// What the app asks at start-up: the version check (its path keeps a leading
// "/", so it arrives after a double slash), the score settings of the
// quick-answer warning, and the image files that content links to.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { catalogueImages } from '../catalogue';
import { ok, type RouteFamily } from '../router';
import { ISOLATION_HEADERS } from '../static';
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

let images: Map<string, Uint8Array> | null = null;

/** Answers GET/HEAD "/images/<name>" with a catalogue picture; false when it is not one. */
export function serveCatalogueImage(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const match = /^\/images\/([A-Za-z0-9._-]+)$/.exec(new URL(req.url ?? '/', 'http://x').pathname);
  if (!match) return false;
  images ??= catalogueImages();
  const body = images.get(match[1]);
  if (!body) return false;
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    ...ISOLATION_HEADERS,
  });
  res.end(req.method === 'HEAD' ? undefined : Buffer.from(body));
  return true;
}
