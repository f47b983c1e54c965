// The category list's search: found questions with a plain title, after the
// top categories whose name starts with what was typed.
import type { CategoryRow } from './categoryQueries';
import type { SearchQuestionRow } from './queries';
import { plainTitle } from './service';

/** The row that switches to the other bank's list; it has no name. */
export type BankSwitchRow = { id: 'amq'; extra: 1 };

export type CategoryListRow = CategoryRow | BankSwitchRow;

export type FoundQuestion = SearchQuestionRow & { title: string };

export type SearchResultRow = FoundQuestion | CategoryListRow;

export const BANK_SWITCH_ROW: BankSwitchRow = { id: 'amq', extra: 1 };

/** Categories of the list whose name starts with the text (3 characters or more), any case. */
export function categoryMatches(
  list: readonly CategoryListRow[] | undefined,
  text: string,
): CategoryListRow[] {
  if (!list || text.length < 3) return [];
  const wanted = text.toLowerCase();
  return list.filter((row) => {
    const name = (row as { name?: unknown }).name;
    return typeof name === 'string' && name.toLowerCase().startsWith(wanted);
  });
}

/** The found questions with their plain first-line titles. */
export function withTitles(rows: readonly SearchQuestionRow[]): FoundQuestion[] {
  return rows.map((row) => ({ ...row, title: plainTitle(row.app_title) }));
}
