// What the related-question players show of one question of its practice set.
import { QuestionBankText } from '../core/texts';
import type { AnswerRow, LinkedGuide, QuestionRow, RecordRow } from '../questionbank/queries';
import type { QuestionSetResult } from '../questionbank/service';

const LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;
const DEFINITIONS = ['DefA', 'DefB', 'DefC', 'DefD', 'DefE'] as const;

export type GuideQuestionView = {
  question: QuestionRow | null;
  answerSelection: (string | null)[];
  definitions: { description: string | null }[];
  stats: number[];
  answers: AnswerRow[];
  revisions: LinkedGuide[];
  record: RecordRow | undefined;
  answer: number | null;
  attempt: number | null;
  flags: unknown[];
  totalQuestions: number;
  errorMessage: string | null;
};

/** The view of a set's question; a removed question gives only its message. */
export function buildGuideQuestionView(
  result: QuestionSetResult,
  totalQuestions: number,
): GuideQuestionView {
  const question = result.question ?? null;
  const base = {
    answers: result.answers,
    revisions: result.revisions,
    record: result.record,
    answer: result.answer ?? null,
    attempt: result.attempt ?? null,
    flags: result.flags?.pa_question_ids ?? [],
    totalQuestions,
  };
  if (!question) {
    return {
      ...base,
      question: null,
      answerSelection: [],
      definitions: [],
      stats: [],
      errorMessage: QuestionBankText.questionsError.deleted,
    };
  }
  return {
    ...base,
    question,
    answerSelection: LETTERS.map((letter) => question[letter]),
    definitions: DEFINITIONS.map((name) => ({ description: question[name]?.description ?? null })),
    stats: LETTERS.map((letter) => Number(question.Stats?.[letter] ?? 0)),
    errorMessage: question.status === 0 ? QuestionBankText.questionsError.reviewing : null,
  };
}

/** Whether the view shows a live question that has an answer. */
export function isAnsweredView(view: GuideQuestionView | null): boolean {
  return !!view && !view.errorMessage && view.answer !== null && view.answer !== 0;
}

/**
 * The player's title: the category name, cut everywhere but iOS (10 characters
 * once answered, else 21), then the subcategory's label when there is one.
 */
export function guideQuestionTitle(
  categoryName: string,
  matrixId: number | string | null | undefined,
  isAnswered: boolean,
  os: string,
): string {
  const limit = isAnswered ? 10 : 21;
  const name =
    os !== 'ios' && categoryName.length > limit
      ? `${categoryName.slice(0, limit)}...`
      : categoryName;
  const matrix = Number(matrixId);
  const label =
    matrixId !== null && matrixId !== undefined && matrixId !== '' && matrix >= 1 && matrix <= 4
      ? QuestionBankText.matrixName[matrix - 1]
      : null;
  return label ? `${name} ${label}` : name;
}
