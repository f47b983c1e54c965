// Browser addresses of the navigation state: the focused route of each
// navigator as a path segment ("/Drawer/QuestionBank/QBMatrix") and the
// focused screen's params in the query, each value kept with its type. A
// screen whose params cannot be written into an address (functions, class
// instances, very long lists) is left out of the path, so the address names
// the navigator holding it and opening that address shows the navigator's
// first screen.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { screensBelow } from './addressStack';
import type { RouteTarget } from './navigation';

type StateLike = {
  index?: number;
  routes: readonly { name: string; params?: object; state?: StateLike }[];
};

type Params = Record<string, unknown>;

export type PathState = PartialState<NavigationState>;

/** Query strings longer than this are not written; the screen falls back to its section's first. */
const MAX_QUERY_LENGTH = 2000;

/** Root routes a visitor reaches from Home, rebuilt over Home when the start lands there. */
const VISITOR_ROUTES = ['Login', 'SignUp', 'LabValues'];

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whether the value survives JSON unchanged. */
function isJsonSafe(value: unknown, depth = 0): boolean {
  if (depth > 20) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isJsonSafe(item, depth + 1));
  if (typeof value === 'object' && isPlainObject(value)) {
    return Object.values(value).every((item) => item === undefined || isJsonSafe(item, depth + 1));
  }
  return false;
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A param value as query text: plain words stay as they are, anything else is JSON. */
function encodeValue(value: unknown): string {
  return typeof value === 'string' && !isJsonText(value) ? value : JSON.stringify(value);
}

function decodeValue(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isNestedTarget(params: unknown): params is { screen: string; params?: object } {
  return (
    typeof params === 'object' &&
    params !== null &&
    typeof (params as { screen?: unknown }).screen === 'string'
  );
}

/** The focused route of each navigator, outermost first; only the last keeps its params. */
export function focusedRoutes(state: StateLike): { name: string; params?: Params }[] {
  const chain: { name: string; params?: Params }[] = [];
  let current: StateLike | undefined = state;
  while (current && current.routes.length > 0) {
    const route: StateLike['routes'][number] =
      current.routes[current.index ?? current.routes.length - 1];
    if (route.state) {
      chain.push({ name: route.name });
      current = route.state;
      continue;
    }
    // A navigator not drawn yet holds its screen in its params.
    let name = route.name;
    let params: object | undefined = route.params;
    while (isNestedTarget(params)) {
      chain.push({ name });
      name = params.screen;
      params = params.params;
    }
    chain.push({ name, params: params as Params | undefined });
    break;
  }
  return chain;
}

/** The query text of a screen's params; null when they cannot be written. */
function encodeParams(params: Params | undefined): string | null {
  const entries = Object.entries(params ?? {}).filter(([, value]) => value !== undefined);
  if (!entries.every(([, value]) => isJsonSafe(value))) return null;
  const query = entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(encodeValue(value))}`)
    .join('&');
  return query.length > MAX_QUERY_LENGTH ? null : query;
}

export function pathFromState(state: StateLike): string {
  const chain = focusedRoutes(state);
  const leaf = chain[chain.length - 1];
  let query = leaf ? encodeParams(leaf.params) : '';
  if (query === null) {
    chain.pop();
    query = '';
  }
  const path = `/${chain.map((route) => encodeURIComponent(route.name)).join('/')}`;
  return query ? `${path}?${query}` : path;
}

function parseQuery(query: string): Params | undefined {
  if (!query) return undefined;
  const params: Params = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decodeURIComponent(at < 0 ? pair : pair.slice(0, at));
    params[key] = at < 0 ? '' : decodeValue(decodeURIComponent(pair.slice(at + 1)));
  }
  return params;
}

/**
 * The state an address names: its last segment's screen with the params, each
 * navigator above it keeping its own first screen below (`initial: false`).
 * Undefined for "/" or an address that cannot be read.
 */
export function stateFromPath(path: string): PathState | undefined {
  try {
    const at = path.indexOf('?');
    const pathname = at < 0 ? path : path.slice(0, at);
    const query = at < 0 ? '' : path.slice(at + 1).split('#')[0];
    const names = pathname.split('#')[0].split('/').filter(Boolean).map(decodeURIComponent);
    if (names.length === 0) return undefined;
    let route: { name: string; params?: object } = {
      name: names[names.length - 1],
      params: parseQuery(query),
    };
    for (let i = names.length - 2; i >= 0; i -= 1) {
      route = {
        name: names[i],
        params: { screen: route.name, params: route.params, initial: false },
      };
    }
    return { routes: [route] } as PathState;
  } catch {
    return undefined;
  }
}

/**
 * A question-bank screen as the stack holds it when a candidate taps through
 * to it: the hubs and lists it is opened from below it, the home first. Any
 * other state is handed back as it is.
 */
export function withScreensBelow(state: PathState | undefined): PathState | undefined {
  const drawer = state?.routes[0] as { name: string; params?: Params } | undefined;
  const section = drawer?.params as { screen?: unknown; params?: Params } | undefined;
  const leaf = section?.params as { screen?: unknown; params?: Params } | undefined;
  if (drawer?.name !== 'Drawer' || section?.screen !== 'QuestionBank') return state;
  if (typeof leaf?.screen !== 'string') return state;
  const below = screensBelow(leaf.screen);
  if (below.length === 0) return state;
  const routes = [
    ...below.map((name) => ({ name })),
    { name: leaf.screen, ...(leaf.params ? { params: leaf.params } : {}) },
  ];
  return {
    routes: [
      {
        name: 'Drawer',
        state: { routes: [{ name: 'QuestionBank', state: { index: routes.length - 1, routes } }] },
      },
    ],
  } as PathState;
}

/**
 * The root routes a start that ends at `target` resets to: the screen of the
 * address the page was opened at when it belongs under `target`, else `target`.
 */
export function startRoutesFor(
  entryPath: string,
  target: string,
  readPath: (path: string) => PathState | undefined = stateFromPath,
): RouteTarget[] {
  const route = readPath(entryPath)?.routes[0];
  if (!route) return [{ name: target }];
  if (route.name === target) {
    return [{ name: route.name, params: route.params, state: route.state as object | undefined }];
  }
  if (target === 'Home' && VISITOR_ROUTES.includes(route.name)) {
    return [{ name: 'Home' }, { name: route.name, params: route.params }];
  }
  return [{ name: target }];
}
