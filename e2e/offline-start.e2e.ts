// The web app once loaded starts without a network: the service worker keeps
// the build, and a newer build replaces it whole at the next start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from '../scripts/serviceWorker';
import { launchApp, WEB_DIR, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

async function waitForHome(): Promise<void> {
  await app.page
    .getByTestId('home-screen')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 60000 });
}

/** Waits until the page is served by the service worker. */
async function waitForWorker(): Promise<void> {
  await app.page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
    timeout: 60000,
  });
}

/**
 * Waits until the browser has fetched a newer build and its worker waits
 * beside the running one. The browser looks for a new /sw.js only once the
 * start's requests have settled, so this can take a few seconds. The
 * registration is only known through a promise, and waitForFunction takes any
 * promise as a truthy answer at once, so it is polled here.
 */
async function waitForNewBuildWaiting(): Promise<void> {
  const deadline = Date.now() + 60000;
  const isWaiting = 'navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.waiting))';
  while (!(await app.page.evaluate(isWaiting))) {
    if (Date.now() > deadline) throw new Error('No newer build is waiting after 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('loaded once, then the network gone: a reload starts to Home from the cache', async () => {
  app = await launchApp();
  await app.open();
  await waitForHome();
  await waitForWorker();

  await app.context.setOffline(true);
  await app.page.reload();
  await waitForHome();
  await app.screenshot('offline-start-home');
  // Nothing came from the server: it was not even asked for the page.
  const [{ n }] = await app.query<{ n: number }>('SELECT count(*) AS n FROM cquestions');
  expect(n).toBeGreaterThan(0);
});

test('a new build waits for the next start and then replaces the old one whole', async () => {
  // A copy of the build that can be changed under the running app.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.cpSync(WEB_DIR, webDir, { recursive: true });
  app = await launchApp({ webDir });
  try {
    await app.open();
    await waitForHome();
    await waitForWorker();
    const marker = "document.documentElement.getAttribute('data-build')";
    expect(await app.page.evaluate(marker)).toBeNull();

    // The next build: the page carries a mark, and the worker a new version.
    const indexFile = path.join(webDir, 'index.html');
    const html = fs.readFileSync(indexFile, 'utf8').replace('<html', '<html data-build="next"');
    fs.writeFileSync(indexFile, html);
    writeServiceWorker(webDir);

    // This start still runs the old build whole; the new one is fetched beside it.
    await app.page.reload();
    await waitForHome();
    expect(await app.page.evaluate(marker)).toBeNull();
    await waitForNewBuildWaiting();

    // The next start switches to it before the app runs, and the old cache goes.
    await app.page.reload();
    await app.page.waitForFunction(`${marker} === 'next'`, undefined, { timeout: 60000 });
    await waitForHome();
    const caches = (await app.page.evaluate(
      "caches.keys().then((names) => names.filter((name) => name.startsWith('app-build-')))",
    )) as string[];
    expect(caches).toHaveLength(1);
  } finally {
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});
