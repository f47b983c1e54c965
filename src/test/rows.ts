// Small row builders for synchronisation tests: every column of each table.
import type { WriteRecord } from '../data/database';

/**
 * Builds plain row objects for synchronisation tests from an id and a few values, without writing
 * them anywhere. Where a builder takes extra, it is spread last, so it overrides any default, even
 * the id. T supplies the dates as noon UTC on a day of January 2026 plus minutes: T(2, 5) is
 * 2026-01-02T12:05:00.000Z. Such strings sort as text in time order, so a later day or minute
 * makes a newer row.
 */
export const T = (day: number, minute = 0): string =>
  new Date(Date.UTC(2026, 0, day, 12, minute)).toISOString();

type Row = Record<string, string | number | null>;

export function categoryRow(id: number, updatedAt: string, extra: Partial<Row> = {}): Row {
  return {
    id,
    name: `Category ${id}`,
    parent_id: 0,
    master_id: 0,
    show: 1,
    updatedAt,
    deletedAt: null,
    ...extra,
  };
}

/**
 * The matrix_id runs through 1 to 4 with the id: id 3 gives 4, and id 4 gives 1 again.
 */
export function questionRow(id: number, updatedAt: string, extra: Partial<Row> = {}): Row {
  return {
    id,
    category_id: 1,
    child_category_id: 11,
    matrix_id: (id % 4) + 1,
    code: `Q${id}`,
    app_title: `<p>Question ${id} about the kidney</p>`,
    app_description: `<p>Explanation ${id}</p>`,
    a: 'Alpha',
    b: 'Beta',
    c: 'Gamma',
    d: 'Delta',
    e: null,
    correct: 2,
    is_trial: 0,
    pa_use: 1,
    is_kest: 0,
    status: 1,
    updatedAt,
    deletedAt: null,
    ...extra,
  };
}

export function revisionRow(id: number, updatedAt: string, extra: Partial<Row> = {}): Row {
  return {
    id,
    title: `Guide ${id}`,
    app_content: '<p>Guide</p>',
    pa_use: 1,
    kest_use: 0,
    updatedAt,
    deletedAt: null,
    ...extra,
  };
}

/**
 * Link rows carry no updatedAt or deletedAt, so a test cannot date them as it does the other rows.
 */
export function linkRow(id: number, revisionId: number, categoryId: number): Row {
  return { id, pa_revision_id: revisionId, pa_category_id: categoryId };
}

export function definitionRow(id: number, updatedAt: string, extra: Partial<Row> = {}): Row {
  return {
    id,
    answer: `Term ${id}`,
    description: `Meaning ${id}`,
    updatedAt,
    deletedAt: null,
    ...extra,
  };
}

/**
 * The question id equals the row id unless extra changes it, and the default counts add up to 10.
 */
export function statRow(id: number, updatedAt: string, extra: Partial<Row> = {}): Row {
  return { id, pa_question_id: id, a: 1, b: 2, c: 3, d: 4, e: 0, updatedAt, ...extra };
}

export function groupRow(id: number, updatedAt: string, extra: Partial<Row> = {}): Row {
  return {
    id,
    type: 1,
    name: `Group ${id}`,
    url: `https://example.org/g/${id}`,
    sort: id,
    updatedAt,
    deletedAt: null,
    ...extra,
  };
}

/**
 * Defaults to unsynced and to record 100, so a matching recordRow needs id 100. Two answers to one
 * question need different ids and the same pa_question_id in extra.
 */
export function answerRow(id: number, answer: number, extra: Partial<Row> = {}): Row {
  return {
    id,
    pa_record_id: 100,
    pa_category_id: 1,
    pa_question_id: id,
    matrix_id: 1,
    answer,
    attempt: 1,
    createdAt: T(1),
    updatedAt: T(1),
    deletedAt: null,
    synced: 0,
    ...extra,
  };
}

/**
 * Uses record 200, which keeps these rows apart from the record 100 of answerRow.
 */
export function mockAnswerRow(id: number, answer: number, extra: Partial<Row> = {}): Row {
  return {
    id,
    pa_record_id: 200,
    pa_question_id: id,
    answer,
    attempt: 1,
    updatedAt: T(1),
    deletedAt: null,
    synced: 0,
    ...extra,
  };
}

export function zintsRow(id: number, page: number, extra: Partial<Row> = {}): Row {
  return {
    id,
    zints_id: id,
    last_page_number: page,
    updatedAt: T(1),
    deletedAt: null,
    synced: 0,
    ...extra,
  };
}

/**
 * Starts as synced, unlike the answer and zints rows, and without a completion date or score, so a
 * test of an unsent or finished record must set those through extra.
 */
export function recordRow(id: number, extra: Partial<Row> = {}): Row {
  return {
    id,
    category_id: 1,
    matrix_id: 1,
    last_question_id: 5,
    mock_number: null,
    duration: null,
    completed_at: null,
    score: null,
    peerscore: null,
    updatedAt: T(1),
    deletedAt: null,
    synced: 1,
    ...extra,
  };
}

export type { WriteRecord };
