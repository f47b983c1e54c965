/*
 * Checks the navigator bar's rules case by case: when each arrow is disabled, when the previous
 * one is active, and whether the next button moves on or calls for navigation.
 */
import { isNextDisabled, isPreviousActive, isPreviousDisabled, nextAction } from './navigatorRules';

/**
 * With size 10 the last index is 9, so index 3 is mid-set; each case overrides only what it tests.
 */
const base = { currentIndex: 3, size: 10, isNavigateDisabled: false, hasOnNavigate: true };

describe('navigator bar rules', () => {
  // At index 9 a navigate handler keeps next enabled; at 10 it is disabled even with one.
  test.each([
    ['middle of the set', base, false, true, false, 'next'],
    ['first question', { ...base, currentIndex: 0 }, true, false, false, 'next'],
    ['last question with onNavigate', { ...base, currentIndex: 9 }, false, true, false, 'navigate'],
    [
      'last question without onNavigate',
      { ...base, currentIndex: 9, hasOnNavigate: false },
      false,
      true,
      true,
      'navigate',
    ],
    ['past the end with onNavigate', { ...base, currentIndex: 10 }, false, true, true, 'navigate'],
    ['navigation disabled', { ...base, isNavigateDisabled: true }, true, false, true, 'next'],
  ])('%s', (_name, input, prevDisabled, prevActive, nextDisabled, action) => {
    expect(isPreviousDisabled(input)).toBe(prevDisabled);
    expect(isPreviousActive(input)).toBe(prevActive);
    expect(isNextDisabled(input)).toBe(nextDisabled);
    expect(nextAction(input)).toBe(action);
  });
});
