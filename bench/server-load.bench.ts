// The stand-in under load: 100 clients, each sending its next request as soon
// as the last one is answered, first with light requests only, then with one
// request in ten a log-in (a password check), in the same run. Requests per
// second and the 99th-percentile wait of each mix.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { createStandInServer, TEST_USER, type StandInServer } from '../server/app';
import { Settings } from '../src/core/settings';
import { report } from './report';

const CLIENTS = 100;
const REQUESTS = 4000;
const LOGIN_SHARE = 10;

const LOGIN_USER = { email: 'load@example.org', password: 'Load-Pass-1' };

type Outcome = { perSecond: number; p99: number; lightP99: number };

function send(
  agent: http.Agent,
  server: StandInServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<number> {
  const url = new URL(path, server.url);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        agent,
        method,
        headers: {
          'content-type': 'application/json',
          'auth-key': Settings.authKey,
          authorization: TEST_USER.token,
          ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

async function load(server: StandInServer, hasLogIns: boolean): Promise<Outcome> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const waits: number[] = [];
  const lightWaits: number[] = [];
  let next = 0;
  async function client(): Promise<void> {
    while (next < REQUESTS) {
      const number = next;
      next += 1;
      const started = performance.now();
      if (hasLogIns && number % LOGIN_SHARE === 0) {
        await send(agent, server, 'POST', 'dezez/pausers/check', LOGIN_USER);
        waits.push(performance.now() - started);
      } else {
        await send(agent, server, 'GET', 'dezez/pausers/islogin');
        waits.push(performance.now() - started);
        lightWaits.push(waits[waits.length - 1]);
      }
    }
  }
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { perSecond: REQUESTS / seconds, p99: p99(waits), lightP99: p99(lightWaits) };
}

test('stand-in under load, with and without log-ins', async () => {
  const server = await createStandInServer({ seed: false });
  try {
    server.store.addUser({ email: LOGIN_USER.email, name: 'Load', password: LOGIN_USER.password });
    await load(server, false);
    const light = await load(server, false);
    const withLogIns = await load(server, true);
    report('server-load-light', light.perSecond, 'requests/s');
    report('server-load-light-p99', light.p99, 'ms');
    report('server-load-logins', withLogIns.perSecond, 'requests/s');
    report('server-load-logins-p99', withLogIns.p99, 'ms');
    report('server-load-logins-light-requests-p99', withLogIns.lightP99, 'ms');
    report('server-load-logins-vs-light', withLogIns.perSecond / light.perSecond, 'x');
  } finally {
    await server.close();
  }
});
