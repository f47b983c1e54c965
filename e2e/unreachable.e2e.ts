// The browser online, the server out of reach (every API request has its
// connection dropped): a subcategory set stored on the phone opens from the
// phone at its saved question, and one never built here says it cannot be
// loaded now, with an OK that goes back to the subcategories.
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  app?.server.control.setEvery(null);
  await app?.close();
});

/** The element with this test id on the screen shown (screens below stay in the page). */
function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

async function goBack(): Promise<void> {
  await app.page.getByLabel('Go back').filter({ visible: true }).first().click();
}

test('a stored subcategory set opens from the phone; one not stored says it cannot be loaded now', async () => {
  app = await launchApp();
  await app.signInWithDetails();
  await app.open();

  await shown('qb-home').waitFor({ timeout: 60000 });
  await shown('qb-menu').click();
  await app.page.getByTestId('drawer-entry-QuestionBank').click();
  await shown('qb-home').waitFor();
  await shown('card-QuestionBankQuestions-button').click();
  await shown('card-QBCategories-button').click();
  await shown('categories-list').waitFor({ timeout: 30000 });

  // A main-bank category with two subcategories of live questions.
  const [pick] = await app.query<{ category_id: number; first: number; second: number }>(
    `SELECT q.category_id, MIN(q.matrix_id) AS first, MAX(q.matrix_id) AS second
       FROM cquestions q JOIN ccategories c ON c.id = q.category_id
      WHERE q.pa_use = 1 AND q.status = 1 AND q.deletedAt IS NULL AND q.matrix_id IS NOT NULL
        AND c.parent_id IS NULL AND c.show = 1 AND c.deletedAt IS NULL AND c.master_id = 0
      GROUP BY q.category_id HAVING COUNT(DISTINCT q.matrix_id) >= 2
      ORDER BY q.category_id LIMIT 1`,
  );
  await shown(`category-${pick.category_id}`).click();
  await shown(`matrix-open-${pick.first}`).click();
  await shown('question-position').waitFor({ timeout: 30000 });
  const stored = (await shown('question-code').innerText()).trim();
  await goBack();
  await shown(`matrix-row-${pick.second}`).waitFor({ timeout: 30000 });

  // The server stops answering; the browser still says it is online.
  app.server.control.setEvery({ mode: 'reset' });
  expect(await app.page.evaluate(() => navigator.onLine)).toBe(true);

  await shown(`matrix-open-${pick.first}`).click();
  await shown('question-position').waitFor({ timeout: 30000 });
  expect((await shown('question-code').innerText()).trim()).toBe(stored);
  await app.screenshot('unreachable-stored-set');
  await goBack();

  await shown(`matrix-open-${pick.second}`).click();
  const message = app.page.getByTestId('alert-message').filter({ visible: true });
  await message.waitFor({ timeout: 30000 });
  expect(await message.innerText()).toBe(
    'The server cannot be reached at the moment, so this cannot be loaded now. Please try again later.',
  );
  await app.screenshot('unreachable-not-stored');
  await app.page.getByTestId('alert-button-OK').filter({ visible: true }).click();
  await shown(`matrix-row-${pick.second}`).waitFor({ timeout: 30000 });
});
