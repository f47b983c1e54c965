// The practice service: question sets, overviews, flag lists, answers, the
// saved position in a set, results, certificates and the free trial, for
// both banks (`isKest` true for the More bank).
import { AppConfig, OfflineError } from '../core/config';
import { logError } from '../core/log';
import { decode } from '../core/text';
import { exec, updateObjectToDB, writeObjectToDB } from '../data/database';
import { getLatestUserAnswers, sendInTurn, syncUserAnswers } from '../data/userSync';
import { isNetworkConnected } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import {
  onGenerateCertificate,
  onGetMoreResult,
  onGetPracticeResult,
  onGetShowCertificate,
  onGetShowMoreCertificate,
  onSubmitAnswer,
  onUpdateRecord,
  type PracticeResultData,
  type ResultRequest,
} from './api';
import {
  addFlagEntry,
  isSameId,
  practiceKind,
  readFlagList,
  removeFlagEntries,
  type FlagList,
} from './flagLists';
import {
  optionLetter,
  selectCategoryOverviewQuestions,
  selectCategoryQuestions,
  selectGuideOverviewQuestions,
  selectQuestionsByIds,
  OPTION_LETTERS,
  selectQuestionsStats,
  selectTrialQuestions,
  type AnswerRow,
  type FlagQuestionRow,
  type GuideOverviewRow,
  type LinkedGuide,
  type MatrixId,
  type QuestionRow,
  type RecordRow,
  type TrialRef,
} from './queries';
import type { SqlRow } from '../data/database';

export type SetTotals = {
  totalcount: number;
  totalcorrect: number;
  isIncomplete: boolean;
  completed: boolean;
};

export type QuestionSetResult = SetTotals & {
  question: QuestionRow | undefined;
  record: RecordRow | undefined;
  answers: AnswerRow[];
  answer: number | null;
  attempt: number | null;
  total: number;
  revisions: LinkedGuide[];
  flags: FlagList | null;
  current: number;
};

export type PracticeOverview = SetTotals & {
  category: SqlRow | undefined;
  record: RecordRow | undefined;
  answers: AnswerRow[];
  total: number;
  flags: FlagList | null;
};

export type FlaggedQuestionRow = FlagQuestionRow & { title: string };

export type TrialAnswerRow = TrialRef & { answer: number | null };

export type TrialForm = {
  question: QuestionRow | undefined;
  answers: TrialAnswerRow[];
  answer: number | null;
  revisions: LinkedGuide[];
  current: number;
  completed: boolean;
  total: number;
};

export type TrialAnswers = { list: (number | null)[] };

export const TRIAL_ANSWERS_KEY = 'TrialAnswers';

function isAnswered(answer: unknown): boolean {
  return answer !== null && answer !== undefined && answer !== 0;
}

/** Totals over the rows of live, active questions; others count in `total` only. */
export function computeTotals(rows: readonly AnswerRow[]): SetTotals {
  let totalcount = 0;
  let totalcorrect = 0;
  let isIncomplete = false;
  for (const row of rows) {
    const { status, correct } = row.Question ?? {};
    if (status === null || status === undefined || status === 0) continue;
    totalcount += 1;
    if (row.answer === correct) totalcorrect += 1;
    if (!isAnswered(row.answer)) isIncomplete = true;
  }
  return { totalcount, totalcorrect, isIncomplete, completed: !isIncomplete };
}

// ---------------------------------------------------------------------------
// Reading

export async function getPracticeQuestions(
  categoryId: number,
  questionId: number | null | undefined,
  matrixId: MatrixId,
  isKest?: boolean,
): Promise<QuestionSetResult> {
  const { question, allquestions, revisions, record } = await selectCategoryQuestions(
    categoryId,
    questionId,
    matrixId,
    isKest,
  );
  const wanted = questionId ?? question?.id;
  const current = allquestions.findIndex(
    (row) =>
      wanted !== undefined && wanted !== null && Number(row.pa_question_id) === Number(wanted),
  );
  if (current < 0) throw new Error(`Question ${String(wanted)} is not in this set`);
  const row = allquestions[current];
  return {
    question,
    record,
    answers: allquestions,
    answer: row.answer,
    attempt: row.attempt ?? null,
    total: allquestions.length,
    revisions,
    flags: await readFlagList(practiceKind(isKest)),
    ...computeTotals(allquestions),
    current,
  };
}

export async function getPracticeOverviewQuestions(
  categoryId: number,
  matrixId: MatrixId,
  isKest?: boolean,
): Promise<PracticeOverview> {
  const { category, allquestions, record } = await selectCategoryOverviewQuestions(
    categoryId,
    matrixId,
  );
  return {
    category,
    record,
    answers: allquestions,
    total: allquestions.length,
    flags: await readFlagList(practiceKind(isKest)),
    ...computeTotals(allquestions),
  };
}

export async function getGuideOverviewQuestions(
  qIds: readonly (number | string)[],
  isKest?: boolean,
): Promise<{ answers: GuideOverviewRow[]; flags: FlagList | null }> {
  const { allquestions } = await selectGuideOverviewQuestions(qIds);
  return { answers: allquestions, flags: await readFlagList(practiceKind(isKest)) };
}

/** The first line of a question title as plain text. */
export function plainTitle(html: string | null | undefined): string {
  const text = (html ?? '').replace(/<\/?[^>]+(>|$)/g, '');
  return decode(text.split(/\r?\n/)[0]);
}

/** A flagged row's title and code as the flag lists show them. */
export function withListTitle<T extends FlagQuestionRow>(row: T): T & { title: string } {
  if (row.deletedAt) return { ...row, code: 'N/A', title: 'This question has been removed.' };
  if (row.status === 0 || row.status === null || row.status === undefined) {
    return { ...row, title: 'This question is under review.' };
  }
  return { ...row, title: plainTitle(row.app_title) };
}

export async function getPracticeFlaggedQuestions(isKest?: boolean): Promise<FlaggedQuestionRow[]> {
  const kind = practiceKind(isKest);
  const list = await readFlagList(kind);
  if (!list) return [];
  const ids = list.pa_question_ids.filter(
    (id): id is number | string => typeof id === 'number' || typeof id === 'string',
  );
  const rows = await selectQuestionsByIds(ids, AppConfig.flagType[kind]);
  return rows.map(withListTitle);
}

// ---------------------------------------------------------------------------
// Flags

/** Flags a question of a practice bank; works offline (the addition waits in the queue). */
export function addFlagQuestion(questionId: number, isKest?: boolean): Promise<void> {
  return addFlagEntry(practiceKind(isKest), questionId);
}

/** Unflags a question of a practice bank; needs a connection. */
export async function removeFlagQuestion(questionId: number, isKest?: boolean): Promise<void> {
  const isConnected = await isNetworkConnected();
  if (!isConnected) throw new OfflineError('UnflagRequired', isConnected);
  await removeFlagEntries(practiceKind(isKest), (entry) => isSameId(entry, questionId));
}

// ---------------------------------------------------------------------------
// Answers and positions

/**
 * Raises the count of the chosen option in the question's statistics. A
 * question without a row gets one of its own, holding this answer, so every
 * player draws the same shares; its id is the question's id negated, which no
 * pulled row has, and a pulled row for the question takes its place. Its
 * `updatedAt` stays empty so the table's pull cursor does not move.
 */
async function raiseOptionCount(questionId: number, letter: string): Promise<void> {
  const stats = await selectQuestionsStats(questionId);
  if (!stats) {
    const counts = Object.fromEntries(
      OPTION_LETTERS.map((each) => [each, each === letter ? 1 : 0]),
    );
    await writeObjectToDB('cstats', [
      { id: -questionId, pa_question_id: questionId, ...counts, updatedAt: null },
    ]);
    return;
  }
  const count = Number(stats[letter] ?? 0);
  await updateObjectToDB('cstats', 'pa_question_id', questionId, { [letter]: count + 1 });
}

/**
 * Stores the chosen option (1 to 5) of a set row, sends it when online and
 * raises the option's count. A failed send leaves the answer stored unsent.
 */
export async function submitPracticeAnswer(
  answer: number,
  answerRowId: number,
  questionId: number,
): Promise<void> {
  const letter = optionLetter(answer);
  if (!letter) throw new Error(`No such option: ${String(answer)}`);
  const isConnected = await isNetworkConnected();
  await updateObjectToDB('canswers', 'id', answerRowId, { answer, attempt: 1, synced: 0 });
  if (isConnected) {
    await sendInTurn(() => onSubmitAnswer({ id: answerRowId, question_id: questionId, answer }));
    await updateObjectToDB('canswers', 'id', answerRowId, { answer, synced: 1 });
  }
  await raiseOptionCount(questionId, letter);
}

/**
 * Saves the question a set is at: on the phone first, unsent (`synced` 0), so
 * the set resumes there on this device whatever becomes of the send; online it
 * is then sent in turn with the pushes and marked sent only while the row
 * still holds that question. A position saved meanwhile, or a send that
 * failed, stays unsent and goes with the next push of unsent rows.
 */
export async function updatePracticeRecord(recordId: number, questionId: number): Promise<void> {
  const isConnected = await isNetworkConnected();
  await updateObjectToDB('crecords', 'id', recordId, { last_question_id: questionId, synced: 0 });
  if (!isConnected) return;
  try {
    await sendInTurn(() => onUpdateRecord({ id: recordId, question_id: questionId }));
  } catch (error) {
    logError('updatePracticeRecord e:', error);
    return;
  }
  await exec(
    'UPDATE crecords SET synced = 1 WHERE id = ? AND last_question_id IS ? AND synced = 0',
    [recordId, questionId],
  );
}

// ---------------------------------------------------------------------------
// Results and certificates

/** A score as text with one decimal: the nearest, an exact tie going up (12.25 gives "12.3"). */
export function formatScore(score: number): string {
  // Shifting through the decimal text keeps 12.35 a tie, which 12.35 * 10 is not.
  const shifted = Number(`${score}e1`);
  const tenths = Number.isFinite(shifted) ? Math.round(shifted) : Math.round(score * 10);
  return (tenths / 10).toFixed(1);
}

type ResultCalls = {
  result: (request: ResultRequest) => Promise<PracticeResultData>;
  showCertificate: (name: string) => Promise<unknown>;
};

async function serverResult(
  calls: ResultCalls,
  name: string,
  matrixId: MatrixId,
): Promise<string | undefined> {
  if (!(await isNetworkConnected())) return undefined;
  const data = await calls.result({ name, matrixid: matrixId });
  const score = data?.scores?.score;
  if (typeof score !== 'number' || !Number.isFinite(score)) {
    throw new Error('The result has no score');
  }
  await calls.showCertificate(name);
  await getLatestUserAnswers();
  return formatScore(score);
}

/** The server's score of a completed main-bank set; nothing offline. */
export function getPracticeResult(
  name: string,
  categoryId: number,
  matrixId: MatrixId,
): Promise<string | undefined> {
  void categoryId;
  return serverResult(
    { result: onGetPracticeResult, showCertificate: onGetShowCertificate },
    name,
    matrixId,
  );
}

/** The server's score of a completed More-bank set; nothing offline. */
export function getMoreResult(
  name: string,
  categoryId: number,
  matrixId: MatrixId,
): Promise<string | undefined> {
  void categoryId;
  return serverResult(
    { result: onGetMoreResult, showCertificate: onGetShowMoreCertificate },
    name,
    matrixId,
  );
}

/** Has the server e-mail the category's certificate; offline it rejects with an OfflineError. */
export async function sendPracticeCertificate(categoryId: number): Promise<void> {
  const isConnected = await isNetworkConnected();
  if (!isConnected) throw new OfflineError('NoInternetConnection', isConnected);
  try {
    await syncUserAnswers();
    await onGenerateCertificate({ category_id: categoryId });
  } catch (error) {
    logError('sendPracticeCertificate error:', error);
    throw error;
  }
}

// ---------------------------------------------------------------------------
// Free trial

async function readTrialAnswers(): Promise<TrialAnswers | null> {
  const text = await keyValueStore.getItem(TRIAL_ANSWERS_KEY);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  const list =
    value !== null && typeof value === 'object' ? (value as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? { list: list as (number | null)[] } : { list: [] };
}

export async function getTrialQuestions(questionId?: number | null): Promise<TrialForm> {
  const { question, allquestions, revisions } = await selectTrialQuestions(questionId);
  if (!question) throw new Error(`No trial question ${String(questionId ?? '')}`);
  const found = allquestions.findIndex((row) => row.id === question.id);
  const current = found < 0 ? 0 : found;
  const stored = await readTrialAnswers();
  const answerAt = (index: number) => stored?.list[index] ?? null;
  const answers = allquestions.map((row, index) => ({ ...row, answer: answerAt(index) }));
  const completed = stored ? answers.every((row) => isAnswered(row.answer)) : true;
  return {
    question,
    answers,
    answer: found < 0 ? null : answerAt(found),
    revisions,
    current,
    completed,
    total: allquestions.length,
  };
}

export async function submitTrialAnswer(answer: number, position: number): Promise<void> {
  if (!Number.isInteger(position) || position < 0) {
    throw new Error(`No such trial position: ${String(position)}`);
  }
  const stored = (await readTrialAnswers()) ?? { list: [] };
  const list = [...stored.list];
  while (list.length < position) list.push(null);
  list[position] = answer;
  await keyValueStore.setItem(TRIAL_ANSWERS_KEY, JSON.stringify({ list }));
}
