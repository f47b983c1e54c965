// What the mock players draw from one loaded question of a mock.
import { QuestionBankText } from '../core/texts';
import type { AnswerRow, LinkedGuide, QuestionRow } from '../questionbank/queries';
import type { MockFlagEntry, MockQuestionSetResult } from './service';

const LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;

export type MockView = {
  question: QuestionRow | null;
  answerSelection: string[];
  definitions: ({ description?: string | null } | null | undefined)[];
  stats: number[];
  answers: AnswerRow[];
  revisions: LinkedGuide[];
  answer: number | null;
  flags: MockFlagEntry[];
  totalQuestions: number;
  errorMessage: string;
  completed: boolean;
  /** The remaining time while the mock runs; absent once it is completed. */
  duration: string | undefined;
};

function storedAnswer(answer: unknown): number | null {
  const value = Number(answer);
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value : null;
}

/** The view of one question; `completed` and `duration` as the player decided them. */
export function buildMockView(
  result: MockQuestionSetResult,
  completed: boolean,
  duration: string | undefined,
): MockView {
  const question = result.question ?? null;
  const errorMessage = !question
    ? QuestionBankText.questionsError.deleted
    : Number(question.status) === 0
      ? QuestionBankText.questionsError.reviewing
      : '';
  return {
    question,
    answerSelection: question ? LETTERS.map((letter) => question[letter] ?? '') : [],
    definitions: question
      ? [question.DefA, question.DefB, question.DefC, question.DefD, question.DefE]
      : [],
    stats: question ? LETTERS.map((letter) => Number(question.Stats?.[letter] ?? 0) || 0) : [],
    answers: result.answers,
    revisions: result.revisions,
    answer: storedAnswer(result.answer),
    flags: (result.flags?.pa_question_ids ?? []) as MockFlagEntry[],
    totalQuestions: result.total,
    errorMessage,
    completed,
    duration: completed ? undefined : duration || undefined,
  };
}
