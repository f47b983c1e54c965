/**
 * @jest-environment <rootDir>/jest.node-environment.js
 */
// Moving on in the practice player of the web build, online against the
// stand-in: milliseconds from a tap on next to the next question drawn,
// median of 20 taps, beside a tap on an option until its choice is drawn
// (a redraw with no load), measured in the same page.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { TEST_USER, type StandInServer } from '../server/app';
import { buildWebExport, chromiumLaunchOptions, ROOT, startAppServer } from '../scripts/web';
import { median, report } from './report';

/**
 * Each round uses one tap on an option and one on next. Twenty moves from question 1 end on
 * question 21, so the test grows its subcategory to TAPS + 5 = 25 questions and next never runs
 * out.
 */
const TAPS = 20;
const WEB_DIR = path.join(ROOT, 'dist', 'bench-web');

let server: StandInServer;
let browser: Browser;

beforeAll(async () => {
  buildWebExport({ outDir: WEB_DIR, hasTestHooks: true });
  server = await startAppServer({ staticDir: WEB_DIR });
  browser = await chromium.launch(chromiumLaunchOptions());
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The same test id may also match hidden elements, so only visible matches count and the first of
 * them is taken. The locator is lazy: it looks the element up again at each action.
 */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/** In the page: taps the visible element and resolves the time until its effect is drawn and painted. */
function timeTap(page: Page, testId: string, condition: 'position-changed' | 'selected') {
  // The clock runs inside the page, so the round trip between the test and the browser stays out
  // of the figure. The function is serialised to get there and sees nothing of this module, hence
  // the id and the condition as arguments.
  return page.evaluate(
    ({ id, wanted }) =>
      new Promise<number>((resolve) => {
        // offsetParent is null for an element inside a subtree with display: none, which drops
        // hidden copies of the same test id.
        const visible = (selector: string) =>
          Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
            (node) => node.offsetParent !== null,
          );
        const positionBefore = visible('[data-testid="question-position"]')?.textContent;
        const target = visible(`[data-testid="${id}"]`)!;
        // A chosen option's row takes the selection colour.
        const row = target.parentElement!;
        // The check is for a change of colour, not for a given colour. Tapping an option that is
        // already chosen would change nothing and run into the time limit.
        const rowColourBefore = getComputedStyle(row).backgroundColor;
        const isDrawn = () => {
          if (wanted === 'selected')
            return getComputedStyle(row).backgroundColor !== rowColourBefore;
          const positionNow = visible('[data-testid="question-position"]')?.textContent;
          // A new position alone is not enough: option A must be visible too, so a changed counter
          // above a question still loading does not end the clock.
          return (
            positionNow !== undefined &&
            positionNow !== positionBefore &&
            visible('[data-testid="option-A-press"]') !== undefined
          );
        };
        const started = performance.now();
        const check = () => {
          // A frame callback runs before that frame is painted, so the time is taken one frame
          // after the change is seen. Choices and moves both carry this extra frame.
          if (isDrawn()) requestAnimationFrame(() => resolve(performance.now() - started));
          else if (performance.now() - started > 15000) resolve(-1);
          else requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    { id: testId, wanted: condition },
  );
}

type QuestionRow = Record<string, string | number | null> & { id: number };

/** Grows the largest main-bank subcategory on the server to `size` questions; answers its key. */
function growLargestSubcategory(size: number): { categoryId: number; matrixId: number } {
  const db = server.store.db;
  const largest = db
    .prepare(
      `SELECT q.category_id AS categoryId, q.matrix_id AS matrixId, COUNT(*) AS n FROM cquestions q
         JOIN ccategories c ON c.id = q.category_id
        WHERE q.pa_use = 1 AND q.status = 1 AND q."deletedAt" IS NULL AND q.matrix_id IS NOT NULL
          AND c.parent_id IS NULL AND c.show = 1 AND c."deletedAt" IS NULL AND c.master_id = 0
        GROUP BY q.category_id, q.matrix_id ORDER BY n DESC LIMIT 1`,
    )
    .get() as { categoryId: number; matrixId: number; n: number };
  const model = server.store
    .rowsSince('cquestions')
    .find(
      (row) =>
        row.category_id === largest.categoryId &&
        row.matrix_id === largest.matrixId &&
        row.status === 1 &&
        !row.deletedAt,
    ) as QuestionRow;
  const maxId = (db.prepare('SELECT max(id) AS id FROM cquestions').get() as { id: number }).id;
  // With 18 questions and a size of 25, seven copies are added, with ids maxId + 1 to maxId + 7
  // and codes PA-BENCH-0001 to PA-BENCH-0007. A subcategory that is already large enough gets
  // none.
  const added = Array.from({ length: Math.max(0, size - largest.n) }, (_, i) => ({
    ...model,
    id: maxId + i + 1,
    code: `PA-BENCH-${String(i + 1).padStart(4, '0')}`,
  }));
  server.store.touchRows('cquestions', added);
  return largest;
}

test('web practice next', async () => {
  // Runs before the browser context exists, so the added questions are on the server before the
  // app first asks it for anything.
  const { categoryId, matrixId } = growLargestSubcategory(TAPS + 5);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  // An init script runs before the page's own scripts, so the app finds the token and user details
  // in localStorage at its first start and the test skips the log-in form.
  await context.addInitScript((user) => {
    window.localStorage.setItem('secure:token', user.token);
    window.localStorage.setItem('uid', String(user.id));
    window.localStorage.setItem(
      'details',
      JSON.stringify({
        uid: user.id,
        email: user.email,
        first_name: 'Test',
        last_name: 'Candidate',
      }),
    );
  }, TEST_USER);
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  await shown(page, 'qb-home').waitFor({ timeout: 60000 });

  await shown(page, 'card-QuestionBankQuestions-button').click();
  await shown(page, 'card-QBCategories-button').click();
  await shown(page, `category-${categoryId}`).click({ timeout: 30000 });
  await shown(page, `matrix-tick-${matrixId}`).click({ timeout: 30000 });
  await shown(page, 'matrix-start').click();
  await shown(page, 'option-A-press').waitFor({ timeout: 30000 });
  // Takes 25 from a text such as "1 of 25". If the text does not match, the result is NaN and the
  // expectation below fails.
  const total = Number(
    ((await shown(page, 'question-position').innerText()).match(/of (\d+)/) ?? [])[1],
  );
  expect(total).toBeGreaterThan(TAPS);

  const moves: number[] = [];
  const choices: number[] = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    // The option is tapped before next, so every choice falls on a question just arrived at.
    // Alternating the two taps also spreads any slow spell of the machine over both medians.
    choices.push(await timeTap(page, 'option-B-press', 'selected'));
    moves.push(await timeTap(page, 'navigator-next', 'position-changed'));
    if (choices[tap] < 0 || moves[tap] < 0) {
      await page.screenshot({ path: path.join(ROOT, 'e2e-output', 'bench-practice-next.png') });
      throw new Error(`tap ${tap}: the ${choices[tap] < 0 ? 'choice' : 'move'} was not drawn`);
    }
    // The position save runs after the question is drawn; let it finish before the next tap.
    await page.waitForTimeout(150);
  }
  await context.close();
  const move = median(moves);
  report('web-practice-next', move, 'ms');
  report('web-practice-next-ratio', move / Math.max(median(choices), 1), 'x');
});
