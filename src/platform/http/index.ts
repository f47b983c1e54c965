// HTTP client of devices and the web: the platform's fetch.
import { asNetworkFailure } from './failure';
import type { HttpSend } from './types';

export type * from './types';
export { NETWORK_FAILURE_MESSAGE } from './failure';

export const httpSend: HttpSend = async ({ url, method, headers, body, signal }) => {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) init.body = body;
  if (signal) init.signal = signal;
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw asNetworkFailure(error);
  }
  return { status: response.status, text: () => response.text() };
};
