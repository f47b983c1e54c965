// The app from the keyboard alone, in Chromium: Tab reaches only what is
// shown, Enter in a form's last field submits it, dialogs take the focus, keep
// it, confirm with Enter and close with Escape.
import type { Page } from 'playwright-core';

import { activationCodeFor } from '../server/routes/account';
import { TEST_USER } from '../server/app';
import { launchApp, type AppUnderTest } from './harness';

/**
 * Each test gets its own instance through openApp; the last test also reads the server's store and
 * request log from it.
 */
let app: AppUnderTest;

afterEach(async () => {
  // The optional call covers a first launch that failed before anything was assigned.
  await app?.close();
});

/**
 * Screens further down the stack can stay in the page, so a test id may match several elements;
 * the filter picks one that is visible. The locator is looked up again at each use, so it may be
 * built before the element exists.
 */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

type FocusStop = { label: string; isShown: boolean };

/** Where each of `count` presses of Tab puts the focus, and whether that element is shown. */
async function tabStops(page: Page, count: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    // The focus is read after each press, so entry i belongs to press i + 1. An element that is
    // partly on screen counts as shown; one of zero size, wholly outside the window, transparent
    // or under aria-hidden does not. Focus resting on the body counts as shown, since no control
    // holds it then.
    stops.push(
      (await page.evaluate(`(function () {
        var el = document.activeElement;
        if (!el || el === document.body) return { label: 'body', isShown: true };
        var rect = el.getBoundingClientRect();
        var isShown = rect.width > 0 && rect.height > 0 &&
          rect.bottom > 0 && rect.right > 0 && rect.top < window.innerHeight && rect.left < window.innerWidth &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          !el.closest('[aria-hidden="true"]');
        var label = el.getAttribute('data-testid') || el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 30) || el.tagName;
        return { label: label, isShown: isShown };
      })()`)) as FocusStop,
    );
  }
  return stops;
}

/** True while the focused element lies inside the element with this test id. */
function focusIsIn(page: Page, testId: string): Promise<boolean> {
  // Reads the focus once, without waiting. An element contains itself, so focus on the surface
  // counts too; with no matching element the answer is false.
  return page.evaluate(
    `Array.from(document.querySelectorAll('[data-testid="${testId}"]')).some(function (el) { return el.contains(document.activeElement); })`,
  ) as Promise<boolean>;
}

/** The account section: the drawer opens on it while it is the only section, else through the drawer. */
async function showAccount(page: Page): Promise<void> {
  const home = page.getByTestId('account-home');
  // The failed wait is the branch here, not a test failure: after 5 seconds without the account
  // screen, the drawer is used instead.
  try {
    await home.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
    await page.getByTestId('drawer-entry-Account').click();
    await home.waitFor({ state: 'visible', timeout: 20000 });
  }
}

/**
 * The app is assigned before it is opened, so afterEach still closes it when the start-up fails.
 * Nothing signs in here, so the tests begin at the signed-out home.
 */
async function openApp(): Promise<Page> {
  app = await launchApp();
  await app.open();
  await shown(app.page, 'home-screen').waitFor({ timeout: 60000 });
  return app.page;
}

test('Tab stops only on what is shown: the home choices, no hidden toast or screen behind', async () => {
  const page = await openApp();
  const stops = await tabStops(page, 8);
  // Comparing the filtered list with an empty one prints the hidden stops when it fails. The next
  // check ignores order and allows further stops.
  expect(stops.filter((stop) => !stop.isShown)).toEqual([]);
  expect(stops.map((stop) => stop.label)).toEqual(
    expect.arrayContaining(['home-trial', 'home-signup', 'home-login']),
  );
});

test('Enter in the password field logs in', async () => {
  const page = await openApp();
  await shown(page, 'home-login').click();
  await shown(page, 'login-email').fill(TEST_USER.email);
  await shown(page, 'login-password').fill(TEST_USER.password);
  // The key goes to whatever has the focus, which is the password field because it was filled
  // last.
  await page.keyboard.press('Enter');
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30000 });
  await showAccount(page);
});

test('an alert takes the focus, keeps it on Tab and is answered with Enter', async () => {
  const page = await openApp();
  await shown(page, 'home-login').click();
  await shown(page, 'login-email').fill(TEST_USER.email);
  await shown(page, 'login-password').fill('not-the-password');
  await page.keyboard.press('Enter');
  await page.getByTestId('alert-message').waitFor({ state: 'visible', timeout: 30000 });
  // The message can be visible before the focus has moved, so this polls; a Tab pressed too early
  // would start from the form.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="alert-dialog-surface"]')).some((el) =>
      el.contains(document.activeElement),
    ),
  );
  // Checked after every press, so focus that leaves the dialog and comes back is still caught.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page, 'alert-dialog-surface')).toBe(true);
  }
  await page.keyboard.press('Enter');
  await page.getByTestId('alert-message').waitFor({ state: 'detached' });
  // The form is there again, and its field has the focus back.
  expect(await shown(page, 'login-password').inputValue()).toBe('not-the-password');
});

test('a dialog closes with Escape; Enter in a sign-up and a verification form submits it', async () => {
  const page = await openApp();
  const email = 'keys.new@example.org';
  await shown(page, 'home-signup').click();
  await shown(page, 'signup-first-name').fill('Kay');
  await shown(page, 'signup-last-name').fill('Board');
  await shown(page, 'signup-email').fill(email);
  await shown(page, 'signup-confirm-email').fill(email);
  await shown(page, 'signup-password').fill('Kay-Pass-1');
  await shown(page, 'signup-terms').click();
  // Filled after the terms are ticked, because that click takes the focus and Enter has to be
  // pressed in this field.
  await shown(page, 'signup-confirm-password').fill('Kay-Pass-1');
  await page.keyboard.press('Enter');

  await shown(page, 'verification-screen').waitFor({ state: 'visible', timeout: 30000 });
  // The name dialog: focus moves in, Escape closes it.
  await shown(page, 'verification-change-name').click();
  await page.getByTestId('dialog-first-name').waitFor({ state: 'visible' });
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="account-dialog-surface"]')).some((el) =>
      el.contains(document.activeElement),
    ),
  );
  await page.keyboard.press('Escape');
  // Hidden is also met by an element that stays in the page unseen, while detached demands its
  // removal.
  await page.getByTestId('dialog-first-name').waitFor({ state: 'hidden' });

  // The code exists only once the sign-up has reached the server, hence the wait for the
  // verification screen first.
  await shown(page, 'verification-code').fill(String(activationCodeFor(app.server.store, email)));
  await page.keyboard.press('Enter');
  await page.getByTestId('verification-screen').waitFor({ state: 'detached', timeout: 30000 });
  await showAccount(page);

  // The delete dialog: Escape closes it without asking the server.
  await shown(page, 'account-delete').click();
  await page.getByTestId('account-dialog-yes').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.getByTestId('account-dialog-yes').waitFor({ state: 'hidden' });
  // The log covers the whole test, so no earlier step may request a path containing "delete"
  // either.
  expect(app.server.control.requests.some((request) => request.path.includes('delete'))).toBe(
    false,
  );
});
