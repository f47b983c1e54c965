// The browser's Back and Forward inside the app: a few screens of the
// question-bank stack and a drawer section are opened, Back and Forward move
// through them as the app's own back would, and a reload comes back, after the
// start-up, to the screen it was on.
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

/** Waits until exactly this screen's mark is the one shown among `marks`. */
async function expectScreen(mark: string, marks: readonly string[]): Promise<void> {
  await shown(mark).waitFor({ timeout: 60000 });
  for (const other of marks) {
    if (other === mark) continue;
    expect(await app.page.getByTestId(other).filter({ visible: true }).count()).toBe(0);
  }
}

test('Back and Forward move through the stack and the drawer; a reload stays on the screen', async () => {
  app = await launchApp();
  await app.signInWithDetails({ isVerified: true });
  await app.open();
  const { page } = app;

  const [category] = await (async () => {
    await shown('qb-home').waitFor({ timeout: 60000 });
    return app.query<{ id: number }>(
      `SELECT c.id FROM ccategories c
        WHERE c.parent_id IS NULL AND c.show = 1 AND c.deletedAt IS NULL AND c.master_id = 0
          AND EXISTS (SELECT 1 FROM cquestions q WHERE q.category_id = c.id AND q.matrix_id IS NOT NULL
                      AND q.pa_use = 1 AND q.deletedAt IS NULL)
        ORDER BY c.id LIMIT 1`,
    );
  })();
  const home = 'qb-home';
  const bank = 'card-QBCategories-button';
  const categories = 'categories-list';
  const matrix = 'matrix-start';
  const account = 'account-home';
  const marks = [home, bank, categories, matrix, account];

  // Home -> PA Questions -> categories -> one category's subcategories.
  const startLength = await page.evaluate(() => window.history.length);
  await shown('card-QuestionBankQuestions-button').click();
  await expectScreen(bank, marks);
  await shown(bank).click();
  await expectScreen(categories, marks);
  await shown(`category-${category.id}`).click();
  await expectScreen(matrix, marks);
  expect(await page.evaluate(() => window.history.length)).toBe(startLength + 3);
  const matrixUrl = page.url();

  // Back twice, then Forward twice, screen by screen.
  await page.goBack();
  await expectScreen(categories, marks);
  await page.goBack();
  await expectScreen(bank, marks);
  await page.goForward();
  await expectScreen(categories, marks);
  await page.goForward();
  await expectScreen(matrix, marks);
  expect(page.url()).toBe(matrixUrl);

  // Another drawer section (as its drawer entry opens it); Back returns to the
  // screen left in the first.
  await page.evaluate(() =>
    window.__appTest!.navigate({ name: 'Drawer', params: { screen: 'Account' } }),
  );
  await expectScreen(account, marks);
  await page.goBack();
  await expectScreen(matrix, marks);
  expect(page.url()).toBe(matrixUrl);

  // A reload runs the start-up, then opens the same subcategories again.
  await page.reload();
  await expectScreen(matrix, marks);
  await shown(
    `matrix-row-${
      (
        await app.query<{ matrix_id: number }>(
          `SELECT min(matrix_id) AS matrix_id FROM cquestions
      WHERE category_id = ? AND matrix_id IS NOT NULL AND pa_use = 1 AND deletedAt IS NULL`,
          [category.id],
        )
      )[0].matrix_id
    }`,
  ).waitFor({ timeout: 30000 });
  expect(page.url()).toBe(matrixUrl);
  // Below it, the screens a candidate taps through to reach it: the app's back
  // leads to the categories, the PA hub, then the home.
  for (const screen of [categories, bank, home]) {
    await page.getByLabel('Go back').filter({ visible: true }).first().click();
    await expectScreen(screen, marks);
  }
});
