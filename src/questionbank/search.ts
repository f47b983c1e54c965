// Keyword search over the live, active questions of one bank. The stages run
// one after another; the first stage (top-category name) ends the search when
// it finds anything, otherwise the rows of stages 2 to 11 are listed in stage
// order, each question once, at the place of the earliest stage that found it.
// The search word reaches SQL only as bound LIKE patterns, so "%" and "_" in it
// keep their LIKE meaning.
import { convertToNestedObject, exec, type SqlValue } from '../data/database';
import type { SearchQuestionRow } from './queries';

type Stage = { where: string; params: SqlValue[] };

const STAGE_SELECT = `SELECT q.*, pc.id AS "ParentCategory.id", pc.name AS "ParentCategory.name"
  FROM cquestions q
  LEFT JOIN ccategories pc ON pc.id = q.category_id`;
const SUBCATEGORY_JOIN = 'LEFT JOIN ccategories sc ON sc.id = q.child_category_id';
const STAGE_FILTER = 'q.deletedAt IS NULL AND q.pa_use = ? AND q.status = 1';
const STAGE_ORDER = 'ORDER BY q.app_title ASC';

/** The text of the correct option; no option for a `correct` outside 1 to 5. */
const CORRECT_OPTION =
  'CASE q.correct WHEN 1 THEN q.a WHEN 2 THEN q.b WHEN 3 THEN q.c WHEN 4 THEN q.d WHEN 5 THEN q.e END';

/** `column` holds `word` as a whole word: at the start, between blanks, at the end, or in parentheses. */
function wholeWord(column: string, word: string): Stage {
  const x = `lower(${column})`;
  return {
    where: `(${x} LIKE ? OR ${x} LIKE ? OR ${x} LIKE ? OR ${x} LIKE ?)`,
    params: [`${word} %`, `% ${word} %`, `% ${word}`, `%(${word})%`],
  };
}

function contains(column: string, word: string): Stage {
  return { where: `lower(${column}) LIKE ?`, params: [`%${word}%`] };
}

/** `column` contains every blank-separated word of `word` (an empty word matches any text). */
function containsAll(column: string, word: string): Stage {
  const parts = word.split(' ').map((part) => contains(column, part));
  return {
    where: parts.map((part) => part.where).join(' AND '),
    params: parts.flatMap((part) => part.params),
  };
}

function withSubcategory(stage: Stage): Stage & { join: string } {
  return { ...stage, join: SUBCATEGORY_JOIN };
}

/** Stages 2 to 11, in order. */
function laterStages(word: string): (Stage & { join?: string })[] {
  const compact = word.replace(/ /g, '');
  return [
    withSubcategory(wholeWord('sc.name', word)),
    wholeWord(CORRECT_OPTION, word),
    wholeWord('q.app_title', word),
    wholeWord('q.app_description', word),
    { where: "replace(lower(q.code), ' ', '') LIKE ?", params: [`%${compact}%`] },
    withSubcategory(contains('sc.name', word)),
    contains(CORRECT_OPTION, word),
    containsAll('q.searchtext', word),
    containsAll('q.app_title', word),
    containsAll('q.app_description', word),
  ];
}

/** The rows of one stage; a failed statement counts as no rows. */
async function runStage(
  stage: Stage & { join?: string },
  bank: number,
): Promise<SearchQuestionRow[]> {
  const sql = `${STAGE_SELECT} ${stage.join ?? ''} WHERE ${STAGE_FILTER} AND ${stage.where} ${STAGE_ORDER}`;
  // Rejects only when the database cannot be opened.
  const result = await exec(sql, [bank, ...stage.params]);
  if (!result) return [];
  return result.rows.map((row) => convertToNestedObject(row) as unknown as SearchQuestionRow);
}

function uniqueById(rows: readonly SearchQuestionRow[]): SearchQuestionRow[] {
  const seen = new Set<unknown>();
  return rows.filter((row) => {
    if (seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
}

/** Questions of the bank that match a keyword text, in stage order, each once. */
export async function selectSearchQuestions(
  text: string | null | undefined,
  isKest?: boolean,
): Promise<SearchQuestionRow[]> {
  if (!text) return [];
  const word = text.trim().toLowerCase();
  const bank = isKest ? 0 : 1;

  const byCategory = await runStage(contains('pc.name', word), bank);
  if (byCategory.length > 0) return uniqueById(byCategory);

  const found: SearchQuestionRow[] = [];
  for (const stage of laterStages(word)) found.push(...(await runStage(stage, bank)));
  return uniqueById(found);
}
