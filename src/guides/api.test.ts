import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import { onFlagMoreRevision, onFlagRevision, onUnflagMoreRevision, onUnflagRevision } from './api';

const stand = useStandInServer();

beforeEach(signInTestUser);

describe('guide flag calls', () => {
  test('flag and unflag both banks on the server', async () => {
    await onFlagRevision(5);
    await onFlagRevision(6);
    await onFlagMoreRevision(7);
    // The two banks are kept apart by type: ids 5 and 6 go under 2, id 7 under 3. Unflagging 7
    // later leaves the type 3 entry in place with an empty list.
    expect(stand.server.store.guideFlags(TEST_USER.id)).toEqual([
      { type: 2, revision_ids: [5, 6] },
      { type: 3, revision_ids: [7] },
    ]);
    await expect(onUnflagRevision(5)).resolves.toMatchObject({ status: 'success' });
    await expect(onUnflagMoreRevision(7)).resolves.toMatchObject({ status: 'success' });
    expect(stand.server.store.guideFlags(TEST_USER.id)).toEqual([
      { type: 2, revision_ids: [6] },
      { type: 3, revision_ids: [] },
    ]);
  });

  test.each([
    ['an error reply', { mode: 'error' } as const],
    ['a rate limit', { mode: 'rateLimit' } as const],
  ])('%s rejects with nothing', async (_name, rule) => {
    // The rule is tied to the full path including the id, so flag and unflag need one each.
    stand.server.control.set('app/virovedad/revisionguides/unflag/5', rule);
    await expect(onUnflagRevision(5)).rejects.toBeUndefined();
    stand.server.control.set('app/virovedad/revisionguides/flag/5', rule);
    await expect(onFlagRevision(5)).rejects.toBeUndefined();
  });
});

describe('guide ids in the path', () => {
  const calls = [
    ['onFlagRevision', onFlagRevision],
    ['onUnflagRevision', onUnflagRevision],
    ['onFlagMoreRevision', onFlagMoreRevision],
    ['onUnflagMoreRevision', onUnflagMoreRevision],
  ] as const;
  const badIds: [string, unknown][] = [
    ['0', 0],
    ['NaN', NaN],
    ['a negative id', -3],
    ['a fraction', 1.5],
    ['a path', '1/../../x'],
    ['empty text', ''],
  ];

  // Four calls times six ids give 24 cases; the cast lets ids that aren't numbers reach the
  // runtime check.
  test.each(
    calls.flatMap(([name, call]) => badIds.map(([label, id]) => [name, label, call, id] as const)),
  )('%s with %s rejects without a request', async (_name, _label, call, id) => {
    await expect(call(id as number)).rejects.toBeUndefined();
    expect(stand.server.control.requests).toHaveLength(0);
  });
});
