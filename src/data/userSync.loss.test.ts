// Answers made offline reach the server through failing pushes: nothing is
// lost, and nothing the server took is sent again.
import { TEST_USER } from '../../server/store';
import { network } from '../platform/network';
import { useFreshDatabase } from '../test/database';
import { answerRow } from '../test/rows';
import { signInTestUser, useStandInServer } from '../test/server';
import { exec, writeObjectToDB } from './database';
import { syncUserAnswers } from './userSync';

const standIn = useStandInServer();

beforeAll(async () => {
  await useFreshDatabase();
  await signInTestUser();
});

afterAll(() => network.setOverride(null));

/** A deterministic sequence of answer changes over 60 questions. */
function* changes(
  count: number,
  first = 1,
): Generator<{ id: number; answer: number; version: number }> {
  for (let version = first; version < first + count; version += 1) {
    // 7919 leaves 59 when divided by 60, so the ids count down: version 1 gives 60, version 2
    // gives 59, version 60 gives 1, and then it repeats. 200 changes thus reach all 60 questions
    // at least three times. The answer repeats with the same rhythm (versions 1 and 61 both give
    // question 60 the answer 2), so only attempt tells two changes of one question apart.
    yield { id: ((version * 7919) % 60) + 1, answer: ((version * 31) % 5) + 1, version };
  }
}

/**
 * Writing synced 0 makes the row unsent again, even if an earlier push had marked it.
 */
async function change({ id, answer, version }: { id: number; answer: number; version: number }) {
  // `attempt` carries the change number, so every change has a content of its own.
  await writeObjectToDB('canswers', [answerRow(id, answer, { attempt: version, synced: 0 })]);
}

test('200 offline changes, then pushes failing one in three: the server ends with every last answer', async () => {
  network.setOverride(false);
  for (const next of changes(200)) await change(next);
  await syncUserAnswers();
  expect(standIn.server.control.requests).toHaveLength(0);

  network.setOverride(true);
  // Every third request fails; the others are slowed, so that local changes can land while a push
  // is under way.
  standIn.server.control.set('dezez/sync/answers', (n) =>
    n % 3 === 0 ? { mode: 'error', error: 'Try later' } : { mode: 'slow', delayMs: 15 },
  );

  // Keep answering while the pushes run: 40 more changes land between and during them.
  const more = [...changes(40, 201)];
  // The limit ends the loop if the rows never settle, and the check after it then fails.
  let runs = 0;
  let isSettled = false;
  while (!isSettled && runs < 30) {
    runs += 1;
    // Success or failure becomes a boolean right away, so a rejection is already handled while the
    // changes below are being written.
    const pushing = syncUserAnswers().then(
      () => true,
      () => false,
    );
    // Five changes a run use up the 40 in eight runs.
    for (const next of more.splice(0, 5)) await change(next);
    const succeeded = await pushing;
    const unsent = await exec('SELECT count(*) AS n FROM canswers WHERE synced = 0');
    isSettled = succeeded && more.length === 0 && unsent?.rows[0].n === 0;
  }
  expect(isSettled).toBe(true);

  const local =
    (await exec('SELECT id, answer, attempt, synced FROM canswers ORDER BY id'))?.rows ?? [];
  const server = standIn.server.store.userRowsSince(TEST_USER.id, 'canswers');
  // Keeps the comparison below from passing on two nearly empty lists.
  expect(local.length).toBeGreaterThan(40);
  expect(server.map(({ id, answer, attempt }) => ({ id, answer, attempt }))).toEqual(
    local.map(({ id, answer, attempt }) => ({ id, answer, attempt })),
  );
  expect(local.every((row) => row.synced === 1)).toBe(true);

  const requests = standIn.server.control.requestsTo('dezez/sync/answers');
  expect(requests.some((request) => request.outcome === 'error')).toBe(true);
  const taken = new Map<string, number>();
  // Only requests the server handled count, since a failed one has to be sent again. The key joins
  // id and change number, so a count of 2 would mean that the same content was taken twice.
  for (const request of requests.filter((r) => r.outcome === 'handled')) {
    for (const row of (request.body as { answers: { id: number; attempt: number }[] }).answers) {
      const key = `${row.id}:${row.attempt}`;
      taken.set(key, (taken.get(key) ?? 0) + 1);
    }
  }
  expect([...taken.values()].every((count) => count === 1)).toBe(true);
});
