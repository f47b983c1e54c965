/*
 * Runs the question bank service against a real local database and a test server, and checks what
 * each call leaves on both sides. Before each test the content is written to both, the user signs
 * in, and a practice set is built on the server and pulled to the phone. Tests then switch the
 * network on or off, or make the server fail or hold a reply, and follow the `synced` mark of
 * answers and positions. Later groups cover results, certificates and the free trial, whose
 * answers live in the key-value store.
 */
import { heldReply } from '../../server/control';
import { OfflineError } from '../core/config';
import { exec } from '../data/database';
import { getTableCursor, syncQuestions } from '../data/sync';
import { getLatestUserAnswers, syncUserAnswers } from '../data/userSync';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { questionRow, writeFixture, type Fixture } from '../test/questionRows';
import { signInTestUser, TEST_USER, useStandInServer } from '../test/server';
import { onLoadCategoryById, onLoadMoreCategoryById } from './api';
import {
  computeTotals,
  formatScore,
  getMoreResult,
  getPracticeOverviewQuestions,
  getPracticeQuestions,
  getPracticeResult,
  getTrialQuestions,
  sendPracticeCertificate,
  submitPracticeAnswer,
  submitTrialAnswer,
  updatePracticeRecord,
} from './service';

const standIn = useStandInServer();

// Category 1 "Cardiology", matrix 1: 10 and 11 live, 12 under review; only 10
// and 12 have statistics. Trial questions 20 and 21.
const content: Fixture = {
  ccategories: [
    { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1 },
    { id: 2, name: 'Heart failure', parent_id: 1, master_id: 0, show: 1 },
    { id: 3, name: 'Renal care', parent_id: null, master_id: 1, show: 1 },
  ],
  cquestions: [
    questionRow({ id: 10, child_category_id: 2, correct: 2 }),
    questionRow({ id: 11, child_category_id: 2, correct: 3 }),
    questionRow({ id: 12, child_category_id: 2, status: 0 }),
    questionRow({ id: 13, category_id: 3, matrix_id: null, pa_use: 0, is_kest: 1, correct: 4 }),
    questionRow({ id: 20, category_id: 5, is_trial: 1 }),
    questionRow({ id: 21, category_id: 5, is_trial: 1 }),
  ],
  cstats: [
    { id: 1, pa_question_id: 10, a: 1, b: 4, c: 0, d: 0, e: 0, updatedAt: '2024-01-01' },
    { id: 2, pa_question_id: 12, a: 0, b: 0, c: 0, d: 0, e: 0, updatedAt: '2024-01-01' },
  ],
};

/**
 * Reads the stored row past the service, so a test sees the raw `synced` and `attempt` values. The
 * table name is placed in the SQL text, so pass only fixed names; the id is bound.
 */
async function localRow(table: string, id: number) {
  const result = await exec(`SELECT * FROM ${table} WHERE id = ?`, [id]);
  return result?.rows[0];
}

/**
 * Reads the server's own table, which tells an answer that really arrived from one merely marked
 * as sent on the phone.
 */
function serverAnswer(questionId: number) {
  return standIn.server.store
    .userRowsSince(TEST_USER.id, 'canswers')
    .find((row) => row.pa_question_id === questionId);
}

/** Builds the set of category 1, matrix 1 on the server and pulls it; answers the row ids by question. */
async function buildSet(): Promise<Record<number, number>> {
  // An empty string means that the set has no saved question to resume at; once one is saved, the
  // same call gives its id.
  await expect(onLoadCategoryById(1, 1)).resolves.toBe('');
  // The build creates the rows on the server only. Without this pull the local set read next would
  // lack them.
  await getLatestUserAnswers();
  const set = await getPracticeOverviewQuestions(1, 1);
  return Object.fromEntries(set.answers.map((row) => [row.pa_question_id, row.id]));
}

/**
 * Answer row ids by question id, for example `rows[10]` for question 10. It is filled anew before
 * each test because each build creates new rows.
 */
let rows: Record<number, number>;

// The order matters: content must be on both sides before the set is built, and the user must be
// signed in and online for it.
beforeEach(async () => {
  await useFreshDatabase();
  await writeFixture(content);
  // User rows from the previous test are removed, or the build would resume the old set instead of
  // starting an empty one.
  standIn.server.store.db.exec('DELETE FROM canswers; DELETE FROM crecords; DELETE FROM cscores');
  for (const table of ['ccategories', 'cquestions', 'cstats'] as const) {
    standIn.server.store.putRows(table, content[table] ?? []);
  }
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
  rows = await buildSet();
  // Comes last, so the requests made while building are forgotten and tests can check exact
  // request lists, or that there were none.
  standIn.server.control.reset();
});

afterAll(() => network.setOverride(null));

describe('practice set from the server', () => {
  test('the set built on the server reaches the local tables in question order', async () => {
    // The arguments are category, question and matrix. `current` is a position counted from 0, so
    // question 11 in [10, 11, 12] gives 1.
    const result = await getPracticeQuestions(1, 11, 1);
    expect(result.answers.map((row) => row.pa_question_id)).toEqual([10, 11, 12]);
    expect(result).toMatchObject({
      current: 1,
      total: 3,
      // 12 is under review: counted in total only, and its missing answer does not matter.
      totalcount: 2,
      totalcorrect: 0,
      isIncomplete: true,
      answer: null,
      attempt: 0,
      flags: null,
    });
    expect(result.question?.id).toBe(11);
    expect(result.record?.category_id).toBe(1);
  });

  // Question 20 does exist, but as a trial question in category 5, so it is not part of this set.
  test('a question outside the set rejects', async () => {
    await expect(getPracticeQuestions(1, 20, 1)).rejects.toThrow();
  });

  test('a second build resumes at the saved question', async () => {
    const record = (await getPracticeOverviewQuestions(1, 1)).record;
    // Online, the position also reaches the server, which is where the second build reads it from.
    await updatePracticeRecord(record!.id, 11);
    await expect(onLoadCategoryById(1, 1)).resolves.toBe(11);
    // Still three answer rows, one for each question: building again reuses the set and adds no
    // second copy.
    expect(standIn.server.store.userRowsSince(TEST_USER.id, 'canswers')).toHaveLength(3);
  });
});

describe('submitPracticeAnswer', () => {
  test('online: stored, sent, marked sent, and the count raised once', async () => {
    // The arguments are the chosen option, the answer row's id and the question's id. Option 2
    // raises column b from 4 to 5 and leaves a alone.
    await submitPracticeAnswer(2, rows[10], 10);
    expect(await localRow('canswers', rows[10])).toMatchObject({
      answer: 2,
      attempt: 1,
      synced: 1,
    });
    expect(serverAnswer(10)).toMatchObject({ answer: 2, attempt: 1 });
    expect(await localRow('cstats', 1)).toMatchObject({ a: 1, b: 5 });
    const totals = await getPracticeOverviewQuestions(1, 1);
    // Option 2 is right for question 10, hence one correct answer. The set stays open because
    // question 11 has none yet.
    expect(totals).toMatchObject({ totalcount: 2, totalcorrect: 1, completed: false });
  });

  test('offline: stored unsent with the count raised; pushed later without a second count', async () => {
    network.setOverride(false);
    await submitPracticeAnswer(1, rows[10], 10);
    expect(await localRow('canswers', rows[10])).toMatchObject({
      answer: 1,
      attempt: 1,
      synced: 0,
    });
    // Offline, the count is raised at once, a from 1 to 2, without waiting for the push.
    expect(await localRow('cstats', 1)).toMatchObject({ a: 2, b: 4 });
    expect(serverAnswer(10)?.answer).toBeNull();

    network.setOverride(true);
    await syncUserAnswers();
    expect(await localRow('canswers', rows[10])).toMatchObject({ answer: 1, synced: 1 });
    expect(serverAnswer(10)?.answer).toBe(1);
    // The push only delivers the answer. Had it counted too, a would now be 3.
    expect(await localRow('cstats', 1)).toMatchObject({ a: 2 });
  });

  test('a failed send rejects, keeps the answer unsent and raises no count', async () => {
    // The path holds the row id, so the failure hits this answer's send alone.
    standIn.server.control.set(`app/virovedad/questionbank/answer/${rows[10]}`, { mode: 'error' });
    await expect(submitPracticeAnswer(3, rows[10], 10)).rejects.toBeUndefined();
    // The answer is stored before it is sent, so a failed send does not lose it. Unlike the
    // offline case, the count stays as it was, and the caller is told by a rejection without a
    // value.
    expect(await localRow('canswers', rows[10])).toMatchObject({ answer: 3, synced: 0 });
    expect(await localRow('cstats', 1)).toMatchObject({ c: 0 });
  });

  test('an answer given while the unsent rows are pushed reaches the server after that push', async () => {
    network.setOverride(false);
    await submitPracticeAnswer(1, rows[10], 10);
    network.setOverride(true);
    // The push is held on its way; the newer answer must not land before it.
    const held = heldReply();
    standIn.server.control.set('dezez/sync/answers', held.behaviour);
    // Not awaited, since its reply is held and awaiting it here would never end.
    const pushing = syncUserAnswers();
    // Waits until the push has reached the server with the old answer 1. If the newer answer were
    // stored earlier, the push could carry it already and the test would prove nothing.
    while (standIn.server.control.requestsTo('dezez/sync/answers').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const answering = submitPracticeAnswer(4, rows[10], 10);
    // The newer answer is stored here, its send waiting behind the push.
    while ((await localRow('canswers', rows[10]))?.answer !== 4) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The release has to come before either wait: the newer send stands behind the push, so
    // awaiting it first would block for good.
    held.release();
    await answering;
    await pushing;
    // Had the newer answer gone ahead of the held push, the late 1 would have replaced the 4 on
    // the server.
    expect(serverAnswer(10)?.answer).toBe(4);
    expect(await localRow('canswers', rows[10])).toMatchObject({ answer: 4, synced: 1 });
  });

  test('a question without statistics gets a row holding the answer, and keeps the pull cursor', async () => {
    await expect(submitPracticeAnswer(3, rows[11], 11)).resolves.toBeUndefined();
    expect(await localRow('canswers', rows[11])).toMatchObject({ answer: 3, synced: 1 });
    // The new row takes the negated question id as its own, -11 for question 11, so it cannot
    // collide with the positive ids used for the server's rows here. Its date is null because it
    // did not come from a pull.
    expect((await exec('SELECT * FROM cstats WHERE pa_question_id = 11'))?.rows).toEqual([
      { id: -11, pa_question_id: 11, a: 0, b: 0, c: 1, d: 0, e: 0, updatedAt: null },
    ]);
    // A second answer raises that row.
    await submitPracticeAnswer(3, rows[11], 11);
    expect(await localRow('cstats', -11)).toMatchObject({ c: 2 });
    // The undated row leaves the cursor at the date of the fixture's statistics, so the next pull
    // still asks from there.
    expect(await getTableCursor('cstats')).toBe('2024-01-01');
  });

  test("a pull of the server's statistics for that question takes the place of its own row", async () => {
    await submitPracticeAnswer(3, rows[11], 11);
    // The date is later than the cursor '2024-01-01', so the next pull includes this row.
    standIn.server.store.putRows('cstats', [
      { id: 9, pa_question_id: 11, a: 4, b: 0, c: 7, d: 0, e: 0, updatedAt: '2025-02-01' },
    ]);
    await syncQuestions();
    // The pulled rows are written behind the pull; a statement queued after waits for them.
    await exec('SELECT 1');
    // One row is left for the question, and it holds the server's 7. The phone's own count of 1 is
    // neither added nor kept beside it.
    expect((await exec('SELECT id, c FROM cstats WHERE pa_question_id = 11'))?.rows).toEqual([
      { id: 9, c: 7 },
    ]);
    // Rows of other questions stay.
    expect(await localRow('cstats', 1)).toMatchObject({ a: 1, b: 4 });
  });

  // Only whole numbers from 1 to 5 are options. The cases are one below, one above, a fraction,
  // and a text that begins with a valid digit.
  test.each([0, 6, 2.5, '2 OR 1'])(
    'option %p is refused before anything is written',
    async (option) => {
      await expect(submitPracticeAnswer(option as number, rows[10], 10)).rejects.toThrow(
        'No such option',
      );
      // Both sides are checked: the row is as the build left it, with no attempt counted, and no
      // request went out.
      expect(await localRow('canswers', rows[10])).toMatchObject({ answer: null, attempt: 0 });
      expect(standIn.server.control.requests).toHaveLength(0);
    },
  );

  test('all live, active questions answered make the set complete', async () => {
    await submitPracticeAnswer(2, rows[10], 10);
    // Option 1 is wrong for question 11, where 3 is correct. A set is complete when its questions
    // are answered, not when they are right.
    await submitPracticeAnswer(1, rows[11], 11);
    expect(await getPracticeOverviewQuestions(1, 1)).toMatchObject({
      totalcount: 2,
      totalcorrect: 1,
      isIncomplete: false,
      completed: true,
    });
  });
});

describe('set totals', () => {
  // A null `correct` also gives a null code, so `row(null, null, null)` is an answer row whose
  // question is no longer there.
  const row = (answer: number | null, correct: number | null, status: number | null) => ({
    id: 1,
    pa_question_id: 1,
    answer,
    Question: { correct, code: correct === null ? null : 'Q', status },
  });

  // Each case lists answer rows, then the expected total count, correct count and completion. In
  // the second, the question with status 0 is left out, so one answered question closes the set,
  // and 1 against a correct 2 leaves no right answers.
  test.each([
    [
      'a removed question without an answer does not hold the set open',
      [row(2, 2, 1), row(null, null, null)],
      1,
      1,
      true,
    ],
    ['an under-review question counts in total only', [row(1, 2, 1), row(null, 3, 0)], 1, 0, true],
    ['an unanswered live question keeps it open', [row(2, 2, 1), row(null, 3, 1)], 2, 1, false],
    ['answer 0 counts as unanswered', [row(0, 2, 1)], 1, 0, false],
  ])('%s', (_, rows, totalcount, totalcorrect, completed) => {
    // `rows` is the case's own list here and hides the map of row ids above. The two flags must be
    // opposites in every case.
    expect(computeTotals(rows)).toEqual({
      totalcount,
      totalcorrect,
      isIncomplete: !completed,
      completed,
    });
  });
});

describe('updatePracticeRecord', () => {
  test.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('%s', async (_, isOnline, synced) => {
    // The record already exists from the build, with no position saved, so null on the server
    // below means that nothing was sent.
    const { record } = await getPracticeOverviewQuestions(1, 1);
    network.setOverride(isOnline);
    await updatePracticeRecord(record!.id, 11);
    // The position is stored either way; only the `synced` mark depends on the network.
    expect(await localRow('crecords', record!.id)).toMatchObject({ last_question_id: 11, synced });
    const onServer = standIn.server.store.userRowsSince(TEST_USER.id, 'crecords')[0];
    expect(onServer.last_question_id).toBe(isOnline ? 11 : null);
  });

  test('a failed send keeps the position, stored unsent', async () => {
    const { record } = await getPracticeOverviewQuestions(1, 1);
    standIn.server.control.set(`app/virovedad/questionbank/record/${record!.id}`, {
      mode: 'rateLimit',
    });
    // A failed position send resolves, whereas a failed answer send rejects. Callers get no sign
    // of it, and the row's `synced` of 0 is what leaves it for a later push.
    await expect(updatePracticeRecord(record!.id, 11)).resolves.toBeUndefined();
    expect(await localRow('crecords', record!.id)).toMatchObject({
      last_question_id: 11,
      synced: 0,
    });
    const onServer = standIn.server.store.userRowsSince(TEST_USER.id, 'crecords')[0];
    expect(onServer.last_question_id).toBeNull();
  });
});

describe('a position send on its way', () => {
  // The stand-in takes the position at once and holds its reply back, well
  // within the app's wait.
  const HELD_REPLY = { mode: 'late', delayMs: 3000 } as const;

  /** Starts the send of question 11 and waits until the server holds it. */
  async function sendHeld(recordId: number): Promise<{ saving: Promise<void> }> {
    standIn.server.control.set(`app/virovedad/questionbank/record/${recordId}`, HELD_REPLY);
    const saving = updatePracticeRecord(recordId, 11);
    const serverPosition = () =>
      standIn.server.store.userRowsSince(TEST_USER.id, 'crecords')[0].last_question_id;
    // The wait is bounded: 500 rounds of 5 ms come to about 2.5 seconds, less than the 3 seconds
    // for which the reply is held. If the position never arrives, the check after the loop fails
    // instead of the test hanging.
    for (let i = 0; i < 500 && serverPosition() !== 11; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(serverPosition()).toBe(11);
    // The promise is wrapped in an object on purpose of timing: returned bare from an async
    // function it would be awaited with it, and the caller would only go on after the held reply.
    return { saving };
  }

  // Runs after the outer setup and saves position 10 as sent. The tests can then tell a new unsent
  // position from an old one that still carries the mark 1.
  beforeEach(async () => {
    const { record } = await getPracticeOverviewQuestions(1, 1);
    await updatePracticeRecord(record!.id, 10);
    expect(await localRow('crecords', record!.id)).toMatchObject({
      last_question_id: 10,
      synced: 1,
    });
  });

  test('the phone holds the new position unsent until the reply, never the old one as sent', async () => {
    const { record } = await getPracticeOverviewQuestions(1, 1);
    const { saving } = await sendHeld(record!.id);
    // Were the app stopped now, the set would resume at 11 and the next push would send it.
    expect(await localRow('crecords', record!.id)).toMatchObject({
      last_question_id: 11,
      synced: 0,
    });
    await saving;
    // The mark turns to 1 only once the reply is in.
    expect(await localRow('crecords', record!.id)).toMatchObject({
      last_question_id: 11,
      synced: 1,
    });
  });

  test('a position saved offline meanwhile stays unsent and reaches the server with the next push', async () => {
    const { record } = await getPracticeOverviewQuestions(1, 1);
    const { saving } = await sendHeld(record!.id);
    // Question 12 is saved while the reply for 11 is still under way, so the row changes between a
    // send and its confirmation.
    network.setOverride(false);
    await updatePracticeRecord(record!.id, 12);
    network.setOverride(true);
    await saving;
    // The reply confirms 11, not 12. Marking the row as sent at this point would keep 12 from ever
    // being pushed.
    expect(await localRow('crecords', record!.id)).toMatchObject({
      last_question_id: 12,
      synced: 0,
    });
    await syncUserAnswers();
    const onServer = standIn.server.store.userRowsSince(TEST_USER.id, 'crecords')[0];
    expect(onServer.last_question_id).toBe(12);
    expect(await localRow('crecords', record!.id)).toMatchObject({ synced: 1 });
  });
});

describe('results and certificates', () => {
  test('the server score, with the user rows pulled after it', async () => {
    await submitPracticeAnswer(2, rows[10], 10);
    await submitPracticeAnswer(1, rows[11], 11);
    // One of the two live, active questions is right.
    await expect(getPracticeResult('Cardiology', 1, 1)).resolves.toBe('50.0');
    // A score row on the phone shows that the user's rows were pulled after the result was worked
    // out on the server.
    expect(await exec('SELECT category_id FROM cscores')).toMatchObject({
      rows: [{ category_id: 1 }],
    });
    const paths = standIn.server.control.requests.map((request) => request.path);
    // The list also holds the answer sends and the pulls, so only the presence of these two paths
    // is required, not their order.
    expect(paths).toEqual(
      expect.arrayContaining([
        'app/virovedad/questionbank/result/Cardiology/1',
        'app/virovedad/showpacertificate/Cardiology',
      ]),
    );
  });

  test('the More bank: its own set, result and certificate paths', async () => {
    // Category 3 has the single question 13 with a null `matrix_id`, and 'u' stands in the
    // matrix's place in the call and in the path.
    await expect(onLoadMoreCategoryById(3, 'u')).resolves.toBe('');
    await getLatestUserAnswers();
    const set = await getPracticeQuestions(3, 13, 'u', true);
    // Option 4 is the correct one and the only answer in the set, hence the score of 100.0 below.
    await submitPracticeAnswer(4, set.answers[0].id, 13);
    // Drops the requests made so far, so that the positions in the list are those of the result
    // call alone.
    standIn.server.control.reset();
    await expect(getMoreResult('Renal care', 3, 'u')).resolves.toBe('100.0');
    const paths = standIn.server.control.requests.map((request) => request.path);
    expect(paths.slice(0, 2)).toEqual([
      'app/virovedad/morequestionbank/result/Renal%20care/u',
      'app/virovedad/showkestcertificate/Renal%20care',
    ]);
    // Then the user's records, answers and scores are pulled, at once.
    expect(paths.slice(2).sort()).toEqual([
      'dezez/update/answersv2',
      'dezez/update/records',
      'dezez/update/scores',
    ]);
  });

  test('offline there is no server score', async () => {
    network.setOverride(false);
    // Being offline is not an error here: the call gives undefined without trying the server,
    // while a server that does not know the category leads to a rejection.
    await expect(getPracticeResult('Cardiology', 1, 1)).resolves.toBeUndefined();
    expect(standIn.server.control.requests).toHaveLength(0);
  });

  test('an unknown category rejects', async () => {
    await expect(getPracticeResult('Nephrology', 1, 1)).rejects.toBeUndefined();
  });

  test('a category name travels as one encoded path segment', async () => {
    // The server has no such category, so the rejection is swallowed; only the requested path
    // matters. The slash must become %2F, or the name would be read as two path segments.
    await getPracticeResult('Heart & lung/2', 1, 'u').catch(() => undefined);
    expect(standIn.server.control.requests[0].path).toBe(
      'app/virovedad/questionbank/result/Heart%20%26%20lung%2F2/u',
    );
  });

  // Scores keep one decimal, and halves go up: 12.25 gives 12.3, while 12.24 goes down to 12.2.
  // Whole numbers still show the decimal, as in 0.0.
  test.each([
    [12.25, '12.3'],
    [12.35, '12.4'],
    [12.24, '12.2'],
    [66.666, '66.7'],
    // 1 of 22 correct: the server's 4.55 (4.545… to two decimals) shows 4.6, where toFixed(1) gives 4.5.
    [4.55, '4.6'],
    [0, '0.0'],
    [100, '100.0'],
  ])('score %p is shown as %p', (score, text) => {
    expect(formatScore(score)).toBe(text);
  });

  test('the certificate pushes unsent answers first', async () => {
    network.setOverride(false);
    await submitPracticeAnswer(2, rows[10], 10);
    network.setOverride(true);
    await sendPracticeCertificate(1);
    const paths = standIn.server.control.requests.map((request) => request.path);
    // The full list is compared in order. Were the certificate requested first, the server would
    // not yet hold the answer given offline.
    expect(paths).toEqual(['dezez/sync/answers', 'app/virovedad/generatecerticate/category']);
    expect(standIn.server.control.requests[1].body).toEqual({ category_id: 1 });
  });

  test('offline the certificate rejects with the no-connection error', async () => {
    network.setOverride(false);
    // The rejection is turned into a value so that both its class and its fields can be checked.
    // If the call resolved instead, `failure` would be undefined and the check would fail.
    const failure = await sendPracticeCertificate(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineError);
    expect(failure).toMatchObject({ isConnected: false, title: 'No internet connection' });
  });
});

describe('free trial', () => {
  test('no answers stored: no answers and complete', async () => {
    const trial = await getTrialQuestions();
    // With no list stored at all the trial counts as complete, unlike a stored list that has gaps.
    expect(trial).toMatchObject({ current: 0, total: 2, completed: true, answer: null });
    expect(trial.answers.map((row) => [row.id, row.answer])).toEqual([
      [20, null],
      [21, null],
    ]);
  });

  test('answers by position', async () => {
    // The arguments are the answer and then the position, counted from 0. Writing 2 at position 3
    // fills the places before it with null.
    await submitTrialAnswer(2, 3);
    expect(await keyValueStore.getItem('TrialAnswers')).toBe('{"list":[null,null,null,2]}');
    await submitTrialAnswer(4, 1);
    const trial = await getTrialQuestions(21);
    // The list is now [null, 4, null, 2]. Question 21 stands at position 1 and gets the 4, and the
    // trial is open because position 0 is empty.
    expect(trial).toMatchObject({ current: 1, answer: 4, completed: false });
    await submitTrialAnswer(1, 0);
    // With [1, 4, null, 2] both trial questions have answers. The null at position 2 does not
    // count, since the trial has only two questions.
    expect((await getTrialQuestions(21)).completed).toBe(true);
  });

  test('an unknown trial question rejects', async () => {
    // Question 10 is in the database but is not a trial question, so its existence alone is not
    // enough.
    await expect(getTrialQuestions(10)).rejects.toThrow();
  });
});
