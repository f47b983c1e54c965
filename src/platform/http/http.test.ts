/*
 * Holds two send functions to one contract: a failed connection rejects with a single known
 * message, while other errors keep their identity. The fetch version is driven by a stubbed global
 * fetch, the Node version by real loopback sockets, so its errors come from the system itself.
 */
import net from 'node:net';

import { httpSend as fetchSend } from './index';
import { httpSend as nodeSend } from './index.node';

const request = (url: string) => ({ url, method: 'GET', headers: {} });

/** A loopback port that refuses connections (a server opened and closed again). */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  // Waiting for the close makes sure that the port refuses by the time it is returned.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('the fetch port (devices and the web)', () => {
  const realFetch = global.fetch;
  // Puts the real fetch back after each case, so a stub cannot leak into later tests.
  afterEach(() => {
    global.fetch = realFetch;
  });

  test.each([
    ['Chromium', new TypeError('Failed to fetch')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', new TypeError('Load failed')],
    ['React Native', new TypeError('Network request failed')],
  ])(
    '%s: a request that cannot connect rejects with "Network request failed"',
    async (_, cause) => {
      global.fetch = jest.fn(async () => Promise.reject(cause));
      // The catch turns the rejection into a value, so its type and message can both be checked.
      // Were the send to resolve, the response would fail the Error check.
      const rejection = await fetchSend(request('http://example.invalid/')).catch(
        (e: unknown) => e,
      );
      expect(rejection).toBeInstanceOf(Error);
      expect((rejection as Error).message).toBe('Network request failed');
    },
  );

  test.each([
    ['an abort', Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })],
    ['a bad header', new TypeError("Failed to execute 'fetch': Invalid name")],
  ])('%s is passed on unchanged', async (_, cause) => {
    global.fetch = jest.fn(async () => Promise.reject(cause));
    // toBe compares identity, so a wrapped copy would fail. The bad header is a TypeError too,
    // which shows that the type alone must not mark a network failure.
    await expect(fetchSend(request('http://example.invalid/'))).rejects.toBe(cause);
  });
});

describe('the Node port', () => {
  test('a refused connection rejects with "Network request failed"', async () => {
    const port = await closedPort();
    await expect(nodeSend(request(`http://127.0.0.1:${port}/`))).rejects.toThrow(
      'Network request failed',
    );
  });

  test('a socket reset before the answer rejects with "Network request failed"', async () => {
    // The connection succeeds and is then dropped without a reply, unlike the refused port above.
    const server = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    try {
      await expect(nodeSend(request(`http://127.0.0.1:${port}/`))).rejects.toThrow(
        'Network request failed',
      );
    } finally {
      // Closes the server even when the expectation fails, as an open listener could keep the test
      // process alive.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  test('an abort stays an abort', async () => {
    const controller = new AbortController();
    // Aborted before sending, so the outcome does not hang on whether anything listens at that
    // port.
    controller.abort();
    await expect(
      nodeSend({ ...request('http://127.0.0.1:9/'), signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});
