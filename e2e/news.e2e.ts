// A push notice for a news item opens the app on that item.
import { TEST_USER } from '../server/app';
import { addNewsNotification } from '../server/routes/account';
import { addNewsItem } from '../server/routes/news';
import { launchApp, type AppUnderTest } from './harness';

/**
 * Checks how a push notice leads to the news view when it launched the app, when it arrives in a
 * running app, and when it lacks a notification id. A launch notice has to be planted by an init
 * script before `app.open()`, while the running app gets its notice through `window.__appTest`
 * once Home is up.
 */
let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

async function publishNews(): Promise<number> {
  addNewsItem(app.server.store, {
    id: 12,
    title: 'New mock exams',
    content: '<p>Two new mock exams are ready.</p>',
  });
  // The result is the notification's own id, not the news id 12; the read marker is checked
  // against it.
  return addNewsNotification(app.server.store, TEST_USER.id, 12, 'New mock exams');
}

test('a notice that launched the app shows its news after the permission pages; closing it lets start-up route', async () => {
  app = await launchApp();
  const notificationId = await publishNews();
  await app.signInBeforeStart();
  // The function is sent to the page as text and cannot see this scope's variables, so the id goes
  // in as an argument.
  await app.context.addInitScript((id) => {
    window.__appTestLaunchNotice = { id: '12', notificationId: String(id) };
  }, notificationId);
  await app.open();
  await app.page.getByTestId('news-title').waitFor({ timeout: 30000 });
  expect(await app.page.getByTestId('news-title').innerText()).toBe('New mock exams');
  await app.page.getByText('Two new mock exams are ready.').waitFor();
  await app.screenshot('startup-news');
  // The pipeline finishes underneath and waits for the news view to close.
  await app.page.waitForTimeout(1500);
  expect(await app.page.getByTestId('startup-screen').count()).toBe(1);
  // The marker holds the negated notification id: 7 would be stored as "-7".
  await app.page.waitForFunction(
    (expected) => window.localStorage.getItem('read-news') === expected,
    String(-notificationId),
  );
  await app.page.getByLabel('Go back').click();
  await app.page.getByTestId('startup-screen').waitFor({ state: 'detached', timeout: 30000 });
  expect(await app.page.getByTestId('news-title').count()).toBe(0);
});

test('a notice tapped while the app runs opens the news at once', async () => {
  app = await launchApp();
  await publishNews();
  await app.context.addInitScript(() => {
    window.__appTestOffline = true;
  });
  await app.open();
  await app.page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  // The start was offline to land on Home, so the network must return before the notice is
  // delivered.
  await app.page.evaluate(() => window.__appTest!.setNetwork(true));
  await app.page.evaluate(() => window.__appTest!.deliverNotice({ id: '12', notificationId: '1' }));
  await app.page.getByTestId('news-title').waitFor({ timeout: 30000 });
  expect(await app.page.evaluate(() => window.localStorage.getItem('opennews'))).toBeNull();
});

test('a notice without a notification id does nothing', async () => {
  app = await launchApp();
  await app.context.addInitScript(() => {
    window.__appTestOffline = true;
  });
  await app.open();
  await app.page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await app.page.evaluate(() => window.__appTest!.deliverNotice({ id: '12' }));
  // An absence cannot be waited for; this pause gives a wrongly opened view time to appear before
  // the count.
  await app.page.waitForTimeout(500);
  expect(await app.page.getByTestId('news-screen').count()).toBe(0);
});
