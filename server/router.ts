// Routing of the stand-in's API: each family of endpoints lives in
// server/routes/<family>.ts and registers its handlers on the router.
import type { IncomingHttpHeaders } from 'node:http';

import type { Store, StoreUser } from './store';

export type ServerSettings = {
  authKey: string;
  contentKey: string;
};

export type RouteContext = {
  method: string;
  /** The path after "/api/v1/", without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when none came. */
  body: unknown;
  store: Store;
  settings: ServerSettings;
  /** The signed-in user, found by the login token in `authorization`. */
  user: StoreUser | undefined;
  /** The server's own origin (for links in content). */
  origin: string;
};

/** `body` is sent as JSON; `json`, when given, is sent as it is (already JSON text). */
export type RouteReply = { status?: number; body: unknown; json?: string };
export type RouteHandler = (context: RouteContext) => RouteReply | Promise<RouteReply>;

/** A "success" envelope. */
export function ok(data: unknown): RouteReply {
  return { status: 200, body: { status: 'success', data } };
}

/** A "success" envelope around `dataJson`, a JSON text built elsewhere. */
export function okJson(dataJson: string): RouteReply {
  return { status: 200, body: undefined, json: `{"status":"success","data":${dataJson}}` };
}

/** An "error" envelope. */
export function fail(error: string, status = 400, errorTitle?: string): RouteReply {
  return {
    status,
    body:
      errorTitle === undefined
        ? { status: 'error', error }
        : { status: 'error', error, errorTitle },
  };
}

export const AUTH_FAILED = 'Authentication Failed';

/** Runs the handler only for a signed-in user; others get "Authentication Failed". */
export function withUser(
  handler: (context: RouteContext & { user: StoreUser }) => RouteReply | Promise<RouteReply>,
): RouteHandler {
  return (context) => {
    const { user } = context;
    if (!user) return fail(AUTH_FAILED, 401);
    return handler({ ...context, user });
  };
}

type Route = { method: string; parts: string[]; handler: RouteHandler };

export class Router {
  private readonly routes: Route[] = [];

  /** `pattern` is a path after "/api/v1/"; ":name" matches one segment, "*name" the rest. */
  add(method: string, pattern: string, handler: RouteHandler): void {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/'), handler });
  }

  get(pattern: string, handler: RouteHandler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): void {
    this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: RouteHandler): void {
    this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): void {
    this.add('DELETE', pattern, handler);
  }

  match(
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string> } | 'wrong-method' | undefined {
    const segments = path.split('/');
    let isPathKnown = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, segments);
      if (!params) continue;
      isPathKnown = true;
      if (route.method === method.toUpperCase()) return { handler: route.handler, params };
    }
    return isPathKnown ? 'wrong-method' : undefined;
  }
}

function matchParts(
  parts: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let index = 0; index < parts.length; index += 1) {
    const part = parts[index];
    if (part.startsWith('*')) {
      params[part.slice(1)] = decodeSegment(segments.slice(index).join('/'));
      return params;
    }
    const segment = segments[index];
    if (segment === undefined) return null;
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = decodeSegment(segment);
    } else if (part !== segment) {
      return null;
    }
  }
  return parts.length === segments.length ? params : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export type RouteFamily = (router: Router) => void;
