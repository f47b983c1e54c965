// A question-bank screen opened by its address (a reload, a typed or shared
// address) keeps that address, shows no offer to resume over it, and Back
// leads through the hubs a candidate would have tapped through to reach it.
import { launchApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

function shown(testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true }).first();
}

async function appBack() {
  await app.page.getByLabel('Go back').filter({ visible: true }).first().click();
}

test.each([
  ['the flagged list', 'QBFlaggedQuestionsHome', 'flagged-home', ['qb-pa-hub', 'qb-home']],
  ['the PA hub', 'QuestionBankQuestions', 'qb-pa-hub', ['qb-home']],
])('%s opened by its address keeps it; Back goes the way a candidate came', async (...args) => {
  const [, route, mark, below] = args;
  app = await launchApp();
  await app.signInWithDetails({ isVerified: true });
  // A pointer to resume from is stored: it is offered on the home only.
  await app.context.addInitScript(() =>
    window.localStorage.setItem('resume', JSON.stringify({ type: 'decking' })),
  );
  const address = `/Drawer/QuestionBank/${route}`;
  await app.page.goto(`${app.server.origin}${address}`);
  await shown(mark).waitFor({ timeout: 60000 });
  // The start is over and the screen stays as it is, under its own address.
  await app.page.waitForTimeout(1500);
  expect(new URL(app.page.url()).pathname).toBe(address);
  expect(await shown('resume-modal').count()).toBe(0);
  await app.screenshot(`deep-address-${route}`);

  for (const screen of below) {
    await appBack();
    await shown(screen).waitFor({ timeout: 30000 });
  }
  expect(new URL(app.page.url()).pathname).toBe('/Drawer/QuestionBank/QuestionBankHome');
  expect(await shown('resume-modal').count()).toBe(0);
});
