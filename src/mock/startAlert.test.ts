/*
 * Passes one rejection value per row to startFailureAlert and compares the whole alert it returns.
 */
import { RATE_LIMIT_TEXT } from '../core/api';
import { OfflineError } from '../core/config';
import { startFailureAlert } from './startAlert';

// Row order has no effect, but the order of checks in startFailureAlert does: RATE_LIMIT_TEXT is
// passed as it stands, so it gets its titled alert because it is compared before the general
// string case. The refusal with `error` but no `errorTitle` falls through to the last case, so
// "Nope" is not shown.
test.each([
  [
    'a refusal with a title',
    {
      status: 'error',
      error: 'Please finish the mock in progress first.',
      errorTitle: 'Mock in progress',
    },
    {
      kind: 'titled',
      title: 'Mock in progress',
      message: 'Please finish the mock in progress first.',
    },
  ],
  [
    'offline',
    new OfflineError('NoInternetConnection'),
    {
      kind: 'titled',
      title: 'No internet connection',
      message: 'Please check your internet connection or try again later.',
    },
  ],
  [
    'the rate-limit text',
    RATE_LIMIT_TEXT,
    { kind: 'titled', title: 'Rate limit reached', message: 'Please try again in 30 seconds.' },
  ],
  ['any other text', 'Server busy', { kind: 'plain', message: 'Server busy' }],
  [
    'a refusal without a title',
    { status: 'error', error: 'Nope' },
    {
      kind: 'titled',
      title: 'Unknown Error',
      message: 'There seems to be a problem. Please try again in 30 seconds.',
    },
  ],
  [
    'a timeout',
    new Error('Timeout'),
    {
      kind: 'titled',
      title: 'Unknown Error',
      message: 'There seems to be a problem. Please try again in 30 seconds.',
    },
  ],
])('a start failing with %s', (_, cause, expected) => {
  expect(startFailureAlert(cause)).toEqual(expected);
});
