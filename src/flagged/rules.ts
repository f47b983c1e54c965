// The category filter of the flagged lists and the walk of a flagged player.

/** An entry of the category filter; "All" has id 0. */
export type CategoryEntry = { id: number; name: string | null };

export const ALL_CATEGORIES: CategoryEntry = { id: 0, name: 'All' };

type Categorised = { ParentCategory?: { id?: number | null; name?: string | null } | null };

/** Plain character-code order (uppercase before lowercase); entries without a name last. */
function compareNames(left: CategoryEntry, right: CategoryEntry): number {
  const a = left.name ?? '';
  const b = right.name ?? '';
  if (a === '' || b === '') return a === b ? 0 : a === '' ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** "All" and the first entry of each row's top category, sorted by name (stable). */
export function buildCategoryList(rows: readonly Categorised[]): CategoryEntry[] {
  const seen = new Set<number>();
  const entries: CategoryEntry[] = [];
  for (const entry of [
    ALL_CATEGORIES,
    ...rows.map((row) => ({
      id: Number(row.ParentCategory?.id ?? NaN),
      name: row.ParentCategory?.name ?? null,
    })),
  ]) {
    if (!Number.isFinite(entry.id) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    entries.push(entry);
  }
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((left, right) => compareNames(left.entry, right.entry) || left.index - right.index)
    .map(({ entry }) => entry);
}

/** True when both lists hold the same entries, id and name, in the same order. */
export function isSameCategoryList(
  left: readonly CategoryEntry[],
  right: readonly CategoryEntry[],
): boolean {
  return (
    left.length === right.length &&
    left.every((entry, index) => entry.id === right[index].id && entry.name === right[index].name)
  );
}

/** The rows of the filter's top category; all rows without a filter or with "All". */
export function filterRows<Row extends Categorised>(
  rows: readonly Row[],
  filter: CategoryEntry | null | undefined,
): Row[] {
  if (!filter || !(Number(filter.id) > 0)) return [...rows];
  return rows.filter((row) => Number(row.ParentCategory?.id) === Number(filter.id));
}

/** Where a player opens: the last entry of the question, else the first position. */
export function startPosition(list: readonly { id: number }[], questionId: unknown): number {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (String(list[index].id) === String(questionId)) return index;
  }
  return 0;
}

/**
 * Where a player of mock flags opens: the question's last entry in the opened
 * mock, else as `startPosition` (its last entry in any mock, else the first).
 */
export function mockStartPosition(
  list: readonly { id: number; mockid?: number | null }[],
  questionId: unknown,
  mockNumber: unknown,
): number {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const entry = list[index];
    if (String(entry.id) === String(questionId) && String(entry.mockid) === String(mockNumber)) {
      return index;
    }
  }
  return startPosition(list, questionId);
}
