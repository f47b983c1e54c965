/*
 * Runs the mock service against a fresh phone database, a key-value store and a local server whose
 * replies can be scripted. Most tests start a mock through the service, which leaves the same
 * record and answer ids on both sides, then change rows by SQL, script a failure or force the
 * network off. The outcome is read in three places: the phone's tables, the server's store and the
 * server's log of requests. All tests share this state, so the setup before each test rebuilds it.
 * A test that counts requests clears the log first, because starting a mock makes requests too.
 */
import { heldReply, type Behaviour } from '../../server/control';
import { RATE_LIMIT_TEXT } from '../core/api';
import { OfflineError } from '../core/config';
import { exec, writeObjectToDB } from '../data/database';
import { getLatestUserMockAnswers, syncUserAnswers } from '../data/userSync';
import { alerts, type AlertButton } from '../platform/alerts';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import { useFreshDatabase } from '../test/database';
import { questionRow, writeFixture, type Fixture } from '../test/questionRows';
import {
  signInTestUser,
  TEST_USER,
  useShortRequestTimeout,
  useStandInServer,
} from '../test/server';
import { forgetMockStarts, mockSettingsOf, sentMockCertificates } from '../../server/routes/mocks';
import {
  getMockFlaggedQuestions,
  getMockOverviewQuestions,
  getMockQuestions,
  getMocks,
  sendMockCertificate,
  startNewMock,
  submitMockAnswer,
  submitMockResult,
  updateLocalMockRecord,
  updateMockRecord,
} from './service';

const standIn = useStandInServer();

// Category 1 with six live questions (correct option 2) and one under review.
const content: Fixture = {
  ccategories: [
    { id: 1, name: 'Cardiology', parent_id: null, master_id: 0, show: 1 },
    { id: 2, name: 'Heart failure', parent_id: 1, master_id: 0, show: 1 },
  ],
  cquestions: [
    ...[10, 11, 12, 13, 14, 15].map((id) => questionRow({ id, child_category_id: 2, correct: 2 })),
    questionRow({ id: 16, child_category_id: 2, status: 0 }),
  ],
};

/**
 * Column values are unknown because rows come straight from SQL, so ids are cast to number where
 * they are passed on.
 */
type Row = Record<string, unknown>;

/**
 * A missing result from `exec` becomes an empty list, so callers can destructure or index without
 * a check of their own.
 */
async function localRows(sql: string, params: (string | number)[] = []): Promise<Row[]> {
  return (await exec(sql, params))?.rows ?? [];
}

/**
 * When the number has no record this gives undefined in spite of its type, so use it after a mock
 * has been started or written.
 */
async function localRecord(mockNumber: number): Promise<Row> {
  const [row] = await localRows('SELECT * FROM crecords WHERE mock_number = ?', [mockNumber]);
  return row;
}

/**
 * Reads the server's copy, limited to the test user's rows. Comparing it with `localRecord` shows
 * whether a save really arrived or was just stored on the phone.
 */
function serverRecord(id: number): Row | undefined {
  return standIn.server.store.userRowsSince(TEST_USER.id, 'crecords').find((row) => row.id === id);
}

/**
 * A missing row gives undefined while an unanswered one has a null answer. A `toBeNull` check on
 * `?.answer` therefore also proves that the row exists on the server.
 */
function serverMockAnswer(id: number): Row | undefined {
  return standIn.server.store
    .userRowsSince(TEST_USER.id, 'cmockanswers')
    .find((row) => row.id === id);
}

/** How long the polls below wait for work that runs in the background. */
const BACKGROUND_WAIT_MS = 20000;

/** Waits until `read` gives `expected`, polling the stand-in and the phone. */
async function waitForValue(read: () => unknown, expected: unknown): Promise<void> {
  // The limit is a point in time and not a number of rounds, so slow reads do not stretch the wait
  // beyond it by much.
  const deadline = Date.now() + BACKGROUND_WAIT_MS;
  while (Date.now() < deadline) {
    // Awaiting the result lets `read` be plain (a look into the server's store) or asynchronous
    // (an SQL query). The comparison is strict identity, so `expected` has to be a primitive such
    // as 3 or true.
    if ((await read()) === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // One last read after the deadline makes a failure report the value found instead of a bare
  // timeout.
  expect(await read()).toBe(expected);
}

/** Paths of the requests the stand-in received, in order. */
function requestPaths(): string[] {
  // An entry looks like "PUT dezez/sync/mocks": method, space, path without a leading slash. Tests
  // compare positions with indexOf, which finds the first match and gives -1 for a request that
  // was not made.
  return standIn.server.control.requests.map((request) => `${request.method} ${request.path}`);
}

/** Starts a mock through the service; its record and rows as stored on the phone. */
async function startMock() {
  // Just the number is taken from the reply. The record and its rows are then read from the phone,
  // so this helper works only if the start has already pulled them.
  const { mock_number: mockNumber } = await startNewMock();
  const record = await localRecord(mockNumber);
  const rows = await localRows('SELECT * FROM cmockanswers WHERE pa_record_id = ? ORDER BY id', [
    record.id as number,
  ]);
  // The rows are in id order, which is also the order of positions in the service: `rows[2]` is
  // the question shown when `current` is 2.
  return { mockNumber, recordId: record.id as number, rows };
}

/** Ends every unfinished mock of the test user on the server and on the phone. */
async function finishAll(): Promise<void> {
  // `resumeMock` is false when nothing is running, and then nothing is submitted. The server
  // refuses a new mock while one is in progress, so tests that start a second one call this in
  // between.
  const list = await getMocks();
  if (list.resumeMock) await submitMockResult(list.resumeMock.id, '01:00:00');
}

// The phone and the server get the same categories and questions, so ids match on both sides.
// Sign-in comes after the key-value store is emptied, as that would wipe anything sign-in keeps
// there. The control is reset last, so requests or scripted replies from before the test do not
// count in it.
beforeEach(async () => {
  await useFreshDatabase();
  await writeFixture(content);
  const { store } = standIn.server;
  store.db.exec('DELETE FROM cmockanswers; DELETE FROM crecords; DELETE FROM flags');
  for (const table of ['ccategories', 'cquestions'] as const) {
    store.putRows(table, content[table] ?? []);
  }
  // A mock draws 4 of the 6 live questions, which is where the totals of 4 and the score steps of
  // 25 below come from. The burst limit of 5 leaves room for tests that start two mocks.
  Object.assign(mockSettingsOf(store), { questionCount: 4, burstLimit: 5 });
  // Without this, starts made by earlier tests would count towards the burst limit and a later
  // test could be refused.
  forgetMockStarts(store);
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  await signInTestUser();
  network.setOverride(true);
  standIn.server.control.reset();
});

// Undoes the spy that the certificate test puts on the alerts, even when that test fails halfway.
afterEach(() => jest.restoreAllMocks());

// Tests force the network on or off with true and false; null lifts the forcing once they are
// done.
afterAll(() => network.setOverride(null));

describe('getMocks', () => {
  // `resumeMock` is the value false here, not null or undefined, which is why other tests guard it
  // with `&&` before reading its id.
  test('no mocks: nothing to resume, create offered', async () => {
    await expect(getMocks()).resolves.toEqual({
      mocks: [],
      resumeMock: false,
      isCreate: true,
      completedMocks: [],
    });
  });

  test('the later unfinished record in table order is resumed; finished ones are listed', async () => {
    // Records 6 and 7 both lack an end time, and 7 wins as the later one. Record 8 has no mock
    // number, so it is not a mock and stays out of the lists. One unfinished mock is enough to
    // turn `isCreate` off.
    await writeObjectToDB('crecords', [
      { id: 5, mock_number: 1, completed_at: '2026-01-01T10:00:00Z', score: 50 },
      { id: 6, mock_number: 2, duration: '01:00:00' },
      { id: 7, mock_number: 3, duration: '01:30:00' },
      { id: 8, category_id: 1, matrix_id: 1 },
    ]);
    const list = await getMocks();
    expect(list.mocks.map((record) => record.id)).toEqual([5, 6, 7]);
    expect(list.resumeMock && list.resumeMock.id).toBe(7);
    expect(list.isCreate).toBe(false);
    expect(list.completedMocks.map((record) => record.id)).toEqual([5]);
  });

  test('a failed flag reload is survived', async () => {
    // The list is built from the phone's records, so an error reply to the flag request must not
    // make `getMocks` reject.
    standIn.server.control.set('dezez/update/flags', { mode: 'error' });
    await writeObjectToDB('crecords', [{ id: 6, mock_number: 2, duration: '01:00:00' }]);
    const list = await getMocks();
    expect(list.resumeMock && list.resumeMock.id).toBe(6);
  });
});

describe('startNewMock', () => {
  test('pushes unsent mock answers, creates the mock, then pulls its record and rows', async () => {
    const first = await startMock();
    await finishAll();
    // An answer of the finished mock left unsent goes first at the next start.
    await exec('UPDATE cmockanswers SET synced = 0 WHERE id = ?', [first.rows[0].id as number]);
    // Clears the log of the first start and its end, so that the positions found below belong to
    // the second start.
    standIn.server.control.reset();

    const second = await startMock();
    const paths = requestPaths();
    const push = paths.indexOf('PUT dezez/sync/mocks');
    const create = paths.indexOf('POST app/virovedad/mock/create');
    const pull = paths.indexOf('POST dezez/update/mocks');
    // This check is needed because a missing push has position -1, which would pass as "before
    // create". Once the push is known to be there, the two comparisons also prove that the create
    // and the pull were made.
    expect(push).toBeGreaterThanOrEqual(0);
    expect(push).toBeLessThan(create);
    expect(create).toBeLessThan(pull);
    expect(second.mockNumber).toBe(first.mockNumber + 1);
    expect(second.rows).toHaveLength(4);
    const record = await localRecord(second.mockNumber);
    // A new mock has two hours on its clock and already points at one of its own questions, so it
    // can be opened before any save.
    expect(record).toMatchObject({ duration: '02:00:00', completed_at: null });
    expect(second.rows.map((row) => row.pa_question_id)).toContain(record.last_question_id);
  });

  test('offline: NoInternetConnection and no request', async () => {
    network.setOverride(false);
    // toEqual compares errors by their message and not by identity, so a newly made error serves
    // as the expected value.
    await expect(startNewMock()).rejects.toEqual(new OfflineError('NoInternetConnection'));
    expect(standIn.server.control.requests).toHaveLength(0);
  });

  test('a burst of starts gets the rate-limit text unchanged', async () => {
    // With a limit of 1 the first start uses up the allowance. That mock is then finished, so the
    // refusal comes from the limit and not from a mock in progress.
    Object.assign(mockSettingsOf(standIn.server.store), { burstLimit: 1 });
    await startMock();
    await finishAll();
    await expect(startNewMock()).rejects.toBe(RATE_LIMIT_TEXT);
  });

  test('a refusal rejects with the whole reply', async () => {
    // This mock is left running on purpose, which makes the server refuse the next start. The
    // whole reply is the rejection value, so the caller has both the title and the text to show.
    await startMock();
    await expect(startNewMock()).rejects.toEqual({
      status: 'error',
      error: 'Please finish the mock in progress first.',
      errorTitle: 'Mock in progress',
    });
  });
});

describe('getMockQuestions and getMockOverviewQuestions', () => {
  test('opens at the last question with the rows, totals and flags of the mock', async () => {
    const { mockNumber, recordId, rows } = await startMock();
    // Moves the stored position to the third row. Since `current` counts from 0, the mock must
    // then open at 2.
    await exec('UPDATE crecords SET last_question_id = ? WHERE id = ?', [
      rows[2].pa_question_id as number,
      recordId,
    ]);
    // A flag belongs to a pair of mock and question, so the same question can be flagged in one
    // mock and not in another.
    await keyValueStore.setItem(
      'mockflags',
      JSON.stringify({ uid: '1', pa_question_ids: [{ mockid: mockNumber, id: 10 }], type: 4 }),
    );
    const result = await getMockQuestions(mockNumber);
    expect(result.current).toBe(2);
    expect(result.question?.id).toBe(rows[2].pa_question_id);
    expect(result.answers.map((row) => row.id)).toEqual(rows.map((row) => row.id));
    expect(result).toMatchObject({ total: 4, totalcount: 4, isIncomplete: true, completed: false });
    expect(result.flags?.pa_question_ids).toEqual([{ mockid: mockNumber, id: 10 }]);
    expect(result).not.toHaveProperty('attempt');
  });

  test('a question id that is not one of the rows rejects', async () => {
    const { mockNumber } = await startMock();
    // Question 16 exists in the question table but is under review and was not drawn. Being known
    // on the phone is not enough: the id has to be among this mock's rows.
    await expect(getMockQuestions(mockNumber, 16)).rejects.toBeDefined();
  });

  test('a removed question resolves without a question row', async () => {
    const { mockNumber, rows } = await startMock();
    const id = rows[1].pa_question_id as number;
    // Marks the question as deleted while its answer row stays. The position can still be found
    // (row 1), but there is no question to show with it.
    await exec("UPDATE cquestions SET deletedAt = '2026-01-02' WHERE id = ?", [id]);
    const result = await getMockQuestions(mockNumber, id);
    expect(result.question).toBeUndefined();
    expect(result.current).toBe(1);
    // Its row counts in the total only.
    expect(result).toMatchObject({ total: 4, totalcount: 3 });
  });

  test('when the last question is gone it opens at that row; with no position at the first row', async () => {
    const { mockNumber, recordId, rows } = await startMock();
    // A position pointing at a deleted question is kept (index 3) and not replaced by a live
    // neighbour. Only the empty position set further down falls back to index 0.
    const last = rows[3].pa_question_id as number;
    await exec("UPDATE cquestions SET deletedAt = '2026-01-02' WHERE id = ?", [last]);
    await exec('UPDATE crecords SET last_question_id = ? WHERE id = ?', [last, recordId]);
    await expect(getMockQuestions(mockNumber)).resolves.toMatchObject({ current: 3 });
    await exec('UPDATE crecords SET last_question_id = NULL WHERE id = ?', [recordId]);
    const first = await getMockQuestions(mockNumber);
    expect(first.current).toBe(0);
    expect(first.question?.id).toBe(rows[0].pa_question_id);
  });

  test('the overview counts only live questions and is incomplete while one is unanswered', async () => {
    const { mockNumber, rows } = await startMock();
    // Option 2 is right for these questions, so four answers give four correct. `completed` stays
    // false all the same: answering everything does not end a mock, submitting its result does.
    for (const row of rows)
      await submitMockAnswer(2, row.id as number, row.pa_question_id as number);
    await expect(getMockOverviewQuestions(mockNumber)).resolves.toMatchObject({
      total: 4,
      totalcount: 4,
      totalcorrect: 4,
      isIncomplete: false,
      completed: false,
    });
    // After these two updates 4 - 1 = 3 questions are live and those three have answers. That
    // gives a `totalcount` of 3 and nothing left open.
    await exec('UPDATE cmockanswers SET answer = NULL WHERE id = ?', [rows[0].id as number]);
    await exec('UPDATE cquestions SET status = 0 WHERE id = ?', [rows[0].pa_question_id as number]);
    // The unanswered row is under review now: it does not make the mock incomplete.
    await expect(getMockOverviewQuestions(mockNumber)).resolves.toMatchObject({
      totalcount: 3,
      isIncomplete: false,
    });
  });

  test('a mock number not on the phone rejects', async () => {
    await expect(getMockOverviewQuestions(99)).rejects.toBeDefined();
  });
});

describe('a failing push of unsent answers', () => {
  // The case without a reply ends by timeout, so the limit is cut down to keep the test from
  // waiting the full time.
  useShortRequestTimeout();

  const PUSH = 'dezez/sync/mocks';
  // The service has to react in the same way to a refusal, a server fault, a rate limit and
  // silence, so one test body runs over all of them.
  const failures: [string, Behaviour][] = [
    ['an error envelope', { mode: 'error', error: 'Try later' }],
    ['HTTP 500', { mode: 'error', httpStatus: 500 }],
    ['HTTP 429', { mode: 'rateLimit' }],
    ['no reply (timeout)', { mode: 'silent' }],
  ];

  /** A running mock whose first answer was given here and not sent. */
  async function mockWithUnsentAnswer() {
    const mock = await startMock();
    const row = mock.rows[0];
    // The answer is written by SQL because `submitMockAnswer` would send it at once while online.
    // The server's copy stays null, which later shows whether a push got through.
    await exec('UPDATE cmockanswers SET answer = 3, synced = 0 WHERE id = ?', [row.id as number]);
    return { ...mock, row };
  }
  // Only 0 means unsent; any other value counts as sent.
  const isSent = async (id: number) =>
    (await localRows('SELECT synced FROM cmockanswers WHERE id = ?', [id]))[0].synced !== 0;

  test.each(failures)(
    '%s: the mock opens and moves from the phone; the answer stays unsent',
    async (_, behaviour) => {
      const { mockNumber, rows, row } = await mockWithUnsentAnswer();
      standIn.server.control.set(PUSH, behaviour);
      // Opening without a question id and moving to a given one both have to resolve from local
      // rows, whatever becomes of the push they set off.
      await expect(getMockQuestions(mockNumber)).resolves.toMatchObject({ total: 4 });
      const moved = rows[2].pa_question_id as number;
      await expect(getMockQuestions(mockNumber, moved)).resolves.toMatchObject({ current: 2 });
      // The opening's and the move's pushes have ended, whichever way (a push runs
      // after the one before it).
      await syncUserAnswers().catch(() => undefined);
      // The exact number of pushes is left open; one is enough to show that the failure was really
      // met.
      expect(standIn.server.control.requestsTo(PUSH).length).toBeGreaterThanOrEqual(1);
      expect(await isSent(row.id as number)).toBe(false);
      expect(serverMockAnswer(row.id as number)?.answer).toBeNull();
    },
  );

  // The two entries are the calls expected to set off a new push. Both get the same three
  // arguments, and the first one uses just the mock number.
  test.each([
    ['the next move', (mockNumber: number) => getMockQuestions(mockNumber)],
    [
      'the next server save',
      (_: number, recordId: number, questionId: number) =>
        updateMockRecord(recordId, questionId, '01:00:00'),
    ],
  ])('the push is tried again at %s', async (_, retry) => {
    const { mockNumber, recordId, row } = await mockWithUnsentAnswer();
    standIn.server.control.set(PUSH, { mode: 'error', httpStatus: 500 });
    await getMockQuestions(mockNumber);
    // The opening's push has failed (a push runs after the one before it ends).
    await syncUserAnswers().catch(() => undefined);
    expect(await isSent(row.id as number)).toBe(false);
    // Resetting this one path removes the scripted failure, so the next push reaches the normal
    // route.
    standIn.server.control.reset(PUSH);
    await retry(mockNumber, recordId, row.pa_question_id as number);
    // The push runs in the background and may still be under way when the call returns, so both
    // results are polled: first the answer on the server, then the sent mark on the phone.
    await waitForValue(() => serverMockAnswer(row.id as number)?.answer, 3);
    await waitForValue(() => isSent(row.id as number), true);
  });

  test('a mock still starts; the unsent answer goes with a later push', async () => {
    const first = await mockWithUnsentAnswer();
    // Ends the first mock so that the server allows another. Ending may push the answer and mark
    // it sent, so it is set back to unsent afterwards, and only then is the push made to fail.
    await submitMockResult(first.recordId, '01:00:00').catch(() => undefined);
    await exec('UPDATE cmockanswers SET answer = 3, synced = 0 WHERE id = ?', [
      first.row.id as number,
    ]);
    standIn.server.control.set(PUSH, { mode: 'error', httpStatus: 500 });
    const second = await startMock();
    expect(second.mockNumber).toBe(first.mockNumber + 1);
    expect(await isSent(first.row.id as number)).toBe(false);
  });
});

describe('submitMockAnswer', () => {
  test('online: sent, then marked sent; the server holds the last answer', async () => {
    const { rows } = await startMock();
    const [row] = rows;
    await submitMockAnswer(3, row.id as number, row.pa_question_id as number);
    await submitMockAnswer(4, row.id as number, row.pa_question_id as number);
    const [stored] = await localRows('SELECT * FROM cmockanswers WHERE id = ?', [row.id as number]);
    expect(stored).toMatchObject({ answer: 4, synced: 1 });
    expect(serverMockAnswer(row.id as number)).toMatchObject({ answer: 4 });
    // The log keeps both sends in order. Entry 0 is the first answer, 3, although the row and the
    // server now hold 4.
    expect(
      standIn.server.control.requestsTo(`app/virovedad/mock/question/answer/${row.id}`)[0],
    ).toMatchObject({
      method: 'PUT',
      body: { id: row.id, question_id: row.pa_question_id, answer: 3 },
    });
  });

  test('offline: stored unsent, no request', async () => {
    const { rows } = await startMock();
    standIn.server.control.reset();
    network.setOverride(false);
    // Offline the call resolves instead of rejecting: the stored row with `synced` 0 is what a
    // later push picks up.
    await submitMockAnswer(5, rows[0].id as number, rows[0].pa_question_id as number);
    const [stored] = await localRows('SELECT * FROM cmockanswers WHERE id = ?', [
      rows[0].id as number,
    ]);
    expect(stored).toMatchObject({ answer: 5, synced: 0 });
    expect(standIn.server.control.requests).toHaveLength(0);
  });

  test('a failed send rejects and leaves the row unsent', async () => {
    const { rows } = await startMock();
    standIn.server.control.set(`app/virovedad/mock/question/answer/${rows[0].id}`, {
      mode: 'error',
    });
    // The answer is stored before it is sent, so it survives the failure. The rejection carries no
    // value, so a caller cannot read a message from it.
    await expect(
      submitMockAnswer(2, rows[0].id as number, rows[0].pa_question_id as number),
    ).rejects.toBeUndefined();
    const [stored] = await localRows('SELECT * FROM cmockanswers WHERE id = ?', [
      rows[0].id as number,
    ]);
    expect(stored).toMatchObject({ answer: 2, synced: 0 });
  });

  // The reply to answer 1 is held back while answer 5 is stored offline, then released. If that
  // reply marked the row as sent, the phone would hold 5, the server 1, and no push would put it
  // right.
  test('an answer changed while the first one is on its way stays unsent', async () => {
    const { rows } = await startMock();
    const id = rows[0].id as number;
    const question = rows[0].pa_question_id as number;
    const held = heldReply();
    standIn.server.control.set(`app/virovedad/mock/question/answer/${id}`, held.behaviour);
    const first = submitMockAnswer(1, id, question);
    // The first request must have reached the server before the network goes off, or the first
    // answer would take the offline path and there would be no reply to hold.
    await waitForRequest(`app/virovedad/mock/question/answer/${id}`);
    network.setOverride(false);
    await submitMockAnswer(5, id, question);
    held.release();
    await first;
    const [stored] = await localRows('SELECT * FROM cmockanswers WHERE id = ?', [id]);
    expect(stored).toMatchObject({ answer: 5, synced: 0 });
  });

  test('an option outside 1 to 5 is refused before anything is stored', async () => {
    const { rows } = await startMock();
    // The range check comes before the write, so a refused option leaves the answer null and does
    // not overwrite anything.
    await expect(submitMockAnswer(6, rows[0].id as number, 10)).rejects.toBeInstanceOf(Error);
    const [stored] = await localRows('SELECT * FROM cmockanswers WHERE id = ?', [
      rows[0].id as number,
    ]);
    expect(stored.answer).toBeNull();
  });
});

/**
 * Looks at requests logged since the last control reset, so an earlier request to the same path
 * would end the wait at once. On timeout it throws with the path, since there is no value to
 * compare.
 */
async function waitForRequest(path: string): Promise<void> {
  const deadline = Date.now() + BACKGROUND_WAIT_MS;
  while (Date.now() < deadline) {
    if (standIn.server.control.requestsTo(path).length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no request to ${path}`);
}

describe('the clock saves', () => {
  test('updateMockRecord online: the server takes position and time; the row is marked sent', async () => {
    const { recordId, rows } = await startMock();
    const question = rows[1].pa_question_id as number;
    // The duration is time left, counting down from 02:00:00, so 01:59:50 is ten seconds into the
    // mock. The position travels as `question_id` but is stored as `last_question_id`.
    await updateMockRecord(recordId, question, '01:59:50');
    expect(serverRecord(recordId)).toMatchObject({
      last_question_id: question,
      duration: '01:59:50',
    });
    const [stored] = await localRows('SELECT * FROM crecords WHERE id = ?', [recordId]);
    expect(stored).toMatchObject({ last_question_id: question, duration: '01:59:50', synced: 1 });
    expect(
      standIn.server.control.requestsTo(`app/virovedad/mock/question/record/${recordId}`)[0],
    ).toMatchObject({
      method: 'PUT',
      body: { id: recordId, question_id: question, duration: '01:59:50' },
    });
  });

  test('updateMockRecord with a failed send keeps the time on the phone, unsent, and rejects', async () => {
    const { recordId, rows } = await startMock();
    standIn.server.control.set(`app/virovedad/mock/question/record/${recordId}`, { mode: 'error' });
    const question = rows[2].pa_question_id as number;
    // As with answers, the phone is written first, so a failed send costs neither position nor
    // time, and `synced` 0 keeps the row due for sending.
    await expect(updateMockRecord(recordId, question, '01:58:00')).rejects.toBeUndefined();
    const [stored] = await localRows('SELECT * FROM crecords WHERE id = ?', [recordId]);
    expect(stored).toMatchObject({ last_question_id: question, duration: '01:58:00', synced: 0 });
  });

  // The clock can save locally while a server save is still waiting. The late reply confirms
  // 01:59:50, but the row already holds 01:59:49, so it must neither put the old time back nor
  // mark the newer one as sent.
  test('a local save landing while a server save is on its way is neither undone nor marked sent', async () => {
    const { recordId, rows } = await startMock();
    const question = rows[0].pa_question_id as number;
    const held = heldReply();
    standIn.server.control.set(`app/virovedad/mock/question/record/${recordId}`, held.behaviour);
    const serverSave = updateMockRecord(recordId, question, '01:59:50');
    await waitForRequest(`app/virovedad/mock/question/record/${recordId}`);
    await updateLocalMockRecord(recordId, question, '01:59:49');
    held.release();
    await serverSave;
    const [stored] = await localRows('SELECT * FROM crecords WHERE id = ?', [recordId]);
    expect(stored).toMatchObject({ duration: '01:59:49', synced: 0 });
  });

  // Both saves take the same arguments and behave alike without a connection; they differ only
  // when online.
  test.each([
    ['updateMockRecord', updateMockRecord],
    ['updateLocalMockRecord', updateLocalMockRecord],
  ])('%s offline stores unsent with no request', async (_, save) => {
    const { recordId, rows } = await startMock();
    standIn.server.control.reset();
    network.setOverride(false);
    await save(recordId, rows[3].pa_question_id as number, '01:00:00');
    const [stored] = await localRows('SELECT * FROM crecords WHERE id = ?', [recordId]);
    expect(stored).toMatchObject({ duration: '01:00:00', synced: 0 });
    expect(standIn.server.control.requests).toHaveLength(0);
  });

  test('updateLocalMockRecord makes no request online either', async () => {
    const { recordId } = await startMock();
    standIn.server.control.reset();
    await updateLocalMockRecord(recordId, 10, '01:10:00');
    expect(standIn.server.control.requests).toHaveLength(0);
  });
});

describe('pulled records', () => {
  test('a running mock keeps the time counted here unsent; a mock ended on the server is taken', async () => {
    const { mockNumber, recordId, rows } = await startMock();
    const question = rows[1].pa_question_id as number;
    // The server took a save (its copy changes after the last pull) ...
    await updateMockRecord(recordId, question, '01:50:00');
    // ... then the clock went on without a connection.
    network.setOverride(false);
    await updateLocalMockRecord(recordId, rows[2].pa_question_id as number, '01:20:00');
    network.setOverride(true);
    // The phone has 01:20:00 unsent and the server 01:50:00. While the mock is running the unsent
    // local row wins, or a pull would give back 30 minutes already used.
    await getLatestUserMockAnswers();
    expect(await localRecord(mockNumber)).toMatchObject({
      duration: '01:20:00',
      last_question_id: rows[2].pa_question_id,
      synced: 0,
    });

    // Once the server's copy has an end time the rule turns round. That row replaces the local one
    // including its duration, so 01:50:00 comes back although 01:20:00 was never sent.
    const ended = serverRecord(recordId) as Row;
    standIn.server.store.putUserRows(TEST_USER.id, 'crecords', [
      { ...ended, completed_at: '2026-01-05T10:00:00.000Z', score: 25 },
    ]);
    await getLatestUserMockAnswers();
    expect(await localRecord(mockNumber)).toMatchObject({
      duration: '01:50:00',
      completed_at: '2026-01-05T10:00:00.000Z',
      score: 25,
    });
  });
});

describe('submitMockResult and sendMockCertificate', () => {
  test('pushes the answers, ends, fetches the result and stores it', async () => {
    const { mockNumber, recordId, rows } = await startMock();
    network.setOverride(false);
    // Three right answers made offline reach the server before the end.
    for (const row of rows.slice(0, 3)) {
      await submitMockAnswer(2, row.id as number, row.pa_question_id as number);
    }
    network.setOverride(true);
    standIn.server.control.reset();
    const score = await submitMockResult(recordId, '00:42:10');
    // Three right answers out of four give 75. The answers were made offline, so the server can
    // reach this score only if they were pushed before the mock was ended.
    expect(score).toBe(75);
    const paths = requestPaths();
    expect(paths.indexOf('PUT dezez/sync/mocks')).toBeLessThan(
      paths.indexOf(`PUT app/virovedad/mock/end/${recordId}`),
    );
    // The end is addressed by record id and the result by mock number, so the two cannot be
    // swapped.
    expect(paths.indexOf(`PUT app/virovedad/mock/end/${recordId}`)).toBeLessThan(
      paths.indexOf(`GET app/virovedad/mock/result/${mockNumber}`),
    );
    expect(standIn.server.control.requestsTo(`app/virovedad/mock/end/${recordId}`)[0].body).toEqual(
      {
        duration: '00:42:10',
        id: recordId,
      },
    );
    const stored = await localRecord(mockNumber);
    expect(stored).toMatchObject({ duration: '00:42:10', score: 75, peerscore: 75, synced: 1 });
    expect(stored.completed_at).toEqual(serverRecord(recordId)?.completed_at);
    // Two missing end times would be equal as well, so this makes sure that there is one.
    expect(stored.completed_at).toBeTruthy();
  });

  test.each([
    ['an empty end time', { completed_at: '', score: 50, peerscore: 60 }],
    ['a score of ""', { completed_at: '2026-01-05T10:00:00.000Z', score: '', peerscore: 60 }],
  ])('a result with %s is refused: the record stays unsent and open', async (_, data) => {
    const { mockNumber, recordId } = await startMock();
    standIn.server.control.set(`app/virovedad/mock/result/${mockNumber}`, { mode: 'reply', data });
    // The new duration is stored, but a result without a usable end time or score does not close
    // the mock. It stays open and unsent, so `getMocks` still offers it and the user can submit
    // again.
    await expect(submitMockResult(recordId, '00:30:00')).rejects.toBeUndefined();
    expect(await localRecord(mockNumber)).toMatchObject({
      duration: '00:30:00',
      completed_at: null,
      score: null,
      synced: 0,
    });
    expect((await getMocks()).resumeMock).toMatchObject({ id: recordId });
  });

  test('an end the server took but whose result did not come: trying again stores the result', async () => {
    const { mockNumber, recordId } = await startMock();
    // The function gets the running number of the request. The first one fails, and returning
    // undefined afterwards lets the normal route answer.
    standIn.server.control.set(`app/virovedad/mock/result/${mockNumber}`, (n) =>
      n === 1 ? { mode: 'error', error: 'Try later' } : undefined,
    );
    // Turning both outcomes into a word keeps the rejection from ending the test, so the state
    // between the two attempts can be checked: ended on the server, still open on the phone.
    const first = await submitMockResult(recordId, '00:30:00').then(
      () => 'ended',
      () => 'failed',
    );
    expect(first).toBe('failed');
    expect(serverRecord(recordId)?.completed_at).toBeTruthy();
    expect((await localRecord(mockNumber)).completed_at).toBeNull();

    // The server refuses a second end; the mock is ended all the same.
    await expect(submitMockResult(recordId, '00:29:00')).resolves.toBe(0);
    // The stored end time is the server's from the first attempt. No question was answered, so the
    // score is 0, which has to count as a real result, unlike the empty string refused above.
    const stored = await localRecord(mockNumber);
    expect(stored.completed_at).toEqual(serverRecord(recordId)?.completed_at);
    expect(stored).toMatchObject({ score: 0, synced: 1 });
  });

  test('offline: NoInternetConnection and nothing written', async () => {
    const { mockNumber, recordId } = await startMock();
    network.setOverride(false);
    // Unlike the clock saves, ending a mock needs the server. The connection is checked before
    // anything is written, so the duration is still the initial 02:00:00.
    await expect(submitMockResult(recordId, '00:10:00')).rejects.toEqual(
      new OfflineError('NoInternetConnection'),
    );
    expect(await localRecord(mockNumber)).toMatchObject({
      duration: '02:00:00',
      completed_at: null,
    });
  });

  test('the certificate of a finished mock is sent; offline an alert resolves on OK', async () => {
    const { mockNumber, recordId } = await startMock();
    await submitMockResult(recordId, '00:10:00');
    await sendMockCertificate(mockNumber);
    expect(sentMockCertificates(standIn.server.store)).toEqual([
      { user_id: TEST_USER.id, mock_number: mockNumber },
    ]);
    expect(
      standIn.server.control.requestsTo('app/virovedad/generatecerticate/mock')[0],
    ).toMatchObject({
      method: 'POST',
      body: { mock_number: mockNumber },
    });

    network.setOverride(false);
    // The alert is replaced by a function that does nothing, so the test itself decides when OK is
    // pressed.
    const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    let isResolved = false;
    const offline = sendMockCertificate(mockNumber).then(() => {
      isResolved = true;
    });
    // A short wait gives the promise the chance to settle too early; without it the check below
    // would pass even if the call did not wait for the button.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isResolved).toBe(false);
    expect(show).toHaveBeenCalledWith(
      'No internet connection',
      'Please check your internet connection or try again later.',
      expect.any(Array),
      { cancelable: false },
    );
    // The buttons are the third argument of the call. Running the OK handler is what lets the
    // pending call resolve.
    const buttons = show.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['OK']);
    buttons[0].onPress?.();
    await offline;
    // Still one certificate, the one sent online: pressing OK closes the alert and does not send
    // the request again.
    expect(sentMockCertificates(standIn.server.store)).toHaveLength(1);
  });

  test('a refused certificate rejects', async () => {
    const { mockNumber } = await startMock();
    // The mock has not ended: the server refuses.
    await expect(sendMockCertificate(mockNumber)).rejects.toBeUndefined();
  });
});

describe('getMockFlaggedQuestions', () => {
  test('lists the flags of finished mocks in flag order, titled for the lists', async () => {
    // Mock 1 is finished (questions 10, 11, 12), mock 2 runs (question 13).
    await writeObjectToDB('crecords', [
      { id: 5, mock_number: 1, completed_at: '2026-01-01T10:00:00Z', score: 50 },
      { id: 6, mock_number: 2, duration: '01:00:00' },
    ]);
    await writeObjectToDB('cmockanswers', [
      { id: 51, pa_record_id: 5, pa_question_id: 10, answer: 2 },
      { id: 52, pa_record_id: 5, pa_question_id: 11, answer: null },
      { id: 53, pa_record_id: 5, pa_question_id: 12, answer: 1 },
      { id: 61, pa_record_id: 6, pa_question_id: 13, answer: null },
    ]);
    // The list title is the first paragraph as plain text: tags are dropped, `&amp;` becomes "&",
    // and the second paragraph is left out.
    await exec('UPDATE cquestions SET app_title = ? WHERE id = 10', [
      '<p>Chest pain &amp; breathlessness</p>\n<p>Second paragraph</p>',
    ]);
    // A removed question loses both title and code ("N/A"), while one under review gets a fixed
    // title but keeps its code ("Q 12"). Both stay in the list.
    await exec("UPDATE cquestions SET deletedAt = '2026-01-03' WHERE id = 11");
    await exec('UPDATE cquestions SET status = 0 WHERE id = 12');
    await keyValueStore.setItem(
      'mockflags',
      JSON.stringify({
        uid: '1',
        type: 4,
        pa_question_ids: [
          { mockid: 1, id: 12 },
          { mockid: 2, id: 13 },
          { mockid: 1, id: 10 },
          { mockid: 77, id: 15 },
          { mockid: 1, id: 11 },
        ],
      }),
    );
    // Five flags give three rows. Question 13 drops out because mock 2 is still running, and 15
    // because mock 77 has no record here. The rest keep the flag order 12, 10, 11, not the order
    // of their ids.
    const rows = await getMockFlaggedQuestions();
    expect(rows.map((row) => [row.id, row.mockid, row.title, row.code])).toEqual([
      [12, 1, 'This question is under review.', 'Q 12'],
      [10, 1, 'Chest pain & breathlessness', 'Q 10'],
      [11, 1, 'This question has been removed.', 'N/A'],
    ]);
    // The answer comes with its record under `record_id`, although the column in the table is
    // `pa_record_id`.
    expect(rows[1].MocksAnswers).toMatchObject({ id: 51, record_id: 5, answer: 2 });
    // The key joins mock number and question id, since the question id alone would repeat when a
    // question is flagged in several mocks.
    expect(rows.map((row) => row.key)).toEqual(['1-12', '1-10', '1-11']);
  });

  test("a question flagged in two mocks lists once per flag, each with its own mock's answer", async () => {
    await writeObjectToDB('crecords', [
      { id: 5, mock_number: 1, completed_at: '2026-01-01T10:00:00Z' },
      { id: 6, mock_number: 2, completed_at: '2026-01-02T10:00:00Z' },
      { id: 7, mock_number: 3, completed_at: '2026-01-03T10:00:00Z' },
    ]);
    // The same question has answer 1 in mock 1 and answer 2 in mock 2, so a lookup by question id
    // alone would give one of the flags the wrong answer.
    await writeObjectToDB('cmockanswers', [
      { id: 51, pa_record_id: 5, pa_question_id: 10, answer: 1 },
      { id: 61, pa_record_id: 6, pa_question_id: 10, answer: 2 },
    ]);
    await keyValueStore.setItem(
      'mockflags',
      JSON.stringify({
        uid: '1',
        type: 4,
        pa_question_ids: [
          { mockid: 2, id: 10 },
          { mockid: 1, id: 10 },
          { mockid: 3, id: 10 },
        ],
      }),
    );
    const rows = await getMockFlaggedQuestions();
    expect(rows.map((row) => [row.key, row.mockid, row.MocksAnswers?.answer ?? null])).toEqual([
      ['2-10', 2, 2],
      ['1-10', 1, 1],
      // Mock 3 holds no answer row for it: the row comes without one.
      ['3-10', 3, null],
    ]);
  });

  // The setup has emptied the key-value store, so there is no flag entry at all; that has to read
  // as no flags and not as an error.
  test('nothing stored: an empty list', async () => {
    await expect(getMockFlaggedQuestions()).resolves.toEqual([]);
  });
});
