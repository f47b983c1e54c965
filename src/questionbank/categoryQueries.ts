// Local reads of the category lists: one category, a bank's top categories and
// a category's live questions per subcategory. Every id is bound.
import { exec, type SqlRow, type SqlValue } from '../data/database';

/** A `ccategories` row. */
export type CategoryRow = SqlRow & { id: number; name: string | null };

/** Live, active questions of a category in one subcategory (`matrix_id` null: none). */
export type MatrixCount = { matrix_id: number | null; count: number };

async function rowsOrFail(name: string, sql: string, params: readonly SqlValue[]) {
  const result = await exec(sql, params);
  if (!result) throw new Error(`${name}: Results not found!`);
  return result.rows;
}

/** The live category with that id, or nothing. */
export async function selectCategory(id: number): Promise<CategoryRow | undefined> {
  const rows = await rowsOrFail(
    'selectCategory',
    'SELECT * FROM ccategories WHERE id = ? AND deletedAt IS NULL LIMIT 1',
    [id],
  );
  return rows[0] as CategoryRow | undefined;
}

/**
 * The category's live, active questions counted per subcategory, by matrix id
 * (the group without a matrix, which only the More bank keeps, sorts first).
 */
export async function selectMatrixByCategoryId(
  categoryId: number,
  isKest: boolean,
): Promise<MatrixCount[]> {
  const rows = await rowsOrFail(
    'selectMatrixByCategoryId',
    `SELECT matrix_id, COUNT(*) AS count FROM cquestions
      WHERE category_id = ? AND status = 1 AND deletedAt IS NULL
      ${isKest ? '' : 'AND matrix_id IS NOT NULL'}
      GROUP BY matrix_id ORDER BY matrix_id ASC`,
    [categoryId],
  );
  return rows.map((row) => ({
    matrix_id: row.matrix_id === null ? null : Number(row.matrix_id),
    count: Number(row.count),
  }));
}

function topCategories(name: string, masterFilter: string): Promise<CategoryRow[]> {
  return rowsOrFail(
    name,
    `SELECT * FROM ccategories
      WHERE parent_id IS NULL AND deletedAt IS NULL AND ${masterFilter} AND show = 1
      ORDER BY name ASC`,
    [],
  ) as Promise<CategoryRow[]>;
}

/** The main bank's listed top categories by name. */
export function selectPAParentCategories(): Promise<CategoryRow[]> {
  return topCategories('selectPAParentCategories', 'master_id = 0');
}

/** The More bank's listed top categories by name. */
export function selectMoreParentCategories(): Promise<CategoryRow[]> {
  return topCategories('selectMoreParentCategories', 'master_id > 0');
}
