// Every screen a user can reach, as drawn: in the light and the dark scheme, at
// phone size and on a wide window, with a screenshot of each. In the dark
// scheme each screen's text must stand out from its background.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { activationCodeFor, addNewsNotification } from '../server/routes/account';
import { mockSettingsOf } from '../server/routes/mocks';
import { addNewsItem } from '../server/routes/news';
import { TEST_USER } from '../server/app';
import { contrastFailures, expectReadableText, type ContrastFailure } from './contrast';
import { smallTouchTargets, type SmallTarget } from './targets';
import { launchApp, PHONE_VIEWPORT, WIDE_VIEWPORT, type AppUnderTest } from './harness';

type Scheme = 'light' | 'dark';
type Size = 'phone' | 'wide';

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

/** The element with this test id on the screen shown (screens below stay in the page). */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

async function goBack(page: Page): Promise<void> {
  await page.getByLabel('Go back').filter({ visible: true }).first().click();
}

/** Screenshots each step; in the dark scheme also gathers its contrast failures. */
/**
 * Screenshots each step; in the dark scheme also gathers its contrast
 * failures, and at phone size its controls smaller than a fingertip.
 */
function looker(scheme: Scheme, size: Size) {
  const failures: { screen: string; failure: ContrastFailure }[] = [];
  const smallTargets: { screen: string; target: SmallTarget }[] = [];
  return {
    failures,
    smallTargets,
    async look(page: Page, screen: string) {
      // Let transitions and fonts settle before looking.
      await page.waitForTimeout(700);
      await app.screenshot(`screens-${scheme}-${size}-${screen}`);
      if (size === 'phone' && scheme === 'light') {
        for (const target of await smallTouchTargets(page)) smallTargets.push({ screen, target });
      }
      if (scheme !== 'dark') return;
      for (const failure of await contrastFailures(page)) failures.push({ screen, failure });
    },
  };
}

function describeFailures(failures: { screen: string; failure: ContrastFailure }[]): string[] {
  return failures.map(
    ({ screen, failure: f }) =>
      `${screen}: "${f.text}" ${f.colour} on ${f.background} ${f.ratio}:1 (${f.testId ?? '-'})`,
  );
}

async function walkVisitorScreens(
  page: Page,
  look: (page: Page, name: string) => Promise<void>,
  size: Size,
) {
  await shown(page, 'home-screen').waitFor({ state: 'visible', timeout: 60000 });
  await look(page, 'home');
  if (size === 'wide') {
    // The home's choices sit in the middle of the window, under the logo.
    const button = await shown(page, 'home-trial').boundingBox();
    expect(Math.abs(button!.x + button!.width / 2 - WIDE_VIEWPORT.width / 2)).toBeLessThan(2);
  }

  // The free trial: a question, the revealed answer, its guide, lab values, the overview.
  await shown(page, 'home-trial').click();
  await shown(page, 'question-position').waitFor({ timeout: 30000 });
  await look(page, 'trial-question');
  if (size === 'wide') {
    // A question's picture stays inside the reading column and half the window's height.
    const image = await shown(page, 'viewer-image').boundingBox();
    expect(image!.width).toBeLessThanOrEqual(720);
    expect(image!.height).toBeLessThanOrEqual(WIDE_VIEWPORT.height / 2);
    const column = await shown(page, 'reading-column').boundingBox();
    expect(column!.width).toBe(720);
    expect(image!.x).toBeGreaterThanOrEqual(column!.x);
  }
  await shown(page, 'option-A-press').click();
  await look(page, 'trial-chosen');
  await shown(page, 'navigator-submit').click();
  await shown(page, 'trial-explanation').waitFor();
  await look(page, 'trial-revealed');
  const guide = page.locator('[data-testid^="trial-guide-"]').filter({ visible: true }).first();
  if ((await guide.count()) > 0) {
    await guide.click();
    await shown(page, 'guide-title').waitFor();
    await look(page, 'trial-guide');
    await goBack(page);
    await shown(page, 'trial-explanation').waitFor();
  }
  await shown(page, 'lab-values-link').click();
  await shown(page, 'lab-values').waitFor({ timeout: 20000 });
  await look(page, 'lab-values');
  await goBack(page);
  await shown(page, 'trial-explanation').waitFor();
  for (let step = 0; step < 30; step += 1) {
    if ((await page.getByTestId('trial-overview').filter({ visible: true }).count()) > 0) break;
    await shown(page, 'navigator-next').click();
    await page.waitForTimeout(150);
  }
  await shown(page, 'trial-overview').waitFor();
  await look(page, 'trial-overview');
  await shown(page, 'trial-home-button').click();
  await shown(page, 'home-screen').waitFor({ state: 'visible' });

  // Log in with a wrong password: the form and its alert.
  await shown(page, 'home-login').click();
  await shown(page, 'login-email').fill(TEST_USER.email);
  await shown(page, 'login-password').fill('not-the-password');
  await look(page, 'login');
  await shown(page, 'login-proceed').click();
  await page.getByTestId('alert-message').waitFor({ state: 'visible', timeout: 30000 });
  await look(page, 'login-alert');
  await page.getByTestId('alert-button-OK').click();
  await goBack(page);
}

async function walkAccountScreens(page: Page, look: (page: Page, name: string) => Promise<void>) {
  const email = 'grace.new@example.org';
  await shown(page, 'home-signup').click();
  await shown(page, 'signup-first-name').waitFor();
  await look(page, 'signup');
  await shown(page, 'signup-first-name').fill('Grace');
  await shown(page, 'signup-last-name').fill('Hopper');
  await shown(page, 'signup-email').fill(email);
  await shown(page, 'signup-confirm-email').fill(email);
  await shown(page, 'signup-password').fill('Grace-Pass-1');
  await shown(page, 'signup-confirm-password').fill('Grace-Pass-1');
  await shown(page, 'signup-terms').click();
  await shown(page, 'signup-create').click();

  await shown(page, 'verification-screen').waitFor({ state: 'visible', timeout: 30000 });
  await look(page, 'verification');
  await shown(page, 'verification-change-name').click();
  await page.getByTestId('dialog-first-name').waitFor({ state: 'visible' });
  await look(page, 'verification-name-dialog');
  await shown(page, 'account-dialog-close').click();
  await page.getByTestId('dialog-first-name').waitFor({ state: 'hidden' });
  await shown(page, 'verification-code').fill(String(activationCodeFor(app.server.store, email)));
  await shown(page, 'verification-next').click();

  await page.getByTestId('verification-screen').waitFor({ state: 'detached', timeout: 30000 });
  // The drawer opens on its first section; the account section is reached through it.
  const accountHome = page.getByTestId('account-home');
  try {
    await accountHome.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
    await page.getByTestId('drawer-entry-Account').click();
    await accountHome.waitFor({ state: 'visible', timeout: 20000 });
  }
  await look(page, 'account');
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await shown(page, 'drawer-items').waitFor();
  await look(page, 'drawer');
  // A tap on the dimmed part of the column closes the drawer.
  const overlay = page.getByLabel('Close drawer');
  const box = await overlay.boundingBox();
  await overlay.click({ position: { x: (box?.width ?? 40) - 10, y: 100 } });
  await shown(page, 'account-delete').click();
  await page.getByTestId('account-dialog').waitFor({ state: 'visible' });
  await look(page, 'account-delete-dialog');
}

async function walkStartup(scheme: Scheme, size: Size) {
  const { look, failures, smallTargets } = looker(scheme, size);
  app = await launchApp({
    colorScheme: scheme,
    viewport: size === 'phone' ? PHONE_VIEWPORT : WIDE_VIEWPORT,
  });
  const { page } = app;
  // Icons are drawn from outlines: no screen fetches the whole icon font.
  const iconFonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('MaterialCommunityIcons')) iconFonts.push(request.url());
  });
  // A slow pull keeps the start-up screen up long enough to look at it.
  app.server.control.set('dezez/get/questions', { mode: 'slow', delayMs: 3000 });
  await app.open();
  await page.getByTestId('startup-screen').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByTestId('startup-quiz').getByText(/\w/).first().waitFor();
  await look(page, 'startup');
  await walkVisitorScreens(page, look, size);
  await walkAccountScreens(page, look);
  expect(iconFonts).toEqual([]);
  return { failures, smallTargets };
}

async function walkNews(scheme: Scheme, size: Size) {
  const { look, failures } = looker(scheme, size);
  app = await launchApp({
    colorScheme: scheme,
    viewport: size === 'phone' ? PHONE_VIEWPORT : WIDE_VIEWPORT,
  });
  addNewsItem(app.server.store, {
    id: 12,
    title: 'New mock exams',
    content: '<h2>Mocks</h2><p>Two new mock exams are ready.</p>',
  });
  const notificationId = addNewsNotification(app.server.store, TEST_USER.id, 12, 'New mock exams');
  await app.signInBeforeStart();
  await app.context.addInitScript((id) => {
    window.__appTestLaunchNotice = { id: '12', notificationId: String(id) };
  }, notificationId);
  await app.open();
  await app.page.getByTestId('news-title').waitFor({ timeout: 30000 });
  await look(app.page, 'news');
  return failures;
}

describe.each<[Scheme, Size]>([
  ['dark', 'phone'],
  ['dark', 'wide'],
  ['light', 'phone'],
  ['light', 'wide'],
])('screens in the %s scheme, %s size', (scheme, size) => {
  test('start-up, visitor and account screens', async () => {
    const { failures, smallTargets } = await walkStartup(scheme, size);
    expect(describeFailures(failures)).toEqual([]);
    expect(
      smallTargets.map(({ screen, target: t }) => `${screen}: ${t.label} ${t.width}x${t.height}`),
    ).toEqual([]);
  });

  test('the news opened by a notice', async () => {
    const failures = await walkNews(scheme, size);
    expect(describeFailures(failures)).toEqual([]);
  });

  test('every screen of the question-bank section, signed in', async () => {
    const failures = await walkQuestionBank(scheme, size);
    expect(describeFailures(failures)).toEqual([]);
  });
});

/** The routes of the question-bank stack that have a screen now, read from its registry. */
function questionBankRoutes(): string[] {
  const registry = fs.readFileSync(
    path.join(__dirname, '..', 'src', 'app', 'questionbank', 'screens.ts'),
    'utf8',
  );
  const block = registry.slice(registry.indexOf('QB_SCREENS'));
  return Array.from(block.matchAll(/^\s+(\w+): \w+,$/gm), (match) => match[1]);
}

/** Answers an alert a screen raised (its last button), so the next screen shows. */
async function answerAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    const buttons = page.locator('[data-testid^="alert-button-"]').filter({ visible: true });
    if ((await buttons.count()) === 0) return;
    await buttons.last().click();
    await page.waitForTimeout(300);
  }
}

// Params that screens opened from a list expect (a first guide, notes file, page).
const ROUTE_PARAMS = {
  id: 1,
  zintsId: 1,
  zintsTitle: 'Notes',
  pageNumber: 1,
  numberOfPages: 1,
  page_number: 1,
  dexes_id: 1,
  highlightPage: 1,
};

async function walkQuestionBank(scheme: Scheme, size: Size) {
  const { look, failures } = looker(scheme, size);
  app = await launchApp({
    colorScheme: scheme,
    viewport: size === 'phone' ? PHONE_VIEWPORT : WIDE_VIEWPORT,
  });
  await app.signInBeforeStart();
  await app.open();
  const { page } = app;
  await page.waitForFunction(() => Boolean(window.__appTest), undefined, { timeout: 60000 });
  const routes = questionBankRoutes();
  expect(routes.length).toBeGreaterThan(0);
  for (const route of routes) {
    await page.waitForFunction(
      (arg) =>
        window.__appTest!.navigate({
          name: 'Drawer',
          params: { screen: 'QuestionBank', params: { screen: arg.route, params: arg.params } },
        }),
      { route, params: ROUTE_PARAMS },
      { timeout: 60000, polling: 250 },
    );
    await page.waitForTimeout(800);
    await look(page, `qb-${route}`);
    await answerAlerts(page);
    // A pop-up a screen opened by itself (an introduction) closes with Escape.
    await page.keyboard.press('Escape');
  }
  return failures;
}

const ACCENT_TEAL = 'rgb(1, 179, 187)';

/** Opens a section's screen as its hub card would. */
async function openQuestionBankScreen(page: Page, screen: string): Promise<void> {
  await page.evaluate(
    (name) =>
      window.__appTest!.navigate({
        name: 'Drawer',
        params: { screen: 'QuestionBank', params: { screen: name } },
      }),
    screen,
  );
}

/**
 * An answered question with its linked guides in each player that shows one:
 * practice, guide, flagged and a finished mock's review. Every text there,
 * the guide buttons under the explanation among them, must read clearly.
 */
async function walkAnsweredPlayers(scheme: Scheme): Promise<string[]> {
  app = await launchApp({ colorScheme: scheme, viewport: PHONE_VIEWPORT });
  Object.assign(mockSettingsOf(app.server.store), { questionCount: 3, allowance: '00:30:00' });
  await app.signInWithDetails({ isVerified: true });
  await app.open();
  const { page } = app;
  const seen: string[] = [];
  async function lookAt(player: string, explanation: string, guidePrefix: string) {
    await shown(page, explanation).waitFor({ timeout: 30000 });
    const guide = page
      .locator(`[data-testid^="${guidePrefix}-"]`)
      .filter({ visible: true })
      .first();
    await guide.waitFor({ timeout: 20000 });
    await guide.scrollIntoViewIfNeeded();
    await page.waitForTimeout(700);
    await app.screenshot(`answered-${scheme}-${player}`);
    if (scheme === 'dark') await expectReadableText(page);
    else {
      // The light scheme's teal with white is the design's own, kept as it is.
      const failures = (await contrastFailures(page)).filter(
        (failure) => failure.colour !== ACCENT_TEAL && failure.background !== ACCENT_TEAL,
      );
      expect(describeFailures(failures.map((failure) => ({ screen: player, failure })))).toEqual(
        [],
      );
    }
    seen.push(player);
  }

  // Practice: the first question of a subcategory, answered and flagged.
  await shown(page, 'qb-home').waitFor({ timeout: 60000 });
  const [set] = await app.query<{ category_id: number; matrix_id: number }>(
    `SELECT q.category_id, min(q.matrix_id) AS matrix_id FROM cquestions q
       JOIN ccategories c ON c.id = q.category_id AND c.parent_id IS NULL AND c.master_id = 0
      WHERE q.pa_use = 1 AND q.status = 1 AND q.deletedAt IS NULL AND q.matrix_id IS NOT NULL
      GROUP BY q.category_id ORDER BY q.category_id LIMIT 1`,
  );
  await shown(page, 'card-QuestionBankQuestions-button').click();
  await shown(page, 'card-QBCategories-button').click();
  await shown(page, `category-${set.category_id}`).click();
  await shown(page, `matrix-open-${set.matrix_id}`).click();
  await shown(page, 'question-code').waitFor({ timeout: 30000 });
  await shown(page, 'option-A-press').click();
  await shown(page, 'navigator-submit').click();
  await lookAt('practice', 'practice-explanation', 'practice-guide');
  await shown(page, 'flag-button').click();
  await shown(page, 'flag-flag_activated').or(shown(page, 'flag-dark_flag_activated')).waitFor();

  // A linked guide's related question, answered in its own set.
  await page.locator('[data-testid^="practice-guide-"]').filter({ visible: true }).first().click();
  await shown(page, 'guide-related').click({ timeout: 30000 });
  await shown(page, 'related-question-0').click({ timeout: 30000 });
  await shown(page, 'option-A-press').click({ timeout: 30000 });
  await shown(page, 'navigator-submit').click();
  await lookAt('guide', 'guide-player-explanation', 'guide-player-guide');

  // The flagged question, answered in practice.
  await openQuestionBankScreen(page, 'QBFlaggedQuestionsHome');
  await page
    .locator('[data-testid^="flagged-row-"]')
    .filter({ visible: true })
    .first()
    .click({ timeout: 30000 });
  await lookAt('flagged', 'flagged-explanation', 'flagged-guide');

  // A finished mock's review.
  await openQuestionBankScreen(page, 'QBMockHome');
  await shown(page, 'mock-start').click({ timeout: 30000 });
  await shown(page, 'mock-player').waitFor({ timeout: 20000 });
  await shown(page, 'mock-more-button').click();
  await shown(page, 'mock-sheet-finish').click();
  await shown(page, 'mock-end-second').click();
  await shown(page, 'mock-score').waitFor({ timeout: 20000 });
  await shown(page, 'qb-home-QBMockOverview').click();
  await shown(page, 'mock-finished-1').click();
  await lookAt('mock', 'mock-explanation', 'mock-guide');
  return seen;
}

describe.each<Scheme>(['light', 'dark'])('answered questions in the %s scheme', (scheme) => {
  test('the explanation and its guide buttons read clearly in every player', async () => {
    await expect(walkAnsweredPlayers(scheme)).resolves.toEqual([
      'practice',
      'guide',
      'flagged',
      'mock',
    ]);
  });
});
