import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Settings } from '../src/core/settings';
import { httpSend } from '../src/platform/http/index.node';
import { createStandInServer, TEST_USER, type StandInServer } from './app';
import { IMAGE_NAMES } from './catalogue';
import * as store from './store';
import { EMAIL_TAKEN } from './routes/account';
import { seal } from './sealed';

let server: StandInServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><body>app</body></html>');
  // With no dataDir the store sits in a temporary folder that close() removes. The test user is
  // added even without a seed, and the calls below that pass user id 1 rely on that being its id.
  server = await createStandInServer({ seed: false, staticDir: webDir });
  server.store.addUser({
    id: 2,
    email: 'other@example.org',
    name: 'Other',
    password: 'Other-Pass-2',
    token: 'other-token',
  });
  // Both users own a row with id 1 but different answers, so a reply that mixed up the users would
  // show 4 or 5 where 1 is expected.
  server.store.putUserRows(1, 'canswers', [{ id: 1, answer: 1 }]);
  server.store.putUserRows(2, 'canswers', [
    { id: 1, answer: 4 },
    { id: 2, answer: 5 },
  ]);
});

afterAll(async () => {
  // Closing comes first, as it ends open connections and the store; the web folder belongs to this
  // test, and close() does not remove it.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Sends the right auth-key but no authorization, so a call is anonymous unless the caller adds a
 * token. Caller headers are spread last and can replace the defaults. The path has no leading
 * slash because server.url already ends in one.
 */
async function post(pathName: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await httpSend({
    url: `${server.url}${pathName}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'auth-key': Settings.authKey, ...headers },
    body: JSON.stringify(body),
  });
  // The reply must be JSON, or the parse throws; tests that expect plain text call httpSend
  // themselves.
  return {
    status: response.status,
    body: JSON.parse(await response.text()) as Record<string, unknown>,
  };
}

describe('the stand-in API', () => {
  test.each([
    ['a missing auth-key', {}, 401],
    ['a wrong auth-key', { 'auth-key': 'wrong' }, 401],
  ])('%s is refused', async (_name, headers, status) => {
    // A valid user token goes along in both cases, which shows that it cannot stand in for the
    // auth-key.
    const response = await httpSend({
      url: `${server.url}dezez/update/flags`,
      method: 'POST',
      headers: { authorization: TEST_USER.token, ...headers },
    });
    expect(response.status).toBe(status);
    expect(JSON.parse(await response.text())).toMatchObject({ status: 'error' });
  });

  test('users are told apart by their token only, never by the uid headers', async () => {
    const mine = await post(
      'dezez/update/answersv2',
      {},
      { authorization: TEST_USER.token, uid: '2', 'user-id': '2' },
    );
    // Had the uid headers counted, this would be user 2's answers, 4 and 5.
    expect((mine.body.data as { answer: number }[]).map((row) => row.answer)).toEqual([1]);
    const none = await post('dezez/update/answersv2', {}, { uid: '2', 'user-id': '2' });
    expect(none).toEqual({
      status: 401,
      body: { status: 'error', error: 'Authentication Failed' },
    });
    // An unknown token gets the same error text as no token at all.
    const unknown = await post('dezez/update/answersv2', {}, { authorization: 'no-such-token' });
    expect(unknown.body.error).toBe('Authentication Failed');
  });

  test('a sealed pull opens with the content key; any other body is refused', async () => {
    // As no catalogue was seeded, the reply below must hold exactly this one category.
    server.store.putRows('ccategories', [
      { id: 1, name: 'One', parent_id: 0, master_id: 0, show: 1, updatedAt: 'a', deletedAt: null },
    ]);
    const good = await post('dezez/get/categories', seal('{}', Settings.contentKey));
    expect(good.body).toEqual({ status: 'success', data: [expect.objectContaining({ id: 1 })] });
    // The envelope is well formed but sealed with another key; the call after it sends plain JSON
    // with no seal.
    const forged = seal('{}', 'Another32CharacterKeyForTesting0');
    expect((await post('dezez/get/categories', forged)).body.status).toBe('error');
    expect((await post('dezez/get/categories', { lastdate: 'a' })).body.status).toBe('error');
  });

  test('two sign-ups with one e-mail at the same moment: exactly one is refused as taken', async () => {
    const signUp = (firstName: string) =>
      post('dezez/pausers/signup', {
        email: 'twice@example.org',
        password: 'Twice-Pass-1',
        first_name: firstName,
        last_name: 'Twice',
        opt_in: 0,
      });
    // Each hash waits until both sign-ups have passed the first look-up.
    const hash = store.hashPasswordAsync;
    let started = 0;
    // The placeholder is replaced at once, since a Promise runs its executor synchronously, so the
    // spy calls the real resolver.
    let bothStarted: () => void = () => undefined;
    const both = new Promise<void>((resolve) => (bothStarted = resolve));
    // The first sign-up is held here until the second arrives, so neither has stored its user when
    // the other looks the e-mail up. If only one got this far, the promise would stay pending and
    // the test would time out.
    const spy = jest.spyOn(store, 'hashPasswordAsync').mockImplementation(async (password) => {
      started += 1;
      if (started === 2) bothStarted();
      await both;
      return hash(password);
    });
    const replies = await Promise.all([signUp('First'), signUp('Second')]).finally(() =>
      spy.mockRestore(),
    );
    expect(started).toBe(2);
    // Either sign-up may win, so the outcomes are sorted before they are compared.
    const outcomes = replies.map((reply) => reply.body.status).sort();
    expect(outcomes).toEqual(['error', 'success']);
    expect(replies.find((reply) => reply.body.status === 'error')?.body.error).toBe(EMAIL_TAKEN);
    // Counting in the database also catches a second row that the replies would not reveal.
    const { n } = server.store.db
      .prepare('SELECT count(*) AS n FROM users WHERE email = ?')
      .get('twice@example.org') as { n: number };
    expect(n).toBe(1);
  });

  test('unknown paths and methods answer error envelopes', async () => {
    expect((await post('dezez/get/nothing', {})).status).toBe(404);
    const wrongMethod = await httpSend({
      url: `${server.url}dezez/get/categories`,
      method: 'GET',
      headers: { 'auth-key': Settings.authKey },
    });
    expect(wrongMethod.status).toBe(405);
  });

  test('a rule can choose per request; reset removes it', async () => {
    // The rule sees the request's number: the first gets undefined and is handled normally, the
    // second is limited.
    server.control.set('dezez/update/flags', (n) => (n === 2 ? { mode: 'rateLimit' } : undefined));
    const headers = { authorization: TEST_USER.token };
    expect((await post('dezez/update/flags', {}, headers)).status).toBe(200);
    const limited = await httpSend({
      url: `${server.url}dezez/update/flags`,
      method: 'POST',
      headers: { 'auth-key': Settings.authKey },
    });
    expect([limited.status, await limited.text()]).toEqual([
      429,
      'Too many requests from this IP, please try again later',
    ]);
    server.control.reset();
    expect(server.control.requests).toHaveLength(0);
    expect((await post('dezez/update/flags', {}, headers)).status).toBe(200);
  });

  test.each([
    ['slow: the request is handled after the wait', 'slow' as const, false],
    ['late: the request is handled at once, the reply after the wait', 'late' as const, true],
  ])('%s', async (_name, mode, isTakenBeforeReply) => {
    server.control.set('dezez/sync/answers', { mode, delayMs: 200 });
    const reply = httpSend({
      url: `${server.url}dezez/sync/answers`,
      method: 'PUT',
      headers: {
        'content-type': 'application/json',
        'auth-key': Settings.authKey,
        authorization: TEST_USER.token,
      },
      body: JSON.stringify({ answers: [{ id: 9, answer: 3 }] }),
    });
    // The check falls halfway through the 200 ms delay: a slow request has not reached its handler
    // yet, while a late one has already stored row 9 and only its reply is waiting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const taken = server.store.userRowsSince(1, 'canswers').some((row) => row.id === 9);
    expect(taken).toBe(isTakenBeforeReply);
    expect((await reply).status).toBe(200);
    expect(server.store.userRowsSince(1, 'canswers').some((row) => row.id === 9)).toBe(true);
    // Without this the next case would find row 9 already there and prove nothing.
    server.store.db.exec('DELETE FROM canswers WHERE id = 9');
    server.control.reset();
  });
});

describe('requests the stand-in refuses', () => {
  // Sets no content type of its own, so a case can leave it out.
  async function send(pathName: string, body: string, headers: Record<string, string>) {
    const response = await httpSend({
      url: `${server.url}${pathName}`,
      method: 'PUT',
      headers: { 'auth-key': Settings.authKey, authorization: TEST_USER.token, ...headers },
      body,
    });
    return { status: response.status, body: JSON.parse(await response.text()) as unknown };
  }

  // This valid row comes first in each refused request, so storing rows before checking them all
  // would leave id 50 behind.
  const good = { id: 50, answer: 2, pa_question_id: 9, attempt: 1 };

  test.each([
    [
      'a body over 2 MB',
      413,
      { 'content-type': 'application/json' },
      [good, { id: 51, e: 'x'.repeat(2.1 * 1024 * 1024) }],
    ],
    ['a text/plain body', 415, { 'content-type': 'text/plain' }, [good]],
    ['a form body', 415, { 'content-type': 'application/x-www-form-urlencoded' }, [good]],
    ['a body without a content type', 415, {}, [good]],
    ['a text id', 400, { 'content-type': 'application/json' }, [good, { id: 'abc', answer: 1 }]],
    ['a null id', 400, { 'content-type': 'application/json' }, [good, { id: null, answer: 1 }]],
    ['a row that is no record', 400, { 'content-type': 'application/json' }, [good, 7]],
    [
      'a field of the wrong type',
      400,
      { 'content-type': 'application/json' },
      [good, { id: 52, answer: { a: 1 } }],
    ],
  ])('%s: %i, and nothing of the request stored', async (_name, status, headers, answers) => {
    const reply = await send('dezez/sync/answers', JSON.stringify({ answers }), headers);
    expect(reply).toEqual({ status, body: { status: 'error', error: expect.any(String) } });
    const stored = server.store.userRowsSince(TEST_USER.id, 'canswers').map((row) => row.id);
    expect(stored).not.toContain(50);
  });

  test('a JSON content type with parameters is taken', async () => {
    const reply = await send('dezez/sync/answers', JSON.stringify({ answers: [good] }), {
      'content-type': 'application/json; charset=utf-8',
    });
    expect(reply.status).toBe(200);
    expect(server.store.userRowsSince(TEST_USER.id, 'canswers').map((row) => row.id)).toContain(50);
  });

  test('the request log is kept only when asked for, and only the latest', async () => {
    expect(server.control.requests).toHaveLength(0);
    // The log limit is fixed when a server is created, hence a second one. Three requests against
    // a limit of 2 leave b and c.
    const logged = await createStandInServer({ seed: false, requestLogLimit: 2 });
    try {
      for (const tag of ['a', 'b', 'c']) {
        await httpSend({
          url: `${logged.url}virovedad/page/tag/${tag}`,
          method: 'GET',
          headers: { 'auth-key': Settings.authKey },
        });
      }
      expect(logged.control.requests.map((request) => request.path)).toEqual([
        'virovedad/page/tag/b',
        'virovedad/page/tag/c',
      ]);
    } finally {
      await logged.close();
    }
  });
});

describe('web root', () => {
  test('serves the web build at any page route, and the content images', async () => {
    const page = await httpSend({ url: `${server.origin}/some/route`, method: 'GET', headers: {} });
    expect([page.status, await page.text()]).toEqual([200, '<html><body>app</body></html>']);
    // Images come from the catalogue code, not from the web folder, so they are served even with
    // an unseeded store.
    const image = await httpSend({
      url: `${server.origin}/images/${IMAGE_NAMES[0]}.png`,
      method: 'GET',
      headers: {},
    });
    expect(image.status).toBe(200);
    const missing = await httpSend({
      url: `${server.origin}/images/no-such-image.png`,
      method: 'GET',
      headers: {},
    });
    expect(missing.status).toBe(404);
  });
});

test('npm run server prints its address and answers there', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-main-'));
  // Port 0 lets the system pick a free port, and the temporary DATA_DIR keeps the run away from
  // the usual data folder.
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')],
    {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive split at any point, so the address is searched for in all the text so
        // far.
        out += chunk.toString();
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (found) resolve(found[1]);
      });
      // Fails at once if the process ends before printing its address; after that the promise is
      // settled and a later exit changes nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const response = await httpSend({
      url: `${origin}/api/v1/virovedad/page/tag/kest-labvalues`,
      method: 'GET',
      headers: { 'auth-key': Settings.authKey },
    });
    const reply = JSON.parse(await response.text()) as { status: string; data: { value: string } };
    expect(reply.status).toBe('success');
    // The page's value is itself JSON text inside the JSON reply, so it is parsed a second time.
    expect(JSON.parse(reply.data.value)).toHaveProperty('labs');
  } finally {
    child.kill('SIGTERM');
    // Waits for the process to end before its data folder is deleted.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 60000);
