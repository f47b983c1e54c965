// Each test file starts its own stand-in server (fresh store) that serves the
// test build of the web export, and drives it in headless Chromium.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { StandInServer } from '../server/app';
import { TEST_USER } from '../server/app';
import { startupStateOf, type StartupState } from '../server/routes/startup';
import { chromiumLaunchOptions, ROOT, startAppServer } from '../scripts/web';

export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist', 'e2e-web');
export const OUTPUT_DIR = path.join(ROOT, 'e2e-output');

export type AppUnderTest = {
  server: StandInServer;
  startup: StartupState;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the app in the page (a fresh browser context: a first start). */
  open(): Promise<void>;
  /** Rows of a statement on the app's local database. */
  query<T = Record<string, unknown>>(
    sql: string,
    params?: (string | number | null)[],
  ): Promise<T[]>;
  /** Stores a login token in the app's key-value store before it starts. */
  signInBeforeStart(token?: string): Promise<void>;
  /** As a finished log-in leaves the test user: the token, the uid and the stored details. */
  signInWithDetails(options?: { isVerified?: boolean }): Promise<void>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
};

export type LaunchOptions = {
  colorScheme?: 'light' | 'dark';
  /** Window size; a phone (420 x 860) unless given. */
  viewport?: { width: number; height: number };
  /** The web build to serve (default: the test build). */
  webDir?: string;
  /** 'block' keeps the service worker out, as on a plain-http address of a local network. */
  serviceWorkers?: 'allow' | 'block';
};

export const PHONE_VIEWPORT = { width: 420, height: 860 } as const;
export const WIDE_VIEWPORT = { width: 1280, height: 800 } as const;

export async function launchApp(options: LaunchOptions = {}): Promise<AppUnderTest> {
  const webDir = options.webDir ?? WEB_DIR;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web export in ${webDir}: run npm run e2e`);
  }
  const server = await startAppServer({ staticDir: webDir, requestLogLimit: 5000 });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? 'light',
    viewport: options.viewport ?? PHONE_VIEWPORT,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // Images linked to the shipped file's default origin are refused here; that is expected.
    if (text.includes('ERR_CONNECTION_REFUSED')) return;
    // The browser reports every error reply of the API (401, 404, 429...): those are the
    // flows under test, each checked by its test. Other failed loads (a script, a font) show.
    const { url } = message.location();
    if (text.startsWith('Failed to load resource') && url.startsWith(server.url)) return;
    process.stderr.write(`console: ${text}${url ? ` (${url})` : ''}\n`);
  });
  const app: AppUnderTest = {
    server,
    startup: startupStateOf(server.store),
    browser,
    context,
    page,
    async open() {
      await page.goto(`${server.origin}/`);
    },
    async query<T>(sql: string, params: (string | number | null)[] = []) {
      await page.waitForFunction(() => Boolean(window.__appTest));
      // Evaluated in the page: no syntax that the test transform rewrites into helpers.
      return page.evaluate((arg) => window.__appTest!.query(arg.sql, arg.params), {
        sql,
        params,
      }) as Promise<T[]>;
    },
    async signInBeforeStart(token = TEST_USER.token) {
      // The web build keeps the login token in local storage under "secure:token";
      // set before the bundle runs.
      await context.addInitScript(
        (value) => window.localStorage.setItem('secure:token', value),
        token,
      );
    },
    async signInWithDetails({ isVerified = false } = {}) {
      await app.signInBeforeStart();
      await context.addInitScript(
        ({ user, isVerified }) => {
          window.localStorage.setItem('uid', String(user.id));
          window.localStorage.setItem(
            'details',
            JSON.stringify({
              uid: user.id,
              email: user.email,
              first_name: 'Test',
              last_name: 'Candidate',
              ...(isVerified ? { verified: 1 } : {}),
            }),
          );
        },
        { user: { id: TEST_USER.id, email: TEST_USER.email }, isVerified },
      );
    },
    async screenshot(name) {
      fs.mkdirSync(OUTPUT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(OUTPUT_DIR, `${name}.png`), fullPage: true });
    },
    async close() {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
  return app;
}
