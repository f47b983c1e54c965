// Revision guides as a signed-in user walks them: the hub, a search, a guide
// flagged and read, the flagged guides (also offline), and one related
// question answered inside its practice set, then the overview.
import { TEST_USER } from '../server/app';
import { launchApp, type AppUnderTest } from './harness';

const READ = { light: 'rgb(204, 204, 204)', dark: 'rgb(2, 71, 92)' } as const;
const ANSWER = {
  correct: { light: 'rgb(109, 180, 108)', dark: 'rgb(54, 157, 106)' },
  wrong: { light: 'rgb(255, 144, 145)', dark: 'rgb(244, 77, 81)' },
} as const;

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

async function backgroundOf(testId: string): Promise<string> {
  return shown(testId).evaluate((node: Element) => getComputedStyle(node).backgroundColor);
}

/** The guides hub of the main bank, through the question-bank home when it shows one. */
async function openGuidesHub(): Promise<void> {
  const hub = shown('guides-hub');
  const card = shown('card-QuestionBankRevisions-button');
  await hub.or(card).waitFor({ timeout: 60000 });
  if (!(await hub.isVisible())) await card.click();
  await hub.waitFor();
}

async function walkGuides(scheme: 'light' | 'dark'): Promise<void> {
  app = await launchApp({ colorScheme: scheme });
  await app.signInWithDetails();
  await app.open();
  await openGuidesHub();
  await app.screenshot(`guides-${scheme}-hub`);

  // Search a word: the guide with it in its title comes first.
  await shown('card-QBAllGuides-button').click();
  await shown('guide-list').waitFor({ timeout: 20000 });
  await shown('guide-search').fill('asthma');
  const [guide] = await app.query<{ id: number; title: string }>(
    "SELECT id, title FROM crevisions WHERE title LIKE '%asthma%' AND pa_use = 1 AND deletedAt IS NULL",
  );
  expect(guide).toBeDefined();
  await shown(`guide-row-${guide.id}`).waitFor({ timeout: 20000 });
  await app.screenshot(`guides-${scheme}-search`);

  // Open it and flag it.
  await shown(`guide-row-${guide.id}`).click();
  await shown('guide-title').getByText(guide.title).waitFor({ timeout: 20000 });
  await shown('guide-flag-button').click();
  await shown(`guide-flag-${scheme === 'dark' ? 'dark_' : ''}flag_activated`).waitFor();
  expect(await app.page.evaluate(() => window.localStorage.getItem('paguideflags'))).toBe(
    JSON.stringify([guide.id]),
  );
  expect(app.server.store.guideFlags(TEST_USER.id)).toEqual([
    { type: 2, revision_ids: [guide.id] },
  ]);
  await app.screenshot(`guides-${scheme}-guide-flagged`);

  // Back in the list the guide shows as read.
  await goBack();
  await shown(`guide-row-${guide.id}`).waitFor();
  expect(await backgroundOf(`guide-row-${guide.id}`)).toBe(READ[scheme]);
  await app.screenshot(`guides-${scheme}-list-read`);

  // The flagged guides list it, online and with the network cut.
  await goBack();
  await shown('card-QBFlaggedGuides-button').click();
  await shown(`guide-row-${guide.id}`).waitFor({ timeout: 20000 });
  await goBack();
  await app.page.evaluate(() => window.__appTest!.setNetwork(false));
  await shown('card-QBFlaggedGuides-button').click();
  await shown(`guide-row-${guide.id}`).waitFor({ timeout: 20000 });
  expect(await backgroundOf(`guide-row-${guide.id}`)).toBe(READ[scheme]);
  await app.screenshot(`guides-${scheme}-flagged-offline`);
  await app.page.evaluate(() => window.__appTest!.setNetwork(true));

  // The guide's related questions: one answered inside its own practice set.
  await shown(`guide-row-${guide.id}`).click();
  await shown('guide-related').click();
  await shown('related-question-0').waitFor({ timeout: 20000 });
  await app.screenshot(`guides-${scheme}-related`);
  await shown('related-question-0').click();
  await shown('question-position').waitFor({ timeout: 30000 });
  await shown('option-A-press').click();
  await shown('navigator-submit').click();
  await shown('guide-player-explanation').waitFor();
  await app.screenshot(`guides-${scheme}-answered`);
  const answered = await app.query<{ correct: number }>(
    `SELECT q.correct FROM canswers a JOIN cquestions q ON q.id = a.pa_question_id
      WHERE a.answer = 1 AND a.deletedAt IS NULL`,
  );
  expect(answered).toHaveLength(1);

  // The overview colours it.
  await shown('guide-player-list').click();
  await shown('questions-list-row-0').waitFor({ timeout: 20000 });
  const colour = answered[0].correct === 1 ? ANSWER.correct : ANSWER.wrong;
  expect(await backgroundOf('questions-list-row-0')).toBe(colour[scheme]);
  await app.screenshot(`guides-${scheme}-overview`);
}

test('hub, search, a guide flagged and read, the flagged guides offline, a related question and the overview', async () => {
  await walkGuides('light');
});

test('the same walk in the dark scheme', async () => {
  await walkGuides('dark');
});

test.each([
  ['revision', 'pa_use', 'all-guides'],
  ['mfrevision', 'kest_use', 'flagged-guides'],
] as const)(
  'a stored %s pointer reopens the guide through its list',
  async (type, bankColumn, listTestId) => {
    app = await launchApp();
    await app.signInBeforeStart();
    await app.open();
    await shown('qb-home').waitFor({ timeout: 60000 });
    const [guide] = await app.query<{ id: number; title: string }>(
      `SELECT r.id, r.title FROM crevisions r
        WHERE r.${bankColumn} = 1 AND r.deletedAt IS NULL
          AND r.id IN (SELECT pa_revision_id FROM crevisionscategories)
        ORDER BY r.id LIMIT 1`,
    );
    // A later start finds the pointer that opening the guide left behind.
    await app.page.evaluate(
      (pointer) => window.localStorage.setItem('resume', pointer),
      JSON.stringify({ type, params: { id: guide.id, hide: false } }),
    );
    await app.page.reload();
    await shown('resume-yes').click({ timeout: 60000 });
    await shown('guide-title').getByText(guide.title).waitFor({ timeout: 20000 });
    await app.screenshot(`guides-resume-${type}`);
    await goBack();
    await shown(listTestId).waitFor();
    // Back on its list, the pointer is gone.
    await app.page.waitForFunction(() => window.localStorage.getItem('resume') === null);
  },
);
