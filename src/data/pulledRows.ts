// Rows pulled from the server are checked one by one before they are written:
// a key the table does not know is dropped, and a row whose `id` is not a
// positive integer, or whose fields do not fit their columns, is skipped. So
// one bad row never blocks its table, and a row without a usable key never
// becomes a local row that no later pull could replace. The writers keep
// refusing unknown columns in the app's own records.
import { logError } from '../core/log';
import type { WriteRecord } from './database';
import { TABLES, type TableName } from './schema';

// Column kinds as small numbers: the check looks one up per field.
const INTEGER = 1;
const REAL = 2;
const TEXT = 3;
type ColumnKind = typeof INTEGER | typeof REAL | typeof TEXT;

function columnKind(type: string): ColumnKind {
  const upper = type.toUpperCase();
  if (upper.startsWith('INTEGER')) return INTEGER;
  if (upper.startsWith('REAL')) return REAL;
  return TEXT;
}

/** A table's column plan: the kind of each column by name, in a record without a prototype. */
type ColumnPlan = Readonly<Record<string, ColumnKind | undefined>>;

function columnPlan(table: TableName): ColumnPlan {
  const plan: Record<string, ColumnKind> = Object.create(null);
  const columns = TABLES[table] as Record<string, string> | undefined;
  if (columns)
    for (const column of Object.keys(columns)) plan[column] = columnKind(columns[column]);
  return plan;
}

/** The plans of every table, made once. */
const PLANS = new Map<string, ColumnPlan>(
  (Object.keys(TABLES) as TableName[]).map((table) => [table, columnPlan(table)]),
);

const EMPTY_PLAN: ColumnPlan = Object.create(null);

// Looked up once: the check calls them for every field.
const isInteger = Number.isInteger;
const isFiniteNumber = Number.isFinite;
const keysOf = Object.keys;
const isArray = Array.isArray;

/**
 * Whether a value fits a column: null always; integers (and true or false)
 * in INTEGER columns; numbers in REAL columns; text, or a number that SQLite
 * keeps as its text, in TEXT columns. `value` is never undefined here.
 */
function fits(kind: ColumnKind, value: unknown): boolean {
  if (value === null) return true;
  const type = typeof value;
  if (kind === TEXT) return type === 'string' || (type === 'number' && isFiniteNumber(value));
  if (kind === INTEGER) return type === 'boolean' || isInteger(value);
  return type === 'number' && isFiniteNumber(value);
}

function isPositiveInteger(value: unknown): boolean {
  return isInteger(value) && (value as number) > 0;
}

export type RowsCheck = {
  rows: WriteRecord[];
  /** Rows left out: no positive integer `id`, a field of the wrong type, or not a record. */
  skipped: number;
  /** Unknown keys dropped, with how many rows carried each. */
  droppedKeys: ReadonlyMap<string, number>;
};

/**
 * The rows of a list that fit the table, each holding only the table's
 * columns; the stand-in checks pushed rows by the same rules. Each row is
 * checked in one pass over its keys; a row that already holds only the
 * table's columns is kept as it came, and only a row with keys to leave out
 * is copied.
 */
export function checkRows(table: TableName, data: readonly unknown[]): RowsCheck {
  const plan = PLANS.get(table) ?? EMPTY_PLAN;
  const rows: WriteRecord[] = [];
  const droppedKeys = new Map<string, number>();
  let skipped = 0;
  for (let r = 0; r < data.length; r += 1) {
    const item = data[r];
    if (item === null || typeof item !== 'object' || isArray(item)) {
      skipped += 1;
      continue;
    }
    const source = item as Record<string, unknown>;
    if (!isPositiveInteger(source.id)) {
      skipped += 1;
      continue;
    }
    const keys = keysOf(source);
    // The copy, made at the first key to leave out; null while the row fits as it is.
    let copy: Record<string, unknown> | null = null;
    let isBad = false;
    for (let k = 0; k < keys.length; k += 1) {
      const key = keys[k];
      const kind = plan[key];
      const value = source[key];
      if (kind === undefined || value === undefined) {
        if (kind === undefined) droppedKeys.set(key, (droppedKeys.get(key) ?? 0) + 1);
        if (copy === null) {
          copy = {};
          for (let j = 0; j < k; j += 1) copy[keys[j]] = source[keys[j]];
        }
        continue;
      }
      if (!fits(kind, value)) {
        isBad = true;
        break;
      }
      if (copy !== null) copy[key] = value;
    }
    if (isBad) skipped += 1;
    else rows.push((copy ?? source) as WriteRecord);
  }
  return { rows, skipped, droppedKeys };
}

/** One log line for a pull that dropped keys or skipped rows; nothing otherwise. */
export function logRowsCheck(table: TableName, check: RowsCheck): void {
  if (check.skipped === 0 && check.droppedKeys.size === 0) return;
  const dropped = [...check.droppedKeys].map(([key, count]) => `${key} (${count})`).join(', ');
  logError(
    `pull of ${table}: ${check.rows.length} rows kept, ${check.skipped} skipped` +
      (dropped === '' ? '' : `, unknown keys dropped: ${dropped}`),
  );
}

/** Checks a pulled list and logs what was left out; the rows to write. */
export function writablePulledRows(table: TableName, data: readonly unknown[]): WriteRecord[] {
  const check = checkRows(table, data);
  logRowsCheck(table, check);
  return check.rows;
}
