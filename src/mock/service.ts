// The mock service: the list of mocks, starting one, its questions and
// overview, answers, the clock's saves, ending and scoring, certificates and
// the flags of mock questions. The only code that reads and writes the mock
// records, the mock answer rows and the mock flag list.
import { OfflineError } from '../core/config';
import { log, logError } from '../core/log';
import { exec, selectMockRecordById, selectMockRecords, updateObjectToDB } from '../data/database';
import type { SqlRow } from '../data/database';
import {
  getLatestUserMockAnswers,
  sendInTurn,
  syncUserAnswers,
  updateUserFlags,
} from '../data/userSync';
import { alerts } from '../platform/alerts';
import { isNetworkConnected } from '../platform/network';
import { addFlagEntry, isSameId, readFlagList, removeFlagEntries } from '../questionbank/flagLists';
import type { FlagList } from '../questionbank/flagLists';
import {
  optionLetter,
  selectMockOverviewQuestions,
  selectMockQuestions,
  selectQuestionsByIds,
  type AnswerRow,
  type FlagQuestionRow,
  type LinkedGuide,
  type QuestionRow,
  type RecordRow,
} from '../questionbank/queries';
import { computeTotals, withListTitle, type SetTotals } from '../questionbank/service';
import {
  onCreateMock,
  onEndMock,
  onGetMockCertificate,
  onGetMockResult,
  onSubmitMockAnswer,
  onUpdateMockRecord,
  type CreatedMock,
  type MockResultData,
} from './api';

/** One flagged mock question: the mock's number and the question id. */
export type MockFlagEntry = { mockid: number; id: number };

/** A mock's record: a `crecords` row without a category. */
export type MockRecord = RecordRow & {
  mock_number: number;
  duration: string | null;
  completed_at: string | null;
  score: number | null;
  peerscore: number | null;
};

export type MockList = {
  mocks: MockRecord[];
  resumeMock: MockRecord | false;
  isCreate: boolean;
  completedMocks: MockRecord[];
};

export type MockQuestionSetResult = SetTotals & {
  question: QuestionRow | undefined;
  record: MockRecord;
  answers: AnswerRow[];
  answer: number | null;
  total: number;
  revisions: LinkedGuide[];
  flags: FlagList | null;
  current: number;
};

export type MockOverviewResult = SetTotals & {
  record: MockRecord;
  answers: AnswerRow[];
  total: number;
  flags: FlagList | null;
};

export type MockFlaggedQuestionRow = FlagQuestionRow & {
  title: string;
  mockid: number;
  key: string;
};

function isCompletedRecord(record: SqlRow | undefined): boolean {
  const value = record?.completed_at;
  return value !== null && value !== undefined && value !== '';
}

// ---------------------------------------------------------------------------
// The list of mocks and starting one

/** Every live mock on the phone, the one to resume and the finished ones. */
export async function getMocks(): Promise<MockList> {
  try {
    await updateUserFlags();
  } catch (error) {
    log('Update user flags failed.', error);
  }
  const mocks = (await selectMockRecords()) as MockRecord[];
  let resumeMock: MockRecord | false = false;
  const completedMocks: MockRecord[] = [];
  for (const record of mocks) {
    if (isCompletedRecord(record)) completedMocks.push(record);
    else resumeMock = record;
  }
  return { mocks, resumeMock, isCreate: resumeMock === false, completedMocks };
}

/**
 * Has the server create a mock and pulls it: its record and question rows.
 * Resolves the create reply's data (with `mock_number`).
 */
export async function startNewMock(): Promise<CreatedMock> {
  const isConnected = await isNetworkConnected();
  if (!isConnected) throw new OfflineError('NoInternetConnection', isConnected);
  try {
    await syncUserAnswers();
  } catch (error) {
    // The unsent rows stay unsent and go with a later push; the start goes on.
    logError('syncUserAnswers error:', error);
  }
  const data = await onCreateMock();
  await getLatestUserMockAnswers();
  return data;
}

// ---------------------------------------------------------------------------
// Reading

/** Starts a push of the unsent rows without waiting for it; a failure is logged. */
function pushUnsentInBackground(): void {
  syncUserAnswers().catch((error: unknown) => logError('syncUserAnswers error:', error));
}

/**
 * One question of a mock with the mock's rows, totals and flags, read from the
 * phone. Without a question id it opens at the record's last question; when
 * that question is gone from the phone (or none is stored) it opens at the
 * stored position when that is one of the mock's rows, else at the first row.
 * A push of the unsent rows is started alongside and not waited for, so a
 * failing or slow server never holds up the opening or a move.
 */
export async function getMockQuestions(
  mockNumber: number,
  questionId?: number | null,
): Promise<MockQuestionSetResult> {
  pushUnsentInBackground();
  let found = await selectMockQuestions(mockNumber, questionId);
  const hasId = questionId !== undefined && questionId !== null;
  let wanted: number | null | undefined = hasId ? questionId : found.question?.id;
  if (!hasId && (wanted === undefined || wanted === null)) {
    const stored = found.record?.last_question_id;
    const isRow = (id: unknown) =>
      found.allquestions.some((row) => id !== null && Number(row.pa_question_id) === Number(id));
    wanted = isRow(stored) ? stored : (found.allquestions[0]?.pa_question_id ?? null);
    if (wanted !== null && wanted !== undefined && Number(wanted) !== Number(stored)) {
      found = await selectMockQuestions(mockNumber, wanted);
    }
  }
  const { question, allquestions, revisions, record } = found;
  if (!record) throw undefined;
  const current = allquestions.findIndex(
    (row) =>
      wanted !== undefined && wanted !== null && Number(row.pa_question_id) === Number(wanted),
  );
  if (current < 0) throw new Error(`Question ${String(wanted)} is not in mock ${mockNumber}`);
  return {
    question,
    record: record as MockRecord,
    answers: allquestions,
    answer: allquestions[current].answer,
    total: allquestions.length,
    revisions,
    flags: await readFlagList('mock'),
    ...computeTotals(allquestions),
    current,
    completed: isCompletedRecord(record),
  };
}

/** The mock's rows, totals and flags for the overview. */
export async function getMockOverviewQuestions(mockNumber: number): Promise<MockOverviewResult> {
  const { allquestions, record } = await selectMockOverviewQuestions(mockNumber);
  if (!record) throw undefined;
  return {
    record: record as MockRecord,
    answers: allquestions,
    total: allquestions.length,
    flags: await readFlagList('mock'),
    ...computeTotals(allquestions),
    completed: isCompletedRecord(record),
  };
}

// ---------------------------------------------------------------------------
// Answers and the clock

/**
 * Stores the chosen option (1 to 5) of a mock row and sends it when online.
 * The row is marked sent only while it still holds the answer that was sent,
 * so a newer answer given meanwhile stays unsent. A failed send rejects and
 * leaves the row unsent.
 */
export async function submitMockAnswer(
  answer: number,
  answerRowId: number,
  questionId: number,
): Promise<void> {
  if (!optionLetter(answer)) throw new Error(`No such option: ${String(answer)}`);
  const isConnected = await isNetworkConnected();
  await updateObjectToDB('cmockanswers', 'id', answerRowId, { answer, synced: 0 });
  if (!isConnected) return;
  await sendInTurn(() => onSubmitMockAnswer({ id: answerRowId, question_id: questionId, answer }));
  await exec('UPDATE cmockanswers SET synced = 1 WHERE id = ? AND answer = ?', [
    answerRowId,
    answer,
  ]);
}

/**
 * Saves the mock's position and remaining time: locally first (unsent), then,
 * when online, on the server; the local row is marked sent only while it still
 * holds the time that was sent. A failed send rejects and leaves the row unsent.
 */
export async function updateMockRecord(
  recordId: number,
  questionId: number | null,
  duration: string,
): Promise<void> {
  const isConnected = await isNetworkConnected();
  await updateObjectToDB('crecords', 'id', recordId, {
    last_question_id: questionId,
    duration,
    synced: 0,
  });
  if (!isConnected) return;
  log('updateMockRecord', duration);
  // Answers whose send failed go again with each server save.
  pushUnsentInBackground();
  await sendInTurn(() => onUpdateMockRecord({ id: recordId, question_id: questionId, duration }));
  await exec(
    'UPDATE crecords SET synced = 1 WHERE id = ? AND duration IS ? AND last_question_id IS ?',
    [recordId, duration, questionId],
  );
}

/** Saves the mock's position and remaining time on the phone only (unsent). */
export async function updateLocalMockRecord(
  recordId: number,
  questionId: number | null,
  duration: string,
): Promise<void> {
  await updateObjectToDB('crecords', 'id', recordId, {
    last_question_id: questionId,
    duration,
    synced: 0,
  });
}

/**
 * Ends the mock on the server with the remaining time, fetches its result and
 * stores it; resolves the score. Online only.
 */
export async function submitMockResult(
  recordId: number,
  duration: string | null,
): Promise<number | string | null> {
  const isConnected = await isNetworkConnected();
  if (!isConnected) throw new OfflineError('NoInternetConnection', isConnected);
  await syncUserAnswers();
  const record = await selectMockRecordById(recordId);
  if (!record) throw new Error(`No mock record ${recordId}`);
  try {
    await onEndMock({ duration: duration ?? '', id: recordId });
  } catch (error) {
    // An end whose reply was lost (a timeout, a dropped connection) can have
    // ended the mock on the server, which then refuses every later end: when
    // the server has a result for the mock, the end is done.
    const isEnded = await onGetMockResult(record.mock_number).then(
      () => true,
      () => false,
    );
    if (!isEnded) throw error;
  }
  let result: MockResultData;
  try {
    result = await onGetMockResult(record.mock_number);
  } catch (error) {
    // Ended on the server, but no usable result: the record stays unsent and
    // open, so the next end (or pull) completes it.
    await updateObjectToDB(
      'crecords',
      'id',
      recordId,
      duration === null ? { synced: 0 } : { duration, synced: 0 },
    );
    throw error;
  }
  await updateObjectToDB('crecords', 'id', recordId, {
    last_question_id: record.last_question_id,
    duration,
    score: result.score as number | string | null,
    peerscore: result.peerscore as number | string | null,
    completed_at: result.completed_at,
    synced: 1,
  });
  return result.score;
}

/** Has the server e-mail the mock's certificate; offline it says so and resolves on OK. */
export async function sendMockCertificate(mockNumber: number): Promise<void> {
  try {
    if (await isNetworkConnected()) {
      await onGetMockCertificate({ mock_number: mockNumber });
      return;
    }
    const offline = new OfflineError('NoInternetConnection');
    await new Promise<void>((resolve) =>
      alerts.show(offline.title, offline.description, [{ text: 'OK', onPress: () => resolve() }], {
        cancelable: false,
      }),
    );
  } catch (error) {
    logError('sendMockCertificate error:', error);
    throw error;
  }
}

// ---------------------------------------------------------------------------
// Flags

/**
 * Flags a question of a mock: the entry is in the "mockflags" list at once and
 * is pushed when online; offline, or when the push fails, it waits in the queue.
 */
export function addMockFlagQuestion(mockid: number, id: number): Promise<void> {
  const entry: MockFlagEntry = { mockid, id };
  return addFlagEntry('mock', entry);
}

/** Unflags a question in every mock it is flagged in; needs a connection. */
export async function removeMockFlagQuestion(mockid: number, id: number): Promise<void> {
  void mockid;
  const isConnected = await isNetworkConnected();
  if (!isConnected) throw new OfflineError('UnflagRequired', isConnected);
  await removeFlagEntries(
    'mock',
    (entry) =>
      entry !== null && typeof entry === 'object' && isSameId((entry as { id?: unknown }).id, id),
  );
}

function mockEntries(list: FlagList): MockFlagEntry[] {
  return list.pa_question_ids.filter(
    (entry): entry is MockFlagEntry =>
      entry !== null &&
      typeof entry === 'object' &&
      (typeof (entry as MockFlagEntry).id === 'number' ||
        typeof (entry as MockFlagEntry).id === 'string'),
  );
}

/**
 * The flagged questions of finished mocks, one row per flag entry in flag
 * order, titled for the flag lists. Each row carries the entry's mock number
 * (`mockid`), the answer row of that mock alone (`MocksAnswers`, empty when the
 * mock has none for the question) and `key` "<mockid>-<id>". Entries of mocks
 * in progress or not on the phone, and questions not on the phone, are left out.
 */
export async function getMockFlaggedQuestions(): Promise<MockFlaggedQuestionRow[]> {
  const records = (await selectMockRecords()) as MockRecord[];
  const list = await readFlagList('mock');
  if (!list) return [];
  const entries = mockEntries(list);
  const rows = await selectQuestionsByIds(
    entries.map((entry) => entry.id),
    4,
  );
  const finished = new Map(
    records
      .filter((record) => isCompletedRecord(record))
      .map((record) => [String(record.mock_number), record]),
  );
  const result: MockFlaggedQuestionRow[] = [];
  for (const entry of entries) {
    const record = finished.get(String(entry.mockid));
    if (!record) continue;
    const candidates = rows.filter((row) => isSameId(entry.id, row.id));
    if (candidates.length === 0) continue;
    const own = candidates.find(
      (row) => row.MocksAnswers && Number(row.MocksAnswers.record_id) === Number(record.id),
    );
    const row = own ?? { ...candidates[0], MocksAnswers: EMPTY_ANSWER };
    result.push({
      ...withListTitle(row),
      mockid: entry.mockid,
      key: `${entry.mockid}-${entry.id}`,
    });
  }
  return result;
}

const EMPTY_ANSWER = { id: null, record_id: null, answer: null, attempt: null };
