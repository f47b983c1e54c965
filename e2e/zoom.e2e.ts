// A question image opens full-screen and zooms: the wheel enlarges it about
// the pointer, a drag pans the enlarged image, a double click goes back to
// the normal size and a single click closes the viewer.
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { launchApp, OUTPUT_DIR, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

function shown(testId: string): Locator {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

// The shipped file links its figures to the default origin; point the first
// sample question's figure at this server, under a name not kept offline, so
// the picture loads from its address.
const FIGURE_SQL =
  "UPDATE cquestions SET app_title = replace(app_title, 'http://127.0.0.1:8080/images/ecg-strip.png', ?) WHERE id = 1";

async function pointFigureAtServer(page: Page) {
  await page.waitForFunction(() => Boolean(window.__appTest));
  await page.evaluate((arg) => window.__appTest!.query(arg.sql, arg.params), {
    sql: FIGURE_SQL,
    params: [`${app.server.origin}/images/ecg-strip.png?zoom`],
  });
}

async function openZoom() {
  await app.open();
  await shown('home-screen').waitFor({ state: 'visible', timeout: 60000 });
  await pointFigureAtServer(app.page);
  await shown('home-trial').click();
  // The first sample question shows a figure in its text.
  await shown('viewer-image').click();
  await shown('image-zoom').waitFor({ state: 'visible' });
  // Let the modal's fade end before measuring.
  await app.page.waitForTimeout(400);
}

test('the wheel enlarges the image, a drag pans it, a double click resets and a click closes', async () => {
  app = await launchApp();
  await openZoom();
  const image = shown('image-zoom-image');
  const before = await box(image);
  await app.screenshot('zoom-open');

  const viewer = await box(shown('image-zoom'));
  const centre = { x: viewer.x + viewer.width / 2, y: viewer.y + viewer.height / 2 };
  await app.page.mouse.move(centre.x, centre.y);
  await app.page.mouse.wheel(0, -400);
  await app.page.waitForTimeout(200);
  const zoomed = await box(image);
  expect(zoomed.width).toBeGreaterThan(before.width * 1.8);
  // Zoomed about the pointer at the centre: the image stays centred.
  expect(zoomed.x + zoomed.width / 2).toBeCloseTo(before.x + before.width / 2, 0);
  await app.screenshot('zoom-wheel');

  await app.page.mouse.down();
  await app.page.mouse.move(centre.x - 60, centre.y - 40, { steps: 8 });
  await app.page.mouse.move(centre.x - 120, centre.y - 80, { steps: 8 });
  await app.page.mouse.up();
  await app.page.waitForTimeout(200);
  const panned = await box(image);
  expect(panned.x).toBeLessThan(zoomed.x - 80);
  expect(panned.y).toBeLessThan(zoomed.y - 50);
  expect(panned.width).toBeCloseTo(zoomed.width, 0);
  await app.screenshot('zoom-panned');

  await app.page.mouse.dblclick(centre.x, centre.y);
  await app.page.waitForTimeout(500);
  const reset = await box(image);
  expect(reset.width).toBeCloseTo(before.width, 0);
  expect(reset.x).toBeCloseTo(before.x, 0);

  await app.page.mouse.click(centre.x, centre.y);
  await app.page.getByTestId('image-zoom').waitFor({ state: 'detached', timeout: 5000 });
});

test('a double click enlarges the image about the clicked point', async () => {
  app = await launchApp();
  await openZoom();
  const image = shown('image-zoom-image');
  const before = await box(image);
  const viewer = await box(shown('image-zoom'));
  await app.page.mouse.dblclick(viewer.x + viewer.width / 2 + 50, viewer.y + viewer.height / 2);
  await app.page.waitForTimeout(500);
  const zoomed = await box(image);
  expect(zoomed.width).toBeCloseTo(before.width * 2, 0);
  // The clicked point, 50 px right of the centre, stays under the pointer: the
  // doubled image's centre moves 50 px to the left.
  expect(zoomed.x + zoomed.width / 2).toBeCloseTo(before.x + before.width / 2 - 50, 0);
});

test('two fingers spread apart enlarge the image on a touch screen', async () => {
  app = await launchApp();
  // A phone-like page: touch input, no mouse.
  const phone = await app.browser.newContext({
    viewport: { width: 420, height: 860 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await phone.newPage();
    await page.goto(`${app.server.origin}/`);
    const on = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
    await on('home-screen').waitFor({ state: 'visible', timeout: 60000 });
    await pointFigureAtServer(page);
    await on('home-trial').tap();
    await on('viewer-image').tap();
    await on('image-zoom').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const image = on('image-zoom-image');
    const before = await box(image);
    const viewer = await box(on('image-zoom'));
    const cx = viewer.x + viewer.width / 2;
    const cy = viewer.y + viewer.height / 2;
    const touch = await phone.newCDPSession(page);
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (let spread = 40; spread <= 130; spread += 10) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const pinched = await box(image);
    expect(pinched.width).toBeGreaterThan(before.width * 1.5);
    await page.screenshot({ path: path.join(OUTPUT_DIR, 'zoom-pinch.png') });
  } finally {
    await phone.close();
  }
});
