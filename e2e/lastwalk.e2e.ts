// The last walk: signed in, through every section of the drawer and every card
// of the question-bank home, in both schemes, as a user taps them. Each screen
// must settle (no spinner left turning), the console must stay free of errors,
// and every control pressed must have a name a screen reader can say.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { QuestionBankText } from '../src/core/texts';
import { launchApp, type AppUnderTest } from './harness';

type Scheme = 'light' | 'dark';

/** The drawer's sections in their order, read from its list (the module itself needs React Native). */
const DRAWER_ROUTES: string[] = (() => {
  const source = fs.readFileSync(
    path.join(__dirname, '..', 'src', 'app', 'drawer', 'sections.ts'),
    'utf8',
  );
  const list = source.slice(source.indexOf('DRAWER_ROUTES'), source.indexOf('];'));
  return Array.from(list.matchAll(/'(\w+)'/g), (match) => match[1]);
})();

let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

/** How long a spinner may turn before the screen counts as stuck. */
const SETTLE_MS = 15000;

function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/** The name a screen reader gives the control: its label, else its text. */
function accessibleName(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const labelled = element.getAttribute('aria-labelledby');
    const byId = labelled ? document.getElementById(labelled)?.textContent : null;
    return (element.getAttribute('aria-label') ?? byId ?? element.textContent ?? '').trim();
  });
}

/** Waits until no visible spinner is left; resolves false when one still turns. */
async function settles(page: Page): Promise<boolean> {
  const deadline = Date.now() + SETTLE_MS;
  await page.waitForTimeout(600);
  while (Date.now() < deadline) {
    const spinners = page.locator('[role="progressbar"]').filter({ visible: true });
    if ((await spinners.count()) === 0) return true;
    await page.waitForTimeout(250);
  }
  return false;
}

async function walk(scheme: Scheme) {
  app = await launchApp({ colorScheme: scheme });
  const { page } = app;
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    // Images linked to the shipped file's default origin are refused here; that is expected.
    if (message.type() === 'error' && !message.text().includes('ERR_CONNECTION_REFUSED')) {
      consoleErrors.push(`${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) consoleErrors.push(`${response.status()} ${response.url()}`);
  });
  const unnamed: string[] = [];
  const stuck: string[] = [];
  const visited: string[] = [];

  const press = async (control: Locator, what: string) => {
    await control.waitFor({ state: 'visible', timeout: 30000 });
    if ((await accessibleName(control)) === '') unnamed.push(what);
    await control.click();
  };
  const look = async (screen: string) => {
    if (!(await settles(page))) stuck.push(screen);
    await app.screenshot(`lastwalk-${scheme}-${screen}`);
    visited.push(screen);
  };

  await app.signInWithDetails();
  await app.open();
  await shown(page, 'qb-home').waitFor({ state: 'visible', timeout: 90000 });
  await look('home');

  for (const card of QuestionBankText.items) {
    await press(shown(page, `card-${card.route}-button`), `card ${card.route}`);
    await shown(page, 'qb-home').waitFor({ state: 'hidden', timeout: 30000 });
    await look(`card-${card.route}`);
    await press(page.getByLabel('Go back').filter({ visible: true }).first(), 'Go back');
    await shown(page, 'qb-home').waitFor({ state: 'visible', timeout: 30000 });
  }

  for (const route of DRAWER_ROUTES) {
    await press(
      page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first(),
      'Menu',
    );
    await shown(page, 'drawer-items').waitFor();
    if (route === DRAWER_ROUTES[0]) await look('drawer');
    await press(shown(page, `drawer-entry-${route}`), `drawer ${route}`);
    // The drawer slides away (it stays in the page).
    await page.waitForTimeout(900);
    await look(`section-${route}`);
  }

  return { consoleErrors, unnamed, stuck, visited };
}

describe.each<Scheme>(['light', 'dark'])('the last walk in the %s scheme', (scheme) => {
  test('every drawer section and question-bank card settles, named, without console errors', async () => {
    const { consoleErrors, unnamed, stuck, visited } = await walk(scheme);
    expect(visited).toHaveLength(2 + QuestionBankText.items.length + DRAWER_ROUTES.length);
    expect(stuck).toEqual([]);
    expect(unnamed).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
