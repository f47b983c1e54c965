import { createQuizSequencer, QUIZ_INTERVAL_MS, runQuiz, type Randomize } from './quiz';
import { StartupQuiz } from './quizEntries';

const PHRASES = Array.from({ length: 15 }, (_, i) => `P${i}`);
/**
 * Keeps entries in array order: a length of 3 gives 0, 1, 2.
 */
const identity: Randomize = (length) => Array.from({ length }, (_, i) => i);
const reversed: Randomize = (length) => identity(length).reverse();

describe('loading quiz', () => {
  afterEach(() => jest.useRealTimers());

  // The two advances add up to 64000 ms, exactly eight ticks, which with P0 makes nine texts.
  // Stopping one millisecond short of the first tick proves that nothing comes early.
  test('shows phrase 0 at once, then one line per 8000 ms with a phrase after each entry', () => {
    jest.useFakeTimers();
    const entries = [['A1', 'A2'], ['B1'], ['C1', 'C2', 'C3']];
    const shown: string[] = [];
    const stop = runQuiz(createQuizSequencer(entries, PHRASES, identity), (t) => shown.push(t));
    expect(shown).toEqual(['P0']);
    jest.advanceTimersByTime(QUIZ_INTERVAL_MS - 1);
    expect(shown).toEqual(['P0']);
    jest.advanceTimersByTime(1 + QUIZ_INTERVAL_MS * 7);
    expect(shown).toEqual(['P0', 'A1', 'A2', 'P1', 'B1', 'P2', 'C1', 'C2', 'C3']);
    stop();
    jest.advanceTimersByTime(QUIZ_INTERVAL_MS * 3);
    expect(shown).toHaveLength(9);
  });

  // The second order is drawn as soon as B ends the first round, before P2 is shown. With the
  // phrases used up after P2, the reversed order then repeats as B, A, B, A.
  test('uses each phrase once, then entries follow directly in a new order each round', () => {
    const order = jest.fn(identity).mockImplementationOnce(identity).mockImplementation(reversed);
    const sequencer = createQuizSequencer([['A'], ['B']], ['P0', 'P1', 'P2'], order as Randomize);
    const shown = Array.from({ length: 8 }, () => sequencer.next());
    expect(shown).toEqual(['A', 'P1', 'B', 'P2', 'B', 'A', 'B', 'A']);
  });

  test('over the shipped entries the box shows all 15 phrases: line 0 and one after each of the first 14 entries', () => {
    const sequencer = createQuizSequencer(StartupQuiz, PHRASES, identity);
    const lines = StartupQuiz.reduce((sum, entry) => sum + entry.length, 0);
    // One full round is 122 lines plus 14 phrases, so 136 calls follow the first text.
    const shown = [sequencer.first, ...Array.from({ length: lines + 14 }, () => sequencer.next())];
    expect(shown.filter((t) => PHRASES.includes(t))).toEqual(PHRASES);
    const afterPhrases = shown.indexOf('P14');
    // Index 13 is the 14th entry, because phrase 0 is shown before any entry and phrase 14
    // therefore follows entry 14.
    expect(shown[afterPhrases - 1]).toBe(StartupQuiz[13][StartupQuiz[13].length - 1]);
  });

  // The three sizes add up to all 55 entries (41 + 13 + 1), so an empty or four-line entry would
  // fail here. Adding or removing an entry means changing these counts.
  test('the shipped quiz has 55 entries of one to three lines', () => {
    const counts = StartupQuiz.map((entry) => entry.length);
    expect(counts).toHaveLength(55);
    expect(counts.filter((n) => n === 2)).toHaveLength(41);
    expect(counts.filter((n) => n === 3)).toHaveLength(13);
    expect(counts.filter((n) => n === 1)).toHaveLength(1);
  });
});
