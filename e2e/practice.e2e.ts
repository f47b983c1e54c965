// Practice by category as a signed-in candidate walks it: from the drawer to
// the category list, a search, a subcategory, three answers, the overview, a
// reload that resumes at the same question, then two answers with the network
// gone and a reload offline; once it is back, the server holds all five.
import { TEST_USER } from '../server/app';
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

/** The element with this test id on the screen shown (screens below stay in the page). */
function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

async function goBack(): Promise<void> {
  await app.page.getByLabel('Go back').filter({ visible: true }).first().click();
}

async function signIn(): Promise<void> {
  await app.signInWithDetails();
}

async function position(): Promise<string> {
  return (await shown('question-position').innerText()).trim();
}

async function codeShown(): Promise<string> {
  return (await shown('question-code').innerText()).trim();
}

/** Answers the question shown with option A and waits for the explanation. */
async function answer(): Promise<void> {
  await shown('option-A-press').click();
  await shown('navigator-submit').click();
  await shown('practice-explanation').waitFor();
}

async function next(): Promise<void> {
  const before = await position();
  await shown('navigator-next').click();
  await app.page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="question-position"]')].some(
        (node) => (node as HTMLElement).offsetParent !== null && node.textContent !== text,
      ),
    before,
    { timeout: 20000 },
  );
  await shown('option-A-press').waitFor();
}

// Rows the server already has carry its own mark; the two given offline are unsent.
const UNSENT_LAST_TWO = [false, false, false, true, true];

type ServerAnswer = { id: number; pa_question_id: number; answer: number | null };

function serverAnswers(): ServerAnswer[] {
  return (app.server.store.userRowsSince(TEST_USER.id, 'canswers') as ServerAnswer[]).filter(
    (row) => row.answer !== null,
  );
}

/** How many times the server took each answer row: by PUT, or in a push of unsent rows. */
function takenCounts(): Map<number, number> {
  const counts = new Map<number, number>();
  const add = (id: number) => counts.set(id, (counts.get(id) ?? 0) + 1);
  for (const request of app.server.control.requests) {
    if (request.outcome !== 'handled') continue;
    const single = /(?:^|\/)app\/virovedad\/questionbank\/answer\/(\d+)$/.exec(request.path);
    if (single) add(Number(single[1]));
    if (/dezez\/sync\/answers$/.test(request.path)) {
      for (const row of (request.body as { answers: { id: number }[] }).answers) add(row.id);
    }
  }
  return counts;
}

async function walk(scheme: 'light' | 'dark'): Promise<void> {
  app = await launchApp({ colorScheme: scheme });
  await signIn();
  await app.open();

  // Drawer -> Question Bank -> PA Questions -> Practice by Categories.
  await shown('qb-home').waitFor({ timeout: 60000 });
  await shown('qb-menu').click();
  await app.page.getByTestId('drawer-entry-QuestionBank').click();
  await shown('qb-home').waitFor();
  await app.screenshot(`practice-${scheme}-home`);
  await shown('card-QuestionBankQuestions-button').click();
  await shown('card-QBCategories-button').click();
  await shown('categories-list').waitFor({ timeout: 30000 });
  await app.screenshot(`practice-${scheme}-categories`);

  // Search for a question of the bank by a word of its code, and open it.
  const [found] = await app.query<{
    id: number;
    code: string;
    category_id: number;
    matrix_id: number;
  }>(
    `SELECT q.id, q.code, q.category_id, q.matrix_id FROM cquestions q
       JOIN ccategories c ON c.id = q.category_id
      WHERE q.pa_use = 1 AND q.status = 1 AND q.deletedAt IS NULL AND q.matrix_id IS NOT NULL
        AND c.parent_id IS NULL AND c.show = 1 AND c.deletedAt IS NULL AND c.master_id = 0
      ORDER BY q.id LIMIT 1`,
  );
  await shown('category-search').fill(found.code);
  await shown(`found-question-${found.id}`).waitFor({ timeout: 20000 });
  await app.screenshot(`practice-${scheme}-search`);
  await shown(`found-question-${found.id}`).click();
  await shown('question-position').waitFor({ timeout: 30000 });
  expect(await codeShown()).toBe(found.code);
  await app.screenshot(`practice-${scheme}-found-question`);
  await goBack();

  // A category, a subcategory, Start.
  await shown('category-search').fill('');
  await shown(`category-${found.category_id}`).click();
  await shown(`matrix-row-${found.matrix_id}`).waitFor({ timeout: 30000 });
  await app.screenshot(`practice-${scheme}-subcategories`);
  await shown(`matrix-tick-${found.matrix_id}`).click();
  await shown('matrix-start').click();
  await shown('question-position').waitFor({ timeout: 30000 });

  // Three answers, each followed by next.
  for (let i = 0; i < 3; i += 1) {
    await answer();
    if (i === 0) await app.screenshot(`practice-${scheme}-answered`);
    await next();
  }
  const resumeAt = { position: await position(), code: await codeShown() };
  expect(resumeAt.position.startsWith('4 of ')).toBe(true);
  await shown('practice-list').click();
  await shown('practice-overview').waitFor({ timeout: 20000 });
  await app.screenshot(`practice-${scheme}-overview`);
  expect(serverAnswers()).toHaveLength(3);

  // A reload: the home asks to resume, and YES lands on the same question.
  await app.open();
  await shown('resume-modal').waitFor({ timeout: 60000 });
  await app.screenshot(`practice-${scheme}-resume-prompt`);
  await shown('resume-yes').click();
  await shown('question-position').waitFor({ timeout: 30000 });
  expect({ position: await position(), code: await codeShown() }).toEqual(resumeAt);
  await app.screenshot(`practice-${scheme}-resumed`);

  // No network: two more answers, then a reload while offline.
  await app.page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
    timeout: 60000,
  });
  await app.context.setOffline(true);
  await answer();
  await next();
  await answer();
  const local = () =>
    app.query<{ id: number; synced: number }>(
      'SELECT id, synced FROM canswers WHERE answer IS NOT NULL AND deletedAt IS NULL ORDER BY id',
    );
  expect((await local()).map((row) => row.synced === 0)).toEqual(UNSENT_LAST_TWO);
  await app.open();
  await shown('qb-home').waitFor({ timeout: 60000 });
  expect((await local()).map((row) => row.synced === 0)).toEqual(UNSENT_LAST_TWO);
  await app.screenshot(`practice-${scheme}-offline-reload`);
  expect(serverAnswers()).toHaveLength(3);

  // The network back: the next start pushes what was left, and each answer reached the server once.
  await app.context.setOffline(false);
  await app.open();
  await shown('qb-home').waitFor({ timeout: 60000 });
  await app.page.waitForFunction(
    () =>
      window
        .__appTest!.query(
          'SELECT COUNT(*) AS n FROM canswers WHERE answer IS NOT NULL AND synced = 0',
        )
        .then((rows) => rows[0].n === 0),
    undefined,
    { timeout: 60000, polling: 500 },
  );
  const rows = await local();
  expect(
    serverAnswers()
      .map((row) => row.id)
      .sort(),
  ).toEqual(rows.map((row) => row.id).sort());
  const counts = takenCounts();
  expect(rows.map((row) => counts.get(row.id))).toEqual([1, 1, 1, 1, 1]);
}

test('drawer to a subcategory, three answers, resume after a reload, two answers offline', async () => {
  await walk('light');
});

test('the same walk in the dark scheme', async () => {
  await walk('dark');
});
