export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export type StatementResult = {
  rows: SqlRow[];
  /** Rows changed by the statement (0 for a select). */
  rowsAffected: number;
};

/** A transaction in progress: statements run one after another on it. */
export type SqlTransaction = {
  run(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  /** Runs many writes in order; the first failure rejects (the caller rolls back). */
  runMany(statements: readonly BoundStatement[]): Promise<void>;
};

export type BoundStatement = { sql: string; params: readonly SqlValue[] };

export type SqlConnection = {
  /**
   * Runs `work` inside BEGIN ... COMMIT; a rejection of `work` rolls back and
   * rejects with the same reason. Callers serialise transactions themselves.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type OpenOptions = {
  /** Copy the packaged pre-populated file when no database of that name exists. */
  usePackagedFile?: boolean;
  /**
   * Replace the database of that name with a fresh copy of the packaged file
   * (the caller found it incomplete, such as after a copy that ran out of
   * space). Without a packaged file the database is opened as it is.
   */
  replaceWithPackagedFile?: boolean;
  /**
   * Folder of the database file on devices (a path, no "file://"), created when
   * missing; absent: the SQLite plugin's default. The web keeps its databases
   * in the browser and the Node driver in its configured folder.
   */
  directory?: string;
};

export type OpenDatabase = (name: string, options?: OpenOptions) => Promise<SqlConnection>;

/**
 * Whether a failed open or write came from a full disk or storage quota: the
 * error says so, or too little free space is left for the database.
 */
export type IsStorageFull = (error: unknown) => Promise<boolean>;
