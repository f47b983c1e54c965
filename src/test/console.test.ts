/*
 * Writes to the console and to the app's log, then reads back with takeUnexpected() what the check
 * counted against the test. The check's lists are shared state, and reading empties them, so each
 * case reads once after its write and starts from nothing.
 */
import { logError } from '../core/log';
import { expectConsole, takeUnexpected } from './console';

describe('the console check', () => {
  afterEach(() => takeUnexpected());

  test.each([
    ['a warning', () => console.warn('boom'), ['console.warn: boom']],
    ['an error, formatted', () => console.error('bad %s', 'input'), ['console.error: bad input']],
    [
      'a plain log line',
      () =>
        jest.spyOn(console, 'log').mockImplementationOnce(() => undefined) && console.log('info'),
      [],
    ],
    ["the app's own log", () => logError('from the log'), []],
  ])('%s: the unexpected messages', (_name, write, expected) => {
    write();
    // Only the first line is compared, as stack frames follow the message on further lines.
    expect(takeUnexpected().map((text) => text.split('\n')[0])).toEqual(expected);
  });

  test.each([
    ['the expected message', 'warn', 'boom here', 0],
    ['the message on another level', 'error', 'boom here', 1],
    ['another message', 'warn', 'something else', 1],
  ] as const)('an expectation of a warning and %s', (_name, level, text, unexpected) => {
    const seen = expectConsole('warn', /boom/);
    console[level](text);
    expect(seen).toEqual(unexpected === 0 ? [text] : []);
    expect(takeUnexpected()).toHaveLength(unexpected);
  });

  test('an expectation ends with its test', () => {
    expectConsole('warn', /boom/);
    // Does what the end of a test does: it empties the expectations, so the warning below counts.
    takeUnexpected();
    console.warn('boom');
    expect(takeUnexpected()).toHaveLength(1);
  });

  test('the failure names the line that wrote the message', () => {
    console.warn('where');
    expect(takeUnexpected()[0]).toMatch(/src\/test\/console\.test\.ts:\d+/);
  });
});
