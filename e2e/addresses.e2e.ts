// Web addresses are outside input: an address typed, pasted or left in the
// browser's history never shows a signed-in screen without a login, never
// blanks the page with params of the wrong type, and never sends the app's
// credentials to another API path. And a screen whose code cannot be fetched
// says so and loads when asked again.
import { contrastFailures } from './contrast';
import { launchApp, WIDE_VIEWPORT, type AppUnderTest } from './harness';
import { smallTouchTargets } from './targets';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

async function isShown(testId: string): Promise<boolean> {
  return (await app.page.getByTestId(testId).filter({ visible: true }).count()) > 0;
}

/** Opens an address inside the running page, as Back or Forward to an entry made elsewhere would. */
async function openInPage(address: string): Promise<void> {
  await app.page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** The page draws something of the app: text, no failure panel, no skeleton left waiting. */
async function expectDrawn(address: string): Promise<void> {
  await app.page.waitForFunction(
    () => !document.querySelector('[data-testid="screen-skeleton"]'),
    undefined,
    { timeout: 30000 },
  );
  const text = await app.page.evaluate(() => document.body.innerText.trim());
  expect({ address, isBlank: text.length === 0 }).toEqual({ address, isBlank: false });
  expect({ address, hasFailed: await isShown('app-failed') }).toEqual({
    address,
    hasFailed: false,
  });
}

test('Back and Forward after log-out open the home, never a signed-in screen', async () => {
  app = await launchApp();
  await app.signInWithDetails({ isVerified: true });
  await app.open();
  const { page } = app;
  await shown('qb-home').waitFor({ timeout: 60000 });
  await shown('card-QuestionBankQuestions-button').click();
  await shown('card-QBCategories-button').waitFor({ timeout: 30000 });
  await page.evaluate(() =>
    window.__appTest!.navigate({ name: 'Drawer', params: { screen: 'Account' } }),
  );
  await shown('account-home').waitFor({ timeout: 30000 });
  await shown('account-logout').click();
  await shown('home-screen').waitFor({ timeout: 30000 });
  expect(await page.evaluate(() => window.localStorage.getItem('secure:token'))).toBeNull();
  const sentBefore = app.server.control.requests.length;

  // The log-out left the signed-in entries ahead in the browser's history:
  // Forward through them, then Back again, as far as the app's own entries go.
  let moves = 0;
  for (const step of ['forward', 'forward', 'back', 'back'] as const) {
    const before = page.url();
    if (step === 'back') await page.goBack();
    else await page.goForward();
    if (!page.url().startsWith(app.server.origin)) break;
    if (page.url() !== before) moves += 1;
    await shown('home-screen').waitFor({ timeout: 30000 });
    for (const signedIn of ['qb-home', 'card-QBCategories-button', 'account-home']) {
      expect({ step, signedIn, isShown: await isShown(signedIn) }).toEqual({
        step,
        signedIn,
        isShown: false,
      });
    }
  }
  expect(moves).toBeGreaterThan(0);
  // Nothing of the signed-in sections asked the server for anything.
  const sent = app.server.control.requests.slice(sentBefore).map((request) => request.path);
  expect(sent).toEqual([]);
});

test.each([
  ['/Drawer/Messages/MessagesView?title={"a":1}&message=x', 'messages-home'],
  ['/Drawer/Notifications/NotificationsNews', 'notifications-home'],
  [
    '/Drawer/Information/InfoContent?key=../../../app/virovedad/questionbank/category/2/1',
    'info-home',
  ],
])('%s opens the first screen of its section', async (address, first) => {
  app = await launchApp();
  await app.signInWithDetails({ isVerified: true });
  await app.page.goto(`${app.server.origin}${address}`);
  await shown(first).waitFor({ timeout: 60000 });
  await expectDrawn(address);
  // No call left its own path: nothing reached the question bank's set builder.
  const paths = app.server.control.requests.map((request) => request.path);
  expect(paths.filter((path) => path.startsWith('app/virovedad/questionbank/category'))).toEqual(
    [],
  );
  expect(paths.filter((path) => path.startsWith('virovedad/page/tag'))).toEqual([]);
});

/** Text of the failure panel below 4.5:1 against its background. */
/** Params that no address can carry any more, handed over inside the app: the screen fails to draw. */
async function openScreenThatFailsToDraw(): Promise<void> {
  await app.page.evaluate(() =>
    window.__appTest!.navigate({
      name: 'Drawer',
      params: {
        screen: 'Messages',
        params: { screen: 'MessagesView', params: { title: { a: 1 }, message: 'x' } },
      },
    }),
  );
}

async function panelContrastFailures(panel: string): Promise<string[]> {
  return (await contrastFailures(app.page))
    .filter((failure) => failure.testId?.startsWith(panel))
    .map((failure) => `"${failure.text}" ${failure.colour} on ${failure.background}`);
}

/** Every route of the linking, with the chain of navigators above it. */
function everyRoute(navigators: Record<string, readonly string[]>): string[][] {
  const routes: string[][] = [];
  const walk = (navigator: string, chain: string[]) => {
    for (const name of navigators[navigator] ?? []) {
      if (navigators[name]) walk(name, [...chain, name]);
      else routes.push([...chain, name]);
    }
  };
  walk('', []);
  return routes;
}

test('every route of the linking opened with missing and wrong-typed params draws a screen', async () => {
  app = await launchApp();
  await app.signInWithDetails({ isVerified: true });
  await app.open();
  await shown('qb-home').waitFor({ timeout: 60000 });
  const { navigators, params } = await app.page.evaluate(() => window.__appTest!.addressRoutes());
  // Screens of the drawer; the root's own screens restart the app and are checked above and in Jest.
  const drawerRoutes = everyRoute(navigators).filter(
    (chain) => chain[0] === 'Drawer' && params[chain[chain.length - 1]],
  );
  expect(drawerRoutes.length).toBeGreaterThan(40);
  for (const chain of drawerRoutes) {
    const name = chain[chain.length - 1];
    const wrong = params[name]
      .map((field) => `${field}=${encodeURIComponent('{"a":1}')}`)
      .join('&');
    for (const address of [`/${chain.join('/')}`, `/${chain.join('/')}?${wrong}`]) {
      await openInPage(address);
      await expectDrawn(address);
    }
  }
});

test('a screen whose code cannot be fetched says so, and "Try again" loads it once online', async () => {
  app = await launchApp({ serviceWorkers: 'block' });
  await app.signInWithDetails({ isVerified: true });
  await app.open();
  const { page, context } = app;
  await shown('qb-home').waitFor({ timeout: 60000 });
  expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();

  // Offline, the Information section's code is not in yet.
  await context.setOffline(true);
  await page.evaluate(() =>
    window.__appTest!.navigate({ name: 'Drawer', params: { screen: 'Information' } }),
  );
  await shown('screen-not-loaded').waitFor({ timeout: 30000 });
  await expect(shown('screen-not-loaded').innerText()).resolves.toContain(
    'This screen could not be loaded',
  );
  await app.screenshot('screen-not-loaded');

  // Still offline, a try fails again and says so again.
  await shown('screen-not-loaded-action').click();
  await shown('screen-not-loaded').waitFor({ timeout: 30000 });

  await context.setOffline(false);
  await shown('screen-not-loaded-action').click();
  await shown('info-home').waitFor({ timeout: 30000 });
  expect(await isShown('screen-not-loaded')).toBe(false);
});

test('a screen that fails to draw leaves a text and a way to the start, not a white page', async () => {
  app = await launchApp();
  await app.signInWithDetails({ isVerified: true });
  await app.open();
  await shown('qb-home').waitFor({ timeout: 60000 });
  await openScreenThatFailsToDraw();
  await shown('app-failed').waitFor({ timeout: 30000 });
  await expect(shown('app-failed').innerText()).resolves.toContain('Something went wrong');
  await shown('app-failed-action').click();
  await shown('qb-home').waitFor({ timeout: 60000 });
});

describe.each([
  ['light', 'phone', { width: 390, height: 844 }],
  ['dark', 'phone', { width: 390, height: 844 }],
  ['light', 'wide', WIDE_VIEWPORT],
  ['dark', 'wide', WIDE_VIEWPORT],
] as const)('in the %s scheme at %s size', (scheme, size, viewport) => {
  test('the failure screens read well', async () => {
    app = await launchApp({ colorScheme: scheme, viewport, serviceWorkers: 'block' });
    await app.signInWithDetails({ isVerified: true });
    await app.open();
    const { page, context } = app;
    await shown('qb-home').waitFor({ timeout: 60000 });
    await context.setOffline(true);
    await page.evaluate(() =>
      window.__appTest!.navigate({ name: 'Drawer', params: { screen: 'Information' } }),
    );
    await shown('screen-not-loaded').waitFor({ timeout: 30000 });
    expect(await panelContrastFailures('screen-not-loaded')).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await app.screenshot(`screen-not-loaded-${scheme}-${size}`);
    await context.setOffline(false);

    await openScreenThatFailsToDraw();
    await shown('app-failed').waitFor({ timeout: 30000 });
    expect(await panelContrastFailures('app-failed')).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    await app.screenshot(`app-failed-${scheme}-${size}`);
  });
});
