/**
 * @jest-environment <rootDir>/jest.node-environment.js
 */
// Cold start of the web build: milliseconds from page load to the "Home"
// screen in headless Chromium with the shipped database (a fresh browser
// context each run, so the database is imported from the package every time;
// the app starts offline, so the figure is the app's own start, not the
// server's pulls), median of 5, beside loading a blank page of the same server.
// Then a warm start: the same page started again in the same context, with the
// database stored and the service worker installed, beside the same blank page.
// Then the JavaScript the home needs before it is drawn (see firstScriptBytes).
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { StandInServer } from '../server/app';
import { buildWebExport, chromiumLaunchOptions, ROOT, startAppServer } from '../scripts/web';
import { median, report } from './report';

const RUNS = 5;
/** Megabytes as the network counts them. */
const MB = 1e6;
const WEB_DIR = path.join(ROOT, 'dist', 'bench-web');

let server: StandInServer;
let browser: Browser;

beforeAll(async () => {
  buildWebExport({ outDir: WEB_DIR, hasTestHooks: true });
  fs.writeFileSync(path.join(WEB_DIR, 'blank.html'), '<!doctype html><title>blank</title>');
  server = await startAppServer({ staticDir: WEB_DIR });
  browser = await chromium.launch(chromiumLaunchOptions());
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function timeColdStart(): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(() => {
    (window as unknown as { __appTestOffline: boolean }).__appTestOffline = true;
  });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`${server.origin}/`);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

/** Opens the app offline in a new context; resolves once the home shows. */
async function openOffline(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(() => {
    (window as unknown as { __appTestOffline: boolean }).__appTestOffline = true;
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
  return { context, page };
}

/**
 * Starts of a page that has been opened once in its context: the database is
 * stored and the service worker, which then serves the build, is in control.
 */
async function timeWarmStarts(runs: number): Promise<number[]> {
  const { context, page } = await openOffline();
  await page.waitForFunction(
    () => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null),
    undefined,
    { timeout: 60000 },
  );
  const starts: number[] = [];
  for (let i = 0; i <= runs; i += 1) {
    const started = Date.now();
    await page.goto(`${server.origin}/`);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
    // The first start again warms what the browser keeps for a page it has seen.
    if (i > 0) starts.push(Date.now() - started);
  }
  await context.close();
  return starts;
}

async function timeBlankPage(): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`${server.origin}/blank.html`, { waitUntil: 'load' });
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

test('web cold start', async () => {
  await timeColdStart(); // warms the server's file reads, not the browser (new context each run)
  const starts: number[] = [];
  const blanks: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    starts.push(await timeColdStart());
    blanks.push(await timeBlankPage());
  }
  const start = median(starts);
  const blank = Math.max(median(blanks), 1);
  report('web-cold-start', start, 'ms');
  report('web-cold-start-ratio', start / blank, 'x');
  expect(start).toBeGreaterThan(0);
});

test('web warm start', async () => {
  const warmBlanks: number[] = [];
  for (let i = 0; i < RUNS; i += 1) warmBlanks.push(await timeBlankPage());
  const warm = median(await timeWarmStarts(RUNS));
  for (let i = 0; i < RUNS; i += 1) warmBlanks.push(await timeBlankPage());
  report('web-warm-start', warm, 'ms');
  report('web-warm-start-ratio', warm / Math.max(median(warmBlanks), 1), 'x');
  expect(warm).toBeGreaterThan(0);
});

/**
 * The scripts the page itself loads (its script tags). The service worker is
 * registered once the start is under way, so the home needs it not.
 */
function pageScripts(): string[] {
  const html = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * The JavaScript the home needs before it is drawn: every other script (the
 * chunks loaded on first use, workers) is held back until the home shows, so
 * a start that could not draw the home without one fails here; the figure is
 * the uncompressed size of the page's own scripts.
 */
async function firstScriptBytes(): Promise<{ bytes: number; files: string[]; held: string[] }> {
  const files = pageScripts();
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(() => {
    (window as unknown as { __appTestOffline: boolean }).__appTestOffline = true;
  });
  let isHomeShown = false;
  let showHome = () => undefined as void;
  const homeShown = new Promise<void>((resolve) => (showHome = resolve));
  const held: string[] = [];
  await context.route(/\.m?js(\?.*)?$/, async (route) => {
    const file = new URL(route.request().url()).pathname;
    if (!files.includes(file) && !isHomeShown) {
      held.push(file);
      await homeShown;
    }
    await route.continue().catch(() => undefined);
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  await page
    .getByTestId('home-screen')
    .waitFor({ state: 'visible', timeout: Number(process.env.BENCH_HOME_TIMEOUT ?? 60000) })
    .catch((error: unknown) => {
      throw new Error(`no home while these were held back: ${held.join(', ')}`, { cause: error });
    });
  isHomeShown = true;
  showHome();
  await context.close();
  const bytes = files.reduce(
    (sum, file) => sum + fs.statSync(path.join(WEB_DIR, decodeURI(file))).size,
    0,
  );
  return { bytes, files, held };
}

test('web first js', async () => {
  const { bytes, files, held } = await firstScriptBytes();
  process.stdout.write(`scripts the home needs: ${files.join(', ')}\n`);
  process.stdout.write(
    `asked for while the home was drawn, held back: ${held.join(', ') || 'none'}\n`,
  );
  report('web-first-js', bytes / MB, 'MB', 2);
  expect(files.length).toBeGreaterThan(0);
});
