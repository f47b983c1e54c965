/**
 * @jest-environment <rootDir>/jest.node-environment.js
 */
// Bytes a cold load of the web build moves over the wire, counted in headless
// Chromium: a new user opens the app (fresh browser context, empty cache,
// online) and it runs its start-up until the home screen shows and the network
// has been quiet for a while. Each finished request counts its response as
// sent (compressed body plus headers), page and workers alike. Beside it, the
// same requests' bodies uncompressed, measured in the same run.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Request } from 'playwright-core';

import type { StandInServer } from '../server/app';
import { buildWebExport, chromiumLaunchOptions, ROOT, startAppServer } from '../scripts/web';
import { report } from './report';

// Playwright reports a service worker's own requests only with this switch.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= '1';

const WEB_DIR = process.env.BENCH_WEB_DIR ?? path.join(ROOT, 'dist', 'bench-bytes-web');
const QUIET_MS = 2000;
/** Megabytes as the network counts them. */
const MB = 1e6;

let server: StandInServer;
let browser: Browser;

beforeAll(async () => {
  if (!process.env.BENCH_WEB_DIR) buildWebExport({ outDir: WEB_DIR });
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) throw new Error(`no build in ${WEB_DIR}`);
  server = await startAppServer({ staticDir: WEB_DIR });
  browser = await chromium.launch(chromiumLaunchOptions());
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Load = { wire: number; decoded: number; byType: Map<string, number> };

function kindOf(url: string): string {
  const extension = path.extname(new URL(url).pathname).slice(1).toLowerCase();
  if (url.includes('/api/')) return 'api';
  return extension || 'html';
}

async function coldLoad(): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const pending: Promise<void>[] = [];
  const load: Load = { wire: 0, decoded: 0, byType: new Map() };
  let lastActivity = Date.now();
  const count = (request: Request) => {
    lastActivity = Date.now();
    pending.push(
      (async () => {
        const sizes = await request.sizes();
        const response = await request.response();
        const body = response
          ? await response.body().catch(() => Buffer.alloc(0))
          : Buffer.alloc(0);
        const wire = sizes.responseBodySize + sizes.responseHeadersSize;
        load.wire += wire;
        load.decoded += body.length;
        const kind = kindOf(request.url());
        load.byType.set(kind, (load.byType.get(kind) ?? 0) + wire);
      })().catch(() => undefined),
    );
  };
  // On the context, not the page: the service worker's own fetches (its copy
  // of the build) count too; what it then hands the page moves no bytes.
  context.on('request', () => {
    lastActivity = Date.now();
  });
  context.on('requestfinished', count);
  await page.goto(`${server.origin}/`);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 90000 });
  while (Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(250);
  await Promise.all(pending);
  await context.close();
  return load;
}

test('web cold bytes', async () => {
  const load = await coldLoad();
  const parts = [...load.byType.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${(bytes / MB).toFixed(2)}`)
    .join(', ');
  process.stdout.write(`web cold load by kind (MB on the wire): ${parts}\n`);
  report('web-cold-bytes', load.wire / MB, 'MB', 2);
  report('web-cold-bytes-uncompressed', load.decoded / MB, 'MB');
  report('web-cold-bytes-ratio', load.wire / Math.max(load.decoded, 1), 'x');
  expect(load.wire).toBeGreaterThan(0);
});
