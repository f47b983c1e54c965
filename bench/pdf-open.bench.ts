/**
 * @jest-environment <rootDir>/jest.node-environment.js
 */
// Opening a stored 60-page protected notes file in the web build: milliseconds
// from asking for the viewer to its first page drawn (median of 7, the app
// offline so that it opens its stored copy), beside pdf.js alone (its worker
// started afresh for each open, and also kept from one open to the next as the
// viewer keeps it) opening the same stored bytes with the same password and
// drawing page 1 at the same size in a blank page of the same server, in the
// same run.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { TEST_USER, type StandInServer } from '../server/app';
import { zintsHostOf } from '../server/routes/zints';
import { buildWebExport, chromiumLaunchOptions, ROOT, startAppServer } from '../scripts/web';
import { median, report } from './report';

const RUNS = 7;
const FILE_ID = 3;
const WEB_DIR = path.join(ROOT, 'dist', 'bench-pdf-web');

const BASELINE_PAGE = `<!doctype html>
<meta charset="utf-8"><title>pdf.js alone</title>
<body style="margin:0"><canvas id="page"></canvas>
<script type="module">
import * as pdfjs from '/pdfjs/pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/pdfjs/pdf.worker.min.mjs';
// A plain open starts a worker of its own; the second figure keeps one worker
// from one open to the next, as the viewer does.
let kept = null;
window.openStored = async (key, password, width, height, keepWorker) => {
  if (keepWorker) kept ??= new pdfjs.PDFWorker();
  const worker = keepWorker ? kept : undefined;
  const started = performance.now();
  const cache = await caches.open('app-documents');
  const stored = await cache.match(key);
  const data = new Uint8Array(await stored.arrayBuffer());
  const doc = await pdfjs.getDocument({ data, password, isEvalSupported: false, worker }).promise;
  const page = await doc.getPage(1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: Math.min(width / base.width, height / base.height) });
  const canvas = document.getElementById('page');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  const elapsed = performance.now() - started;
  await doc.destroy();
  return elapsed;
};
window.baselineReady = true;
</script>`;

let server: StandInServer;
let browser: Browser;

beforeAll(async () => {
  buildWebExport({ outDir: WEB_DIR, hasTestHooks: true });
  const library = require.resolve('pdfjs-dist/build/pdf.min.mjs', { paths: [ROOT] });
  fs.copyFileSync(library, path.join(WEB_DIR, 'pdfjs', 'pdf.min.mjs'));
  fs.writeFileSync(path.join(WEB_DIR, 'pdf-baseline.html'), BASELINE_PAGE);
  server = await startAppServer({ staticDir: WEB_DIR });
  browser = await chromium.launch(chromiumLaunchOptions());
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const ROUTE = (screen: string, params?: object) => ({
  name: 'Drawer',
  params: { screen: 'QuestionBank', params: { screen, params } },
});

/** Asks for the viewer and resolves the milliseconds until its first page is drawn. */
function timeViewerOpen(page: Page): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        window.__appTest!.navigate(target);
        const check = () => {
          if (document.querySelector('[data-drawn-page="1"]')) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        check();
      }),
    ROUTE('QuestionBankZintsView', { id: FILE_ID }),
  );
}

async function backToList(page: Page) {
  await page.evaluate(() => window.__appTest!.goBack());
  await page.getByTestId('zints-row-1').waitFor();
  await page.locator('[data-testid="pdf-page-canvas"]').waitFor({ state: 'detached' });
}

test('pdf open', async () => {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const details = JSON.stringify({
    email: TEST_USER.email,
    uid: TEST_USER.id,
    first_name: 'T',
    last_name: 'C',
  });
  await context.addInitScript(
    ({ token, userDetails }) => {
      window.localStorage.setItem('secure:token', token);
      window.localStorage.setItem('details', userDetails);
      window.localStorage.setItem('uid', '1');
    },
    { token: TEST_USER.token, userDetails: details },
  );
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => Boolean(window.__appTest), undefined, { timeout: 60000 });
  await page.waitForFunction(
    (target) => window.__appTest!.navigate(target),
    ROUTE('QuestionBankZintsList'),
    {
      timeout: 60000,
      polling: 250,
    },
  );
  // Store the file for offline reading, then read it offline.
  await page.getByTestId(`zints-download-${FILE_ID}`).click();
  await page.waitForFunction((id) => window.localStorage.getItem(`${id}-url`) !== null, FILE_ID, {
    timeout: 60000,
  });
  await page.evaluate(() => window.__appTest!.setNetwork(false));

  const app: number[] = [];
  await timeViewerOpen(page); // warms the library, its worker and the file read
  await backToList(page);
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await timeViewerOpen(page));
    await backToList(page);
  }

  const key = `${server.origin}/__documents/documents/${FILE_ID}.kest`;
  const file = zintsHostOf(server.store).files.find((entry) => entry.id === FILE_ID)!;
  const password = file.password;
  // The blank page has a context of its own (no service worker of the app), with
  // the same stored bytes under the same key.
  const stored = (await zintsHostOf(server.store).pdf(file)).toString('base64');
  const plain = await browser.newContext({ serviceWorkers: 'block' });
  const blank = await plain.newPage();
  await blank.goto(`${server.origin}/pdf-baseline.html`);
  await blank.waitForFunction(() =>
    Boolean((window as unknown as { baselineReady?: boolean }).baselineReady),
  );
  await blank.evaluate(
    ({ storedKey, base64 }) =>
      caches.open('app-documents').then((cache) =>
        cache.put(
          storedKey,
          new Response(
            Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
            {
              headers: { 'content-type': 'application/pdf' },
            },
          ),
        ),
      ),
    { storedKey: key, base64: stored },
  );
  const open = (w: number, h: number, isKept: boolean) =>
    blank.evaluate(
      ({ storedKey, secret, width, height, keepWorker }) =>
        (
          window as unknown as {
            openStored: (
              k: string,
              p: string,
              w: number,
              h: number,
              keep: boolean,
            ) => Promise<number>;
          }
        ).openStored(storedKey, secret, width, height, keepWorker),
      { storedKey: key, secret: password, width: w, height: h, keepWorker: isKept },
    );
  const baseline: number[] = [];
  const keptBaseline: number[] = [];
  await open(420, 752, false);
  await open(420, 752, true);
  for (let run = 0; run < RUNS; run += 1) {
    baseline.push(await open(420, 752, false));
    keptBaseline.push(await open(420, 752, true));
  }
  await context.close();
  await plain.close();

  const appMedian = median(app);
  const baselineMedian = median(baseline);
  report('pdf-open', appMedian, 'ms');
  report('pdf-open-baseline', baselineMedian, 'ms');
  report('pdf-open-ratio', appMedian / baselineMedian, 'x');
  report('pdf-open-baseline-kept-worker', median(keptBaseline), 'ms');
  report('pdf-open-kept-worker-ratio', appMedian / median(keptBaseline), 'x');
});
