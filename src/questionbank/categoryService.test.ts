import type { Behaviour } from '../../server/control';
import { OfflineError } from '../core/config';
import { exec, updateObjectToDB } from '../data/database';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { answerRow, questionRow, writeFixture, type Fixture } from '../test/questionRows';
import {
  SERVER_CUTS,
  signInTestUser,
  TEST_USER,
  useServerCuts,
  useShortRequestTimeout,
  useStandInServer,
} from '../test/server';
import {
  generateCategory,
  generateCategoryfromFlaggedQuestionId,
  generateCategoryfromQuestionId,
  generateMoreCategory,
  generateMoreCategoryfromQuestionId,
  generateMoreMultiCategory,
  generateMultiCategory,
  getCategoryScore,
  getMoreCategories,
  getMoreMatrix,
  getPACategories,
  getPAMatrix,
  NoStartQuestionError,
  percentText,
  roundDecimalText,
  selectCategory,
  type MatrixGroup,
} from './categoryService';

/**
 * Created at file level and shared by the tests below, so the setup has to empty its user tables
 * itself.
 */
const standIn = useStandInServer();

// Main bank: category 1 "Cardiology" (matrix 1: 10, 11, 12 under review;
// matrix 2: 14) and category 4 "Neurology" (matrix 1: 16). More bank: category
// 3 "Renal care" (no matrix: 13; matrix 2: 15).
const content: Fixture = {
  ccategories: [
    { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1 },
    { id: 2, name: 'Heart failure', parent_id: 1, master_id: 0, show: 1 },
    { id: 3, name: 'Renal care', parent_id: null, master_id: 1, show: 1 },
    { id: 4, name: 'Neurology', parent_id: null, master_id: 0, show: 1 },
  ],
  cquestions: [
    questionRow({ id: 10, correct: 2 }),
    questionRow({ id: 11, correct: 3 }),
    questionRow({ id: 12, status: 0 }),
    questionRow({ id: 14, matrix_id: 2 }),
    questionRow({ id: 16, category_id: 4 }),
    questionRow({ id: 13, category_id: 3, matrix_id: null, pa_use: 0, is_kest: 1 }),
    questionRow({ id: 15, category_id: 3, matrix_id: 2, pa_use: 0, is_kest: 1 }),
  ],
};

/**
 * Functions rather than constants, so that a call after a reset sees the log as it stands then.
 */
const requests = () => standIn.server.control.requests;
const paths = () => requests().map((request) => request.path);

/**
 * In SQL, `matrix_id = NULL` matches no row, so a set without a subcategory needs `IS NULL`. That
 * form has one placeholder fewer, hence the shorter parameter list.
 */
async function localRecord(categoryId: number, matrix: number | null) {
  const result = await exec(
    `SELECT * FROM crecords WHERE category_id = ? AND ${matrix === null ? 'matrix_id IS NULL' : 'matrix_id = ?'}`,
    matrix === null ? [categoryId] : [categoryId, matrix],
  );
  // Undefined when no row matches; the tests read that as "this set is not on the phone".
  return result?.rows[0];
}

function serverRecord(categoryId: number, matrix: number) {
  return serverRecordOf(categoryId, matrix);
}

/**
 * Strict equality lets null find a row whose matrix_id is null, unlike the SQL comparison above.
 * Callers spread the result into a new row, and spreading undefined adds no fields, so the set has
 * to be built first or the written row would lack its id and category.
 */
function serverRecordOf(categoryId: number, matrix: number | null) {
  return standIn.server.store
    .userRowsSince(TEST_USER.id, 'crecords')
    .find((row) => row.category_id === categoryId && row.matrix_id === matrix);
}

// Runs before the nested setups, which add their rows on top of this content. The order matters
// for the stored keys: clearing them after sign-in would also remove anything that sign-in keeps
// there.
beforeEach(async () => {
  await useFreshDatabase();
  await writeFixture(content);
  // A set left on the server by an earlier test would bring its old position and answers into the
  // next pull.
  standIn.server.store.db.exec('DELETE FROM canswers; DELETE FROM crecords; DELETE FROM cscores');
  // Both sides get the same ids, so a question number means the same row here and on the server.
  for (const table of ['ccategories', 'cquestions'] as const) {
    standIn.server.store.putRows(table, content[table] ?? []);
  }
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  // Forces the online state, which also undoes an offline override left by the previous test.
  network.setOverride(true);
});

// Null hands the decision back to the platform's own network state.
afterAll(() => network.setOverride(null));

describe('generateCategory', () => {
  // `localAt` is read in three ways once the set is built: undefined deletes the local record,
  // null stores an empty position, and a number stores that question id. A missing `serverAt`
  // leaves the server's record as it was built. With `built` false neither is looked at.
  type Case = {
    name: string;
    /** Builds the set on the server and pulls it before the case runs. */
    built: boolean;
    /** The position the server holds (after the pull). */
    serverAt?: number;
    /** The position stored on this device (after the pull). */
    localAt?: number | null;
    isOnline: boolean;
    expected: number | OfflineError;
  };
  // Set 1/1 has two live questions, 10 and 11, since 12 has status 0. A result of 10 is therefore
  // the first row, and 11 has to come from a stored position. Id 99 is in no fixture row, so it
  // plays the deleted question.
  const cases: Case[] = [
    {
      name: 'online, new set, the server names no start: its first row',
      built: false,
      isOnline: true,
      expected: 10,
    },
    {
      name: 'online, no local record: the server position stands',
      built: true,
      serverAt: 11,
      localAt: undefined,
      isOnline: true,
      expected: 11,
    },
    {
      name: 'online, a live local position beats the server',
      built: true,
      serverAt: 10,
      localAt: 11,
      isOnline: true,
      expected: 11,
    },
    {
      name: 'online, a deleted local position gives way to the server',
      built: true,
      serverAt: 11,
      localAt: 99,
      isOnline: true,
      expected: 11,
    },
    {
      name: 'online, neither side has a position: the first row',
      built: true,
      localAt: null,
      isOnline: true,
      expected: 10,
    },
    {
      name: 'offline, no record',
      built: false,
      isOnline: false,
      expected: new OfflineError('DownloadRequired'),
    },
    {
      name: 'offline, a live local position',
      built: true,
      localAt: 11,
      isOnline: false,
      expected: 11,
    },
    {
      name: 'offline, a deleted local position: the first row',
      built: true,
      localAt: 99,
      isOnline: false,
      expected: 10,
    },
    {
      name: 'offline, an empty local position: the first row',
      built: true,
      localAt: null,
      isOnline: false,
      expected: 10,
    },
  ];

  // Traced for "a live local position beats the server": the set is built, the server record is
  // moved to 10 and the local one to 11, the log is cleared, and the second call has to give 11.
  test.each(cases)('$name', async ({ built, serverAt, localAt, isOnline, expected }) => {
    if (built) {
      // This first call builds the set on the server and pulls it here. The record is read
      // straight afterwards because the local update below needs its id.
      await generateCategory(1, 1);
      const record = await localRecord(1, 1);
      if (serverAt !== undefined) {
        // The whole server row is written back, so that just the position differs from what was
        // built.
        standIn.server.store.putUserRows(TEST_USER.id, 'crecords', [
          { ...serverRecord(1, 1), last_question_id: serverAt },
        ]);
      }
      // No WHERE is needed, as 1/1 is the one set built so far. The answer rows stay, so the set
      // is still here without its position.
      if (localAt === undefined) await exec('DELETE FROM crecords');
      else {
        await updateObjectToDB('crecords', 'id', Number(record?.id), {
          last_question_id: localAt,
        });
      }
    }
    // Applied after the build, which itself needs the network. The reset then drops the build's
    // requests, so the log holds those of the tested call.
    network.setOverride(isOnline);
    standIn.server.control.reset();
    // Not awaited yet, because the expected value decides whether the promise should reject or
    // resolve.
    const outcome = generateCategory(1, 1);
    if (expected instanceof OfflineError) {
      await expect(outcome).rejects.toEqual(expected);
      expect(requests()).toEqual([]);
    } else {
      await expect(outcome).resolves.toBe(expected);
    }
    // An offline set that opens must do so without any request, just like the refused one.
    if (!isOnline) expect(requests()).toEqual([]);
  });

  test('the content pull, the list call, the push and the pull run in that order', async () => {
    // One unsent answer, so that the push has something to send.
    await generateCategory(1, 1);
    await exec('UPDATE canswers SET answer = 2, synced = 0 WHERE pa_question_id = 10');
    // Position 11 is set on the phone alone, so the result shows that the push and pull did not
    // replace it.
    await updateObjectToDB('crecords', 'id', Number((await localRecord(1, 1))?.id), {
      last_question_id: 11,
    });
    standIn.server.control.reset();
    await expect(generateCategory(1, 1)).resolves.toBe(11);
    const log = paths();
    const list = log.indexOf('app/virovedad/questionbank/category/1/1');
    // The content pull may send several requests, so its last one is taken. For a log of two
    // content requests, list, push and pull, the indexes are 1 < 2 < 3 < 4.
    const lastContentPull = Math.max(
      ...log.map((path, index) => (path.startsWith('dezez/get/') ? index : -1)),
    );
    const push = log.indexOf('dezez/sync/answers');
    const pull = log.indexOf('dezez/update/answersv2');
    // A missing path has index -1. Without this check an absent content pull would still count as
    // "before the list call"; the other three, if absent, break the chain of comparisons
    // themselves.
    expect(lastContentPull).toBeGreaterThanOrEqual(0);
    expect([lastContentPull < list, list < push, push < pull]).toEqual([true, true, true]);
  });

  test('a refused list call stops before the push and the pull', async () => {
    // The unsent answer belongs to another category and gives a push something to send, so an
    // empty list of sync and update paths means that the call stopped, not that there was nothing
    // to do.
    await exec(
      'INSERT INTO canswers (id, pa_record_id, pa_category_id, pa_question_id, matrix_id, answer, attempt, synced) VALUES (900, 1, 4, 16, 1, 1, 1, 0)',
    );
    standIn.server.control.set('app/virovedad/questionbank/category/1/2', { mode: 'error' });
    // The refusal carries no text here, and the promise rejects with undefined rather than with an
    // error object.
    await expect(generateCategory(1, 2)).rejects.toBeUndefined();
    expect(paths().filter((path) => /^dezez\/(sync|update)\//.test(path))).toEqual([]);
  });

  // The record for 1/2 exists, so this differs from "offline, no record". Its position is empty
  // and it has no answer rows to take a first question from, which leaves no start. Both checks
  // await the same promise, so the call runs once.
  test('offline, a record without rows rejects with no OfflineError', async () => {
    await writeFixture({
      crecords: [{ id: 1, category_id: 1, matrix_id: 2, last_question_id: null, synced: 1 }],
    });
    network.setOverride(false);
    const outcome = generateCategory(1, 2);
    await expect(outcome).rejects.toBeInstanceOf(NoStartQuestionError);
    await expect(outcome).rejects.not.toBeInstanceOf(OfflineError);
  });

  test('the More twin builds with its own call; a refusal passes the server text on', async () => {
    // A null subcategory is sent as `u` in the path. Question 13 is the one live question of
    // category 3 without a matrix, so it is the first row.
    await expect(generateMoreCategory(3, null)).resolves.toBe(13);
    expect(paths()).toContain('app/virovedad/morequestionbank/category/3/u');
    expect(await localRecord(3, null)).toMatchObject({ category_id: 3, matrix_id: null });
    standIn.server.control.set('app/virovedad/morequestionbank/category/3/2', {
      mode: 'error',
      error: 'This category is closed.',
    });
    // The More bank rejects with the bare server text, which is why `toBe` compares it with a
    // string.
    await expect(generateMoreCategory(3, 2)).rejects.toBe('This category is closed.');
  });
});

describe('a failed push of unsent answers never stops a set from opening', () => {
  // Keeps the "no reply" case from waiting for the normal time-out.
  useShortRequestTimeout();
  // Runs after the outer setup and adds question 20 to both sides. It comes after 13, so 13 is
  // still the first row and 20 can serve as a later position.
  beforeEach(async () => {
    // A second More-bank question without a subcategory, so that the set can move on.
    const more = questionRow({ id: 20, category_id: 3, matrix_id: null, pa_use: 0, is_kest: 1 });
    await writeFixture({ cquestions: [more] });
    standIn.server.store.putRows('cquestions', [more]);
  });

  const PUSH = 'dezez/sync/answers';
  const failures: [string, Behaviour][] = [
    ['an error envelope', { mode: 'error', error: 'Try later' }],
    ['HTTP 500', { mode: 'error', httpStatus: 500 }],
    ['HTTP 429', { mode: 'rateLimit' }],
    ['no reply (timeout)', { mode: 'silent' }],
  ];
  // `moved` is the position given to the server later. It differs from the bank's first row (10 or
  // 13), so opening there proves that the pull was used.
  const banks = [
    { bank: 'main', generate: generateCategory, categoryId: 1, matrix: 1, moved: 11 },
    { bank: 'More', generate: generateMoreCategory, categoryId: 3, matrix: null, moved: 20 },
  ];
  // Two banks with four failures each give eight cases.
  const cases = banks.flatMap((bank) =>
    failures.map(([failure, behaviour]) => ({ ...bank, failure, behaviour })),
  );

  /** The set built and pulled, its first row answered here and not yet sent. */
  async function storedSetWithUnsentAnswer(
    generate: typeof generateCategory,
    categoryId: number,
    matrix: number | null,
  ) {
    // A new set opens at its first row, so the returned id is also the question whose answer is
    // marked unsent. Answer 4 is the value later looked for on the server.
    const start = await generate(categoryId, matrix);
    await exec('UPDATE canswers SET answer = 4, synced = 0 WHERE pa_question_id = ?', [start]);
    return start;
  }
  const serverAnswer = (questionId: number) =>
    standIn.server.store
      .userRowsSince(TEST_USER.id, 'canswers')
      .find((row) => row.pa_question_id === questionId)?.answer;
  const localSynced = async (questionId: number) =>
    (await exec('SELECT synced FROM canswers WHERE pa_question_id = ?', [questionId]))?.rows[0]
      ?.synced;

  test.each(cases)(
    '$bank bank, $failure: opens from the pull, the answer stays unsent for the next push',
    async ({ generate, categoryId, matrix, moved, behaviour }) => {
      // For the main bank: question 10 gets the unsent answer 4, the server moves to 11, the push
      // fails, and the set must open at 11 with answer 4 still waiting here.
      const answered = await storedSetWithUnsentAnswer(generate, categoryId, matrix);
      // The server moved the set on meanwhile; the pull brings that position.
      await exec('DELETE FROM crecords');
      // The local record was deleted just before, because a live local position would win over the
      // server's.
      standIn.server.store.putUserRows(TEST_USER.id, 'crecords', [
        { ...serverRecordOf(categoryId, matrix), last_question_id: moved },
      ]);
      standIn.server.control.reset();
      standIn.server.control.set(PUSH, behaviour);
      await expect(generate(categoryId, matrix)).resolves.toBe(moved);
      // One pull request shows that the failed push did not end the sequence.
      expect(standIn.server.control.requestsTo('dezez/update/answersv2')).toHaveLength(1);
      // The pull brings the server's rows while the answer is still unsent, so this also guards
      // against the pull marking it as synced.
      expect(await localSynced(answered)).toBe(0);
      expect(serverAnswer(answered)).not.toBe(4);
      // The next push sends it.
      standIn.server.control.reset(PUSH);
      // Resetting that one path gives the push its normal reply again, and an ordinary open is
      // enough to send the waiting answer.
      await generate(categoryId, matrix);
      expect(serverAnswer(answered)).toBe(4);
      expect(await localSynced(answered)).not.toBe(0);
    },
  );

  // Both steps get an HTTP 500, so the server was reached but the set could not be refreshed.
  // Position 11 on the phone decides the first form, while the question-based form returns the
  // question asked for, 10.
  test('push and pull both failing: the set opens from the phone', async () => {
    await storedSetWithUnsentAnswer(generateCategory, 1, 1);
    await updateObjectToDB('crecords', 'id', Number((await localRecord(1, 1))?.id), {
      last_question_id: 11,
    });
    standIn.server.control.set(PUSH, { mode: 'error', httpStatus: 500 });
    standIn.server.control.set('dezez/update/answersv2', { mode: 'error', httpStatus: 500 });
    await expect(generateCategory(1, 1)).resolves.toBe(11);
    await expect(generateCategoryfromQuestionId(1, 10, 1)).resolves.toBe(10);
    // A set not on the phone cannot open without its pull.
    await expect(generateCategory(4, 1)).rejects.not.toBeInstanceOf(OfflineError);
    expect(await localRecord(4, 1)).toBeUndefined();
  });

  // Questions 11 and 20 are not first rows, so the results come from the question passed in. Both
  // earlier answers must still be unsent after the two failed pushes.
  test('the question-based forms (search hits, notifications) open too', async () => {
    const [answered, answeredMore] = [
      await generateCategory(1, 1),
      await generateMoreCategory(3, null),
    ];
    await exec('UPDATE canswers SET answer = 4, synced = 0 WHERE pa_question_id IN (?, ?)', [
      answered,
      answeredMore,
    ]);
    standIn.server.control.set(PUSH, { mode: 'error' });
    await expect(generateCategoryfromQuestionId(1, 11, 1)).resolves.toBe(11);
    await expect(generateMoreCategoryfromQuestionId(3, 20, null)).resolves.toBe(20);
    expect([await localSynced(answered), await localSynced(answeredMore)]).toEqual([0, 0]);
  });
});

// The phone counts as online throughout, so the offline branch is not what opens these sets; a
// failed request has to lead to the stored rows.
describe('the server cannot be reached while the phone is online', () => {
  const { cut, shortenWaits } = useServerCuts(standIn);
  const LIST = 'app/virovedad/questionbank/category/1/1';

  /** Sets 1/1 (at question 11 here) and More 3/u built and pulled while the server answered. */
  async function storedSets() {
    await generateCategory(1, 1);
    await generateMoreCategory(3, null);
    // Moves category 1 to question 11 and leaves the More set at its first row, which explains the
    // expected 11 and 13 below.
    await exec('UPDATE crecords SET last_question_id = 11 WHERE category_id = 1');
    const row = await exec('SELECT id FROM canswers WHERE pa_question_id = 10');
    standIn.server.control.reset();
    return { answerId: Number(row?.rows[0]?.id) };
  }

  // Opens stored sets through four entry points. The multi-category form returns no question, so
  // it just has to resolve; its entry carries the id of an existing answer row.
  test.each(SERVER_CUTS)(
    '%s: a stored set opens from the phone, after the first failed request',
    async (how) => {
      const { answerId } = await storedSets();
      await cut(how);
      await expect(generateCategory(1, 1)).resolves.toBe(11);
      await expect(generateMoreCategory(3, null)).resolves.toBe(13);
      await expect(generateCategoryfromQuestionId(1, 10, 1)).resolves.toBe(10);
      await expect(
        generateMultiCategory([{ qId: 10, categoryId: 1, matrixId: 1, answerId }]),
      ).resolves.toBeUndefined();
      // The question pull could not reach the server, so no list call, push or pull
      // waited for its own time-out after it.
      expect(standIn.server.control.requestsTo(LIST)).toEqual([]);
      // The paths left after removing the content pull must be none, which covers the push and the
      // pull as well as the list call.
      expect(paths().filter((path) => !path.startsWith('dezez/get/'))).toEqual([]);
    },
  );

  // Sets 4/1 and 3/2 were not built by `storedSets`, so there is nothing to open. The same refusal
  // is expected from the five entry points, whichever bank or form asks.
  test.each(SERVER_CUTS)(
    '%s: a set not on the phone is refused with the cannot-be-loaded alert',
    async (how) => {
      await storedSets();
      await cut(how);
      const refusal = new OfflineError('ServerUnreachable');
      expect(refusal.title).toBe('Cannot be loaded now');
      await expect(generateCategory(4, 1)).rejects.toEqual(refusal);
      await expect(generateMoreCategory(3, 2)).rejects.toEqual(refusal);
      await expect(generateCategoryfromQuestionId(4, 16, 1)).rejects.toEqual(refusal);
      await expect(generateCategoryfromFlaggedQuestionId(4, 16, 1)).rejects.toEqual(refusal);
      await expect(
        generateMultiCategory([{ qId: 16, categoryId: 4, matrixId: 1, answerId: null }]),
      ).rejects.toEqual(refusal);
      // A refused set must not leave an empty record behind, which a later call could take for a
      // stored set.
      expect(await localRecord(4, 1)).toBeUndefined();
    },
  );

  // The content pull still gets its replies here, so the fallback has to work at the list call
  // too. A missing reply and a reply that is not JSON both count as unreachable: 1/1 opens at its
  // stored 11, and 4/1 has no rows to open.
  test('only the list call fails to answer: the stored set opens, the new one is refused', async () => {
    await storedSets();
    shortenWaits();
    standIn.server.control.set(LIST, { mode: 'silent' });
    standIn.server.control.set('app/virovedad/questionbank/category/4/1', { mode: 'notJson' });
    await expect(generateCategory(1, 1)).resolves.toBe(11);
    await expect(generateCategory(4, 1)).rejects.toEqual(new OfflineError('ServerUnreachable'));
  });

  // The list call succeeds, so the set may exist on the server, but its rows do not arrive here.
  // With nothing stored, the result is the same alert as when the first request fails.
  test('the pull after the list call fails to answer: a new set is refused with the alert', async () => {
    shortenWaits();
    standIn.server.control.set('dezez/update/answersv2', { mode: 'silent' });
    await expect(generateCategory(4, 1)).rejects.toEqual(new OfflineError('ServerUnreachable'));
  });

  // The set is on the phone, yet it is not opened: a refusal counts as an answer. The one list
  // request shows that a refused content pull does not stop the sequence either. The main bank
  // rejects with undefined although the server sent a text, while the More twin above passes its
  // text on.
  test('a server that answers with a refusal is reached: the refusal stands', async () => {
    await storedSets();
    standIn.server.control.setEvery({ mode: 'error', error: 'Try later' });
    await expect(generateCategory(1, 1)).rejects.toBeUndefined();
    expect(standIn.server.control.requestsTo(LIST)).toHaveLength(1);
  });
});

describe('a slow server is waited for', () => {
  // The local record is deleted, so position 11 exists on the server alone. Falling back to the
  // phone because of the 300 ms delay would give the first row, 10. A single list request also
  // rules out a second try.
  test('the set comes from the server, not from the phone', async () => {
    await generateCategory(1, 1);
    standIn.server.store.putUserRows(TEST_USER.id, 'crecords', [
      { ...serverRecord(1, 1), last_question_id: 11 },
    ]);
    await exec('DELETE FROM crecords');
    standIn.server.control.reset();
    standIn.server.control.setEvery({ mode: 'slow', delayMs: 300 });
    await expect(generateCategory(1, 1)).resolves.toBe(11);
    expect(
      standIn.server.control.requestsTo('app/virovedad/questionbank/category/1/1'),
    ).toHaveLength(1);
  });
});

describe('generation at a known question', () => {
  // Stores category 4's set directly, without a generate call, so the request log is still free of
  // building requests.
  beforeEach(async () => {
    // Question 16 sits in a stored set of category 4.
    await writeFixture({
      crecords: [{ id: 1, category_id: 4, matrix_id: 1, last_question_id: null, synced: 1 }],
      canswers: [answerRow({ id: 1, pa_record_id: 1, pa_category_id: 4, pa_question_id: 16 })],
    });
  });

  // The columns are category, question and expected outcome. Question 16 is stored under category
  // 4, so asking for it with category 1 is refused: a stored row counts just for its own category.
  test.each([
    ['in a stored set of its category', 4, 16, 16],
    ['in a stored set of another category', 1, 16, new OfflineError('GenerateQuestionsRequired')],
    ['in no stored set', 1, 10, new OfflineError('GenerateQuestionsRequired')],
  ])('offline, a question %s', async (_, categoryId, questionId, expected) => {
    network.setOverride(false);
    // The three forms differ online but follow one rule offline. They run one after another
    // against the same stored rows.
    for (const generate of [
      generateCategoryfromQuestionId,
      generateMoreCategoryfromQuestionId,
      generateCategoryfromFlaggedQuestionId,
    ]) {
      const outcome = generate(categoryId, questionId, 1);
      if (expected instanceof OfflineError) await expect(outcome).rejects.toEqual(expected);
      else await expect(outcome).resolves.toBe(expected);
    }
    expect(requests()).toEqual([]);
  });

  // Question 16 is already stored, and the list call is made all the same. The flagged form in the
  // next test skips it.
  test('online, the search-hit form always builds and resolves the question', async () => {
    await expect(generateCategoryfromQuestionId(4, 16, 1)).resolves.toBe(16);
    expect(paths()).toContain('app/virovedad/questionbank/category/4/1');
  });

  test('the flagged form finds a stored row without the network or the server', async () => {
    // Watches the network lookup as well as the server log, so the test would also notice a mere
    // check of the connection. The spy is removed before the second half, which does go online.
    const fetch = jest.spyOn(network, 'fetch');
    await expect(generateCategoryfromFlaggedQuestionId(4, 16, 1)).resolves.toBe(16);
    expect(fetch).not.toHaveBeenCalled();
    expect(requests()).toEqual([]);
    fetch.mockRestore();
    // Not stored: it asks the server.
    await expect(generateCategoryfromFlaggedQuestionId(1, 10, 1)).resolves.toBe(10);
    expect(paths()).toContain('app/virovedad/questionbank/category/1/1');
    expect(await localRecord(1, 1)).toBeDefined();
  });
});

describe('generateMultiCategory', () => {
  // Four entries shrink to two calls. Null and the empty string both mean no subcategory, so 13
  // and 19 share `3/u`; 15 and 18 share `3/2`.
  test('one call per category and subcategory, in list order, one after another', async () => {
    const arrivals: Record<string, number> = {};
    // The behaviour is a function so that it can note when the request arrived. The first one
    // holds its reply for 300 ms; the second returns undefined and leaves the normal reply in
    // place.
    standIn.server.control.set('app/virovedad/morequestionbank/category/3/u', () => {
      arrivals.first = Date.now();
      return { mode: 'slow', delayMs: 300 };
    });
    standIn.server.control.set('app/virovedad/morequestionbank/category/3/2', () => {
      arrivals.second = Date.now();
      return undefined;
    });
    await generateMoreMultiCategory([
      { qId: 13, categoryId: 3, matrixId: null, answerId: null },
      { qId: 19, categoryId: 3, matrixId: '', answerId: '' },
      { qId: 15, categoryId: 3, matrixId: 2, answerId: null },
      { qId: 18, categoryId: 3, matrixId: 2, answerId: 55 },
    ]);
    const calls = paths().filter((path) => path.includes('/category/'));
    expect(calls).toEqual([
      'app/virovedad/morequestionbank/category/3/u',
      'app/virovedad/morequestionbank/category/3/2',
    ]);
    // Calls sent together would arrive almost at once. The limit is 290 rather than 300 to leave a
    // little room for timer rounding.
    expect(arrivals.second - arrivals.first).toBeGreaterThanOrEqual(290);
    // The pull that follows brings the built sets.
    expect(await localRecord(3, 2)).toBeDefined();
    expect(await localRecord(3, null)).toBeDefined();
  });

  test('the main-bank twin uses its own call; answered entries need none', async () => {
    // Question 16 already has an answer id, so 4/1 is not built and one call remains.
    await generateMultiCategory([
      { qId: 14, categoryId: 1, matrixId: 2, answerId: null },
      { qId: 16, categoryId: 4, matrixId: 1, answerId: 3 },
    ]);
    expect(paths().filter((path) => path.includes('/category/'))).toEqual([
      'app/virovedad/questionbank/category/1/2',
    ]);
  });

  // The entry for question 10 has its row and passes alone. Adding question 16, which has an
  // answer id but no stored row, makes the whole call fail, so the answer id is no substitute for
  // the row while offline.
  test('offline, every entry needs a stored row of its category, answered ones too', async () => {
    await writeFixture({
      canswers: [answerRow({ id: 1, pa_record_id: 1, pa_category_id: 1, pa_question_id: 10 })],
    });
    network.setOverride(false);
    await expect(
      generateMultiCategory([{ qId: 10, categoryId: 1, matrixId: 1, answerId: 1 }]),
    ).resolves.toBeUndefined();
    await expect(
      generateMultiCategory([
        { qId: 10, categoryId: 1, matrixId: 1, answerId: 1 },
        { qId: 16, categoryId: 4, matrixId: 1, answerId: 7 },
      ]),
    ).rejects.toEqual(new OfflineError('GenerateQuestionsRequired'));
    expect(requests()).toEqual([]);
  });
});

describe('score', () => {
  // 2 of 3 is 66.666…, then 66.67, then 66.7. Whole results keep their decimal, as in 0.0 and
  // 100.0.
  test.each([
    [2, 3, '66.7'],
    [1, 3, '33.3'],
    [1, 8, '12.5'],
    [0, 4, '0.0'],
    [5, 5, '100.0'],
    [1, 2, '50.0'],
  ])('%i of %i gives %s', (correct, counted, text) => {
    expect(percentText(correct, counted)).toBe(text);
  });

  // Works on the decimal text because binary numbers miss some halves: 1.45 is stored slightly
  // below its value, so `toFixed(1)` gives 1.4 where 1.5 is wanted. Taking two steps matters too:
  // 0.145 becomes 0.15 and then 0.2, while one step would give 0.1. The table also covers a carry
  // into a new digit (99.995), exponent notation (1e-7) and missing decimals (12).
  test.each([
    // Two decimals first, then one: each step rounds the decimal text up at a half.
    ['1.45', 2, '1.45'],
    ['1.45', 1, '1.5'],
    ['0.145', 2, '0.15'],
    ['0.15', 1, '0.2'],
    ['66.66666666666667', 2, '66.67'],
    ['99.995', 2, '100.00'],
    ['1e-7', 2, '0.00'],
    ['12', 1, '12.0'],
  ])('%s to %i places is %s', (text, places, rounded) => {
    expect(roundDecimalText(text, places)).toBe(rounded);
  });

  test('counts attempted answers of live, active questions over every subcategory', async () => {
    await writeFixture({
      cquestions: [questionRow({ id: 17, deletedAt: '2024-02-01' })],
      canswers: [
        answerRow({ id: 1, pa_question_id: 10, answer: 2, attempt: 1 }),
        answerRow({ id: 2, pa_question_id: 11, answer: 1, attempt: 1 }),
        answerRow({ id: 3, pa_question_id: 14, matrix_id: 2, answer: 1, attempt: 2 }),
        // Ignored: under review, deleted question, never attempted, deleted row, other category.
        answerRow({ id: 4, pa_question_id: 12, answer: 1, attempt: 1 }),
        answerRow({ id: 5, pa_question_id: 17, answer: 1, attempt: 1 }),
        answerRow({ id: 6, pa_question_id: 11, answer: 3, attempt: 0 }),
        answerRow({ id: 7, pa_question_id: 11, answer: 3, attempt: 1, deletedAt: '2024-02-01' }),
        answerRow({ id: 8, pa_question_id: 16, pa_category_id: 4, answer: 1, attempt: 1 }),
      ],
    });
    // Three answers count, for questions 10, 11 and 14. Question 11 was answered 1 where 3 is
    // correct, so two of three are right. Row 3 has two attempts and still counts once.
    await expect(getCategoryScore(1)).resolves.toBe('66.7');
    // Category 3 has no answers at all, which gives no score rather than 0.0.
    await expect(getCategoryScore(3)).resolves.toBeUndefined();
  });
});

describe('subcategory groups', () => {
  // Adds a question under review to matrix 2 and a deleted one to the group without a matrix, so
  // that counts and answer rows can differ.
  beforeEach(async () => {
    await writeFixture({
      cquestions: [
        questionRow({ id: 18, category_id: 3, matrix_id: 2, pa_use: 0, status: 0 }),
        questionRow({
          id: 19,
          category_id: 3,
          matrix_id: null,
          pa_use: 0,
          deletedAt: '2024-02-01',
        }),
      ],
      canswers: [
        // Matrix 2: answered, and an unanswered question under review.
        answerRow({ id: 1, pa_category_id: 3, pa_question_id: 15, matrix_id: 2, answer: 1 }),
        answerRow({ id: 2, pa_category_id: 3, pa_question_id: 18, matrix_id: 2 }),
        // No matrix: one unanswered live question.
        answerRow({ id: 3, pa_category_id: 3, pa_question_id: 13, matrix_id: null }),
        // A row outside any set does not count.
        answerRow({
          id: 4,
          pa_record_id: null,
          pa_category_id: 3,
          pa_question_id: 15,
          matrix_id: 2,
        }),
      ],
    });
  });

  // Reduces the answer rows to their ids. `useranswers` is optional, so a group without such rows
  // shows undefined rather than an empty list.
  const shape = (groups: MatrixGroup[]) =>
    groups.map((group) => ({
      matrix_id: group.matrix_id,
      count: group.count,
      rows: group.useranswers?.map((row) => row.id),
      incomplete: group.incomplete,
    }));

  // Matrix 2 counts 1, as question 18 has status 0, yet both answer rows are listed. Its
  // unanswered row belongs to that inactive question, so the group is still complete. Question 13
  // is live and unanswered, so its group is incomplete. The SQL order puts a null matrix first,
  // whereas here it has to end up last.
  test('More bank: every subcategory, "Uncategorised" last', async () => {
    expect(shape(await getMoreMatrix(3))).toEqual([
      { matrix_id: 2, count: 1, rows: [1, 2], incomplete: false },
      { matrix_id: null, count: 1, rows: [3], incomplete: true },
    ]);
  });

  // Category 3 loses its group without a matrix in this form. Category 1 has no answer rows, so
  // its groups have no list and count as incomplete; matrix 1 counts 2 because question 12 is
  // under review.
  test('main bank: questions without a subcategory are left out', async () => {
    expect(shape(await getPAMatrix(3))).toEqual([
      { matrix_id: 2, count: 1, rows: [1, 2], incomplete: false },
    ]);
    expect(shape(await getPAMatrix(1))).toEqual([
      { matrix_id: 1, count: 2, rows: undefined, incomplete: true },
      { matrix_id: 2, count: 1, rows: undefined, incomplete: true },
    ]);
  });

  // Dropping the table makes the read fail. The error has to reach the caller with the name of the
  // read, since groups without answers would look like a set that was not started.
  test('a failed answer read is passed on', async () => {
    await exec('DROP TABLE canswers');
    await expect(getPAMatrix(3)).rejects.toThrow('selectCategoryAnswers: Results not found!');
  });
});

describe('top categories', () => {
  // Hidden and Gone each fail one filter, by `show` and by `deletedAt`. Baby care has master_id 2,
  // which shows that the More bank takes values above 1 as well.
  beforeEach(async () => {
    await writeFixture({
      ccategories: [
        { id: 5, name: 'allergy', parent_id: null, master_id: 0, show: 1 },
        { id: 6, name: 'Hidden', parent_id: null, master_id: 0, show: 0 },
        { id: 7, name: 'Gone', parent_id: null, master_id: 0, show: 1, deletedAt: '2024-02-01' },
        { id: 8, name: 'Baby care', parent_id: null, master_id: 2, show: 1 },
      ],
    });
  });

  // SQLite's default text order puts capitals before small letters, so "allergy" comes after
  // "Neurology". "Heart failure" is missing because it has a parent.
  test('each bank lists its live, shown top categories in plain text order', async () => {
    const names = (rows: { name: string | null }[]) => rows.map((row) => row.name);
    expect(names(await getPACategories())).toEqual(['Cardiology', 'Neurology', 'allergy']);
    expect(names(await getMoreCategories())).toEqual(['Baby care', 'Renal care']);
    // The question update runs first.
    expect(paths()).toContain('dezez/get/questions');
  });

  // Category 7 is still in the table, but its `deletedAt` is set, so it is treated as not found.
  test('selectCategory finds a live category only', async () => {
    await expect(selectCategory(5)).resolves.toMatchObject({ name: 'allergy' });
    await expect(selectCategory(7)).resolves.toBeUndefined();
  });
});
