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

/** Every live guide of both banks, all its columns, in table order. */
export async function selectAllRevisions(): Promise<RevisionRow[]> {
  const result = await exec('SELECT * FROM crevisions WHERE deletedAt IS NULL');
  if (!result) {
    const error = new Error('getRevisions: Results not found!');
    logError('err', error);
    throw error;
  }
  return result.rows as unknown as RevisionRow[];
}
