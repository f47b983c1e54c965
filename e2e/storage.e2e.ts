// Storage full: with the site's storage quota at 1 MB the shipped database
// cannot be copied. The start says so; the next start finds the incomplete
// database and copies it again, and once there is room the app works.
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

test('a full storage quota is named at each start; with room again the database is whole', async () => {
  app = await launchApp();
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  const origin = app.server.origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 * 1024 });

  await app.open();
  await page.getByTestId('alert-title').waitFor({ timeout: 60000 });
  await app.screenshot('storage-full-first-start');
  await expect(page.getByTestId('alert-title').innerText()).resolves.toBe('Not enough free space');

  // The next start tries the copy again and still finds no room.
  await page.reload();
  await page.getByTestId('alert-title').waitFor({ timeout: 60000 });
  await expect(page.getByTestId('alert-title').innerText()).resolves.toBe('Not enough free space');

  // Room again: the start copies the database whole.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  await page
    .getByTestId('home-screen')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 60000 });
  const [{ n }] = await app.query<{ n: number }>('SELECT count(*) AS n FROM cquestions');
  expect(n).toBeGreaterThan(0);
});
