// Logging in when the server or the connection is gone: the form always says why.
import type { Page } from 'playwright-core';

import { TEST_USER } from '../server/app';
import { launchApp, type AppUnderTest } from './harness';

/**
 * Drives the log-in form against a test server and checks which alert a failed attempt raises: one
 * text when the server has closed, another when the browser is offline. Both tests load the app
 * and fill in the form while everything still works, and only then cut the connection, so that the
 * failure hits the log-in request and not the page load. The tests and the closing hook share
 * `app`, which each test replaces with a new launch.
 */
let app: AppUnderTest;

afterEach(async () => {
  // The `?.` covers a first launch that fails before `app` is assigned.
  await app?.close();
});

async function openLogin(page: Page) {
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60000 });
  await page.getByTestId('home-login').click();
  await page.getByTestId('login-email').waitFor({ state: 'visible' });
  await page.getByTestId('login-email').fill(TEST_USER.email);
  await page.getByTestId('login-password').fill(TEST_USER.password);
}

async function alertText(page: Page) {
  await page.getByTestId('alert-dialog').waitFor({ state: 'visible', timeout: 30000 });
  return {
    title: await page.getByTestId('alert-title').innerText(),
    message: await page.getByTestId('alert-message').innerText(),
  };
}

test('a log-in after the server has gone away says "Connection error"', async () => {
  app = await launchApp();
  const { page } = app;
  await app.open();
  await openLogin(page);
  // The page is loaded; now the server stops.
  await app.server.close();
  await page.getByTestId('login-proceed').click();
  await expect(alertText(page)).resolves.toEqual({
    title: 'Connection error',
    message: 'Unable to connect to server, please try again later.',
  });
  await app.screenshot('login-server-gone');
  // The form is usable again for another try.
  await page.getByTestId('alert-button-OK').click();
  await expect(page.getByTestId('login-proceed').isEnabled()).resolves.toBe(true);
});

test('a log-in with the browser offline says there is no connection', async () => {
  app = await launchApp();
  const { page } = app;
  await app.open();
  await openLogin(page);
  await app.context.setOffline(true);
  await page.getByTestId('login-proceed').click();
  await expect(alertText(page)).resolves.toEqual({
    title: 'No internet connection',
    message: 'Please check your internet connection or try again later.',
  });
  await app.screenshot('login-offline');
  // `getItem` gives null for an absent key, so the failed attempt stored no token.
  expect(await page.evaluate(() => window.localStorage.getItem('secure:token'))).toBeNull();
});
