/*
 * Runs the pull and push functions of ./api against a local test server and inspects the requests
 * that arrive there. One table lists each function with its path, kind, arguments and expected
 * body, and a single parameterised test makes a successful call, reads the recorded request, then
 * switches the path to failing modes. A last test follows a sealed pull with real rows, first
 * without a cursor and then with one. Sign-in happens once, before all of them.
 */
import { openSealed } from '../../server/sealed';
import { Settings } from '../core/settings';
import { signInTestUser, useStandInServer } from '../test/server';
import * as Api from './api';

const standIn = useStandInServer();

beforeAll(signInTestUser);

/**
 * `kind` decides what is expected: "sealed" is a POST with an encrypted body, "plain" a POST with
 * readable JSON, "push" a PUT with readable JSON. Typing `name` by the module's exports makes a
 * renamed function a compile error here.
 */
type Case = [
  name: keyof typeof Api,
  path: string,
  kind: 'sealed' | 'plain' | 'push',
  args: unknown[],
  body: unknown,
];

/**
 * Calls without a cursor, or with null, expect an empty object. The two flag rows say undefined
 * instead, which the plain branch of the test turns into {}.
 */
const cases: Case[] = [
  [
    'onGetLatestCategories',
    'dezez/get/categories',
    'sealed',
    ['2026-01-01'],
    { lastdate: '2026-01-01' },
  ],
  ['onGetLatestQuestions', 'dezez/get/questions', 'sealed', [], {}],
  ['onGetLatestRevisions', 'dezez/get/revisions', 'sealed', ['c'], { lastdate: 'c' }],
  ['onGetLatestRevisionsCategories', 'dezez/get/revisionscategories', 'sealed', [], {}],
  ['onGetLatestDefinitions', 'dezez/get/definitions', 'sealed', ['d'], { lastdate: 'd' }],
  ['onGetLatestQuestionsStats', 'dezez/get/questionsstats', 'sealed', [null], {}],
  ['onGetLatestStudygroupV2', 'dezez/get/studygroup', 'sealed', ['s'], { lastdate: 's' }],
  ['onGetLatestRecords', 'dezez/update/records', 'plain', ['r'], { lastdate: 'r' }],
  ['onGetLatestAnswers', 'dezez/update/answersv2', 'plain', ['a'], { lastdate: 'a' }],
  ['onGetLatestMocks', 'dezez/update/mocks', 'plain', ['m'], { lastdate: 'm' }],
  ['onGetLatestScores', 'dezez/update/scores', 'plain', ['s'], { lastdate: 's' }],
  ['onGetLatestZintsRecords', 'dezez/update/zintsrecords', 'plain', ['z'], { lastdate: 'z' }],
  ['onGetLatestUsersRevisions', 'dezez/update/usersrevisions', 'plain', ['u'], { lastdate: 'u' }],
  ['onGetLatestFlags', 'dezez/update/flags', 'plain', [], undefined],
  ['onGetLatestGuideFlags', 'dezez/update/guideflags', 'plain', [], undefined],
  [
    'onSyncAnswers',
    'dezez/sync/answers',
    'push',
    [[{ id: 1, answer: 2 }]],
    { answers: [{ id: 1, answer: 2 }] },
  ],
  ['onSyncMockanswers', 'dezez/sync/mocks', 'push', [[{ id: 1 }]], { mockanswers: [{ id: 1 }] }],
  [
    'onSyncZintsRecords',
    'dezez/sync/zintsrecords',
    'push',
    [[{ id: 3 }]],
    { zintsrecords: [{ id: 3 }] },
  ],
  ['onSyncRecords', 'dezez/sync/records', 'push', [[{ id: 4 }]], { records: [{ id: 4 }] }],
  ['onSyncAllFlags', 'dezez/sync/flags', 'push', [[]], { flags: [] }],
  ['onSyncCombineFlags', 'dezez/sync/flagscombine', 'push', [[]], { flags: [] }],
  ['onSyncOfflineFlags', 'dezez/sync/flagsv2', 'push', [{ addprac: [5] }], { addprac: [5] }],
  [
    'onSyncGuideFlags',
    'dezez/sync/guideflags',
    'push',
    [{ add: null, kestadd: [2] }],
    { flags: { add: null, kestadd: [2] } },
  ],
  ['onSyncUsersRevisions', 'dezez/sync/usersrevisions', 'push', [[7]], { ids: [7] }],
];

/**
 * A plain copy of the module's exports, so that a function can be looked up by the name in the
 * table.
 */
const functions: Record<string, unknown> = { ...Api };

function call(name: keyof typeof Api, args: unknown[]): Promise<unknown> {
  return (functions[name] as (...values: unknown[]) => Promise<unknown>)(...args);
}

describe.each(cases)('%s', (name, path, kind, args, body) => {
  test(`${kind === 'push' ? 'PUT' : 'POST'} ${path}; resolves data, rejects with no value on failure`, async () => {
    // The spy only records; the real timers still run, so the request behaves as usual.
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    await expect(call(name, args)).resolves.toBeDefined();
    const timeouts = setTimeoutSpy.mock.calls.map((args) => args[1]);
    setTimeoutSpy.mockRestore();
    // Other code may set timers during the call, so the test looks for the expected delay among
    // them. A push passes no timeout of its own and gets 10000 ms, a pull gets 20000 ms.
    expect(timeouts).toContain(kind === 'push' ? 10000 : 20000);

    const [request] = standIn.server.control.requestsTo(path);
    expect(request.method).toBe(kind === 'push' ? 'PUT' : 'POST');
    if (kind === 'sealed') {
      // The comparison covers the order of the keys as well as their names.
      expect(Object.keys(request.body as object)).toEqual(['iv', 'tag', 'encryptedContent']);
      // Opening the body with the content key shows that the cursor survives encryption unchanged.
      expect(JSON.parse(openSealed(request.body, Settings.contentKey))).toEqual(body);
    } else {
      expect(request.body).toEqual(body ?? {});
    }

    // From here on the same path fails, first with an error and then with a rate limit. Both
    // reject with undefined, so a caller cannot tell them apart.
    standIn.server.control.set(path, { mode: 'error' });
    await expect(call(name, args)).rejects.toBeUndefined();
    standIn.server.control.set(path, { mode: 'rateLimit' });
    await expect(call(name, args)).rejects.toBeUndefined();
  });
});

test('a pull for an empty table sends the sealed "{}" and gets every row, deleted ones included', async () => {
  standIn.server.store.putRows('cwhatsappgroups', [
    {
      id: 1,
      type: 1,
      name: 'A',
      url: 'https://example.org/a',
      sort: 1,
      updatedAt: '2026-01-01T00:00:00.000Z',
      deletedAt: null,
    },
    {
      id: 2,
      type: 1,
      name: 'B',
      url: 'https://example.org/b',
      sort: 2,
      updatedAt: '2026-01-02T00:00:00.000Z',
      deletedAt: '2026-01-02T00:00:00.000Z',
    },
  ]);
  const rows = await Api.onGetLatestStudygroupV2();
  // Row 2 is deleted and still comes back; that is how a client learns of the deletion.
  expect(rows.map((row) => row.id)).toEqual([1, 2]);
  expect(Object.keys(rows[0]).sort()).toEqual([
    'deletedAt',
    'id',
    'name',
    'sort',
    'type',
    'updatedAt',
    'url',
  ]);
  const [request] = standIn.server.control.requestsTo('dezez/get/studygroup');
  expect(openSealed(request.body, Settings.contentKey)).toBe('{}');
  // The cursor equals the `updatedAt` of row 1, and only row 2 returns: the server sends rows
  // changed after the cursor, not at it.
  await expect(Api.onGetLatestStudygroupV2('2026-01-01T00:00:00.000Z')).resolves.toEqual([rows[1]]);
});
