import { AnswerColours, isAnswered, KitColours, PanelColours, pick, type Scheme } from './colours';

type Nullable<T> = T | null | undefined;

/** A row of a question list: an answer row, a flag-list row or a plain question row. */
export type QuestionListRow = {
  id?: Nullable<number>;
  pa_question_id?: Nullable<number>;
  answer?: Nullable<number>;
  attempt?: Nullable<number>;
  correct?: Nullable<number>;
  code?: Nullable<string>;
  status?: Nullable<number>;
  deletedAt?: Nullable<string>;
  Question?: Nullable<{
    correct?: Nullable<number>;
    code?: Nullable<string>;
    status?: Nullable<number>;
    deletedAt?: Nullable<string>;
  }>;
  UsersAnswers?: Nullable<{ answer?: Nullable<number>; attempt?: Nullable<number> }>;
  MocksAnswers?: Nullable<{ answer?: Nullable<number> }>;
};

export type RowValues = {
  questionId: Nullable<number>;
  correct: Nullable<number>;
  code: string;
  answer: Nullable<number>;
  attempt: Nullable<number>;
  isRemoved: boolean;
};

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The values a row is drawn from, whatever its shape. */
export function rowValues(row: QuestionListRow): RowValues {
  const hasAnswerRecord = !!row.UsersAnswers || !!row.MocksAnswers;
  const question = row.Question;
  const source = question ?? row;
  const isRemoved =
    isEmpty(source.status) || Number(source.status) === 0 || !isEmpty(source.deletedAt);
  return {
    questionId: hasAnswerRecord ? row.id : row.pa_question_id,
    correct: question ? question.correct : row.correct,
    code: isRemoved ? 'N/A' : String((question ? question.code : row.code) ?? ''),
    answer: row.UsersAnswers
      ? row.UsersAnswers.answer
      : row.MocksAnswers
        ? row.MocksAnswers.answer
        : row.answer,
    attempt: row.UsersAnswers ? row.UsersAnswers.attempt : row.attempt,
    isRemoved,
  };
}

/** The background of a row: state colours when revealed, the accent for answered rows otherwise. */
export function rowColour(values: RowValues, isReveal: boolean, scheme: Scheme): string {
  if (values.isRemoved) return pick(AnswerColours.removed, scheme);
  if (isAnswered(values.answer)) {
    if (!isReveal) return KitColours['primary.500'];
    if ((values.attempt ?? 0) > 1) return pick(AnswerColours.retried, scheme);
    if (Number(values.answer) === Number(values.correct))
      return pick(AnswerColours.correct, scheme);
    return pick(AnswerColours.wrong, scheme);
  }
  return pick(PanelColours, scheme);
}

/** A key that stays unique when one question has two rows, or rows lack an id. */
export function rowKey(row: QuestionListRow, index: number): string {
  return `${row.id ?? 'n'}-${row.pa_question_id ?? 'n'}-${index}`;
}
