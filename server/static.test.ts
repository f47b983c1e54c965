/*
 * Checks over real HTTP how a folder of built web files is served: compression, cache headers and
 * revalidation. One temporary folder and one server are made before the tests and shared by them.
 * The get helper returns the bytes as sent, and decode undoes their encoding so that the text can
 * be compared with what was written to disk. The tests only read, so their order does not matter.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createStandInServer, type StandInServer } from './app';

let server: StandInServer;
let webDir: string;

/**
 * 5016 characters, nearly all the same, so a compressed body falls far below the one-tenth limit
 * (about 501 bytes) checked later.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/**
 * Both hashed names carry 32 hex digits before the extension, one after a hyphen and one after a
 * dot, the two separators the cache rule accepts.
 */
const HASHED_SCRIPT = '_expo/static/js/web/index-86c1f52fdb492f00d2445cd13c78b83e.js';
const HASHED_FONT = 'assets/fonts/OpenSans-Regular.94d168f74b7dd50963fd44fe697d6f3e.ttf';

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-static-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><body>app</body></html>');
  // All four files hold the same text, so differences between their replies come from the name
  // alone.
  for (const file of [HASHED_SCRIPT, HASHED_FONT, 'plain.js', 'pic.png']) {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), SCRIPT);
  }
  server = await createStandInServer({ seed: false, staticDir: webDir });
});

afterAll(async () => {
  // The server stops before the folder it reads from is removed.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request without any decoding on the client's side, so the reply is seen as sent. */
function get(file: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${server.origin}/${file}`, { headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(parts),
        }),
      );
    });
    request.on('error', reject);
  });
}

function decode(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('the web build as served', () => {
  // In the third row q=0 refuses Brotli, so gzip is chosen although br is listed.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['identity', undefined],
  ])('a browser accepting "%s" gets the script as %s', async (accept, encoding) => {
    const reply = await get(HASHED_SCRIPT, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decode(reply)).toBe(SCRIPT);
    // The length must count the encoded bytes, not the original text.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // The last path has no file and no extension, so it is answered with index.html and takes that
  // file's cache rule.
  test.each([
    [HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    [HASHED_FONT, 'public, max-age=31536000, immutable'],
    ['plain.js', 'no-cache'],
    ['index.html', 'no-cache'],
    ['some/page/route', 'no-cache'],
  ])('%s is cached with "%s"', async (file, cacheControl) => {
    const reply = await get(file, { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('pictures are sent as they are', async () => {
    const reply = await get('pic.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(SCRIPT);
  });

  test('a page asked again with its tag is answered "not modified"', async () => {
    const first = await get('', { 'accept-encoding': 'br' });
    // The tag is built from file size and change time, and the file is untouched between the two
    // requests.
    const again = await get('', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});
