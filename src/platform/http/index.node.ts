// HTTP client in Node (unit tests, benchmarks, scripts): node:http and
// node:https, so tests reach the stand-in server with real requests.
import http from 'node:http';
import https from 'node:https';

import { asNetworkFailure } from './failure';
import type { HttpSend } from './types';

export type * from './types';
export { NETWORK_FAILURE_MESSAGE } from './failure';

// Connections are kept open between requests, as a platform client does.
const agents = {
  http: new http.Agent({ keepAlive: true }),
  https: new https.Agent({ keepAlive: true }),
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export const httpSend: HttpSend = ({ url, method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const target = new URL(url);
    const isHttps = target.protocol === 'https:';
    const client = isHttps ? https : http;
    const agent = isHttps ? agents.https : agents.http;
    const request = client.request(
      target,
      { method, headers: { ...headers }, agent },
      (response) => {
        const chunks: Buffer[] = [];
        const done = new Promise<string>((resolveText, rejectText) => {
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolveText(Buffer.concat(chunks).toString('utf8')));
          response.on('error', (error) => rejectText(asNetworkFailure(error)));
          response.on('aborted', () => rejectText(abortError()));
        });
        done.catch(() => undefined);
        resolve({ status: response.statusCode ?? 0, text: () => done });
      },
    );
    const onAbort = () => {
      request.destroy(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    request.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(asNetworkFailure(error));
    });
    request.on('close', () => signal?.removeEventListener('abort', onAbort));
    if (body !== undefined) request.write(body);
    request.end();
  });
