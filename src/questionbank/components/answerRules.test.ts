/*
 * Pins down the answer rules with tables of inputs and expected results: percentage shares, option
 * states and colours after the reveal, row backgrounds, and when a definition is offered. Option
 * indexes count from 0 while user and correct answers count from 1, so index 1 and answer 2 both
 * mean option B.
 */
import {
  computeShares,
  correctShareText,
  optionRowBackground,
  optionState,
  optionStateColour,
  showsDefinition,
} from './answerRules';

describe('shares of the answer counts', () => {
  // For 3, 3, 1, 1, 0 the total is 8, so the rounded shares are 38, 38, 13, 13, 0. They add up to
  // 102, and both largest drop to 37. The lowering happens once, so 1, 1, 1, 1, 4 goes from 102 to
  // 101 and stays there. Three equal counts give 99, which is not raised.
  test.each([
    [
      [3, 3, 1, 1, 0],
      [37, 37, 13, 13, 0],
    ],
    [
      [1, 1, 4, 0, 0],
      [17, 17, 66, 0, 0],
    ],
    [
      [1, 1, 1, 0, 0],
      [33, 33, 33, 0, 0],
    ],
    [
      [1, 1, 1, 1, 4],
      [13, 13, 13, 13, 49],
    ],
    [
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
    ],
    [
      [1, 0, 0, 0, 1],
      [50, 0, 0, 0, 50],
    ],
    [[], []],
  ])('%j gives %j', (stats, shares) => {
    expect(computeShares(stats)).toEqual(shares);
  });

  test('the correct share is empty text outside 1 to 5', () => {
    expect(correctShareText([40, 60], 2)).toBe('60');
    expect(correctShareText([40, 60], 0)).toBe('');
    // Option 1 is within range here, but the list has no share for it, so the text is empty too.
    expect(correctShareText([], 1)).toBe('');
  });
});

describe('option colours once revealed', () => {
  // selected index, correct option, attempt -> states of options A to E
  test.each([
    ['right first time', 1, 2, 1, ['other', 'correct', 'other', 'other', 'other']],
    ['wrong choice', 0, 2, 1, ['wrong', 'correct', 'other', 'other', 'other']],
    ['retried set, right', 1, 2, 2, ['other', 'retried', 'other', 'other', 'other']],
    ['retried set, wrong', 0, 2, 3, ['retried', 'other', 'other', 'other', 'other']],
    [
      'unanswered in a completed mock',
      null,
      3,
      undefined,
      ['other', 'other', 'correct', 'other', 'other'],
    ],
  ])('%s', (_name, selected, correctAnswer, userAttempt, states) => {
    // With an attempt above 1 the chosen option becomes retried whether right or wrong, and the
    // correct one is not marked. A missing attempt counts as 0 and follows the first-attempt
    // rules.
    const got = [0, 1, 2, 3, 4].map((i) =>
      optionState(i, { selected, correctAnswer, userAttempt }),
    );
    expect(got).toEqual(states);
  });

  test.each([
    ['correct', 'light', '#6db46c'],
    ['correct', 'dark', '#369D6A'],
    ['wrong', 'light', '#ff9091'],
    ['wrong', 'dark', '#F44D51'],
    ['retried', 'light', '#c27bde'],
    ['retried', 'dark', '#c27bde'],
    ['other', 'light', '#d4d4d4'],
    ['other', 'dark', '#737373'],
  ] as const)('%s in the %s scheme is %s', (state, scheme, colour) => {
    expect(optionStateColour(state, scheme)).toBe(colour);
  });

  // Selection changes the row background only before the reveal; afterwards a selected row looks
  // like the rest.
  test.each([
    [false, true, 'light', '#d4d4d4'],
    [false, false, 'light', '#f5f5f5'],
    [true, true, 'light', '#f5f5f5'],
    [false, true, 'dark', '#737373'],
    [true, true, 'dark', '#202A39'],
  ] as const)(
    'row background: revealed %s, selected %s, %s scheme',
    (isReveal, isSelected, scheme, colour) => {
      expect(optionRowBackground(isReveal, isSelected, scheme)).toBe(colour);
    },
  );
});

describe('definition buttons', () => {
  // The columns are option index, user answer, correct answer, revealed, and whether the button is
  // expected.
  test.each([
    ['correct answer: not on the correct row', 1, 2, 2, true, false],
    ['correct answer: on another row', 0, 2, 2, true, true],
    ['wrong answer: on the correct row too', 1, 1, 2, true, true],
    ['not answered', 0, null, 2, true, false],
    ['not revealed', 0, 1, 2, false, false],
  ])('%s', (_name, index, userAnswer, correct, isReveal, shown) => {
    expect(showsDefinition(index, 'a term', userAnswer, correct, isReveal)).toBe(shown);
  });

  test('no description, no button', () => {
    expect(showsDefinition(0, '', 1, 2, true)).toBe(false);
  });
});
