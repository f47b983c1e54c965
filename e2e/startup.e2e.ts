// The way into the app: permission pages, start-up pipeline, Home.
import { TEST_USER } from '../server/app';
import { SHIPPED_AT } from '../server/catalogue';
import { launchApp, type AppUnderTest } from './harness';

/**
 * Runs the app's start under different server replies, connection states and log-ins, and judges
 * it by the screen reached and by the request paths the server recorded. Whatever shapes a start,
 * such as server replies, init scripts or a stored token, is set between `launchApp()` and
 * `app.open()`, because opening the page sets the start going. Recorded paths are compared without
 * leading slashes, which is why the tests cut the first character off `VERSION_CHECK`.
 */
const VERSION_CHECK = '/dezez/settings/checkupdate';

/** The API paths the stand-in was asked for, without leading slashes. */
function askedPaths(): string[] {
  return app.server.control.requests.map((request) => request.path.replace(/^\/+/, ''));
}

function rgb(hex: string): string {
  // The slices skip the "#" and take two hex digits each: "#121C25" gives 18, 28 and 37, so
  // "rgb(18, 28, 37)", the form in which the browser reports a computed opaque colour.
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
  // A slow question pull keeps the start-up screen up long enough to look at it.
  app.server.control.set('dezez/get/questions', { mode: 'slow', delayMs: 2500 });
  await app.open();
  await app.page.getByTestId('startup-screen').waitFor({ state: 'visible' });
  // "attached" asks only that the element is in the page, so a bar that still has no width passes
  // too.
  await app.page.getByTestId('startup-progress').waitFor({ state: 'attached' });
  // Matching a word character waits for real text, not just for an empty quiz container.
  await app.page.getByTestId('startup-quiz').getByText(/\w/).first().waitFor();
  await app.screenshot('startup-screen');
  await app.page.getByText('Updating...').waitFor({ state: 'visible', timeout: 20000 });
  await app.page.getByTestId('startup-skip').waitFor({ state: 'visible' });
  await app.screenshot('startup-updating');
  await waitForHome();

  const paths = askedPaths();
  expect(paths).toEqual(
    expect.arrayContaining([VERSION_CHECK.slice(1), 'dezez/get/questions', 'dezez/get/categories']),
  );
  const [{ newest }] = await app.query<{ newest: string }>(
    'SELECT max(updatedAt) AS newest FROM cquestions',
  );
  // The request paths show only that the pull was asked for; a row newer than `SHIPPED_AT` shows
  // that its data reached the local database.
  expect(Date.parse(newest)).toBeGreaterThan(Date.parse(SHIPPED_AT));
  // Images of the newer rows (linked to this server) are kept for offline viewing.
  // A text expression: the test transform would rewrite an async function into helpers.
  const kept = (await app.page.evaluate(
    "caches.open('app-documents').then((cache) => cache.keys()).then((keys) => keys.map((r) => r.url))",
  )) as string[];
  expect(kept.some((url) => url.endsWith('.png'))).toBe(true);
});

test('a start without a connection goes to Home at once and asks the server nothing', async () => {
  app = await launchApp();
  await app.context.addInitScript(() => {
    window.__appTestOffline = true;
  });
  await app.open();
  await waitForHome();
  // An empty list rules out the version check as well, not only the content pulls.
  expect(askedPaths()).toEqual([]);
});

test('a start whose version check is refused still pulls the content and lands on Home', async () => {
  app = await launchApp();
  app.server.control.set(VERSION_CHECK, { mode: 'error', httpStatus: 500 });
  await app.open();
  await waitForHome();
  const paths = askedPaths();
  // Exactly one entry means the refused check was not repeated on the way to Home.
  expect(paths.filter((p) => p === VERSION_CHECK.slice(1))).toHaveLength(1);
  // Only a forced update stops the start; a failed check holds nothing back.
  expect(paths).toEqual(expect.arrayContaining(['dezez/get/questions', 'dezez/get/categories']));
});

test('a version status whose message is no text is refused: no alert, the start lands on Home', async () => {
  app = await launchApp();
  // `update` is true here, so the object given as `message` is what has to keep the alert away.
  app.server.control.set(VERSION_CHECK, {
    mode: 'reply',
    data: { update: true, message: { m: 1 } },
  });
  await app.open();
  await waitForHome();
  expect(await app.page.getByTestId('alert-dialog').count()).toBe(0);
  const paths = askedPaths();
  expect(paths.filter((p) => p === VERSION_CHECK.slice(1))).toHaveLength(1);
  expect(paths).toEqual(expect.arrayContaining(['dezez/get/questions']));
});

test('a start whose content pull is refused ends before the user data', async () => {
  app = await launchApp();
  await app.signInBeforeStart();
  app.server.control.set('dezez/get/questions', { mode: 'error', httpStatus: 500 });
  await app.open();
  // Signed in, the start ends in the drawer (which checks the login itself); no
  // user-data push or pull followed the refused pull.
  await app.page.getByText('Account').first().waitFor({ timeout: 60000 });
  const paths = askedPaths();
  expect(paths).toContain('dezez/get/questions');
  // These two prefixes cover the user-data requests in both directions, so one filter catches a
  // push or a pull.
  expect(paths.filter((p) => p.startsWith('dezez/sync/') || p.startsWith('dezez/update/'))).toEqual(
    [],
  );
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
  // Gives a dismissal by the key or by the corner click time to take effect; without the pause the
  // next check could pass too early.
  await app.page.waitForTimeout(300);
  expect(await dialog.isVisible()).toBe(true);
  // Playwright counts an element as visible even when another covers it, so this can succeed with
  // the alert still open above Home.
  await waitForHome();
  // The token stored before the start is gone by now: the forced update has also signed the user
  // out.
  expect(await app.page.evaluate(() => window.localStorage.getItem('secure:token'))).toBeNull();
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

test('a signed-in start pushes and pulls the user data and opens the drawer', async () => {
  app = await launchApp();
  await app.signInBeforeStart();
  // A flag made offline waits in its queue; the start must send it before the pulls.
  const queuedId = 424242;
  // Init scripts run before the page's own scripts, so the queue is already filled when the start
  // reads it.
  await app.context.addInitScript(
    (id) => window.localStorage.setItem('toaddpracticeflags', JSON.stringify([id])),
    queuedId,
  );
  await app.open();
  // Waiting for either screen lets a start that wrongly lands on Home fail at the count below
  // instead of running into the timeout. The last `first()` is needed because both locators may
  // match at once, which Playwright's strict mode rejects.
  await app.page
    .getByTestId('home-screen')
    .or(app.page.getByText('Account').first())
    .first()
    .waitFor({ timeout: 60000 });
  expect(await app.page.getByTestId('home-screen').count()).toBe(0);
  const paths = askedPaths();
  expect(paths).toEqual(
    expect.arrayContaining([
      'dezez/pausers/islogin',
      'dezez/sync/flagsv2',
      'dezez/update/answersv2',
    ]),
  );
  // `indexOf` gives the first request of each path. A missing pull would give -1 and fail the
  // comparison, so this line also proves that the flags were pulled.
  expect(paths.indexOf('dezez/sync/flagsv2')).toBeLessThan(paths.indexOf('dezez/update/flags'));
  const [push] = app.server.control.requestsTo('dezez/sync/flagsv2');
  expect(push.body).toMatchObject({ addprac: [queuedId] });
  // The request body shows what the app sent; this looks at what the server stored. Without a type
  // 3 record `practice` is undefined and the expectation fails.
  const practice = app.server.store.questionFlags(TEST_USER.id).find((record) => record.type === 3);
  expect(practice?.pa_question_ids).toContain(queuedId);
});
