// Content synchronisation: each step finds the newest change it already has in
// each catalogue table, pulls everything newer, and starts the writes without
// waiting for them (the database runs them in the order they were started).
import { logError } from '../core/log';
import { generateSearchTextFromQuestions } from '../core/text';
import { isNetworkConnected } from '../platform/network';
import {
  onGetLatestCategories,
  onGetLatestDefinitions,
  onGetLatestQuestions,
  onGetLatestQuestionsStats,
  onGetLatestRevisions,
  onGetLatestRevisionsCategories,
  onGetLatestStudygroupV2,
} from './api';
import {
  getLatestRecord,
  replaceTableInDB,
  runInTransaction,
  writeObjectToDB,
  type SqlValue,
  type WriteRecord,
} from './database';
import { writablePulledRows } from './pulledRows';
import type { TableName } from './schema';

/** The cursor of a table: the newest `updatedAt`, deleted rows included; none for an empty table. */
export async function getTableCursor(table: TableName): Promise<string | undefined> {
  const row = await getLatestRecord(table, 'updatedAt');
  const value = row?.updatedAt;
  return value === null || value === undefined ? undefined : String(value);
}

class NotRows extends Error {
  constructor(table: string) {
    super(`${table}: the reply is not a list of rows`);
  }
}

/**
 * The rows of a pulled reply that can be written: a reply that is no list
 * throws; in a list, rows that do not fit the table are left out (and logged).
 */
export function pulledRows(table: TableName, data: unknown): WriteRecord[] {
  if (!Array.isArray(data)) throw new NotRows(table);
  return writablePulledRows(table, data);
}

/** Starts a write and does not wait for it; a failed write is only logged. */
function startWrite(write: Promise<void>, table: TableName): void {
  write.catch((error: unknown) => logError(`write of ${table} failed`, error));
}

function startRowsWrite(table: TableName, data: unknown): void {
  let rows = pulledRows(table, data);
  if (rows.length === 0) return;
  if (table === 'cquestions') {
    rows = generateSearchTextFromQuestions(rows as Record<string, SqlValue>[]) ?? rows;
  }
  startWrite(writeObjectToDB(table, rows), table);
  // Answering a question without statistics gave it a row of its own (a
  // negative id); the pulled row of that question takes its place.
  if (table === 'cstats') {
    startWrite(
      runInTransaction(async (tx) => {
        await tx.run(
          'DELETE FROM cstats WHERE id < 0 AND pa_question_id IN (SELECT pa_question_id FROM cstats WHERE id > 0)',
        );
      }),
      table,
    );
  }
}

/**
 * The guide-category links are replaced whole, in one transaction: an empty
 * list leaves none. A list holding a row that cannot be written is not the
 * whole set, so the stored links stay.
 */
function startLinksReplace(data: unknown): void {
  const rows = pulledRows('crevisionscategories', data);
  if (rows.length < (data as unknown[]).length) {
    logError('crevisionscategories: the pulled links are not whole; the stored links are kept');
    return;
  }
  startWrite(replaceTableInDB('crevisionscategories', rows), 'crevisionscategories');
}

type Progress = () => void;

/**
 * The start-up content pull: six cursors, seven pulls, then the writes.
 * Rejects with the failure of a cursor read or pull (nothing written then).
 */
export async function syncDatabase(onProgress: Progress = () => undefined): Promise<void> {
  if (!(await isNetworkConnected())) return;
  try {
    const [categories, questions, revisions, definitions, stats, groups] = await Promise.all([
      getTableCursor('ccategories'),
      getTableCursor('cquestions'),
      getTableCursor('crevisions'),
      getTableCursor('cdefinitions'),
      getTableCursor('cstats'),
      getTableCursor('cwhatsappgroups'),
    ]);
    onProgress();
    const replies = await Promise.all([
      onGetLatestCategories(categories),
      onGetLatestQuestions(questions),
      onGetLatestRevisions(revisions),
      onGetLatestRevisionsCategories(),
      onGetLatestDefinitions(definitions),
      onGetLatestQuestionsStats(stats),
      onGetLatestStudygroupV2(groups),
    ]);
    onProgress();
    const [
      categoryRows,
      questionRows,
      revisionRows,
      linkRows,
      definitionRows,
      statRows,
      groupRows,
    ] = replies;
    startRowsWrite('ccategories', categoryRows);
    startRowsWrite('cquestions', questionRows);
    startRowsWrite('crevisions', revisionRows);
    startLinksReplace(linkRows);
    startRowsWrite('cdefinitions', definitionRows);
    startRowsWrite('cstats', statRows);
    startRowsWrite('cwhatsappgroups', groupRows);
    onProgress();
  } catch (error) {
    logError('syncDatabase', error);
    throw error;
  }
}

/**
 * Questions, guides, definitions and statistics since their cursors, and the
 * guide-category links when any question came. Never rejects.
 */
export async function syncQuestions(): Promise<void> {
  try {
    if (!(await isNetworkConnected())) return;
    const [questions, revisions, definitions, stats] = await Promise.all([
      getTableCursor('cquestions'),
      getTableCursor('crevisions'),
      getTableCursor('cdefinitions'),
      getTableCursor('cstats'),
    ]);
    const [questionRows, revisionRows, definitionRows, statRows] = await Promise.all([
      onGetLatestQuestions(questions),
      onGetLatestRevisions(revisions),
      onGetLatestDefinitions(definitions),
      onGetLatestQuestionsStats(stats),
    ]);
    startRowsWrite('cquestions', questionRows);
    startRowsWrite('crevisions', revisionRows);
    startRowsWrite('cdefinitions', definitionRows);
    startRowsWrite('cstats', statRows);
    if ((questionRows as unknown[]).length > 0) {
      startLinksReplace(await onGetLatestRevisionsCategories());
    }
  } catch (error) {
    logError('syncQuestions', error);
  }
}

/** Categories, questions and statistics since their cursors. Rejects with the failure. */
export async function getLatestQuestionBank(): Promise<void> {
  if (!(await isNetworkConnected())) return;
  const [categories, questions, stats] = await Promise.all([
    getTableCursor('ccategories'),
    getTableCursor('cquestions'),
    getTableCursor('cstats'),
  ]);
  const [categoryRows, questionRows, statRows] = await Promise.all([
    onGetLatestCategories(categories),
    onGetLatestQuestions(questions),
    onGetLatestQuestionsStats(stats),
  ]);
  startRowsWrite('ccategories', categoryRows);
  startRowsWrite('cquestions', questionRows);
  startRowsWrite('cstats', statRows);
}
