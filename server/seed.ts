// What a fresh store holds: catalogue rows, the rows newer than the shipped
// database, and content pages. Rows already in the store are kept.
import type { ContentTable, Row, Store } from './store';

export type SeedData = {
  /** Catalogue rows as shipped. */
  tables?: Partial<Record<ContentTable, readonly Row[]>>;
  /** Rows changed, added or deleted since then (stored as given). */
  updates?: Partial<Record<ContentTable, readonly Row[]>>;
  /** Content pages by tag: the page content as JSON text. */
  pages?: Readonly<Record<string, string>>;
};

export function seedStore(store: Store, seed: SeedData): void {
  const isEmpty =
    (store.db.prepare('SELECT count(*) AS n FROM cquestions').get() as { n: number }).n === 0;
  if (!isEmpty) return;
  for (const [table, rows] of Object.entries(seed.tables ?? {})) {
    store.putRows(table as ContentTable, rows ?? []);
  }
  for (const [table, rows] of Object.entries(seed.updates ?? {})) {
    store.putRows(table as ContentTable, rows ?? []);
  }
  for (const [tag, value] of Object.entries(seed.pages ?? {})) store.putPage(tag, value);
}
