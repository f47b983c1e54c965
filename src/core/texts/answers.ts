// What screen readers hear about an answer option besides its text.
export const AnswerStateText = {
  correct: 'correct',
  wrong: 'wrong',
  chosen: 'chosen',
} as const;
