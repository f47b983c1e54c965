import {
  convertToNestedObject,
  exec,
  type NestedRow,
  type SqlRow,
  type SqlValue,
} from '../data/database';
import { logError } from '../core/log';

// ---------------------------------------------------------------------------
// One guide and its related questions

/** A guide as the guide selects give it: its row, its top category and its read mark. */
export type GuideRow = {
  id: number;
  title: string;
  app_content: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  ChildCategories?: { ParentCategories?: { name: string | null; id: number | null } };
  UsersRevisions?: { id: number | null };
};

/** A related question of a guide: every question column and its top category. */
export type RelatedQuestionRow = Record<string, unknown> & {
  id: number;
  app_title: string | null;
  ParentCategory?: { id: number | null; name: string | null };
};

const LIVE = (alias: string) => `IFNULL(${alias}.deletedAt, '') = ''`;

function bankCondition(isKest: boolean | undefined): string {
  return isKest ? 'r.kest_use = 1' : 'r.pa_use = 1';
}

/** The guide-row query: one row per guide linked to a subcategory, with the given condition. */
function guideRowQuery(isKest: boolean | undefined, condition: string): string {
  return `SELECT r.id, r.title, r.app_content, r.updatedAt, r.deletedAt,
                 MAX(c2.name) AS "ChildCategories.ParentCategories.name",
                 MAX(c2.id) AS "ChildCategories.ParentCategories.id",
                 cur.revision_id AS "UsersRevisions.id"
            FROM crevisionscategories rc
            LEFT JOIN ccategories c ON c.id = rc.pa_category_id
            LEFT OUTER JOIN ccategories c2 ON c2.id = c.parent_id
            LEFT JOIN crevisions r ON r.id = rc.pa_revision_id
            LEFT JOIN cusersrevisions cur ON cur.revision_id = rc.pa_revision_id AND ${LIVE('cur')}
           WHERE ${LIVE('r')} AND ${bankCondition(isKest)} AND ${condition}
           GROUP BY r.id, cur.revision_id`;
}

function nestGuideRows(rows: readonly SqlRow[]): GuideRow[] {
  return rows.map((row) => convertToNestedObject(row) as unknown as GuideRow);
}

async function guideRows(
  isKest: boolean | undefined,
  condition: string,
  params: SqlValue[],
  tail: string,
  failure: string,
): Promise<GuideRow[]> {
  const result = await exec(`${guideRowQuery(isKest, condition)} ${tail}`, params);
  if (!result) throw new Error(failure);
  return nestGuideRows(result.rows);
}

export const GUIDE_PAGE_SIZE = 20;

function pageOffset(page: number | null | undefined): number {
  const value = Number(page);
  return Number.isInteger(value) && value > 0 ? value * GUIDE_PAGE_SIZE : 0;
}

const BY_TITLE = 'ORDER BY lower(r.title) ASC, r.id ASC';

/** One page of 20 guides of the bank in title order; page 0 (or none) is the first. */
export async function selectRevisions(page?: number | null, isKest?: boolean): Promise<GuideRow[]> {
  try {
    return await guideRows(
      isKest,
      '1 = 1',
      [GUIDE_PAGE_SIZE, pageOffset(page)],
      `${BY_TITLE} LIMIT ? OFFSET ?`,
      'getRevisions: Results not found!',
    );
  } catch (error) {
    logError('err', error);
    throw error;
  }
}

/** The guides of the listed ids that exist in the bank, in no set order. */
export async function selectRevisionByIds(
  ids: readonly (number | string)[],
  isKest?: boolean,
): Promise<GuideRow[]> {
  if (ids.length === 0) return [];
  try {
    return await guideRows(
      isKest,
      `r.id IN (${ids.map(() => '?').join(', ')})`,
      [...ids],
      '',
      'getRevisionByIds: Results not found!',
    );
  } catch (error) {
    logError('err', error);
    throw error;
  }
}

// ---------------------------------------------------------------------------
// The staged search

const SEARCH_FAILURE = 'getSearchRevisions: Results not found!';

/**
 * The shown top category of the bank whose whole name matches the text (LIKE,
 * so in any letter case), or nothing; a failed look-up counts as none.
 */
async function searchedCategory(text: string, isKest: boolean | undefined): Promise<SqlValue> {
  const result = await exec(
    `SELECT id FROM ccategories
      WHERE IFNULL(parent_id, '') = '' AND ${LIVE('ccategories')} AND show = 1
        AND ${isKest ? 'master_id > 0' : 'master_id = 0'} AND name LIKE ?
      LIMIT 1`,
    [text],
  );
  return result?.rows[0]?.id ?? null;
}

/** The four word patterns of a text: first, inner and last word, and in parentheses. */
function wordPatterns(text: string): string[] {
  return [`${text} %`, `% ${text} %`, `% ${text}`, `%(${text})%`];
}

// LIKE already ignores the case of ASCII letters, and lower() folds only those,
// so the patterns are matched against the columns as stored.
const WORD_MATCH = (column: string) =>
  `(${column} LIKE ? OR ${column} LIKE ? OR ${column} LIKE ? OR ${column} LIKE ?)`;

/**
 * Up to 20 guides of the bank for a search text, page by page. A text that is
 * the name of a shown top category gives that category's guides; otherwise
 * title words come first, then content words, then any substring of the title
 * or the top category's name; each guide stands once, at its first place.
 */
export async function selectSearchRevisions(
  text: string,
  page?: number | null,
  isKest?: boolean,
): Promise<GuideRow[]> {
  const term = (text ?? '').trim();
  const offset = pageOffset(page);
  const category = await searchedCategory(term, isKest);
  let staged: GuideRow[];
  if (category !== null && category !== undefined) {
    staged = await guideRows(isKest, 'c2.id = ?', [category], BY_TITLE, SEARCH_FAILURE);
  } else {
    const words = wordPatterns(term);
    const substring = `%${term}%`;
    const stages = [
      { condition: WORD_MATCH('r.title'), params: words },
      { condition: WORD_MATCH('r.app_content'), params: words },
      { condition: '(c2.name LIKE ? OR r.title LIKE ?)', params: [substring, substring] },
    ];
    staged = [];
    const seen = new Set<number>();
    for (const stage of stages) {
      const rows = await guideRows(isKest, stage.condition, stage.params, BY_TITLE, SEARCH_FAILURE);
      for (const row of rows) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
        staged.push(row);
      }
    }
  }
  return staged.slice(offset, offset + GUIDE_PAGE_SIZE);
}

// ---------------------------------------------------------------------------
// Guides by id

/** The guide with this id in the bank, or nothing. */
export async function selectRevisionById(
  id: number,
  isKest?: boolean,
): Promise<GuideRow | undefined> {
  const result = await exec(guideRowQuery(isKest, 'r.id = ?'), [id]);
  if (!result) {
    const error = new Error('selectRevisionById: Results not found!');
    logError(error.message);
    throw error;
  }
  const row = result.rows[0];
  return row ? (convertToNestedObject(row) as unknown as GuideRow) : undefined;
}

/** The live questions of the guide's subcategories in the bank, by `app_title`. */
export async function selectRevisionMCQById(
  guideId: number,
  isKest?: boolean,
): Promise<RelatedQuestionRow[]> {
  const links = await exec(
    'SELECT pa_category_id FROM crevisionscategories WHERE pa_revision_id = ?',
    [guideId],
  );
  const categories = (links?.rows ?? []).map((row: SqlRow) => row.pa_category_id as SqlValue);
  if (categories.length === 0) return [];
  const marks = categories.map(() => '?').join(', ');
  const result = await exec(
    `SELECT q.*, pc.id AS "ParentCategory.id", pc.name AS "ParentCategory.name"
       FROM cquestions q
       LEFT JOIN ccategories pc ON pc.id = q.category_id
      WHERE q.child_category_id IN (${marks}) AND q.pa_use = ? AND q.status = 1 AND ${LIVE('q')}
      ORDER BY q.app_title`,
    [...categories, isKest ? 0 : 1],
  );
  return (result?.rows ?? []).map(
    (row: SqlRow) => convertToNestedObject(row) as NestedRow as unknown as RelatedQuestionRow,
  );
}

/** A related question by id: its reference columns, top category and live answer row. */
export type QuestionRefRow = {
  id: number;
  code: string | null;
  category_id: number | null;
  child_category_id: number | null;
  app_title: string | null;
  matrix_id: number | null;
  correct: number | null;
  ParentCategory?: { id: number | null; name: string | null };
  answer_id: number | null;
};

/**
 * The listed questions whatever their bank or state, by `app_title`, each with
 * its live answer row's id (one row per live answer row; none gives an empty id).
 */
export async function selectRevisionMCQByQIds(
  qIds: readonly (number | string)[],
  _isKest?: boolean,
): Promise<QuestionRefRow[]> {
  if (!qIds || qIds.length === 0) return [];
  const result = await exec(
    `SELECT q.id, q.code, q.category_id, q.child_category_id, q.app_title, q.matrix_id,
            q.correct, pc.id AS "ParentCategory.id", pc.name AS "ParentCategory.name",
            a.id AS answer_id
       FROM cquestions q
       LEFT JOIN ccategories pc ON pc.id = q.category_id
       LEFT JOIN canswers a ON a.pa_question_id = q.id AND ${LIVE('a')}
      WHERE q.id IN (${qIds.map(() => '?').join(', ')})
      ORDER BY q.app_title`,
    [...qIds],
  );
  return (result?.rows ?? []).map(
    (row: SqlRow) => convertToNestedObject(row) as NestedRow as unknown as QuestionRefRow,
  );
}

// ---------------------------------------------------------------------------
// Every guide

/** A `crevisions` row with all its columns. */
export type RevisionRow = {
  id: number;
  title: string | null;
  app_content: string | null;
  pa_use: number | null;
  kest_use: number | null;
  updatedAt: string | null;
  deletedAt: string | null;
};

/** Every live guide of both banks (an empty `deletedAt` is live), all its columns, in table order. */
export async function selectAllRevisions(): Promise<RevisionRow[]> {
  const result = await exec(`SELECT * FROM crevisions WHERE ${LIVE('crevisions')}`);
  if (!result) {
    const error = new Error('getRevisions: Results not found!');
    logError('err', error);
    throw error;
  }
  return result.rows as unknown as RevisionRow[];
}
