// Links in the stored texts point at images served by the content server.
// The catalogue keeps a placeholder in place of the origin; whoever serves
// the rows (the stand-in server, the web build, the shipped database file)
// puts its own origin in.

export const ORIGIN_TOKEN = '{{ORIGIN}}';

/**
 * Origin put into links when none is given: none, so that the shipped database
 * links each image by its path alone ("/images/ecg-strip.png") and the app
 * resolves it against the origin of whatever API server it talks to.
 */
export const DEFAULT_ORIGIN = '';

/** `text` with every origin placeholder replaced by `origin` (a trailing "/" is dropped). */
export function withOrigin(text: string, origin: string = DEFAULT_ORIGIN): string {
  const base = origin.replace(/\/+$/, '');
  return text.split(ORIGIN_TOKEN).join(base);
}

/** A copy of `row` whose text fields have the placeholder replaced. */
export function rowWithOrigin<R extends Record<string, unknown>>(
  row: R,
  origin: string = DEFAULT_ORIGIN,
): R {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    copy[key] = typeof value === 'string' ? withOrigin(value, origin) : value;
  }
  return copy as R;
}
