/**
 * @jest-environment node
 */
// Cold start of the web build: milliseconds from page load to the "Home"
// screen in headless Chromium with the shipped database (a fresh browser
// context each run, so the database is imported from the package every time;
// the app starts offline, so the figure is the app's own start, not the
// server's pulls), median of 5, beside loading a blank page of the same server.
// Then the JavaScript the home needs: every script the page and its workers
// ask for from load until the home shows (uncompressed), without what the
// service worker fetches on its own to keep the build.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Request } from 'playwright-core';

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

/** Uncompressed bytes of the scripts asked for before the home showed. */
async function firstScriptBytes(): Promise<{ bytes: number; files: string[] }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(() => {
    (window as unknown as { __appTestOffline: boolean }).__appTestOffline = true;
  });
  const page = await context.newPage();
  const asked: Request[] = [];
  let isHomeShown = false;
  context.on('request', (request) => {
    if (isHomeShown || request.serviceWorker()) return;
    if (/\.m?js$/.test(new URL(request.url()).pathname)) asked.push(request);
  });
  // A dedicated worker's own script is not reported as a request: counted from the build.
  const workers: string[] = [];
  page.on('worker', (worker) => {
    if (!isHomeShown) workers.push(new URL(worker.url()).pathname);
  });
  await page.goto(`${server.origin}/`);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
  isHomeShown = true;
  let bytes = 0;
  for (const request of asked) {
    const response = await request.response();
    bytes += response ? (await response.body()).length : 0;
  }
  const files = asked.map((request) => new URL(request.url()).pathname);
  for (const worker of workers) {
    if (files.includes(worker)) continue;
    bytes += fs.statSync(path.join(WEB_DIR, decodeURI(worker))).size;
    files.push(worker);
  }
  await context.close();
  return { bytes, files };
}

test('web first js', async () => {
  const { bytes, files } = await firstScriptBytes();
  process.stdout.write(`scripts before the home: ${files.join(', ')}\n`);
  report('web-first-js', bytes / MB, 'MB', 2);
  expect(files.length).toBeGreaterThan(0);
});
