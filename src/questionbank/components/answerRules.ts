import { AnswerStateText } from '../../core/texts/answers';
import { AnswerColours, KitColours, pick, type Scheme } from './colours';

/**
 * Whole percentages of the answer counts, halves rounded up; when they add up to more
 * than 100 every largest share is lowered by one, once.
 */
export function computeShares(stats: readonly (number | null | undefined)[]): number[] {
  const counts = stats.map((count) => Number(count) || 0);
  const total = counts.reduce((sum, count) => sum + count, 0);
  const shares = counts.map((count) => (count === 0 ? 0 : Math.floor((count / total) * 100 + 0.5)));
  const sum = shares.reduce((a, b) => a + b, 0);
  if (sum <= 100) return shares;
  const largest = Math.max(...shares);
  return shares.map((share) => (share === largest ? share - 1 : share));
}

export type OptionState = 'correct' | 'wrong' | 'retried' | 'other';

export type RevealInput = {
  /** Selected option index 0 to 4, or null. */
  selected: number | null;
  correctAnswer: number | null | undefined;
  userAttempt?: number | null;
};

/** The state colour role of an option once the question is revealed. */
export function optionState(
  index: number,
  { selected, correctAnswer, userAttempt }: RevealInput,
): OptionState {
  if ((userAttempt ?? 0) > 1) return index === selected ? 'retried' : 'other';
  if (index + 1 === Number(correctAnswer)) return 'correct';
  if (index === selected) return 'wrong';
  return 'other';
}

export function optionStateColour(state: OptionState, scheme: Scheme): string {
  switch (state) {
    case 'correct':
      return pick(AnswerColours.correct, scheme);
    case 'wrong':
      return pick(AnswerColours.wrong, scheme);
    case 'retried':
      return pick(AnswerColours.retried, scheme);
    default:
      return scheme === 'dark' ? KitColours['gray.500'] : KitColours['gray.300'];
  }
}

/** Background of an option row. */
export function optionRowBackground(
  isReveal: boolean,
  isSelected: boolean,
  scheme: Scheme,
): string {
  if (!isReveal && isSelected)
    return scheme === 'dark' ? KitColours['gray.500'] : KitColours['gray.300'];
  return scheme === 'dark' ? '#202A39' : KitColours['gray.100'];
}

/** Whether an option offers its definition. */
export function showsDefinition(
  index: number,
  description: string | null | undefined,
  userAnswer: number | null | undefined,
  correctAnswer: number | null | undefined,
  isReveal: boolean,
): boolean {
  if (!description || !isReveal || !userAnswer) return false;
  const isCorrectOption = index + 1 === Number(correctAnswer);
  const answeredCorrectly = Number(userAnswer) === Number(correctAnswer);
  return !(isCorrectOption && answeredCorrectly);
}

/** The selected index for a stored answer (1 to 5), or null. */
export function selectedFromAnswer(userAnswer: number | null | undefined): number | null {
  const n = Number(userAnswer);
  return userAnswer !== null && userAnswer !== undefined && n >= 1 && n <= 5 ? n - 1 : null;
}

/** The share of the correct option as text; empty when the correct option is not 1 to 5. */
export function correctShareText(
  shares: readonly number[],
  correctAnswer: number | null | undefined,
): string {
  const n = Number(correctAnswer);
  if (!(n >= 1 && n <= 5) || shares[n - 1] === undefined) return '';
  return String(shares[n - 1]);
}

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

/**
 * What a screen reader announces for an option: its letter and text, and after
 * the reveal whether it is the correct one, the user's wrong choice, or chosen.
 */
export function optionAccessibilityLabel(
  letter: string,
  text: string,
  state: OptionState,
  isSelected: boolean,
  isReveal: boolean,
): string {
  const base = `${letter}. ${text}`.trim();
  if (!isReveal) return base;
  const marks: string[] = [];
  if (state === 'correct') marks.push(AnswerStateText.correct);
  if (state === 'wrong') marks.push(AnswerStateText.wrong);
  if (isSelected) marks.push(AnswerStateText.chosen);
  return marks.length ? `${base}, ${marks.join(', ')}` : base;
}
