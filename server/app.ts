// The local stand-in of the REST server: the API under "/api/v1/" and, when a
// folder is given, the web build at the web root.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Settings } from '../src/core/settings';
import { catalogueImages, catalogueSeed } from './catalogue';
import { RATE_LIMIT_TEXT, ServerControl } from './control';
import { fail, ok, Router, type RouteFamily, type RouteReply, type ServerSettings } from './router';
import { registerAccountRoutes } from './routes/account';
import { registerCommunityRoutes } from './routes/community';
import { registerContentRoutes } from './routes/content';
import { registerGuideRoutes } from './routes/guides';
import { registerMockRoutes } from './routes/mocks';
import { registerNewsRoutes } from './routes/news';
import { registerNotificationRoutes } from './routes/notifications';
import { registerPageRoutes } from './routes/pages';
import { registerPracticeRoutes } from './routes/practice';
import { registerStartupRoutes } from './routes/startup';
import { registerSyncRoutes } from './routes/sync';
import { registerUserDataRoutes } from './routes/userdata';
import {
  registerZintsRoutes,
  serveZintsHost,
  ZINTS_HOST_PREFIX,
  zintsHostOf,
} from './routes/zints';
import { seedStore, type SeedData } from './seed';
import { serveStatic } from './static';
import { Store, TEST_USER } from './store';

export { TEST_USER } from './store';
export type { ServerControl } from './control';
export type { Store } from './store';

/** The endpoint families; each adds its routes in one line here. */
const ROUTE_FAMILIES: readonly RouteFamily[] = [
  registerContentRoutes,
  registerUserDataRoutes,
  registerSyncRoutes,
  registerGuideRoutes,
  registerPageRoutes,
  registerAccountRoutes,
  registerPracticeRoutes,
  registerStartupRoutes,
  registerNewsRoutes,
  registerMockRoutes,
  registerZintsRoutes,
  registerNotificationRoutes,
  registerCommunityRoutes,
];

export const API_PREFIX = '/api/v1/';
const IMAGES_PREFIX = '/images/';
/** The largest request body the API takes; larger ones are refused with 413. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;
/** Past this much a refused body is not even read to its end: the connection is cut. */
const DISCARD_LIMIT_BYTES = 64 * 1024 * 1024;

export type StandInOptions = {
  /** 0 or absent: a free port. */
  port?: number;
  /** Folder of the store; absent: a new temporary folder, removed on close. */
  dataDir?: string;
  /** Folder of the web build to serve at the web root. */
  staticDir?: string;
  /**
   * What a fresh store is filled with: by default the sample catalogue (as
   * shipped, plus the rows changed since) and its pages, linked to this
   * server's origin; false for nothing. The test user is always there.
   */
  seed?: SeedData | false;
  settings?: Partial<ServerSettings>;
  /** Extra route families (tests, tools). */
  routes?: readonly RouteFamily[];
  /**
   * How many of the latest API requests `control.requests` keeps, for tests;
   * 0 or absent (a server for use): none.
   */
  requestLogLimit?: number;
};

export type StandInServer = {
  /** The API base URL, ending in "/api/v1/". */
  url: string;
  origin: string;
  port: number;
  store: Store;
  control: ServerControl;
  close(): Promise<void>;
};

function sendJson(res: ServerResponse, reply: RouteReply): void {
  const text = reply.json ?? JSON.stringify(reply.body);
  res.writeHead(reply.status ?? 200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

class BodyTooLarge extends Error {}

/**
 * The request body, or a BodyTooLarge rejection for one over MAX_BODY_BYTES.
 * Such a body is read on and thrown away (up to a hard limit), so that the
 * client gets the refusal instead of a cut connection.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length']);
    let isTooLarge = Number.isFinite(declared) && declared > MAX_BODY_BYTES;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        isTooLarge = true;
        chunks.length = 0;
      }
      if (size > DISCARD_LIMIT_BYTES) {
        req.destroy();
        return;
      }
      if (!isTooLarge) chunks.push(chunk);
    });
    req.on('end', () => (isTooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** application/json, or another JSON media type ("…+json"), with any parameters. */
function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const type = header.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function createStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const isTemporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
  const settings: ServerSettings = {
    authKey: options.settings?.authKey ?? Settings.authKey,
    contentKey: options.settings?.contentKey ?? Settings.contentKey,
  };
  const store = new Store(dataDir);
  const control = new ServerControl(options.requestLogLimit ?? 0);
  const router = new Router();
  for (const register of [...ROUTE_FAMILIES, ...(options.routes ?? [])]) register(router);

  const sockets = new Set<Socket>();
  let images: Map<string, Uint8Array> | null = null;

  /** The images that content texts link to. */
  function serveImage(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    images ??= catalogueImages();
    const body = images.get(pathname.slice(IMAGES_PREFIX.length));
    if (!body) return false;
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': body.length,
      'Cross-Origin-Resource-Policy': 'same-origin',
    });
    res.end(req.method === 'HEAD' ? undefined : Buffer.from(body));
    return true;
  }
  let origin = '';

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    apiPath: string,
    query: URLSearchParams,
    rawQuery: string,
  ) {
    const method = (req.method ?? 'GET').toUpperCase();
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      sendJson(res, fail(`Request body too large (limit ${MAX_BODY_BYTES} bytes)`, 413));
      return;
    }
    let body: unknown;
    let isBadJson = false;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        isBadJson = true;
      }
    }
    const behaviour = control.behaviourFor(apiPath);
    control.record({
      method,
      path: apiPath,
      query: rawQuery,
      headers: req.headers,
      body,
      outcome:
        behaviour &&
        behaviour.mode !== 'slow' &&
        behaviour.mode !== 'held' &&
        behaviour.mode !== 'late'
          ? behaviour.mode
          : 'handled',
    });
    if (behaviour) {
      switch (behaviour.mode) {
        case 'slow':
          await delay(behaviour.delayMs);
          break;
        case 'held':
          await behaviour.until;
          break;
        case 'late':
          break;
        case 'error':
          sendJson(
            res,
            fail(
              behaviour.error ?? 'Something went wrong',
              behaviour.httpStatus ?? 500,
              behaviour.errorTitle,
            ),
          );
          return;
        case 'rateLimit':
          res.writeHead(429, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(RATE_LIMIT_TEXT);
          return;
        case 'notJson':
          res.writeHead(behaviour.httpStatus ?? 502, {
            'Content-Type': 'text/html; charset=utf-8',
          });
          res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
          return;
        case 'silent':
          // Never answers; the socket is destroyed when the server closes.
          return;
        case 'reset':
          // The connection drops before any answer, as when the server goes away.
          req.socket.destroy();
          return;
        case 'reply':
          sendJson(res, ok(behaviour.data));
          return;
      }
    }
    if (req.headers['auth-key'] !== settings.authKey) {
      sendJson(res, fail('Invalid auth key', 401));
      return;
    }
    const contentType = req.headers['content-type'];
    if ((contentType !== undefined || raw.length > 0) && !isJsonContentType(contentType)) {
      sendJson(res, fail('Content-Type must be application/json', 415));
      return;
    }
    if (isBadJson) {
      sendJson(res, fail('Invalid JSON body'));
      return;
    }
    const found = router.match(method, apiPath);
    if (found === undefined) {
      sendJson(res, fail('Not found', 404));
      return;
    }
    if (found === 'wrong-method') {
      sendJson(res, fail('Method not allowed', 405));
      return;
    }
    const authorization = req.headers.authorization;
    const reply = await found.handler({
      method,
      path: apiPath,
      params: found.params,
      query,
      headers: req.headers,
      body,
      store,
      settings,
      user: store.userByToken(typeof authorization === 'string' ? authorization : undefined),
      origin,
    });
    if (behaviour?.mode === 'late') await delay(behaviour.delayMs);
    sendJson(res, reply);
  }

  const server = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (url.pathname.startsWith(API_PREFIX)) {
      const apiPath = url.pathname.slice(API_PREFIX.length);
      handleApi(req, res, apiPath, url.searchParams, url.search.replace(/^\?/, '')).catch(
        (error: unknown) => {
          if (!res.headersSent)
            sendJson(res, fail(error instanceof Error ? error.message : 'Server error', 500));
        },
      );
      return;
    }
    if (url.pathname.startsWith(IMAGES_PREFIX) && serveImage(req, res, url.pathname)) return;
    if (url.pathname.startsWith(ZINTS_HOST_PREFIX)) {
      serveZintsHost(req, res, url, { store, control, settings }).catch(() => res.destroy());
      return;
    }
    if (options.staticDir && serveStatic(options.staticDir, req, res)) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  if (!store.userById(TEST_USER.id)) store.addUser(TEST_USER);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  if (options.seed !== false) seedStore(store, options.seed ?? catalogueSeed(origin));
  // A lasting store (npm start, npm run server) has its sample notes files drawn
  // in the background now and kept in its folder, so no reader waits for a drawing.
  if (!isTemporary) void zintsHostOf(store).drawAll();

  let closing: Promise<void> | null = null;
  return {
    url: `${origin}${API_PREFIX}`,
    origin,
    port,
    store,
    control,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }).then(() => {
        store.close();
        if (isTemporary) fs.rmSync(dataDir, { recursive: true, force: true });
      });
      return closing;
    },
  };
}
