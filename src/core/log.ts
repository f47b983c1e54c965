// The app's log. Tests and benchmarks switch it off so their output stays readable.

let isQuiet = process.env.NODE_ENV === 'test' || process.env.APP_LOG === 'quiet';

export function setLogQuiet(quiet: boolean): void {
  isQuiet = quiet;
}

export function log(...parts: unknown[]): void {
  if (!isQuiet) console.log(...parts);
}

export function logError(...parts: unknown[]): void {
  if (!isQuiet) console.warn(...parts);
}
