// A practice set played offline, end to end against the stand-in: nothing
// answered or moved while offline is lost, and nothing reaches it twice.
import { exec } from '../data/database';
import { getLatestUserAnswers, syncUserAnswers } from '../data/userSync';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { questionRow, writeFixture, type Fixture } from '../test/questionRows';
import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import { generateCategory } from './categoryService';
import { getPracticeQuestions, submitPracticeAnswer, updatePracticeRecord } from './service';

const standIn = useStandInServer();

const QUESTIONS = Array.from({ length: 12 }, (_, i) => 101 + i);
const content: Fixture = {
  ccategories: [{ id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1 }],
  cquestions: QUESTIONS.map((id) => questionRow({ id, correct: (id % 5) + 1 })),
};

beforeEach(async () => {
  await useFreshDatabase();
  await writeFixture(content);
  standIn.server.store.putRows('ccategories', content.ccategories ?? []);
  standIn.server.store.putRows('cquestions', content.cquestions ?? []);
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
});

afterAll(() => network.setOverride(null));

test('ten answers and the position given offline reach the stand-in once each, through a failed push', async () => {
  // Online: the set is built and pulled; the player starts at its first question.
  const start = await generateCategory(1, 1);
  expect(start).toBe(101);

  // Offline: ten answers, moving on after each, as the player does.
  network.setOverride(false);
  let shown = start;
  const given: Record<number, number> = {};
  for (let i = 0; i < 10; i += 1) {
    const set = await getPracticeQuestions(1, shown, 1);
    const row = set.answers[set.current];
    const answer = (i % 5) + 1;
    await submitPracticeAnswer(answer, row.id, shown);
    given[shown] = answer;
    const next = Number(set.answers[set.current + 1].pa_question_id);
    await updatePracticeRecord(Number(set.record?.id), next);
    shown = next;
  }
  expect(shown).toBe(111);
  const server = standIn.server.store;
  expect(server.userRowsSince(TEST_USER.id, 'canswers').filter((r) => r.answer !== null)).toEqual(
    [],
  );

  // Back online, the first of three pushes fails.
  network.setOverride(true);
  standIn.server.control.set('dezez/sync/answers', (n) =>
    n % 3 === 1 ? { mode: 'error', httpStatus: 500 } : undefined,
  );
  // Reopening the set pushes first: that push fails, and the set opens all the same
  // where the user left off, its answers still unsent.
  await expect(generateCategory(1, 1)).resolves.toBe(111);
  const unsent = await exec('SELECT COUNT(*) AS n FROM canswers WHERE synced = 0');
  expect(unsent?.rows[0].n).toBe(10);
  // The next opening pushes what is still unsent.
  await expect(generateCategory(1, 1)).resolves.toBe(111);
  await syncUserAnswers();
  await getLatestUserAnswers();

  const answered = server
    .userRowsSince(TEST_USER.id, 'canswers')
    .filter((row) => row.answer !== null)
    .map((row) => [row.pa_question_id, row.answer]);
  expect(Object.fromEntries(answered)).toEqual(
    Object.fromEntries(Object.entries(given).map(([id, answer]) => [Number(id), answer])),
  );
  const record = server.userRowsSince(TEST_USER.id, 'crecords')[0];
  expect(record.last_question_id).toBe(111);

  // Each answer went out in exactly one push the server took; the position in one.
  const taken = (path: string, field: string) =>
    standIn.server.control
      .requestsTo(path)
      .filter((request) => request.outcome === 'handled')
      .flatMap((request) => (request.body as Record<string, { id: number }[]>)[field])
      .map((row) => row.id);
  const sentAnswers = taken('dezez/sync/answers', 'answers');
  expect(sentAnswers).toHaveLength(10);
  expect(new Set(sentAnswers).size).toBe(10);
  expect(taken('dezez/sync/records', 'records')).toEqual([record.id]);
  expect(standIn.server.control.requestsTo('dezez/sync/answers')).toHaveLength(2);

  // Locally everything is marked sent and still as given.
  const local = await exec('SELECT COUNT(*) AS n FROM canswers WHERE synced = 0');
  expect(local?.rows[0].n).toBe(0);
  const position = await exec('SELECT last_question_id, synced FROM crecords');
  expect(position?.rows).toHaveLength(1);
  expect(position?.rows[0].last_question_id).toBe(111);
  expect(position?.rows[0].synced).not.toBe(0);
});

test('a pull does not overwrite a position stored unsent', async () => {
  await generateCategory(1, 1);
  const record = (await exec('SELECT id FROM crecords'))?.rows[0];
  network.setOverride(false);
  await updatePracticeRecord(Number(record?.id), 105);
  // Meanwhile the server's copy of the record changed.
  const server = standIn.server.store;
  const row = server.userRowsSince(TEST_USER.id, 'crecords')[0];
  server.putUserRows(TEST_USER.id, 'crecords', [{ ...row, last_question_id: 102 }]);
  network.setOverride(true);
  await getLatestUserAnswers();
  const local = await exec('SELECT last_question_id, synced FROM crecords');
  expect(local?.rows).toEqual([{ last_question_id: 105, synced: 0 }]);
});
