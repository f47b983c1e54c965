/**
 * Shapes one trial result into display values without reading storage or changing its input. The
 * builder normalises the question and answer, then asks the message function whether a notice
 * applies. Option texts, definitions and counts are parallel arrays in a to e order, and are empty
 * when there is no question. A question under review still fills them, so callers must look at the
 * message too.
 */
export type TrialRow = {
  id: number;
  correct: number | null;
  code: string | null;
  status: number | null;
  deletedAt: string | null;
  answer?: number | null;
};

export type TrialGuide = { id: number; title: string; app_content?: string | null };

type Definition = { description?: string | null } | null | undefined;

/** The question row fields the trial reads. */
export type TrialQuestion = {
  id: number;
  code?: string | null;
  app_title?: string | null;
  app_description?: string | null;
  correct?: number | null;
  status?: number | null;
  a?: string | null;
  b?: string | null;
  c?: string | null;
  d?: string | null;
  e?: string | null;
  Stats?: Partial<Record<'a' | 'b' | 'c' | 'd' | 'e', number | null>> | null;
  DefA?: Definition;
  DefB?: Definition;
  DefC?: Definition;
  DefD?: Definition;
  DefE?: Definition;
};

export type TrialResult = {
  question?: TrialQuestion | null;
  answers: TrialRow[];
  answer?: number | null;
  revisions: TrialGuide[];
  current: number;
  completed?: boolean;
  total: number;
};

export type TrialErrorTexts = { deleted: string; reviewing: string };

export type TrialView = {
  question: TrialQuestion | null;
  answerSelection: string[];
  definitions: Definition[];
  stats: number[];
  answers: TrialRow[];
  revisions: TrialGuide[];
  answer: number | null;
  totalQuestions: number;
  errorMessage: string;
};

/**
 * The order fixes the array positions: answer 2 belongs to index 1, option b. The definitions list
 * below has to keep the same order.
 */
const LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;

/** The message shown in place of a trial question, or empty when it can be answered. */
export function trialErrorMessage(
  question: TrialQuestion | null | undefined,
  texts: TrialErrorTexts,
): string {
  if (!question) return texts.deleted;
  // Number(null) is 0, so a null status gets the reviewing text as well.
  if (Number(question.status) === 0) return texts.reviewing;
  return '';
}

/** What the trial question screens draw from one result. */
export function buildTrialView(result: TrialResult, texts: TrialErrorTexts): TrialView {
  const question = result.question ?? null;
  const answer =
    result.answer === null || result.answer === undefined ? null : Number(result.answer);
  // An answer outside 1 to 5 becomes null: 0 and 6 both read as unanswered. The final `|| 0` on
  // the counts turns NaN into 0.
  return {
    question,
    answerSelection: question ? LETTERS.map((letter) => question[letter] ?? '') : [],
    definitions: question
      ? [question.DefA, question.DefB, question.DefC, question.DefD, question.DefE]
      : [],
    stats: question ? LETTERS.map((letter) => Number(question.Stats?.[letter] ?? 0) || 0) : [],
    answers: result.answers,
    revisions: result.revisions,
    answer: answer && answer >= 1 && answer <= 5 ? answer : null,
    totalQuestions: result.total,
    errorMessage: trialErrorMessage(question, texts),
  };
}
