// Schema upkeep: brings an older database file up to the current schema in place.
import { exec, type ResultSet } from './database';
import { isKnownColumn, quoteIdentifier, SEARCH_TEXT_SQL, type TableName } from './schema';

export async function createZintsRecordsTable(): Promise<void> {
  await exec(
    'CREATE TABLE IF NOT EXISTS czintsrecords (id INTEGER PRIMARY KEY, zints_id INTEGER, last_page_number INTEGER, updatedAt TEXT, deletedAt TEXT, synced INTEGER DEFAULT 1)',
  );
}

export async function createUsersRevisionsTable(): Promise<void> {
  await exec(
    'CREATE TABLE IF NOT EXISTS cusersrevisions (id INTEGER PRIMARY KEY, revision_id INTEGER, updatedAt TEXT, deletedAt TEXT)',
  );
}

/** Adds a text column; resolves the result set when added, nothing when it exists already. */
export async function addColumnText(
  table: TableName,
  column: string,
): Promise<ResultSet | undefined> {
  if (!isKnownColumn(table, column)) return undefined;
  // Looked up first: adding a column that is there already would fail and log an error.
  const info = await exec(`PRAGMA table_info(${quoteIdentifier(table)})`);
  if (!info) return undefined;
  if (info.rows.some((row) => row.name === column)) return undefined;
  return exec(
    `ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} TEXT default null`,
  );
}

/** Fills the search text of every question that has none yet, deleted rows included. */
export async function updateQuestionsSearchText(): Promise<void> {
  await exec(`UPDATE cquestions SET searchtext = ${SEARCH_TEXT_SQL} WHERE searchtext IS NULL`);
}

export async function updateResetAttempt(): Promise<void> {
  await exec('UPDATE canswers SET attempt = CASE WHEN answer IS NOT NULL THEN 1 ELSE 0 END;');
}

export async function updateResetWA(): Promise<void> {
  await exec('DELETE FROM cwhatsappgroups;');
}

/**
 * The schema step of start-up: the two tables and two columns, then the
 * search-text fill of every row that lacks it. Never rejects.
 */
export async function runSchemaUpkeep(): Promise<void> {
  try {
    await Promise.all([
      createZintsRecordsTable(),
      createUsersRevisionsTable(),
      addColumnText('canswers', 'createdAt'),
      addColumnText('cquestions', 'searchtext'),
    ]);
    await updateQuestionsSearchText();
  } catch {
    // An unopenable database ends the step quietly; start-up goes on.
  }
}
