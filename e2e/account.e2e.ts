// Accounts as a user meets them: sign up, verify, log out, log in again, and
// the single-device log-in seen from the older browser.
import type { Page } from 'playwright-core';

import { activationCodeFor } from '../server/routes/account';
import { TEST_USER } from '../server/app';
import { launchApp, type AppUnderTest } from './harness';

const WRONG_CREDENTIALS =
  'Email or password is incorrect. Please note, the password is case sensitive.';
const OTHER_DEVICE =
  'Your account is already logged in on another device. Please log out and try again.';

/**
 * Set by each test and closed after it. The optional call covers a launch that failed before
 * anything was assigned.
 */
let app: AppUnderTest;

afterEach(async () => {
  await app?.close();
});

async function waitForHome(page: Page) {
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
}

/** The account section: the drawer opens on it while it is the only section, else through the drawer. */
async function showAccount(page: Page) {
  const home = page.getByTestId('account-home');
  try {
    // Running out of these five seconds is an expected outcome, not a failure: it means the
    // section is not on show, and the catch then goes through the menu.
    await home.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByTestId('drawer-entry-Account').click();
    await home.waitFor({ state: 'visible', timeout: 20000 });
  }
}

/**
 * Must start on the home screen, where the log-in button is. It returns right after the last tap
 * without waiting for an answer, so the same steps serve good and bad passwords; callers wait for
 * the account section or the alert.
 */
async function logIn(page: Page, email: string, password: string, shouldRemember = false) {
  await page.getByTestId('home-login').click();
  const emailField = page.getByTestId('login-email');
  await emailField.waitFor({ state: 'visible' });
  await emailField.fill(email);
  await page.getByTestId('login-password').fill(password);
  if (shouldRemember) await page.getByTestId('login-remember').click();
  await page.getByTestId('login-proceed').click();
}

test('a new user signs up, enters the mailed code, lands in the drawer, logs out and logs in again', async () => {
  app = await launchApp();
  const { page } = app;
  const email = 'ada.new@example.org';
  await app.open();
  await waitForHome(page);

  await page.getByTestId('home-signup').click();
  await page.getByTestId('signup-first-name').fill('Ada');
  await page.getByTestId('signup-last-name').fill("O'Hara");
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-confirm-email').fill(email);
  await page.getByTestId('signup-password').fill('Ada-Pass-1');
  await page.getByTestId('signup-confirm-password').fill('Ada-Pass-1');
  await page.getByTestId('signup-terms').click();
  await page.getByTestId('signup-create').click();

  await page.getByTestId('verification-screen').waitFor({ state: 'visible', timeout: 30000 });
  await expect(page.getByTestId('verification-email').innerText()).resolves.toBe(email);
  // The test has no mailbox, so the code is read from the server's own store. Checking for four
  // digits first keeps a missing code from being typed in as text by String(code).
  const code = activationCodeFor(app.server.store, email);
  expect(code).toMatch(/^\d{4}$/);
  await page.getByTestId('verification-code').fill(String(code));
  await page.getByTestId('verification-next').click();

  await showAccount(page);
  await expect(page.getByTestId('account-email').innerText()).resolves.toBe(email);
  await app.screenshot('account-home');

  await page.getByTestId('account-logout').click();
  await waitForHome(page);

  // This log-in ticks "remember me", and the log-out after it is needed to reach the form again
  // and see what was kept.
  await logIn(page, email, 'Ada-Pass-1', true);
  await showAccount(page);
  await page.getByTestId('account-logout').click();
  await waitForHome(page);

  // "Remember me": the form comes back filled in.
  await page.getByTestId('home-login').click();
  await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(email);
  await expect(page.getByTestId('login-password').inputValue()).resolves.toBe('Ada-Pass-1');
});

test('a wrong password shows the incorrect-credentials alert', async () => {
  app = await launchApp();
  const { page } = app;
  await app.open();
  await waitForHome(page);
  await logIn(page, TEST_USER.email, 'not-the-password');
  // Both alerts in these tests share this test id, so the exact text is what tells a wrong
  // password from a log-in on another device.
  const message = page.getByTestId('alert-message');
  await message.waitFor({ state: 'visible', timeout: 30000 });
  await expect(message.innerText()).resolves.toBe(WRONG_CREDENTIALS);
});

test('logging in on a second browser signs the first one out at its next login check', async () => {
  app = await launchApp();
  const { page } = app;
  await app.open();
  await waitForHome(page);
  await logIn(page, TEST_USER.email, TEST_USER.password);
  await showAccount(page);

  // A new context shares no storage with the first, so the server sees a separate browser without
  // a session. The first page stays open and logged in meanwhile.
  const second = await app.browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const other = await second.newPage();
    await other.goto(`${app.server.origin}/`);
    await waitForHome(other);
    await logIn(other, TEST_USER.email, TEST_USER.password);
    await showAccount(other);
  } finally {
    // Closing the context does not go through the app's log-out, so the second log-in is still the
    // latest one when the first page checks.
    await second.close();
  }

  // Nothing is tapped in the first page from here on: the alert has to come from the app's own
  // login check, which gets up to 40 seconds to run.
  const message = page.getByTestId('alert-message');
  await message.waitFor({ state: 'visible', timeout: 40000 });
  await expect(message.innerText()).resolves.toBe(OTHER_DEVICE);
  // The home screen must come back without a tap, which shows that the first browser left the
  // account section by itself.
  await waitForHome(page);
});
