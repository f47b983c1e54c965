// Mock exams: creating a mock (its record and question rows, served through the
// user-data pulls), answers, saves of the clock, ending with a score and the
// peers' score, results and certificates. A burst of starts is refused with
// the rate-limit reply.
import { RATE_LIMIT_TEXT } from '../control';
import {
  fail,
  ok,
  withUser,
  type RouteContext,
  type RouteFamily,
  type RouteReply,
} from '../router';
import type { Row, Store, StoreUser } from '../store';

type UserContext = RouteContext & { user: StoreUser };

/** How the server makes mocks; tests change it while the server runs. */
export type MockSettings = {
  /** The time allowance of a new mock, "HH:mm:ss". */
  allowance: string;
  /** Questions per mock (fewer when the catalogue has fewer). */
  questionCount: number;
  /** At most this many starts per user within `burstWindowMs`; more get HTTP 429. */
  burstLimit: number;
  burstWindowMs: number;
};

/**
 * Builds a new object on each call, so changing the settings of one store leaves those of another
 * alone.
 */
export function defaultMockSettings(): MockSettings {
  return { allowance: '02:00:00', questionCount: 100, burstLimit: 5, burstWindowMs: 30000 };
}

/**
 * Keyed weakly by store: two servers in one process keep separate settings, and an entry can be
 * collected together with its store.
 */
const settingsByStore = new WeakMap<Store, MockSettings>();
/**
 * For each store, the start times in milliseconds by user id. isBurst prunes a user's list
 * whenever that user starts a mock.
 */
const startsByStore = new WeakMap<Store, Map<number, number[]>>();

/** The mock settings of one server (by its store), created on first use. */
export function mockSettingsOf(store: Store): MockSettings {
  let settings = settingsByStore.get(store);
  if (!settings) {
    settings = defaultMockSettings();
    settingsByStore.set(store, settings);
  }
  // Callers get the live object and not a copy, so a changed field takes effect at the next
  // createMock.
  return settings;
}

/** Forgets the starts counted for the burst limit. */
export function forgetMockStarts(store: Store): void {
  startsByStore.delete(store);
}

/**
 * Hours may have any number of digits, while minutes and seconds need two digits from 00 to 59:
 * "2:05:00" passes, "02:60:00" does not.
 */
const DURATION = /^(\d+):([0-5]\d):([0-5]\d)$/;

/**
 * Takes a number or plain decimal text: "12" and 12 both give 12. "012", "", 0 and 2.5 give
 * undefined, which the handlers turn into a refusal or a fallback.
 */
function positiveInteger(text: unknown): number | undefined {
  const value = typeof text === 'string' && /^[1-9][0-9]*$/.test(text) ? Number(text) : text;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * Reads one property of an unchecked body. Null, arrays and plain values give undefined instead of
 * throwing, so callers need only check the value itself.
 */
function field(body: unknown, name: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[name];
}

function ensureTables(store: Store): void {
  store.db.exec(`CREATE TABLE IF NOT EXISTS mock_certificates (
    user_id INTEGER NOT NULL, mock_number INTEGER NOT NULL, sentAt TEXT NOT NULL)`);
}

/**
 * The highest id over all users, deleted rows included, plus one; an empty table gives 1. Nothing
 * is reserved, so a row must be stored before the next id is asked for.
 */
function nextId(store: Store, table: 'crecords' | 'cmockanswers'): number {
  return (
    store.db.prepare(`SELECT coalesce(max(id), 0) + 1 AS id FROM ${table}`).get() as { id: number }
  ).id;
}

/**
 * Mocks share crecords with the practice sets. An empty category_id together with a filled
 * mock_number is what tells them apart.
 */
function mockRecords(store: Store, userId: number): Row[] {
  return store.db
    .prepare(
      'SELECT * FROM crecords WHERE user_id = ? AND category_id IS NULL AND mock_number IS NOT NULL AND "deletedAt" IS NULL ORDER BY id',
    )
    .all(userId) as Row[];
}

/**
 * The user id is part of the lookup, so another user's record id looks the same as a missing one
 * and ends in a 404.
 */
function recordById(store: Store, userId: number, id: number): Row | undefined {
  return store.db
    .prepare(
      'SELECT * FROM crecords WHERE user_id = ? AND id = ? AND category_id IS NULL AND "deletedAt" IS NULL',
    )
    .get(userId, id) as Row | undefined;
}

/**
 * Both null and empty text in completed_at mean that the mock is still running.
 */
function isCompleted(record: Row): boolean {
  return record.completed_at !== null && record.completed_at !== '';
}

/** True when this start goes over the user's burst limit (the start is counted either way). */
function isBurst(store: Store, userId: number, settings: MockSettings): boolean {
  let starts = startsByStore.get(store);
  if (!starts) {
    starts = new Map();
    startsByStore.set(store, starts);
  }
  const now = Date.now();
  // Starts that have left the window are dropped before the new one is added. With the defaults, a
  // sixth start within 30 seconds makes the list 6 long, which is over 5 and refused. Refused
  // starts stay in the list, so constant retrying prolongs the refusal.
  const recent = (starts.get(userId) ?? []).filter((at) => now - at < settings.burstWindowMs);
  recent.push(now);
  starts.set(userId, recent);
  return recent.length > settings.burstLimit;
}

/** A spread of the live main-bank questions, different for each mock number. */
function pickQuestions(store: Store, mockNumber: number, count: number): number[] {
  // The fixed order by id matters: the shuffle is repeatable only when it starts from the same
  // sequence.
  const ids = (
    store.db
      .prepare(
        'SELECT id FROM cquestions WHERE pa_use = 1 AND status = 1 AND "deletedAt" IS NULL ORDER BY id',
      )
      .all() as { id: number }[]
  ).map((row) => row.id);
  // A small linear congruential shuffle seeded by the mock number.
  let seed = mockNumber * 7919 + 17;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The remainder is below the divisor, so the result stays in 0 to just under 1 and the index
    // computed from it never passes the end of the range.
    return seed / 2147483648;
  };
  // Walks from the end and swaps each position with one at or before it. Position 0 has nothing
  // left to swap with, so the loop stops at 1.
  for (let index = ids.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [ids[index], ids[other]] = [ids[other], ids[index]];
  }
  return ids.slice(0, Math.min(count, ids.length));
}

/**
 * The checks run from the burst limit to the open mock to the question supply, and nothing is
 * written to the database until all have passed. The burst check comes first, so starts refused
 * later are counted as well.
 */
function createMock({ store, user }: UserContext): RouteReply {
  const settings = mockSettingsOf(store);
  if (isBurst(store, user.id, settings)) {
    return { status: 429, body: undefined, json: RATE_LIMIT_TEXT };
  }
  const records = mockRecords(store, user.id);
  // A user has one open mock at a time; endMock must complete it before the next can be made.
  if (records.some((record) => !isCompleted(record))) {
    return fail('Please finish the mock in progress first.', 400, 'Mock in progress');
  }
  // One above the user's highest live mock number: after mocks 1 and 2 comes 3, and a user without
  // mocks gets 1. The number also seeds the question choice and groups the peers' scores.
  const mockNumber =
    records.reduce((top, record) => Math.max(top, Number(record.mock_number)), 0) + 1;
  const questions = pickQuestions(store, mockNumber, settings.questionCount);
  // Checked ahead of the transaction, so an empty catalogue leaves no record without questions
  // behind.
  if (questions.length === 0) return fail('There are no questions for a mock yet.');
  const recordId = nextId(store, 'crecords');
  // The record and its answer rows belong together: a failure halfway must not leave a mock with
  // only some of its questions.
  store.db.transaction(() => {
    store.putUserRows(user.id, 'crecords', [
      {
        id: recordId,
        category_id: null,
        matrix_id: null,
        mock_number: mockNumber,
        last_question_id: questions[0],
        duration: settings.allowance,
        completed_at: null,
        score: null,
        peerscore: null,
      },
    ]);
    // Rows are stored singly because nextId reads the highest stored id; collecting them first
    // would give them all the same id.
    for (const questionId of questions) {
      store.putUserRows(user.id, 'cmockanswers', [
        {
          id: nextId(store, 'cmockanswers'),
          pa_record_id: recordId,
          pa_question_id: questionId,
          answer: null,
          attempt: 0,
        },
      ]);
    }
  })();
  return ok({ mock_number: mockNumber, id: recordId, duration: settings.allowance });
}

/**
 * The id is that of an answer row, not of a question. The row leads to its record, which must
 * belong to the user and still be open, so a finished mock keeps its answers.
 */
function submitAnswer({ params, body, store, user }: UserContext): RouteReply {
  const id = positiveInteger(params.id);
  const answer = positiveInteger(field(body, 'answer'));
  if (id === undefined || answer === undefined || answer > 5) return fail('Invalid answer');
  const row = store.db
    .prepare('SELECT * FROM cmockanswers WHERE user_id = ? AND id = ? AND "deletedAt" IS NULL')
    .get(user.id, id) as Row | undefined;
  if (!row) return fail('Answer not found', 404);
  const record = recordById(store, user.id, Number(row.pa_record_id));
  if (!record) return fail('Mock not found', 404);
  if (isCompleted(record)) return fail('This mock has already ended.');
  // Spreading the stored row keeps its record and question ids. Answering again simply replaces
  // the earlier choice.
  store.putUserRows(user.id, 'cmockanswers', [{ ...row, answer }]);
  return ok(true);
}

function saveRecord({ params, body, store, user }: UserContext): RouteReply {
  const id = positiveInteger(params.id);
  const duration = field(body, 'duration');
  const questionId = field(body, 'question_id');
  // The clock is required here, unlike in endMock, where an unusable one falls back to the stored
  // value.
  if (id === undefined || typeof duration !== 'string' || !DURATION.test(duration)) {
    return fail('Invalid mock position');
  }
  const record = recordById(store, user.id, id);
  if (!record) return fail('Mock not found', 404);
  if (isCompleted(record)) return fail('This mock has already ended.');
  // The question id is optional: without a valid one, only the clock moves and the saved position
  // stays.
  const lastQuestion = positiveInteger(questionId) ?? record.last_question_id;
  store.putUserRows(user.id, 'crecords', [{ ...record, last_question_id: lastQuestion, duration }]);
  return ok(true);
}

/** The user's score of a mock: correct answers among its live, active questions, in percent. */
function mockScore(store: Store, userId: number, recordId: number): number {
  // The inner join drops answers whose question was deleted or deactivated since the mock was
  // made, so they count neither as right nor in the total.
  const rows = store.db
    .prepare(
      `SELECT a.answer, q.correct FROM cmockanswers a
         JOIN cquestions q ON q.id = a.pa_question_id AND q."deletedAt" IS NULL AND q.status = 1
        WHERE a.user_id = ? AND a.pa_record_id = ? AND a."deletedAt" IS NULL`,
    )
    .all(userId, recordId) as { answer: number | null; correct: number | null }[];
  // Guards the division below when no question of the mock is live any more.
  if (rows.length === 0) return 0;
  // Unanswered questions stay in the total and count as wrong. The null test is needed because a
  // question without a correct answer would otherwise equal an empty answer.
  const correct = rows.filter((row) => row.answer !== null && row.answer === row.correct).length;
  // Scaling by 10000 before rounding keeps two decimals: 2 of 3 gives 6667, then 66.67.
  return Math.round((correct / rows.length) * 10000) / 100;
}

/** The mean score of every finished mock with this number (all users). */
function peerScore(store: Store, mockNumber: number): number {
  const row = store.db
    .prepare(
      'SELECT avg(score) AS score FROM crecords WHERE category_id IS NULL AND mock_number = ? AND completed_at IS NOT NULL AND "deletedAt" IS NULL',
    )
    .get(mockNumber) as { score: number | null };
  // avg skips null scores and gives null when there is nothing to average, which becomes 0. The
  // rest rounds to two decimals.
  return Math.round((row.score ?? 0) * 100) / 100;
}

/**
 * Ending takes two writes: the first stores the score and closes the mock, the second adds the
 * peers' score, which can only be worked out once the first is in place.
 */
function endMock({ params, body, store, user }: UserContext): RouteReply {
  const id = positiveInteger(params.id);
  const duration = field(body, 'duration');
  if (id === undefined) return fail('Invalid mock');
  const record = recordById(store, user.id, id);
  if (!record) return fail('Mock not found', 404);
  if (isCompleted(record)) return fail('This mock has already ended.');
  const score = mockScore(store, user.id, id);
  const left = typeof duration === 'string' && DURATION.test(duration) ? duration : record.duration;
  store.putUserRows(user.id, 'crecords', [
    { ...record, duration: left, score, completed_at: store.now() },
  ]);
  // The mock just closed is part of this mean. With earlier scores of 60 and 80 and a new 50 it is
  // 63.33; the first user to finish a number gets their own score.
  const peerscore = peerScore(store, Number(record.mock_number));
  // Read again because the older copy still has an empty completed_at and score; spreading that
  // one would reopen the mock.
  const ended = recordById(store, user.id, id) as Row;
  store.putUserRows(user.id, 'crecords', [{ ...ended, peerscore }]);
  return ok(true);
}

/**
 * Looked up by the user's mock number, not by record id. The peers' score is the one stored at the
 * end of the mock; later finishers do not change it.
 */
function result({ params, store, user }: UserContext): RouteReply {
  const mockNumber = positiveInteger(params.mockNumber);
  if (mockNumber === undefined) return fail('Invalid mock number');
  const record = mockRecords(store, user.id).find(
    (candidate) => Number(candidate.mock_number) === mockNumber,
  );
  if (!record) return fail('Mock not found', 404);
  if (!isCompleted(record)) return fail('This mock has not ended yet.');
  return ok({
    score: record.score,
    peerscore: record.peerscore,
    completed_at: record.completed_at,
  });
}

function certificate({ body, store, user }: UserContext): RouteReply {
  const mockNumber = positiveInteger(field(body, 'mock_number'));
  if (mockNumber === undefined) return fail('Invalid mock number');
  const record = mockRecords(store, user.id).find(
    (candidate) => Number(candidate.mock_number) === mockNumber,
  );
  if (!record) return fail('Mock not found', 404);
  if (!isCompleted(record)) return fail('This mock has not ended yet.');
  ensureTables(store);
  // Each accepted request adds a row, so asking twice for the same mock lists it twice in
  // sentMockCertificates.
  store.db
    .prepare('INSERT INTO mock_certificates (user_id, mock_number, sentAt) VALUES (?, ?, ?)')
    .run(user.id, mockNumber, store.now());
  return ok('The certificate has been sent to your e-mail address.');
}

/** The certificates the server has sent (tests read it). */
export function sentMockCertificates(store: Store): { user_id: number; mock_number: number }[] {
  // Creates the table if need be, so reading before any certificate was requested gives an empty
  // list instead of an SQL error.
  ensureTables(store);
  return store.db
    .prepare('SELECT user_id, mock_number FROM mock_certificates ORDER BY rowid')
    .all() as { user_id: number; mock_number: number }[];
}

export const registerMockRoutes: RouteFamily = (router) => {
  router.post('app/virovedad/mock/create', withUser(createMock));
  // Here the id names an answer row, while the record and end routes below take the id that
  // createMock answered.
  router.put('app/virovedad/mock/question/answer/:id', withUser(submitAnswer));
  router.put('app/virovedad/mock/question/record/:id', withUser(saveRecord));
  router.put('app/virovedad/mock/end/:id', withUser(endMock));
  router.get('app/virovedad/mock/result/:mockNumber', withUser(result));
  router.post('app/virovedad/generatecerticate/mock', withUser(certificate));
};
