// Shape checks of server replies. Every reply the app consumes is checked for
// the shape its consumers rely on before anything is stored, removed or
// drawn; a reply of another shape is a failed call, refused one way for every
// call: logged as "<name> error:" with what was wrong, and rejected with no
// value, so the caller keeps its stored copy as after any failed call. Rows of
// the local tables are checked one by one in src/data/pulledRows.ts; the
// checks of each family of reply sit beside its calls and are built from the
// pieces below.
import { logError } from './log';

/** True when `data` has the shape the call's consumers rely on. */
export type ReplyCheck = (data: unknown) => boolean;

/** What a refused reply is logged with. */
export class MalformedReplyError extends Error {
  constructor(name: string) {
    super(`${name}: the reply does not have the expected shape`);
    this.name = 'MalformedReplyError';
  }
}

/** Logs the refusal of a reply that failed its check; the caller then rejects. */
export function logMalformedReply(name: string): void {
  logError(`${name} error:`, new MalformedReplyError(name));
}

/** `data` when it passes `check`; else logs the refusal and throws no value. */
export function checkedReply<T>(name: string, data: unknown, check: ReplyCheck): T {
  if (check(data)) return data as T;
  logMalformedReply(name);
  throw undefined;
}

// ---------------------------------------------------------------------------
// Pieces

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isPositiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

export function isNonNegativeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Absent (undefined or null) or passing `check`. */
export function optional(check: ReplyCheck): ReplyCheck {
  return (value) => value === undefined || value === null || check(value);
}

/** Absent (undefined), never null, or passing `check`. */
export function absentOr(check: ReplyCheck): ReplyCheck {
  return (value) => value === undefined || check(value);
}

/** A list whose every item passes `check` (an empty list too). */
export function listOf(check: ReplyCheck): ReplyCheck {
  return (value) => Array.isArray(value) && value.every((item) => check(item));
}

/** A record whose named fields each pass their check; other fields are free. */
export function recordWith(fields: Readonly<Record<string, ReplyCheck>>): ReplyCheck {
  const entries = Object.entries(fields);
  return (value) => isRecord(value) && entries.every(([name, check]) => check(value[name]));
}

/** Any value but text, a number, a list or null: a record, or nothing at all. */
export const isRecordOrAbsent: ReplyCheck = (value) => value === undefined || isRecord(value);

/** A number or its decimal text (counters and scores come as either). */
export function isNumberOrNumericText(value: unknown): boolean {
  if (isFiniteNumber(value)) return true;
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}
