// The cursor body of the pulls: {lastdate} or {}.
export type CursorBody = { lastdate?: string };

/** The cursor of a pull body; undefined when absent. Throws on a malformed body. */
export function readCursor(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) throw new Error('body is not an object');
  const { lastdate } = body as { lastdate?: unknown };
  if (lastdate === undefined || lastdate === null) return undefined;
  if (typeof lastdate !== 'string') throw new Error('lastdate is not text');
  return lastdate;
}
