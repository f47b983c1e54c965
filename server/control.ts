// Test control of the stand-in: per path, answer slowly, with an error
// envelope, with HTTP 429, with a body that is not JSON, with chosen data, not
// at all, or by dropping the connection; and, for tests, a bounded log of the
// API requests received.
import type { IncomingHttpHeaders } from 'node:http';

export const RATE_LIMIT_TEXT = 'Too many requests from this IP, please try again later';

export type Behaviour =
  | { mode: 'slow'; delayMs: number }
  /** Handled once `until` settles: a reply on its way for as long as a test needs. */
  | { mode: 'held'; until: Promise<unknown> }
  /** Handled at once, the reply held back (a reply slower than the app waits). */
  | { mode: 'late'; delayMs: number }
  | { mode: 'error'; error?: string; errorTitle?: string; httpStatus?: number }
  | { mode: 'rateLimit' }
  | { mode: 'notJson'; httpStatus?: number }
  | { mode: 'silent' }
  | { mode: 'reset' }
  /** A "success" envelope around `data`, whatever the request (a server sending odd rows). */
  | { mode: 'reply'; data: unknown };

/** A fixed behaviour, or one chosen per request (1 for the first request after `set`). */
export type Rule = Behaviour | ((requestNumber: number) => Behaviour | undefined);

export type LoggedRequest = {
  method: string;
  path: string;
  /** The query text as it arrived, without the "?" ("" for none). */
  query: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** What the stand-in did: 'handled' or the behaviour's mode. */
  outcome: 'handled' | Behaviour['mode'];
};

export class ServerControl {
  /** The latest requests, at most `logLimit` of them (none when it is 0). */
  readonly requests: LoggedRequest[] = [];
  private readonly rules = new Map<string, { rule: Rule; count: number }>();
  /** The rule of every path that has none of its own (a server that cannot be reached). */
  private everyPath: { rule: Rule; count: number } | null = null;

  constructor(private readonly logLimit = 0) {}

  /** Logs a request when the log is on, dropping the oldest past the limit. */
  record(request: LoggedRequest): void {
    if (this.logLimit <= 0) return;
    this.requests.push(request);
    if (this.requests.length > this.logLimit) {
      this.requests.splice(0, this.requests.length - this.logLimit);
    }
  }

  /** Applies `rule` to requests of this path (after "/api/v1/", no query). */
  set(path: string, rule: Rule): void {
    this.rules.set(stripSlashes(path), { rule, count: 0 });
  }

  /** Applies `rule` to the requests of every path without a rule of its own; null removes it. */
  setEvery(rule: Rule | null): void {
    this.everyPath = rule === null ? null : { rule, count: 0 };
  }

  /** Removes the rule of one path, or every rule (the every-path one too) and the request log. */
  reset(path?: string): void {
    if (path !== undefined) {
      this.rules.delete(stripSlashes(path));
      return;
    }
    this.rules.clear();
    this.everyPath = null;
    this.requests.length = 0;
  }

  /** The logged requests of one path. */
  requestsTo(path: string): LoggedRequest[] {
    const wanted = stripSlashes(path);
    return this.requests.filter((request) => stripSlashes(request.path) === wanted);
  }

  /** The behaviour for this request, counting it. */
  behaviourFor(path: string): Behaviour | undefined {
    const entry = this.rules.get(stripSlashes(path)) ?? this.everyPath;
    if (!entry) return undefined;
    entry.count += 1;
    return typeof entry.rule === 'function' ? entry.rule(entry.count) : entry.rule;
  }
}

function stripSlashes(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/**
 * A reply held on its way until `release` is called: `behaviour` for `set`,
 * for tests whose step must land while a request is at the server.
 */
export function heldReply(): { behaviour: Behaviour; release: () => void } {
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { behaviour: { mode: 'held', until }, release };
}
