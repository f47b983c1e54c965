// Notes files: download a protected file, read it page by page online and
// offline, keep a note on a page; a damaged file is retried once, then the
// reader is told.
import type { Page } from 'playwright-core';

import { TEST_USER } from '../server/app';
import { ZINTS_PAGE_NUMBER_BOX, ZINTS_PAGE_SIZE } from '../server/catalogue/zints';
import { zintsHostOf } from '../server/routes/zints';
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

const USER_DETAILS = JSON.stringify({
  email: TEST_USER.email,
  uid: TEST_USER.id,
  first_name: 'Test',
  last_name: 'Candidate',
});

async function start(options: { isOffline?: boolean } = {}) {
  await app.context.addInitScript(
    ({ details, isOffline }) => {
      window.localStorage.setItem('details', details);
      window.localStorage.setItem('uid', '1');
      if (isOffline) window.__appTestOffline = true;
    },
    { details: USER_DETAILS, isOffline: options.isOffline === true },
  );
}

/** Opens the notes-file hub from the question-bank home's "Zints" card. */
async function openHub() {
  const { page } = app;
  await page.getByTestId('card-QuestionBankZints-button').click({ timeout: 60000 });
  await page.getByTestId('zints-hub').waitFor({ timeout: 30000 });
}

function serverRecord() {
  return app.server.store
    .userRowsSince(TEST_USER.id, 'czintsrecords')
    .find((row) => row.zints_id === 1);
}

async function waitForServerPage(page: number) {
  for (let i = 0; i < 100; i += 1) {
    if (serverRecord()?.last_page_number === page) return;
    await app.page.waitForTimeout(100);
  }
  throw new Error(`the stand-in never held page ${page}: ${JSON.stringify(serverRecord())}`);
}

const drawn = (page: number) => `[data-drawn-page="${page}"]`;

test('download a notes file, read it online and offline, keep a note on a page', async () => {
  app = await launchApp();
  await app.signInBeforeStart();
  await start();
  await app.open();
  await openHub();
  const { page } = app;
  await app.screenshot('zints-hub-light');

  await page.getByTestId('card-QuestionBankZintsList-button').click();
  await page.getByTestId('zints-row-1').waitFor();
  await app.screenshot('zints-list-light');

  // Download for offline reading: a spinner while it runs, then the stored colour.
  await page.getByTestId('zints-download-1').click();
  await page.getByTestId('zints-downloading-1').waitFor();
  await app.screenshot('zints-list-downloading');
  await page.getByTestId('zints-download-1').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => window.localStorage.getItem('1-url') !== null);
  expect(await page.evaluate(() => window.localStorage.getItem('1-url'))).toBe(
    'zints-host/notes/file-1-v1.pdf',
  );

  // Open it: the first page drawn with the QR mark over it.
  await page.getByTestId('zints-row-1').click();
  await page.locator(drawn(1)).waitFor({ timeout: 30000 });
  await page.getByTestId('zints-qr-mark').waitFor();
  await expect(page.getByTestId('zints-page-label').innerText()).resolves.toBe('1 / 12');
  await app.screenshot('zints-viewer-page1');

  // Three pages forward (by the pager, then by a swipe with the mouse).
  await page.getByTestId('zints-next').click();
  await page.locator(drawn(2)).waitFor();
  await page.getByTestId('zints-next').click();
  await page.locator(drawn(3)).waitFor();
  const box = (await page.getByTestId('zints-pdf').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.locator(drawn(4)).waitFor();
  await expect(page.getByTestId('zints-email-mark').innerText()).resolves.toBe(TEST_USER.email);
  expect(await page.getByTestId('zints-qr-mark').count()).toBe(0);
  await app.screenshot('zints-viewer-page4');
  await waitForServerPage(4);

  // No network, and a reload: the home offers to go back to the file, whose
  // stored copy opens at the last page read.
  await start({ isOffline: true });
  await app.open();
  await page.getByTestId('resume-yes').click({ timeout: 60000 });
  await page.locator(drawn(4)).waitFor({ timeout: 30000 });
  await expect(page.getByTestId('zints-page-label').innerText()).resolves.toBe('4 / 12');
  await app.screenshot('zints-viewer-offline-page4');
  const addressCalls = app.server.control.requestsTo('app/virovedad/zints/Cardiology').length;

  // A page read offline is kept unsent.
  await page.getByTestId('zints-next').click();
  await page.locator(drawn(5)).waitFor();
  for (let i = 0; ; i += 1) {
    const rows = await app.query<{ last_page_number: number; synced: number }>(
      'SELECT last_page_number, synced FROM czintsrecords WHERE zints_id = 1',
    );
    if (rows[0]?.last_page_number === 5 && rows[0]?.synced === 0) break;
    if (i > 50) throw new Error(`page 5 not stored unsent: ${JSON.stringify(rows)}`);
    await page.waitForTimeout(100);
  }
  expect(app.server.control.requestsTo('app/virovedad/zints/Cardiology')).toHaveLength(
    addressCalls,
  );
  expect(serverRecord()?.last_page_number).toBe(4);

  // The network back: the start sends the page read offline.
  await app.context.addInitScript(() => {
    window.__appTestOffline = false;
  });
  await app.open();
  await waitForServerPage(5);

  // A note kept on the page.
  await page.getByTestId('resume-yes').click({ timeout: 60000 });
  await page.locator(drawn(5)).waitFor({ timeout: 30000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="zints-note-button"]') !== null,
  );
  // The deck call opens the note button.
  for (let i = 0; i < 50; i += 1) {
    if (app.server.control.requestsTo('app/virovedad/zintsclinchers').length > 1) break;
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(300);
  await page.getByTestId('zints-note-button').click();
  await page.getByTestId('zints-notes-input').fill('Check the CHA2DS2-VASc table');
  await page.getByTestId('zints-notes-done').click();
  for (let i = 0; i < 50; i += 1) {
    if (zintsHostOf(app.server.store).pageNote(TEST_USER.id, 1, 5) !== null) break;
    await page.waitForTimeout(100);
  }
  expect(zintsHostOf(app.server.store).pageNote(TEST_USER.id, 1, 5)).toBe(
    'Check the CHA2DS2-VASc table',
  );
  await app.screenshot('zints-page-note');
  await page.getByTestId('zints-notes-back').click();
  await page.locator(drawn(5)).waitFor();
  await expect(page.getByTestId('zints-page-label').innerText()).resolves.toBe('5 / 12');
  await app.screenshot('zints-viewer-note-kept');
});

test('a damaged file is asked for once more, then the reader is told (dark, 1280x800)', async () => {
  app = await launchApp({ colorScheme: 'dark' });
  await app.page.setViewportSize({ width: 1280, height: 800 });
  await app.signInBeforeStart();
  await start();
  await app.open();
  await openHub();
  const { page } = app;
  await app.screenshot('zints-hub-dark-wide');
  await page.getByTestId('card-QuestionBankZintsList-button').click();
  await page.getByTestId('zints-row-5').click();
  await page.getByTestId('alert-message').waitFor({ timeout: 30000 });
  await expect(page.getByTestId('alert-message').innerText()).resolves.toBe(
    'Please go online and redownload this Zint again.',
  );
  await app.screenshot('zints-damaged-dark-wide');
  const fetched = () =>
    app.server.control.requests.filter((request) => request.path.includes('notes/file-5')).length;
  const seen = fetched();
  await page.waitForTimeout(1500);
  expect(fetched()).toBe(seen);
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('zints-list').waitFor();
});

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of the element shown with this test id, or null when none is shown. */
async function boxOf(page: Page, testId: string): Promise<Box | null> {
  const shown = page.getByTestId(testId).filter({ visible: true });
  return (await shown.count()) === 0 ? null : shown.first().boundingBox();
}

/** Where the drawn page shows its "Page N of M", from the canvas's box on screen. */
async function drawnPageNumberBox(page: Page): Promise<Box> {
  const canvas = (await boxOf(page, 'pdf-page-canvas'))!;
  const scale = canvas.width / ZINTS_PAGE_SIZE.width;
  return {
    x: canvas.x + ZINTS_PAGE_NUMBER_BOX.left * scale,
    y: canvas.y + ZINTS_PAGE_NUMBER_BOX.top * scale,
    width: ZINTS_PAGE_NUMBER_BOX.width * scale,
    height: ZINTS_PAGE_NUMBER_BOX.height * scale,
  };
}

/** The page lies inside the reading column, centred; no button or mark covers the title, the pager or the page number. */
async function checkViewerLayout(page: Page, where: string) {
  const column = (await boxOf(page, 'reading-column'))!;
  const pdf = (await boxOf(page, 'zints-pdf'))!;
  const canvas = (await boxOf(page, 'pdf-page-canvas'))!;
  for (const [name, box] of [
    ['document', pdf],
    ['page', canvas],
  ] as const) {
    expect({
      where,
      name,
      isInside: box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5,
    }).toEqual({
      where,
      name,
      isInside: true,
    });
  }
  expect({
    where,
    offCentre: Math.round(Math.abs(canvas.x + canvas.width / 2 - (column.x + column.width / 2))),
  }).toEqual({
    where,
    offCentre: 0,
  });
  const covered = {
    title: (await boxOf(page, 'zints-header-title'))!,
    pager: (await boxOf(page, 'zints-pager'))!,
    'page number': await drawnPageNumberBox(page),
  };
  const hits: string[] = [];
  for (const mark of [
    'zints-note-button',
    'zints-report-button',
    'zints-search-button',
    'zints-qr-mark',
    'zints-email-mark',
  ]) {
    const box = await boxOf(page, mark);
    if (!box) continue;
    for (const [name, other] of Object.entries(covered))
      if (overlaps(box, other)) hits.push(`${mark} covers the ${name}`);
  }
  expect({ where, hits }).toEqual({ where, hits: [] });
}

const pdfGets = (file: number) =>
  app.server.control.requests.filter((request) =>
    request.path.startsWith(`zints-host/notes/file-${file}-`),
  ).length;

test.each([
  { width: 390, height: 844, scheme: 'light' as const },
  { width: 1000, height: 800, scheme: 'dark' as const },
  { width: 1280, height: 800, scheme: 'light' as const },
])(
  'the viewer at $width px ($scheme): page in the column, marks clear of the text, one GET, search hit',
  async ({ scheme, ...viewport }) => {
    app = await launchApp({ viewport, colorScheme: scheme });
    await app.signInBeforeStart();
    await start();
    await app.open();
    await openHub();
    const { page } = app;
    await page.getByTestId('card-QuestionBankZintsList-button').click();
    // A first open of a file not downloaded: one transfer serves the viewer and the offline copy.
    await page.getByTestId('zints-row-3').click();
    await page.locator(drawn(1)).waitFor({ timeout: 30000 });
    await page.getByTestId('zints-qr-mark').waitFor();
    await page.waitForFunction(() => window.localStorage.getItem('3-url') !== null, undefined, {
      timeout: 30000,
    });
    expect(pdfGets(3)).toBe(1);
    await app.screenshot(`zints-viewer-${viewport.width}-page1`);
    await checkViewerLayout(page, `${viewport.width} px, page 1`);

    // Pages with the note button and the e-mail mark.
    for (const target of [2, 3, 4]) {
      await page.getByTestId('zints-next').click();
      await page.locator(drawn(target)).waitFor();
    }
    await page.getByTestId('zints-note-button').waitFor();
    await page.getByTestId('zints-email-mark').waitFor();
    await app.screenshot(`zints-viewer-${viewport.width}-page4`);
    await checkViewerLayout(page, `${viewport.width} px, page 4`);

    // A hit of the in-file search goes back to this viewer and turns it to the hit's page.
    await page.getByTestId('zints-search-button').click();
    await page.getByTestId('zints-in-file-search').filter({ visible: true }).fill('Epilepsy');
    const hit = page.getByTestId('zints-index-11').filter({ visible: true });
    await hit.waitFor({ timeout: 10000 });
    // Only the pages found stay listed (page 4 has no "Epilepsy").
    await page
      .getByTestId('zints-index-4')
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    await hit.click();
    await page.locator(drawn(11)).waitFor();
    await expect(
      page.getByTestId('zints-page-label').filter({ visible: true }).innerText(),
    ).resolves.toBe('11 / 60');
    expect(await page.getByTestId('zints-search-screen').count()).toBe(0);
    expect(pdfGets(3)).toBe(1);
  },
);
