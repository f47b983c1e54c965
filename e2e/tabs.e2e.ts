// The web app in two tabs: one holds the database at a time; the other says
// so and can take it over, and what it writes then is stored.
import type { Page } from 'playwright-core';

import { launchApp, OUTPUT_DIR, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

function home(page: Page) {
  return page.getByTestId('home-screen').filter({ visible: true }).first();
}

function otherTabScreen(page: Page) {
  return page.getByTestId('other-tab-screen');
}

/** Runs one statement on the database of the app in `page` (rejects when that tab does not hold it). */
function query(page: Page, sql: string, params: (string | number | null)[] = []) {
  return page.evaluate((arg) => window.__appTest!.query(arg.sql, arg.params), { sql, params });
}

test('a second tab shows the screen, takes the database over, and what it writes is stored', async () => {
  app = await launchApp();
  await app.open();
  await home(app.page).waitFor({ state: 'visible', timeout: 60000 });
  const [{ n: questions }] = (await query(app.page, 'SELECT count(*) AS n FROM cquestions')) as {
    n: number;
  }[];
  expect(questions).toBeGreaterThan(0);

  const second = await app.context.newPage();
  await second.goto(`${app.server.origin}/`);
  await otherTabScreen(second).waitFor({ state: 'visible', timeout: 60000 });
  await second.getByText('The app is open in another tab').waitFor();
  await second.screenshot({ path: `${OUTPUT_DIR}/tabs-second-tab.png` });
  // The second tab has not touched the database: the first still works with it.
  await query(app.page, 'INSERT INTO cdefinitions (id, answer, description) VALUES (?, ?, ?)', [
    900001,
    'first tab',
    'written before the hand-over',
  ]);

  await second.getByTestId('other-tab-use-here').click();
  await home(second).waitFor({ state: 'visible', timeout: 60000 });
  await otherTabScreen(app.page).waitFor({ state: 'visible', timeout: 30000 });
  await app.screenshot('tabs-first-tab-after-hand-over');

  // The second tab now holds the same database, with what the first wrote.
  expect(await query(second, 'SELECT answer FROM cdefinitions WHERE id = ?', [900001])).toEqual([
    { answer: 'first tab' },
  ]);
  await query(second, 'INSERT INTO cdefinitions (id, answer, description) VALUES (?, ?, ?)', [
    900002,
    'second tab',
    'written after the hand-over',
  ]);
  // The tab that handed it over writes nothing.
  await expect(
    query(app.page, 'INSERT INTO cdefinitions (id, answer) VALUES (?, ?)', [900003, 'refused']),
  ).rejects.toThrow('The app is open in another tab.');

  // Hand it back: the first tab sees what the second one stored.
  await app.page.getByTestId('other-tab-use-here').click();
  await home(app.page).waitFor({ state: 'visible', timeout: 60000 });
  await otherTabScreen(second).waitFor({ state: 'visible', timeout: 30000 });
  expect(
    await query(app.page, 'SELECT id, answer FROM cdefinitions WHERE id > 900000 ORDER BY id'),
  ).toEqual([
    { id: 900001, answer: 'first tab' },
    { id: 900002, answer: 'second tab' },
  ]);
});
