// The thirteen local tables: their columns (the only names ever written into
// SQL text by the generic writers) and the statements that create them.

type ColumnTypes = Readonly<Record<string, string>>;

/**
 * Spread into the tables below at the place where the two columns belong. cstats lists only
 * `updatedAt`, and crevisionscategories has neither.
 */
const ROW_KEEPING = { updatedAt: 'TEXT', deletedAt: 'TEXT' } as const;

/**
 * The key order is the column order of the created table, and each value is the SQL text that
 * follows the column name. The check of pulled rows reads the start of that text: INTEGER and REAL
 * are matched as prefixes, anything else counts as text, so 'INTEGER DEFAULT 1' is an integer
 * column. `as const` keeps the names as literal types, from which the table and column types are
 * derived.
 */
export const TABLES = {
  ccategories: {
    id: 'INTEGER PRIMARY KEY',
    name: 'TEXT',
    parent_id: 'INTEGER',
    master_id: 'INTEGER',
    show: 'INTEGER',
    ...ROW_KEEPING,
  },
  cquestions: {
    id: 'INTEGER PRIMARY KEY',
    category_id: 'INTEGER',
    child_category_id: 'INTEGER',
    matrix_id: 'INTEGER',
    code: 'TEXT',
    app_title: 'TEXT',
    app_description: 'TEXT',
    a: 'TEXT',
    b: 'TEXT',
    c: 'TEXT',
    d: 'TEXT',
    e: 'TEXT',
    correct: 'INTEGER',
    is_trial: 'INTEGER',
    pa_use: 'INTEGER',
    is_kest: 'INTEGER',
    status: 'INTEGER',
    ...ROW_KEEPING,
    searchtext: 'TEXT default null',
  },
  canswers: {
    id: 'INTEGER PRIMARY KEY',
    pa_record_id: 'INTEGER',
    pa_category_id: 'INTEGER',
    pa_question_id: 'INTEGER',
    matrix_id: 'INTEGER',
    answer: 'INTEGER',
    attempt: 'INTEGER',
    createdAt: 'TEXT default null',
    ...ROW_KEEPING,
    synced: 'INTEGER',
  },
  cmockanswers: {
    id: 'INTEGER PRIMARY KEY',
    pa_record_id: 'INTEGER',
    pa_question_id: 'INTEGER',
    answer: 'INTEGER',
    attempt: 'INTEGER',
    ...ROW_KEEPING,
    synced: 'INTEGER',
  },
  crecords: {
    id: 'INTEGER PRIMARY KEY',
    category_id: 'INTEGER',
    matrix_id: 'INTEGER',
    last_question_id: 'INTEGER',
    mock_number: 'INTEGER',
    duration: 'TEXT',
    completed_at: 'TEXT',
    score: 'REAL',
    peerscore: 'REAL',
    ...ROW_KEEPING,
    synced: 'INTEGER',
  },
  cscores: { id: 'INTEGER PRIMARY KEY', category_id: 'INTEGER', ...ROW_KEEPING },
  cstats: {
    id: 'INTEGER PRIMARY KEY',
    pa_question_id: 'INTEGER',
    a: 'INTEGER',
    b: 'INTEGER',
    c: 'INTEGER',
    d: 'INTEGER',
    e: 'INTEGER',
    updatedAt: 'TEXT',
  },
  cdefinitions: {
    id: 'INTEGER PRIMARY KEY',
    answer: 'TEXT',
    description: 'TEXT',
    ...ROW_KEEPING,
  },
  crevisions: {
    id: 'INTEGER PRIMARY KEY',
    title: 'TEXT',
    app_content: 'TEXT',
    pa_use: 'INTEGER',
    kest_use: 'INTEGER',
    ...ROW_KEEPING,
  },
  crevisionscategories: {
    id: 'INTEGER PRIMARY KEY',
    pa_revision_id: 'INTEGER',
    pa_category_id: 'INTEGER',
  },
  cusersrevisions: { id: 'INTEGER PRIMARY KEY', revision_id: 'INTEGER', ...ROW_KEEPING },
  cwhatsappgroups: {
    id: 'INTEGER PRIMARY KEY',
    type: 'INTEGER',
    name: 'TEXT',
    url: 'TEXT',
    sort: 'INTEGER',
    ...ROW_KEEPING,
  },
  czintsrecords: {
    id: 'INTEGER PRIMARY KEY',
    zints_id: 'INTEGER',
    last_page_number: 'INTEGER',
    ...ROW_KEEPING,
    synced: 'INTEGER DEFAULT 1',
  },
} as const satisfies Record<string, ColumnTypes>;

/**
 * Follows the keys of TABLES, so a new table needs no second list of names.
 */
export type TableName = keyof typeof TABLES;
/**
 * The intersection with string narrows the keys to a type that can be used directly as text.
 */
export type ColumnName<T extends TableName> = keyof (typeof TABLES)[T] & string;

/**
 * Object.keys is typed as plain strings, hence the cast. The names come in the order of
 * declaration.
 */
export const TABLE_NAMES = Object.keys(TABLES) as TableName[];

/**
 * Built once when the module loads, after TABLE_NAMES, which it reads. The keys are plain strings
 * so that a name not yet checked can be looked up.
 */
const columnSets = new Map<string, ReadonlySet<string>>(
  TABLE_NAMES.map((table) => [table, new Set(Object.keys(TABLES[table]))]),
);

/**
 * Asks the map and not TABLES itself, so inherited names such as 'toString' are not taken for
 * tables. The match is case-sensitive, and a true result narrows the name to TableName.
 */
export function isTableName(name: string): name is TableName {
  return columnSets.has(name);
}

/** True when `column` is one of the known columns of `table`. */
export function isKnownColumn(table: string, column: string): boolean {
  // An unknown table gives false, just like an unknown column, and does not throw.
  return columnSets.get(table)?.has(column) ?? false;
}

/** A double-quoted SQL identifier. Only ever called with known names. */
export function quoteIdentifier(name: string): string {
  // A quote inside the name is doubled, as SQL requires: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * For cscores this gives CREATE TABLE IF NOT EXISTS cscores (id INTEGER PRIMARY KEY, category_id
 * INTEGER, updatedAt TEXT, deletedAt TEXT). The names are written without quotes, so a new column
 * needs a name that is valid SQL unquoted. A table that already exists is left as it is: a column
 * added to TABLES does not reach it through this statement.
 */
export function createTableStatement(table: TableName): string {
  const columns = Object.entries(TABLES[table] as ColumnTypes)
    .map(([name, type]) => `${name} ${type}`)
    .join(', ');
  return `CREATE TABLE IF NOT EXISTS ${table} (${columns})`;
}

/** Indexes the queries lean on; harmless to create again. */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_cquestions_category ON cquestions (category_id, matrix_id)',
  'CREATE INDEX IF NOT EXISTS idx_cquestions_updated ON cquestions (updatedAt)',
  'CREATE INDEX IF NOT EXISTS idx_canswers_category ON canswers (pa_category_id, pa_record_id)',
  'CREATE INDEX IF NOT EXISTS idx_canswers_question ON canswers (pa_question_id)',
  'CREATE INDEX IF NOT EXISTS idx_cmockanswers_record ON cmockanswers (pa_record_id)',
  'CREATE INDEX IF NOT EXISTS idx_cstats_question ON cstats (pa_question_id)',
  'CREATE INDEX IF NOT EXISTS idx_cdefinitions_answer ON cdefinitions (answer)',
  'CREATE INDEX IF NOT EXISTS idx_crevisionscategories ON crevisionscategories (pa_category_id)',
];

/** SQL expression of a question's search text: the seven texts joined by single blanks. */
export const SEARCH_TEXT_SQL =
  "coalesce(app_title, '') || ' ' || coalesce(app_description, '') || ' ' || coalesce(a, '') || ' ' || coalesce(b, '') || ' ' || coalesce(c, '') || ' ' || coalesce(d, '') || ' ' || coalesce(e, '')";
