// The odd replies every family of reply is tested with, through the
// stand-in's control. Two kinds: the empty forms, which a reply's contract can
// give a meaning (each family says which meaning it gives each), and the
// malformed replies, which lie outside every contract and are refused.
import type { Behaviour } from '../../server/control';

const reply = (data: unknown): Behaviour => ({ mode: 'reply', data });

/** The empty forms, by name: every family states what each of them means to it. */
export const EMPTY_FORMS = {
  'no data': reply(undefined),
  null: reply(null),
  'an empty record': reply({}),
  'an empty list': reply([]),
  'an error envelope': {
    mode: 'error',
    error: 'The server cannot do that now.',
    errorTitle: 'Not now',
    httpStatus: 400,
  },
} as const satisfies Record<string, Behaviour>;

export type EmptyForm = keyof typeof EMPTY_FORMS;

export const EMPTY_FORM_NAMES = Object.keys(EMPTY_FORMS) as EmptyForm[];

/** The malformed replies, by name; each family gets every one of them. */
export const MALFORMED: readonly [string, Behaviour][] = [
  ['not JSON', { mode: 'notJson', httpStatus: 200 }],
  ['a text', reply('unexpected')],
  ['a number', reply(42)],
  ['a list of junk', reply([null, 'x', 7, [1], true])],
  ['a list of text ids', reply(['1', '2'])],
  [
    'ids as text or negative',
    reply([
      { id: '3', zints_id: '3', mock_number: '3', title: 'x', comment: 'x', type: '3' },
      { id: -4, zints_id: -4, mock_number: -4, title: 'y', comment: 'y', type: -3 },
    ]),
  ],
  [
    'a record with text ids',
    reply({ id: '3', mock_number: 'x3', title: 5, value: 5, counter: '2' }),
  ],
  ['HTML with script', reply('<html><body><script>alert(1)</script></body></html>')],
];
