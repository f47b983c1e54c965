import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { heldReply } from '../../server/control';
import { ok } from '../../server/router';
import {
  signInTestUser,
  signOutTestUser,
  TEST_USER,
  useShortRequestTimeout,
  useStandInServer,
} from '../test/server';
import { ApiFetch, callApi, onGetPage, RATE_LIMIT_TEXT, watchStep } from './api';
import { Settings } from './settings';

const standIn = useStandInServer({
  routes: [
    (router) => {
      // POST and PUT give the sent body back, with a missing one turned into null, so a test can
      // tell from the reply what reached the server.
      router.get('test/echo', () => ok('echo'));
      router.add('POST', 'test/echo', ({ body }) => ok(body ?? null));
      router.add('PUT', 'test/echo', ({ body }) => ok(body ?? null));
      // Goes out without the `ok` envelope, so the client parses a bare JSON string instead of an
      // object.
      router.get('test/text', () => ({ status: 200, body: 'a JSON text' }));
    },
  ],
});

// The per-user headers come from the stored session; a token left by one test would put an
// `authorization` header into the next.
beforeEach(async () => {
  await signOutTestUser();
});

describe('ApiFetch headers', () => {
  test('a signed-in call carries the fixed set and the per-user headers', async () => {
    await signInTestUser();
    await ApiFetch('test/echo', undefined, { method: 'GET' });
    const [request] = standIn.server.control.requestsTo('test/echo');
    // `toMatchObject` lets the headers that the HTTP client adds itself pass. The names are lower
    // case because Node lower-cases incoming header names, and the numeric id is compared as text
    // because headers carry text.
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'client-service': 'corvane-frontend-client',
      'auth-key': Settings.authKey,
      authorization: TEST_USER.token,
      'user-id': String(TEST_USER.id),
      uid: String(TEST_USER.id),
    });
  });

  test('without a stored token or uid there is no authorization, user-id or uid', async () => {
    // No options at all: the method falls back to GET, and `auth-key` still goes out because it
    // depends on the origin and not on a sign-in.
    await ApiFetch('test/echo');
    const [request] = standIn.server.control.requestsTo('test/echo');
    expect(request.method).toBe('GET');
    expect(request.headers['auth-key']).toBe(Settings.authKey);
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('user-id');
    expect(request.headers).not.toHaveProperty('uid');
  });

  test('own headers replace the fixed set; the per-user ones are still added', async () => {
    await signInTestUser();
    // Given headers replace the whole fixed set, so a caller has to repeat `auth-key` itself; the
    // missing `client-service` below shows that nothing is merged in.
    await ApiFetch('test/echo', undefined, {
      method: 'GET',
      headers: { 'auth-key': Settings.authKey, 'x-own': '1' },
    });
    const [request] = standIn.server.control.requestsTo('test/echo');
    expect(request.headers['x-own']).toBe('1');
    expect(request.headers['client-service']).toBeUndefined();
    expect(request.headers.authorization).toBe(TEST_USER.token);
  });

  test('a request to another host carries no key, token or user id', async () => {
    await signInTestUser();
    const seen: http.IncomingHttpHeaders[] = [];
    const other = http.createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: 'success', data: 'elsewhere' }));
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = other.address() as AddressInfo;
      // Same address, other port: another origin.
      const reply = await ApiFetch(`http://127.0.0.1:${port}/anything`, undefined, {
        method: 'GET',
      });
      expect(reply).toEqual({ status: 'success', data: 'elsewhere' });
      // The fixed set still goes to a foreign host, only without `auth-key`. This line also proves
      // that the request arrived with its headers, so the absences checked next mean something.
      expect(seen[0]['client-service']).toBe('corvane-frontend-client');
      for (const name of ['auth-key', 'authorization', 'user-id', 'uid']) {
        expect(seen[0]).not.toHaveProperty(name);
      }
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the listener open.
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });
});

describe('ApiFetch body and address', () => {
  // `hasBody` goes by truthiness, so 0, false and empty text count as no body. The reply alone
  // could not prove this for null, which would echo as null even if it were sent; the recorded
  // request settles it.
  test.each([0, false, null, '', undefined])('a body of %p is not sent', async (body) => {
    const reply = await ApiFetch('test/echo', body, { method: 'POST' });
    expect(reply).toEqual({ status: 'success', data: null });
    expect(standIn.server.control.requestsTo('test/echo')[0].body).toBeUndefined();
  });

  test('a body with a value travels as its JSON text', async () => {
    // Only the body as a whole is tested for truth: a null inside the object is kept and comes
    // back.
    const reply = await ApiFetch('test/echo', { a: [1, 'b'], c: null }, { method: 'PUT' });
    expect(reply.data).toEqual({ a: [1, 'b'], c: null });
  });

  test('an absolute address is used unchanged', async () => {
    // The server's URL ends in a slash, so the path is joined directly. With the base URL put in
    // front again, the address would not lead to the echo route.
    const reply = await ApiFetch(`${standIn.server.url}test/echo`);
    expect(reply.data).toBe('echo');
  });
});

describe('ApiFetch replies and failures', () => {
  test('the timer wins: "Timeout", and the late reply changes nothing', async () => {
    // The reply waits at the server until the call has given up.
    const held = heldReply();
    // Holding the reply makes the order certain: the 50 ms timer fires while the server still
    // waits, however slow the machine is.
    standIn.server.control.set('test/echo', held.behaviour);
    await expect(ApiFetch('test/echo', undefined, { method: 'GET', timeout: 50 })).rejects.toThrow(
      'Timeout',
    );
    // Let the late reply go; the rejected call stays rejected and nothing throws.
    held.release();
    // Gives the released reply time to arrive, when the `isSettled` flag must make its handler
    // return at once. The single recorded request also shows that a timeout is not retried.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(standIn.server.control.requestsTo('test/echo')).toHaveLength(1);
  });

  test('a slow reply inside the timeout resolves', async () => {
    // The reply comes after 50 ms, far below the 2000 ms limit, so a busy machine does not tip the
    // result.
    standIn.server.control.set('test/echo', { mode: 'slow', delayMs: 50 });
    await expect(ApiFetch('test/echo', undefined, { timeout: 2000 })).resolves.toEqual({
      status: 'success',
      data: 'echo',
    });
  });

  test('HTTP 429 rejects with the server text', async () => {
    standIn.server.control.set('test/echo', { mode: 'rateLimit' });
    // `toBe` and not `toThrow`, because the rejection is the plain body text and no Error. Status
    // 429 is looked at before parsing, so the text need not be JSON.
    await expect(ApiFetch('test/echo')).rejects.toBe(RATE_LIMIT_TEXT);
  });

  test('a body that is not JSON rejects with the parse error', async () => {
    standIn.server.control.set('test/echo', { mode: 'notJson' });
    // The error class matters beyond this call: `isServerUnreachable` recognises a non-JSON reply
    // by `SyntaxError`.
    await expect(ApiFetch('test/echo')).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a JSON text reply rejects with that text', async () => {
    await expect(ApiFetch('test/text')).rejects.toBe('a JSON text');
  });

  test('an error envelope with HTTP 500 resolves; the REST convention rejects with no value', async () => {
    standIn.server.control.set('test/echo', {
      mode: 'error',
      error: 'Broken',
      errorTitle: 'Oops',
      httpStatus: 500,
    });
    // `ApiFetch` singles out only status 429, so the 500 is not visible in its result. `callApi`
    // then looks at the envelope's `status` field and rejects, because it is not "success".
    await expect(ApiFetch('test/echo')).resolves.toEqual({
      status: 'error',
      error: 'Broken',
      errorTitle: 'Oops',
    });
    await expect(
      callApi('onTest', 'test/echo', undefined, { method: 'GET' }),
    ).rejects.toBeUndefined();
  });

  test('an abort signal rejects with the client error', async () => {
    // With a silent server and the default timeout of 10000 ms, only the abort after 30 ms can end
    // the call this early.
    standIn.server.control.set('test/echo', { mode: 'silent' });
    const controller = new AbortController();
    const call = ApiFetch('test/echo', undefined, { method: 'GET' }, controller.signal);
    setTimeout(() => controller.abort(), 30);
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('a server that never answers ends in "Timeout"', async () => {
    standIn.server.control.set('test/echo', { mode: 'silent' });
    await expect(ApiFetch('test/echo', undefined, { timeout: 100 })).rejects.toThrow('Timeout');
  });

  // Four different failures end in the same undefined rejection, so a caller of the REST
  // convention cannot tell a timeout from a 429; the cause goes to the log only.
  test.each([
    ['success', { mode: 'slow', delayMs: 1 } as const, 'resolves'],
    ['timeout', { mode: 'silent' } as const, 'rejects'],
    ['429', { mode: 'rateLimit' } as const, 'rejects'],
    ['non-JSON', { mode: 'notJson' } as const, 'rejects'],
    ['error envelope', { mode: 'error' } as const, 'rejects'],
  ])('REST convention on %s', async (_name, behaviour, outcome) => {
    standIn.server.control.set('test/echo', behaviour);
    // The 100 ms limit serves the silent case; the slow reply takes 1 ms and stays well inside it.
    const call = callApi<string>('onTest', 'test/echo', undefined, { method: 'GET', timeout: 100 });
    if (outcome === 'resolves') await expect(call).resolves.toBe('echo');
    else await expect(call).rejects.toBeUndefined();
  });
});

describe('onGetPage', () => {
  test('resolves the page record of a known tag; an unknown tag rejects with no value', async () => {
    // `value` is stored as JSON text, not as an array: `onGetPage` accepts only a text there, and
    // the reader parses it a second time.
    standIn.server.store.putPage('kest-labvalues', JSON.stringify([{ name: 'Sodium' }]));
    const page = await onGetPage('kest-labvalues');
    expect(JSON.parse(page.value)).toEqual([{ name: 'Sodium' }]);
    expect(standIn.server.control.requestsTo('virovedad/page/tag/kest-labvalues')[0].method).toBe(
      'GET',
    );
    await expect(onGetPage('no-such-page')).rejects.toBeUndefined();
  });
});

describe('watchStep: did a request of the step fail to reach the server?', () => {
  // `step` passes no timeout of its own, so at the default of 10000 ms the silent case would
  // outlast Jest's usual five-second limit.
  useShortRequestTimeout(300);
  const step = () => ApiFetch('test/echo');

  // The first three end in a timeout, a `SyntaxError` and a network failure, which count as
  // unreachable. The last two are answers from the server itself: the envelope resolves in spite
  // of its 500, and 429 rejects with a text.
  test.each([
    ['no answer', true, { mode: 'silent' } as const],
    ['a reply that is not JSON', true, { mode: 'notJson', httpStatus: 200 } as const],
    ['a connection dropped', true, { mode: 'reset' } as const],
    ['an error envelope', false, { mode: 'error', httpStatus: 500 } as const],
    ['HTTP 429', false, { mode: 'rateLimit' } as const],
  ])('%s: counts as not reached: %s', async (_, isUnreachable, behaviour) => {
    standIn.server.control.set('test/echo', behaviour);
    // `watchStep` catches the step's rejection and returns it in the result, so this await does
    // not throw for the failing cases.
    expect((await watchStep(step)).isUnreachable).toBe(isUnreachable);
  });

  test('a request started before the step does not count, one of another origin neither', async () => {
    standIn.server.control.set('test/slow', { mode: 'silent' });
    // The request takes its number synchronously on the call, before `watchStep` reads the
    // counter. If it is number 7, the watcher notes 7 and counts only from 8 on. The `catch` is
    // attached at once so that the later timeout is not an unhandled rejection.
    const before = ApiFetch('test/slow').catch(() => undefined);
    // Not JSON on purpose: the resulting `SyntaxError` would count as unreachable on the API's own
    // origin.
    const other = http.createServer((_request, response) => response.end('<html>'));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/page`;
    try {
      const watched = await watchStep(async () => {
        await ApiFetch(otherUrl).catch(() => undefined);
        // Waiting inside the step makes the old request time out while the watcher is still
        // registered; if it failed later, the test would prove nothing.
        await before;
        return 'done';
      });
      expect(watched).toEqual({ isDone: true, value: 'done', isUnreachable: false });
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
