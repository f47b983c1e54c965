// Flagged questions as a candidate uses them: a question flagged in a finished
// mock and practice flags, both tabs, the category filter, a walk to the
// overview, an unflag by swiping, and a reload that keeps it.
import { TEST_USER } from '../server/app';
import { mockSettingsOf } from '../server/routes/mocks';
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

async function openHub(): Promise<void> {
  await shown('card-QuestionBankQuestions-button').click({ timeout: 60000 });
}

async function goBack(): Promise<void> {
  await app.page.getByLabel('Go back').filter({ visible: true }).first().click();
}

function serverFlags(type: number): unknown[] {
  return (
    app.server.store.questionFlags(TEST_USER.id).find((record) => record.type === type)
      ?.pa_question_ids ?? []
  );
}

async function waitUntil(isDone: () => boolean, timeout = 20000): Promise<void> {
  const end = Date.now() + timeout;
  while (!isDone()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await app.page.waitForTimeout(100);
  }
}

/** Rows of a pane, by key, in the order shown. */
async function rowKeys(kind: string): Promise<string[]> {
  const rows = app.page
    .getByTestId(`flagged-pane-${kind}`)
    .locator('[data-testid^="flagged-row-"]')
    .filter({ visible: true });
  const ids = await rows.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')),
  );
  return ids.map((id) => String(id).replace('flagged-row-', ''));
}

/** Drags a row to the left with the mouse, as a finger would swipe it. */
async function swipeLeft(testId: string): Promise<void> {
  const box = await shown(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.8;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  await app.page.mouse.move(x - 60, y, { steps: 8 });
  await app.page.mouse.move(x - 150, y, { steps: 8 });
  await app.page.mouse.up();
  await app.page.waitForTimeout(400);
}

test('flags from a finished mock and the practice bank, both tabs, filter, walk, swipe to unflag, reload', async () => {
  app = await launchApp();
  const { store } = app.server;
  Object.assign(mockSettingsOf(store), { questionCount: 5, allowance: '00:30:00' });
  // Two top categories of the main bank, each with a subcategory that holds questions.
  const categories = store.db
    .prepare(
      `SELECT q.category_id, min(q.matrix_id) AS matrix_id FROM cquestions q
         JOIN ccategories c ON c.id = q.category_id AND c.parent_id IS NULL AND c.master_id = 0
        WHERE q.pa_use = 1 AND q.status = 1 AND q."deletedAt" IS NULL AND q.matrix_id IS NOT NULL
        GROUP BY q.category_id ORDER BY q.category_id LIMIT 2`,
    )
    .all() as { category_id: number; matrix_id: number }[];
  expect(categories).toHaveLength(2);

  await app.signInBeforeStart();
  await app.open();
  await openHub();

  // A question of each category flagged in the practice player.
  const practice: { id: number; category_id: number }[] = [];
  for (const category of categories) {
    await shown('card-QBCategories-button').click();
    await shown(`category-${category.category_id}`).click();
    await shown(`matrix-open-${category.matrix_id}`).click();
    await shown('question-code').waitFor({ timeout: 30000 });
    const code = (await shown('question-code').innerText()).trim();
    const [question] = await app.query<{ id: number }>('SELECT id FROM cquestions WHERE code = ?', [
      code,
    ]);
    await shown('flag-button').click();
    await waitUntil(() => serverFlags(3).length === practice.length + 1);
    expect(serverFlags(3)).toEqual([...practice.map((row) => row.id), question.id]);
    practice.push({ id: question.id, category_id: category.category_id });
    await goBack();
    await shown('matrix-screen').waitFor();
    await goBack();
    await shown('categories-screen').waitFor();
    await goBack();
    await shown('qb-pa-hub').waitFor();
  }

  // A finished mock, and a flag set in its review.
  await shown('card-QBMockHome-button').click();
  await shown('mock-start').click();
  await shown('mock-player').waitFor({ timeout: 20000 });
  await shown('mock-more-button').click();
  await shown('mock-sheet-finish').click();
  await shown('mock-end-second').click();
  await shown('mock-score').waitFor({ timeout: 20000 });
  await shown('qb-home-QBMockOverview').click();
  await shown('mock-finished-1').click();
  await shown('mock-explanation').waitFor({ timeout: 20000 });
  await shown('flag-button').click();
  await shown('flag-flag_activated').waitFor();
  const [mockFlag] = serverFlags(4) as { mockid: number; id: number }[];
  expect(mockFlag).toMatchObject({ mockid: 1 });
  await goBack();
  await shown('mock-home').waitFor();
  await goBack();

  // Both tabs list the flags.
  await shown('card-QBFlaggedQuestionsHome-button').click();
  await shown('flagged-home').waitFor();
  await shown(`flagged-row-${practice[0].id}`).waitFor({ timeout: 20000 });
  expect(await rowKeys('practice')).toEqual(practice.map((row) => String(row.id)));
  await app.screenshot('flagged-practice');
  await shown('flagged-tab-mock').click();
  await shown(`flagged-row-1-${mockFlag.id}`).waitFor();
  expect(await rowKeys('mock')).toEqual([`1-${mockFlag.id}`]);
  await app.screenshot('flagged-mock');

  // Filter by the second category, open its question and walk next to the overview.
  await shown('flagged-tab-practice').click();
  await shown('flagged-pane-practice-filter').click();
  await shown(`flagged-category-${practice[1].category_id}`).click();
  expect(await rowKeys('practice')).toEqual([String(practice[1].id)]);
  await app.screenshot('flagged-filtered');
  await shown(`flagged-row-${practice[1].id}`).click();
  await shown('question-position').getByText('1 of 1').waitFor({ timeout: 20000 });
  await app.screenshot('flagged-player');
  await shown('navigator-next').click();
  await shown('flagged-overview').waitFor();
  await shown('questions-list-row-0').waitFor();
  await app.screenshot('flagged-overview');
  await shown('flagged-overview-home').click();
  await shown('flagged-home').waitFor();

  // Unflag the first question by a swipe.
  await shown('flagged-pane-practice-filter').click();
  await shown('flagged-category-0').click();
  await swipeLeft(`flagged-row-${practice[0].id}`);
  await app.screenshot('flagged-swiped');
  await shown(`flagged-unflag-${practice[0].id}`).click();
  await app.page
    .getByTestId(`flagged-row-${practice[0].id}`)
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 20000 });
  expect(serverFlags(3)).toEqual([practice[1].id]);

  // After a reload the unflag holds, here and on the server.
  await app.open();
  await openHub();
  await shown('card-QBFlaggedQuestionsHome-button').click();
  await shown(`flagged-row-${practice[1].id}`).waitFor({ timeout: 20000 });
  expect(await rowKeys('practice')).toEqual([String(practice[1].id)]);
  expect(serverFlags(3)).toEqual([practice[1].id]);
  await app.screenshot('flagged-after-reload');
});
