/*
 * Picks the colour of a progress chunk from the user's answer, the state of the question record
 * and whether results are revealed.
 */
import { AnswerColours, isAnswered, pick, type Scheme } from './colours';

export type ProgressEntry = {
  answer?: number | null;
  attempt?: number | null;
  Question?: { correct?: number | null; status?: number | null } | null;
};

/** The colour of one chunk of the progress bar, or null when the track shows through. */
export function chunkColour(
  entry: ProgressEntry,
  isReveal: boolean,
  scheme: Scheme,
): string | null {
  const question = entry.Question;
  // A record with both fields null counts as absent, like no record at all.
  const isPresent =
    !!question &&
    ((question.correct !== null && question.correct !== undefined) ||
      (question.status !== null && question.status !== undefined));
  const isLive = isPresent && Number(question?.status) === 1;
  const answered = isAnswered(entry.answer);
  if (answered && isLive) {
    if (!isReveal) return pick(AnswerColours.answered, scheme);
    // Must precede the correctness test: a right answer on attempt 2 shows as retried.
    if ((entry.attempt ?? 0) > 1) return pick(AnswerColours.retried, scheme);
    if (Number(entry.answer) === Number(question?.correct))
      return pick(AnswerColours.correct, scheme);
    return pick(AnswerColours.wrong, scheme);
  }
  // An unanswered entry without a question falls through to null.
  if ((answered && !isPresent) || (isPresent && !isLive))
    return pick(AnswerColours.removed, scheme);
  return null;
}
