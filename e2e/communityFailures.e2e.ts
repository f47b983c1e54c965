// The notification feed and an information page when the server fails them:
// each says so instead of spinning or staying blank, and the feed loads on a
// new try once the server answers again.
import { TEST_USER } from '../server/app';
import { addNewsNotification } from '../server/routes/account';
import { addNewsItem } from '../server/routes/news';
import { InformationScreenText, NotificationsText } from '../src/core/texts/community';
import { launchApp, WIDE_VIEWPORT, type AppUnderTest } from './harness';

/**
 * Assigned by each test case and read by the helpers below, so they work only once launchApp has
 * resolved.
 */
let app: AppUnderTest;

afterEach(async () => {
  // The optional call covers a launch that failed before anything was assigned; without it, the
  // cleanup would throw a second error.
  await app?.close();
});

function shown(testId: string) {
  // The visible filter comes before first(), so a hidden element with the same test id earlier in
  // the page is not picked. The result is a locator, looked up afresh at each use.
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

async function openDrawer(menuTestId: string): Promise<void> {
  await shown(menuTestId).click();
  await shown('drawer-items').waitFor();
}

/** Lets the drawer finish closing before a screenshot. */
async function settle(): Promise<void> {
  await app.page.waitForTimeout(700);
}

async function screenshots(name: string, scheme: string): Promise<void> {
  await app.screenshot(`${name}-${scheme}-phone`);
  // The phone size is kept before widening and put back at the end, so the steps after the
  // screenshots run in the layout they started in.
  const phone = app.page.viewportSize();
  await app.page.setViewportSize(WIDE_VIEWPORT);
  await settle();
  await app.screenshot(`${name}-${scheme}-wide`);
  if (phone) await app.page.setViewportSize(phone);
}

test.each(['light', 'dark'] as const)(
  'failed loads of the feed and of a page say so (%s)',
  async (scheme) => {
    app = await launchApp({ colorScheme: scheme, viewport: { width: 390, height: 844 } });
    await app.signInBeforeStart();
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before app.open(). The user is passed as an argument because the function runs in the
    // browser and cannot reach this module's variables.
    await app.context.addInitScript((user) => {
      window.localStorage.setItem('uid', String(user.id));
    }, TEST_USER);
    const { store, control } = app.server;
    // The notification points at item 31, so the item is stored first; its title is what the retry
    // must bring up.
    addNewsItem(store, { id: 31, title: 'Exam dates', content: '<p>In May.</p>' });
    addNewsNotification(store, TEST_USER.id, 31, 'Exam dates');
    control.set('app/virovedad/notificationscountv2', { mode: 'error' });
    control.set('virovedad/page/tag/zodave-aboutus', { mode: 'error' });
    await app.open();

    await shown('qb-menu').waitFor({ timeout: 90000 });
    await openDrawer('qb-menu');
    await shown('drawer-entry-Notifications').click();
    await shown('notifications-error').waitFor({ timeout: 20000 });
    await app.page.getByText(NotificationsText.loadFailed).first().waitFor();
    await settle();
    await screenshots('notifications-failed', scheme);

    // Only the feed's failure is lifted. The page's stays set, and the information step below
    // depends on it.
    control.reset('app/virovedad/notificationscountv2');
    await shown('notifications-retry').click();
    await shown('notifications-list').getByText('Exam dates').waitFor({ timeout: 20000 });

    await openDrawer('notifications-menu');
    await shown('drawer-entry-Information').click();
    await shown('info-row-zodave-aboutus').click();
    await shown('info-error').waitFor({ timeout: 20000 });
    expect(await shown('info-error').innerText()).toBe(InformationScreenText.failed);
    await settle();
    await screenshots('info-failed', scheme);
  },
);
