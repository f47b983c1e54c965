// HTTP client of devices and the web: the platform's fetch.
import type { HttpSend } from './types';

export type * from './types';

export const httpSend: HttpSend = async ({ url, method, headers, body, signal }) => {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) init.body = body;
  if (signal) init.signal = signal;
  const response = await fetch(url, init);
  return { status: response.status, text: () => response.text() };
};
