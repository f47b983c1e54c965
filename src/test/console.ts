// A test fails when it writes to console.warn or console.error, unless it says
// it expects that message (expectConsole). The app's own log (src/core/log.ts)
// is quiet in tests and does not count.
import { format } from 'node:util';

export type ConsoleLevel = 'warn' | 'error';

type Expectation = { level: ConsoleLevel; pattern: RegExp; messages: string[] };

type ConsoleCheckState = {
  expected: Expectation[];
  unexpected: string[];
};

// On the global object: a test that resets its modules still reaches the same lists.
const KEY = Symbol.for('pa-qbank.consoleCheck');

function state(): ConsoleCheckState {
  const holder = globalThis as unknown as Record<symbol, ConsoleCheckState | undefined>;
  let found = holder[KEY];
  if (!found) {
    found = { expected: [], unexpected: [] };
    holder[KEY] = found;
  }
  return found;
}

/**
 * Lets the current test write messages matching `pattern` to console[level];
 * the messages it wrote are kept in the returned list. Other messages still
 * fail the test.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): readonly string[] {
  const expectation: Expectation = { level, pattern, messages: [] };
  state().expected.push(expectation);
  return expectation.messages;
}

/** The unexpected messages written since the last call, and the end of the test's expectations. */
export function takeUnexpected(): string[] {
  const checks = state();
  checks.expected.length = 0;
  return checks.unexpected.splice(0);
}

/** The project's own frames of a stack (the test's lines first of all), to find the writer. */
function whereFrom(stack: string | undefined): string {
  const frames = (stack ?? '')
    .split('\n')
    .filter((line) => /\((?:src|e2e|server|scripts)\//.test(line.replace(process.cwd() + '/', '')))
    .filter((line) => !line.includes('src/test/console.ts'))
    .slice(0, 4)
    .map((line) => `\n    ${line.trim().replace(process.cwd() + '/', '')}`);
  return frames.join('');
}

/** Wraps console.warn and console.error for one test file; called from the Jest set-up. */
export function installConsoleCheck(): void {
  const checks = state();
  for (const level of ['warn', 'error'] as const) {
    console[level] = (...parts: unknown[]) => {
      const text = format(...parts);
      const expectation = checks.expected.find(
        (candidate) => candidate.level === level && candidate.pattern.test(text),
      );
      if (expectation) {
        expectation.messages.push(text);
        return;
      }
      const shown = text.length > 600 ? `${text.slice(0, 600)}…` : text;
      // Shown in the failure of the test that wrote it, with where it came from.
      checks.unexpected.push(`console.${level}: ${shown}${whereFrom(new Error().stack)}`);
    };
  }

  const check = () => {
    const found = takeUnexpected();
    if (found.length > 0) {
      throw new Error(
        `The test wrote ${found.length} unexpected console message(s); mend the cause, or declare ` +
          `an expected one with expectConsole(level, pattern):\n\n${found.join('\n\n')}`,
      );
    }
  };
  afterEach(check);
  // Messages written after the last test (a late timer, a closing server) fail the file.
  afterAll(check);
}
