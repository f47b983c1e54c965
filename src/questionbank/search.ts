// Keyword search over the live, active questions of one bank, in eleven
// stages. The first stage (top-category name) ends the search when it finds
// anything; otherwise the rows of stages 2 to 11 are listed in stage order,
// each question once, at the place of the earliest stage that found it, and
// within a stage by `app_title`.
//
// The stages are evaluated in one pass over the table: each row gets the
// number of the first stage it meets, which gives the same list as running
// the stages one after another and dropping repeats, at the cost of one scan
// instead of eleven. Should that statement fail, the stages run one by one,
// and a failing stage then adds nothing.
//
// The search word reaches SQL only as bound LIKE patterns, so "%" and "_" in
// it keep their LIKE meaning. The word is lower-cased; the columns are not:
// LIKE already ignores the case of ASCII letters, the only letters SQLite's
// lower() changes, so lower(x) LIKE p and x LIKE p agree.
import { convertToNestedObject, exec, type SqlRow, type SqlValue } from '../data/database';
import type { SearchQuestionRow } from './queries';

type Stage = { where: string; params: SqlValue[] };

const QUESTION_SELECT =
  'SELECT q.*, pc.id AS "ParentCategory.id", pc.name AS "ParentCategory.name"';
const QUESTION_FROM = `FROM cquestions q
  LEFT JOIN ccategories pc ON pc.id = q.category_id
  LEFT JOIN ccategories sc ON sc.id = q.child_category_id`;
const STAGE_FILTER = 'q.deletedAt IS NULL AND q.pa_use = ? AND q.status = 1';
const STAGE_COLUMN = 'search_stage';

/** The text of the correct option; no option for a `correct` outside 1 to 5. */
const CORRECT_OPTION =
  'CASE q.correct WHEN 1 THEN q.a WHEN 2 THEN q.b WHEN 3 THEN q.c WHEN 4 THEN q.d WHEN 5 THEN q.e END';

/**
 * `column` holds `word` as a whole word: at the start, between blanks, at the
 * end, or in parentheses. Each of the four forms implies that the column
 * contains the word, so that cheaper test goes first and settles most rows.
 */
function wholeWord(column: string, word: string): Stage {
  const x = column;
  return {
    where: `(${x} LIKE ? AND (${x} LIKE ? OR ${x} LIKE ? OR ${x} LIKE ? OR ${x} LIKE ?))`,
    params: [`%${word}%`, `${word} %`, `% ${word} %`, `% ${word}`, `%(${word})%`],
  };
}

function contains(column: string, word: string): Stage {
  return { where: `${column} LIKE ?`, params: [`%${word}%`] };
}

/** `column` contains every blank-separated word of `word` (an empty word matches any text). */
function containsAll(column: string, word: string): Stage {
  const parts = word.split(' ').map((part) => contains(column, part));
  return {
    where: parts.map((part) => part.where).join(' AND '),
    params: parts.flatMap((part) => part.params),
  };
}

/** The eleven stages, in order. */
function stages(word: string): Stage[] {
  const compact = word.replace(/ /g, '');
  return [
    contains('pc.name', word),
    wholeWord('sc.name', word),
    wholeWord(CORRECT_OPTION, word),
    wholeWord('q.app_title', word),
    wholeWord('q.app_description', word),
    { where: "replace(q.code, ' ', '') LIKE ?", params: [`%${compact}%`] },
    contains('sc.name', word),
    contains(CORRECT_OPTION, word),
    containsAll('q.searchtext', word),
    containsAll('q.app_title', word),
    containsAll('q.app_description', word),
  ];
}

function toSearchRow(row: SqlRow): SearchQuestionRow {
  const { [STAGE_COLUMN]: _stage, ...question } = row;
  return convertToNestedObject(question) as unknown as SearchQuestionRow;
}

/** The rows of one stage by title; a failed statement counts as no rows. */
async function runStage(stage: Stage, bank: number): Promise<SearchQuestionRow[]> {
  // Rejects only when the database cannot be opened.
  const result = await exec(
    `${QUESTION_SELECT} ${QUESTION_FROM} WHERE ${STAGE_FILTER} AND ${stage.where} ORDER BY q.app_title ASC`,
    [bank, ...stage.params],
  );
  return result ? result.rows.map(toSearchRow) : [];
}

/** Every matching row with the number of the first stage it meets; nothing when the statement fails. */
async function runAllStages(list: readonly Stage[], bank: number): Promise<SqlRow[] | undefined> {
  const firstStage = list.map((stage, index) => `WHEN ${stage.where} THEN ${index + 1}`).join(' ');
  // The stage column is named in the filter as well: SQLite takes a result
  // column's name there, so no second statement or subquery is needed.
  const result = await exec(
    `${QUESTION_SELECT}, CASE ${firstStage} END AS ${STAGE_COLUMN} ${QUESTION_FROM}
     WHERE ${STAGE_FILTER} AND ${STAGE_COLUMN} IS NOT NULL
     ORDER BY ${STAGE_COLUMN} ASC, q.app_title ASC`,
    [...list.flatMap((stage) => stage.params), bank],
  );
  return result?.rows;
}

function uniqueById(rows: readonly SearchQuestionRow[]): SearchQuestionRow[] {
  const seen = new Set<unknown>();
  return rows.filter((row) => {
    if (seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
}

/** The search run one stage after another. */
export async function selectSearchQuestionsByStages(
  text: string | null | undefined,
  isKest?: boolean,
): Promise<SearchQuestionRow[]> {
  if (!text) return [];
  const [first, ...rest] = stages(text.trim().toLowerCase());
  const bank = isKest ? 0 : 1;
  const byCategory = await runStage(first, bank);
  if (byCategory.length > 0) return uniqueById(byCategory);
  const found: SearchQuestionRow[] = [];
  for (const stage of rest) found.push(...(await runStage(stage, bank)));
  return uniqueById(found);
}

/** Questions of the bank that match a keyword text, in stage order, each once. */
export async function selectSearchQuestions(
  text: string | null | undefined,
  isKest?: boolean,
): Promise<SearchQuestionRow[]> {
  if (!text) return [];
  const rows = await runAllStages(stages(text.trim().toLowerCase()), isKest ? 0 : 1);
  if (!rows) return selectSearchQuestionsByStages(text, isKest);
  // Rows come by stage: when the first stage found anything, only its rows count.
  const kept = rows[0]?.[STAGE_COLUMN] === 1 ? rows.filter((row) => row[STAGE_COLUMN] === 1) : rows;
  return kept.map(toSearchRow);
}
