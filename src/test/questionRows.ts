// Row builders for question-bank fixtures: each fills the columns a test does
// not care about, so a fixture lists only what it is about.
import { writeObjectToDB, type WriteRecord } from '../data/database';
import type { TableName } from '../data/schema';

type Row = Record<string, string | number | null>;

export function questionRow(fields: Row & { id: number }): Row {
  const row: Row = {
    category_id: 1,
    child_category_id: null,
    matrix_id: 1,
    code: `Q ${fields.id}`,
    app_title: `Question ${fields.id}`,
    app_description: null,
    a: null,
    b: null,
    c: null,
    d: null,
    e: null,
    correct: 1,
    is_trial: 0,
    pa_use: 1,
    is_kest: 0,
    status: 1,
    updatedAt: '2024-01-01 00:00:00',
    deletedAt: null,
    ...fields,
  };
  row.searchtext = [row.app_title, row.app_description, row.a, row.b, row.c, row.d, row.e]
    .map((part) => part ?? '')
    .join(' ');
  return { ...row, ...('searchtext' in fields ? { searchtext: fields.searchtext } : {}) };
}

export function answerRow(fields: Row & { id: number }): Row {
  return {
    pa_record_id: 1,
    pa_category_id: 1,
    pa_question_id: null,
    matrix_id: 1,
    answer: null,
    attempt: 0,
    createdAt: '2024-01-01 00:00:00',
    updatedAt: '2024-01-01 00:00:00',
    deletedAt: null,
    synced: 1,
    ...fields,
  };
}

export type Fixture = Partial<Record<TableName, Row[]>>;

/** Writes every table of the fixture and waits for the writes. */
export async function writeFixture(fixture: Fixture): Promise<void> {
  for (const [table, rows] of Object.entries(fixture)) {
    await writeObjectToDB(table as TableName, rows as WriteRecord[]);
  }
}
