// A timed mock as a candidate sits it: start, answer, save and leave, resume
// where they left with the time left, reload the page mid-mock and take the home's offer
// to continue, finish and see
// the score; and a mock whose time runs out ends by itself.
import { mockSettingsOf } from '../server/routes/mocks';
import { launchApp, WIDE_VIEWPORT, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

/** The element with this test id on the screen shown (screens below stay in the page). */
function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

function seconds(text: string): number {
  const [hours, minutes, rest] = text.split(':').map(Number);
  return hours * 3600 + minutes * 60 + rest;
}

/** The remaining time the countdown shows, in seconds. */
async function countdownSeconds(): Promise<number> {
  const text = (await shown('mock-countdown-text').innerText()).trim();
  return seconds(text.replace(/^PAUSED \((.*)\)$/, '$1'));
}

/** From the question-bank home: the "PA Questions" hub, then its "Mock" card. */
async function openMockHome(): Promise<void> {
  await shown('card-QuestionBankQuestions-button').click({ timeout: 60000 });
  await shown('card-QBMockHome-button').click();
  await shown('mock-home').waitFor({ timeout: 20000 });
}

async function startSignedIn(): Promise<void> {
  await app.signInBeforeStart();
  await app.open();
  await openMockHome();
}

test('start, answer, Save & Exit, resume, reload mid-mock, continue from the home, finish and see the score', async () => {
  app = await launchApp();
  Object.assign(mockSettingsOf(app.server.store), { questionCount: 10, allowance: '00:30:00' });
  await startSignedIn();
  await app.screenshot('mock-home-new');

  await shown('mock-start').click();
  await shown('mock-player').waitFor({ timeout: 20000 });
  await app.page.waitForFunction(() => document.body.innerText.includes('1 of 10'));
  await app.screenshot('mock-first-question');

  // Two answers; each moves on to the next question.
  for (const expected of ['2 of 10', '3 of 10']) {
    await shown('option-B-press').click();
    await shown('navigator-submit').click();
    await shown('question-position').getByText(expected).waitFor();
  }
  const answered = await app.query<{ answer: number | null }>(
    'SELECT answer FROM cmockanswers WHERE answer IS NOT NULL',
  );
  expect(answered).toHaveLength(2);

  await app.page.waitForTimeout(1500);
  const beforeExit = await countdownSeconds();
  await shown('mock-more-button').click();
  await app.screenshot('mock-action-sheet');
  await shown('mock-sheet-save-exit').click();
  await shown('mock-resume').waitFor();
  await app.screenshot('mock-home-resume');

  await shown('mock-resume').click();
  await shown('question-position').getByText('3 of 10').waitFor({ timeout: 20000 });
  const resumed = await countdownSeconds();
  expect(Math.abs(resumed - beforeExit)).toBeLessThanOrEqual(2);

  // The app opened again mid-mock: it starts again, and the mock goes on from the time it had.
  await app.page.waitForTimeout(2000);
  const beforeReload = await countdownSeconds();
  await app.open();
  // The home offers the mock the resume pointer names; YES replays the way to it.
  await shown('resume-modal').waitFor({ timeout: 60000 });
  await app.screenshot('mock-resume-prompt');
  await shown('resume-yes').click();
  await shown('mock-player').waitFor({ timeout: 20000 });
  await shown('question-position').getByText('3 of 10').waitFor({ timeout: 20000 });
  const afterReload = await countdownSeconds();
  expect(afterReload).toBeLessThan(seconds('00:30:00') - 3);
  expect(Math.abs(afterReload - beforeReload)).toBeLessThanOrEqual(2);
  await app.screenshot('mock-resumed-after-reload');

  // Finish Test: the end dialog, then the score.
  await shown('mock-more-button').click();
  await shown('mock-sheet-finish').click();
  await shown('mock-end-message').waitFor({ timeout: 20000 });
  await app.page.waitForTimeout(400);
  await app.screenshot('mock-end-dialog');
  await shown('mock-end-second').click();
  await shown('mock-score').waitFor({ timeout: 20000 });
  await app.page.getByTestId('mock-end-message').waitFor({ state: 'hidden' });
  const scoreText = (await shown('mock-score').innerText()).trim();
  expect(scoreText).toMatch(/^Score: \d+\.\d%$/);
  await app.screenshot('mock-score');
  const [record] = await app.query<{ completed_at: string | null; score: number }>(
    'SELECT completed_at, score FROM crecords WHERE category_id IS NULL',
  );
  expect(record.completed_at).toBeTruthy();
  expect(scoreText).toBe(`Score: ${record.score.toFixed(1)}%`);

  // Back at the mock home the finished mock is listed and a new one can start.
  await shown('qb-home-QBMockOverview').click();
  await shown('mock-finished-1').waitFor();
  await shown('mock-start').waitFor();
});

test('a mock whose time runs out ends by itself with "Time\'s up!"', async () => {
  app = await launchApp({ colorScheme: 'dark' });
  Object.assign(mockSettingsOf(app.server.store), { questionCount: 5, allowance: '00:00:08' });
  await startSignedIn();
  await shown('mock-start').click();
  await shown('mock-player').waitFor({ timeout: 20000 });
  await shown('alert-title').getByText("Time's up!").waitFor({ timeout: 20000 });
  await app.page.waitForTimeout(400);
  await app.screenshot('mock-time-up-dark');
  expect((await shown('mock-countdown-text').innerText()).trim()).toBe('00:00:00');
  await shown('alert-button-OK').click();
  await shown('mock-score').waitFor({ timeout: 20000 });
  await app.screenshot('mock-time-up-score-dark');
  const [record] = await app.query<{ completed_at: string | null; duration: string }>(
    'SELECT completed_at, duration FROM crecords WHERE category_id IS NULL',
  );
  expect(record.completed_at).toBeTruthy();
  expect(record.duration).toBe('00:00:00');
});

test('time up while the end fails: the countdown stands at 00:00:00 and End tries again', async () => {
  app = await launchApp({ colorScheme: 'dark', viewport: WIDE_VIEWPORT });
  Object.assign(mockSettingsOf(app.server.store), { questionCount: 5, allowance: '00:00:08' });
  await startSignedIn();
  await shown('mock-start').click();
  await shown('mock-player').waitFor({ timeout: 20000 });
  const [{ id }] = await app.query<{ id: number }>(
    'SELECT id FROM crecords WHERE category_id IS NULL',
  );
  app.server.control.set(`app/virovedad/mock/end/${id}`, { mode: 'error', error: 'Try later' });
  await shown('alert-title').getByText("Time's up!").waitFor({ timeout: 20000 });
  await shown('alert-button-OK').click();
  await shown('alert-title').getByText('Mock not ended yet').waitFor({ timeout: 20000 });
  await app.screenshot('mock-time-up-end-failed-dark-wide');
  await shown('alert-button-OK').click();
  // Seconds later the time is still up: no second count, no second "Time's up!".
  await app.page.waitForTimeout(2500);
  expect((await shown('mock-countdown-text').innerText()).trim()).toBe('00:00:00');
  expect(await shown('alert-title').count()).toBe(0);
  const [stored] = await app.query<{ duration: string; completed_at: string | null }>(
    'SELECT duration, completed_at FROM crecords WHERE category_id IS NULL',
  );
  expect(stored).toEqual({ duration: '00:00:00', completed_at: null });

  app.server.control.reset();
  await shown('mock-end-button').click();
  await shown('mock-end-second').click();
  await shown('mock-score').waitFor({ timeout: 20000 });
});
