// Ids that go into request paths.

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** An id for a request path: a positive integer (or its decimal text), else undefined. */
export function pathId(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : value;
  return isPositiveInteger(number) ? number : undefined;
}
