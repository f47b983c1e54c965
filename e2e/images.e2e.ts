// Question images on the web: the shipped texts link each picture by path, so
// they load from whatever port the server runs on; start-up stores each
// picture once, and the viewer then draws it from the stored copy.
import { SHIPPED_AT } from '../server/catalogue';
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

type DrawnImage = { src: string; width: number };

/** The pictures the shown question draws: the address each loads from and its loaded width. */
function drawnImages(): Promise<DrawnImage[]> {
  return app.page
    .evaluate(`Array.from(document.querySelectorAll('[data-testid="viewer-image"] img'))
    .filter(function (img) { return img.getClientRects().length > 0; })
    .map(function (img) { return { src: img.currentSrc || img.src, width: img.naturalWidth }; })`) as Promise<
    DrawnImage[]
  >;
}

test('start-up stores each picture once; a question then draws it from the stored copy', async () => {
  app = await launchApp();
  const asked: string[] = [];
  app.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/images/')) asked.push(pathname);
  });
  await app.open();
  await app.page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
  // The shipped rows (this test's server runs on a port of its own) link their pictures by
  // path; the stand-in's newer rows link its own origin.
  const [{ linked, absolute }] = await app.query<{ linked: number; absolute: number }>(
    "SELECT sum(app_title LIKE '%<img%') AS linked, sum(app_title LIKE '%src=\"http%') AS absolute FROM cquestions WHERE updatedAt <= ?",
    [SHIPPED_AT],
  );
  expect(linked).toBeGreaterThan(0);
  expect(absolute).toBe(0);
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.length).toBe(new Set(asked).size);

  await app.page.getByTestId('home-trial').click();
  await app.page.getByTestId('viewer-image').filter({ visible: true }).first().waitFor();
  // The viewer first draws the address and swaps in the stored copy once its look-up answers:
  // wait until the drawn pictures are stored copies, and read them in the same step.
  const settled = await app.page.waitForFunction(
    `(function () {
      var shown = Array.from(document.querySelectorAll('[data-testid="viewer-image"] img')).filter(function (img) { return img.getClientRects().length > 0; });
      var isDone = shown.length > 0 && shown.every(function (img) { return img.complete && img.naturalWidth > 0 && (img.currentSrc || img.src).indexOf('blob:') === 0; });
      return isDone && shown.map(function (img) { return { src: img.currentSrc || img.src, width: img.naturalWidth }; });
    })()`,
    undefined,
    { timeout: 20000 },
  );
  const images = (await settled.jsonValue()) as DrawnImage[];
  expect(images.length).toBeGreaterThan(0);
  for (const image of images) {
    expect(image.src).toMatch(/^blob:/);
    expect(image.width).toBeGreaterThan(0);
  }
});

test('offline at the first start, a question draws its picture from the API origin', async () => {
  app = await launchApp();
  await app.context.addInitScript(() => {
    window.__appTestOffline = true;
  });
  await app.open();
  await app.page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
  await app.page.getByTestId('home-trial').click();
  await app.page.getByTestId('viewer-image').filter({ visible: true }).first().waitFor();
  await app.page.waitForFunction(
    `(function () {
      var shown = Array.from(document.querySelectorAll('[data-testid="viewer-image"] img')).filter(function (img) { return img.getClientRects().length > 0; });
      return shown.length > 0 && shown.every(function (img) { return img.complete && img.naturalWidth > 0; });
    })()`,
    undefined,
    { timeout: 20000 },
  );
  const images = await drawnImages();
  expect(images.length).toBeGreaterThan(0);
  for (const image of images)
    expect(image.src).toMatch(new RegExp(`^${app.server.origin}/images/`));
});
