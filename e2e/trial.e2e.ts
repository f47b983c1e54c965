// The free trial as a visitor walks it: every sample question, the colours of the
// answers, the overview, a guide and back, and the lab values with a search.
import { launchApp, type AppUnderTest } from './harness';

type TrialRow = { id: number; correct: number; status: number };

const LETTERS = ['A', 'B', 'C', 'D', 'E'];
const COLOURS = {
  light: { correct: 'rgb(109, 180, 108)', wrong: 'rgb(255, 144, 145)' },
  dark: { correct: 'rgb(54, 157, 106)', wrong: 'rgb(244, 77, 81)' },
} as const;

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

async function backgroundOf(testId: string): Promise<string> {
  return shown(testId).evaluate((node: Element) => getComputedStyle(node).backgroundColor);
}

/** The element with this test id on the screen shown (screens below stay in the page). */
function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

/** The stack header's back button of the screen shown. */
async function goBack(): Promise<void> {
  await app.page.getByLabel('Go back').filter({ visible: true }).first().click();
}

async function walkTrial(scheme: 'light' | 'dark'): Promise<void> {
  app = await launchApp({ colorScheme: scheme });
  await app.open();
  await shown('home-screen').waitFor({ state: 'visible', timeout: 60000 });
  const rows = await app.query<TrialRow>(
    'SELECT id, correct, status FROM cquestions WHERE is_trial = 1 AND pa_use = 1 AND deletedAt IS NULL ORDER BY id',
  );
  expect(rows.length).toBeGreaterThan(1);

  await shown('home-trial').click();
  await shown('question-position').getByText(`1 of ${rows.length}`).waitFor();
  await app.screenshot(`trial-${scheme}-first-question`);

  let hasOpenedGuide = false;
  let hasOpenedLabValues = false;
  for (const [index, row] of rows.entries()) {
    if (row.status !== 1) {
      // A question under review shows only its message, no header or options.
      await shown('trial-error').waitFor();
    } else {
      await shown('question-position')
        .getByText(`${index + 1} of ${rows.length}`)
        .waitFor();
      // The first question right, the second wrong, the rest right.
      const choice = index === 1 ? (row.correct % 5) + 1 : row.correct;
      await shown(`option-${LETTERS[choice - 1]}-press`).click();
      await shown('navigator-submit').click();
      await shown('trial-explanation').waitFor();
      const correctBar = await backgroundOf(`option-${LETTERS[row.correct - 1]}-bar`);
      expect(correctBar).toBe(COLOURS[scheme].correct);
      if (index === 1) {
        expect(await backgroundOf(`option-${LETTERS[choice - 1]}-bar`)).toBe(COLOURS[scheme].wrong);
        await app.screenshot(`trial-${scheme}-wrong-answer`);
      } else if (index === 0) {
        await app.screenshot(`trial-${scheme}-right-answer`);
      }
      const guide = app.page
        .locator('[data-testid^="trial-guide-"]')
        .filter({ visible: true })
        .first();
      if (!hasOpenedGuide && (await guide.count()) > 0) {
        hasOpenedGuide = true;
        await guide.click();
        await shown('guide-title').waitFor();
        expect(
          await app.page.getByTestId('guide-flag-button').filter({ visible: true }).count(),
        ).toBe(0);
        expect(await app.page.getByTestId('guide-related').filter({ visible: true }).count()).toBe(
          0,
        );
        await app.screenshot(`trial-${scheme}-guide`);
        await goBack();
        await shown('trial-explanation').waitFor();
      }
      if (!hasOpenedLabValues) {
        hasOpenedLabValues = true;
        await shown('lab-values-link').click();
        await shown('lab-values').waitFor({ timeout: 20000 });
        const rowsBefore = await app.page.getByTestId('lab-row').filter({ visible: true }).count();
        await shown('lab-search').fill('sodium');
        await app.page.waitForFunction(
          (before: number) => document.querySelectorAll('[data-testid="lab-row"]').length < before,
          rowsBefore,
        );
        expect(
          await app.page.getByTestId('lab-row').filter({ visible: true }).count(),
        ).toBeGreaterThan(0);
        await app.screenshot(`trial-${scheme}-lab-values-search`);
        await goBack();
        await shown('trial-explanation').waitFor();
      }
    }
    await shown('navigator-next').click();
  }
  expect(hasOpenedGuide).toBe(true);

  // Past the last question: the overview, coloured by correctness.
  await shown('trial-overview').waitFor();
  await shown('questions-list-row-0').waitFor();
  expect(await backgroundOf('questions-list-row-0')).toBe(COLOURS[scheme].correct);
  expect(await backgroundOf('questions-list-row-1')).toBe(COLOURS[scheme].wrong);
  await app.screenshot(`trial-${scheme}-overview`);

  // A row opens that question, answered and revealed; its list button returns to the overview.
  await shown('questions-list-row-1').click();
  await shown('trial-explanation').waitFor();
  expect(await app.page.getByTestId('navigator-submit').filter({ visible: true }).count()).toBe(0);
  await shown('trial-list-button').click();
  await shown('trial-overview').waitFor();
  await shown('trial-home-button').click();
  await shown('home-screen').waitFor();
}

test('a visitor answers the free trial, sees the colours, the overview, a guide and the lab values', async () => {
  await walkTrial('light');
});

test('the same walk in the dark scheme', async () => {
  await walkTrial('dark');
});
