// Rows pulled from the server are checked one by one before they are written:
// a key the table does not know is dropped, and a row whose `id` is not a
// positive integer, or whose fields do not fit their columns, is skipped. So
// one bad row never blocks its table, and a row without a usable key never
// becomes a local row that no later pull could replace. The writers keep
// refusing unknown columns in the app's own records.
import { logError } from '../core/log';
import type { WriteRecord } from './database';
import { TABLES, type TableName } from './schema';

type ColumnKind = 'integer' | 'real' | 'text';

function columnKind(type: string): ColumnKind {
  const upper = type.toUpperCase();
  if (upper.startsWith('INTEGER')) return 'integer';
  if (upper.startsWith('REAL')) return 'real';
  return 'text';
}

const COLUMN_KINDS = new Map<string, ReadonlyMap<string, ColumnKind>>(
  (Object.keys(TABLES) as TableName[]).map((table) => [
    table,
    new Map(
      Object.entries(TABLES[table] as Record<string, string>).map(([column, type]) => [
        column,
        columnKind(type),
      ]),
    ),
  ]),
);

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Whether a value fits a column: null always; integers (and true or false)
 * in INTEGER columns; numbers in REAL columns; text, or a number that SQLite
 * keeps as its text, in TEXT columns.
 */
function fits(kind: ColumnKind, value: unknown): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'integer':
      return typeof value === 'boolean' || (isFiniteNumber(value) && Number.isInteger(value));
    case 'real':
      return isFiniteNumber(value);
    case 'text':
      return typeof value === 'string' || isFiniteNumber(value);
  }
}

function isPositiveInteger(value: unknown): boolean {
  return isFiniteNumber(value) && Number.isInteger(value) && value > 0;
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
 * columns; the stand-in checks pushed rows by the same rules.
 */
export function checkRows(table: TableName, data: readonly unknown[]): RowsCheck {
  const kinds = COLUMN_KINDS.get(table) ?? new Map<string, ColumnKind>();
  const rows: WriteRecord[] = [];
  const droppedKeys = new Map<string, number>();
  let skipped = 0;
  for (const item of data) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      skipped += 1;
      continue;
    }
    const source = item as Record<string, unknown>;
    if (!isPositiveInteger(source.id)) {
      skipped += 1;
      continue;
    }
    const row: Record<string, WriteRecord[string]> = {};
    let isBad = false;
    for (const [key, value] of Object.entries(source)) {
      const kind = kinds.get(key);
      if (kind === undefined) {
        droppedKeys.set(key, (droppedKeys.get(key) ?? 0) + 1);
        continue;
      }
      if (value === undefined) continue;
      if (!fits(kind, value)) {
        isBad = true;
        break;
      }
      row[key] = value as WriteRecord[string];
    }
    if (isBad) skipped += 1;
    else rows.push(row);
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
