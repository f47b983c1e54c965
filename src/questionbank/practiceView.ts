// What a question player draws of one loaded question of a practice set, and
// the header titles built from a category name.
import { Platform } from 'react-native';

import { QuestionBankText } from '../core/texts';
import type { AnswerRow, DefinitionRef, LinkedGuide, QuestionRow, RecordRow } from './queries';
import type { QuestionSetResult } from './service';

/** The per-question state of a player; the question's own fields are absent when it is missing. */
export type QuestionViewState = Partial<QuestionRow> & {
  answerSelection?: string[];
  definitions?: DefinitionRef[];
  stats?: number[];
  answers: AnswerRow[];
  revisions: LinkedGuide[];
  record: RecordRow | undefined;
  answer: number | null;
  attempt: number | null;
  flags: unknown[];
  totalQuestions: number;
  errorMessage: string;
};

const LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;
const DEFINITIONS = ['DefA', 'DefB', 'DefC', 'DefD', 'DefE'] as const;

/** "This question has been removed." / "This question is under review." / empty. */
export function questionErrorMessage(question: QuestionRow | null | undefined): string {
  if (!question) return QuestionBankText.questionsError.deleted;
  if (question.status === 0 || question.status === null) {
    return QuestionBankText.questionsError.reviewing;
  }
  return '';
}

function toAnswer(value: unknown): number | null {
  const answer = Number(value);
  return value !== null &&
    value !== undefined &&
    Number.isInteger(answer) &&
    answer >= 1 &&
    answer <= 5
    ? answer
    : null;
}

/** Builds the view of a loaded question. */
export function buildQuestionViewState(result: QuestionSetResult): QuestionViewState {
  const question = result.question;
  const shared = {
    answers: result.answers,
    revisions: question ? result.revisions : [],
    record: result.record,
    answer: toAnswer(result.answer),
    attempt:
      result.attempt === null || result.attempt === undefined ? null : Number(result.attempt),
    flags: Array.isArray(result.flags?.pa_question_ids) ? [...result.flags.pa_question_ids] : [],
    totalQuestions: result.total,
    errorMessage: questionErrorMessage(question),
  };
  if (!question) return shared;
  return {
    ...question,
    answerSelection: LETTERS.map((letter) => question[letter] ?? ''),
    definitions: DEFINITIONS.map((name) => question[name] ?? { description: null }),
    stats: LETTERS.map((letter) => Number(question.Stats?.[letter] ?? 0) || 0),
    ...shared,
  };
}

/** The view after a submit: the row and the view answered, the option's count raised. */
export function answeredView(
  view: QuestionViewState,
  index: number,
  optionIndex: number,
): QuestionViewState {
  const answer = optionIndex + 1;
  const answers = view.answers.map((row, i) => (i === index ? { ...row, answer } : row));
  const stats = view.stats ? [...view.stats] : undefined;
  if (stats) stats[optionIndex] = (stats[optionIndex] ?? 0) + 1;
  return { ...view, answers, stats, answer };
}

/** A category name cut to `limit` characters and "..." outside iOS. */
export function cutName(name: string, limit: number, os: string = Platform.OS): string {
  if (os === 'ios' || name.length <= limit) return name;
  return `${name.slice(0, limit)}...`;
}

/** The subcategory's name of a matrix id 1 to 4; nothing for the Uncategorised set. */
export function matrixSuffix(matrixId: unknown): string {
  const id = Number(matrixId);
  if (matrixId === null || matrixId === undefined || matrixId === '' || !(id >= 1 && id <= 4)) {
    return '';
  }
  return ` ${QuestionBankText.matrixName[id - 1]}`;
}

/** A header title: the cut name, then a blank and the subcategory's name when one is set. */
export function categoryTitle(
  name: string,
  limit: number,
  matrixId: unknown,
  os: string = Platform.OS,
): string {
  return `${cutName(name, limit, os)}${matrixSuffix(matrixId)}`;
}

/** The player's title: cut at 10 once answered (without error), else at 21. */
export function playerTitle(
  name: string,
  view: Pick<QuestionViewState, 'answer' | 'errorMessage'>,
  matrixId: unknown,
  os: string = Platform.OS,
): string {
  const isAnswered = !!view.answer && !view.errorMessage;
  return categoryTitle(name, isAnswered ? 10 : 21, matrixId, os);
}

/** The matrix key of the calls: "u" for an empty matrix id. */
export function matrixOf(matrixId: unknown): number | string {
  if (matrixId === null || matrixId === undefined || matrixId === '' || matrixId === 'u')
    return 'u';
  return Number(matrixId);
}
