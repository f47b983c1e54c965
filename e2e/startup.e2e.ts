// The way into the app: permission pages, start-up pipeline, Home.
import { SHIPPED_AT } from '../server/catalogue';
import { launchApp, type AppUnderTest } from './harness';

const VERSION_CHECK = '/dezez/settings/checkupdate';

/** The API paths the stand-in was asked for, without leading slashes. */
function askedPaths(): string[] {
  return app.server.control.requests.map((request) => request.path.replace(/^\/+/, ''));
}

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

async function waitForHome() {
  await app.page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
}

test('a fresh start goes through the start-up screen, pulls the newer rows and lands on Home', async () => {
  app = await launchApp();
  // A slow version check keeps the start-up screen up long enough to look at it.
  app.server.control.set(VERSION_CHECK, { mode: 'slow', delayMs: 1500 });
  await app.open();
  await app.page.getByTestId('startup-screen').waitFor({ state: 'visible' });
  await app.page.getByTestId('startup-progress').waitFor({ state: 'attached' });
  await app.page.getByTestId('startup-quiz').getByText(/\w/).first().waitFor();
  await app.screenshot('startup-screen');
  await app.page.getByText('Updating...').waitFor({ state: 'visible', timeout: 20000 });
  await waitForHome();

  const paths = askedPaths();
  expect(paths).toContain(VERSION_CHECK.slice(1));
  expect(paths.length).toBeGreaterThan(3);
  const [{ newest }] = await app.query<{ newest: string }>(
    'SELECT max(updatedAt) AS newest FROM cquestions',
  );
  expect(Date.parse(newest)).toBeGreaterThan(Date.parse(SHIPPED_AT));
});

test('a start without a connection goes to Home at once and asks the server nothing', async () => {
  app = await launchApp();
  await app.context.addInitScript(() => {
    window.__appTestOffline = true;
  });
  await app.open();
  await waitForHome();
  expect(askedPaths()).toEqual([]);
});

test('a start whose API calls are refused ends the pipeline and lands on Home', async () => {
  app = await launchApp();
  app.server.control.set(VERSION_CHECK, { mode: 'error', httpStatus: 500 });
  await app.open();
  await waitForHome();
  const paths = askedPaths();
  expect(paths.filter((p) => p === VERSION_CHECK.slice(1))).toHaveLength(1);
  // Nothing after the refused check: only the score settings ran beside it.
  expect(
    paths.filter((p) => p !== VERSION_CHECK.slice(1) && !p.includes('categoriesscore')),
  ).toEqual([]);
});

test('a forced update with a stored token shows the Update alert, which cannot be dismissed', async () => {
  app = await launchApp();
  app.startup.version = { force: true, update: true, message: 'Please update to continue.' };
  await app.signInBeforeStart();
  await app.open();
  const dialog = app.page.getByTestId('alert-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 30000 });
  await expect(app.page.getByTestId('alert-message').innerText()).resolves.toBe(
    'Please update to continue.',
  );
  await app.page.getByTestId('alert-button-Update').waitFor({ state: 'visible' });
  await app.page.keyboard.press('Escape');
  await app.page.mouse.click(5, 5);
  await app.page.waitForTimeout(300);
  expect(await dialog.isVisible()).toBe(true);
  await waitForHome();
  expect(await app.page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  await app.screenshot('forced-update');
});

test.each(['light', 'dark'] as const)('Home in the %s scheme', async (colorScheme) => {
  app = await launchApp({ colorScheme });
  await app.context.addInitScript(() => {
    window.__appTestOffline = true;
  });
  await app.open();
  await waitForHome();
  await app.screenshot(`home-${colorScheme}`);
  const background = await app.page
    .getByTestId('home-screen')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe(rgb(colorScheme === 'dark' ? '#121C25' : '#eeeeee'));
});
