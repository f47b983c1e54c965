// Ids that go into request paths.

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** An id for a request path: a positive integer (or its decimal text), else undefined. */
export function pathId(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : value;
  return isPositiveInteger(number) ? number : undefined;
}

/**
 * A text as one request-path segment: every reserved character escaped, and
 * undefined for an empty text or a dot segment ("." or ".."), which a URL
 * would resolve into another path.
 */
export function pathSegment(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (value === '.' || value === '..') return undefined;
  return encodeURIComponent(value);
}
