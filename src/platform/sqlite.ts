/**
 * The phone's SQLite: one file per database in the platform's databases folder, raw SQL
 * with positional parameters, batches and transactions on one connection per file.
 *
 * Every operation is asynchronous; the operations of one database run one at a time on
 * its connection, in the order they were issued (a browser runs them in a worker, so
 * they cannot run any other way without a lock of the caller's own). A failure rejects
 * the operation's promise with a `SqliteError`.
 *
 * Values: a JS number is bound as a number (whole numbers may arrive as REAL under one
 * driver and INTEGER under another; a column of INTEGER affinity stores a whole number
 * as INTEGER either way, so write `CAST(? AS INTEGER)` where an expression on a parameter
 * needs integer arithmetic). Integers read back as numbers, exact up to 2^53 (the browser
 * driver gives a `bigint` beyond). A BLOB reads back as a `Uint8Array` (a Node `Buffer`).
 */

export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row: column name (or `AS` name) to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/**
 * Many rows through one statement text: each row's values are made only when the batch
 * reaches the row, so a large import holds no second copy of its rows. Build it with
 * `rowsStatement`. A row whose values cannot be made fails the whole batch.
 */
export interface SqlRowsStatement {
  sql: string;
  rows: readonly unknown[];
  args: (row: never) => readonly SqlValue[];
}

export function rowsStatement<R>(
  sql: string,
  rows: readonly R[],
  args: (row: R) => readonly SqlValue[],
): SqlRowsStatement {
  return { sql, rows, args };
}

/** One entry of a batch: a statement, or one statement text for many rows (one entry per row). */
export type BatchStatement = SqlStatement | SqlRowsStatement;

export function isRowsStatement(s: BatchStatement): s is SqlRowsStatement {
  return (s as SqlRowsStatement).rows !== undefined;
}

export interface BatchOptions {
  /** Go on with the next statement after a failing one (default false: the batch rolls back and rejects). */
  continueOnError?: boolean;
  /** Collect one result per statement (default false). */
  collectResults?: boolean;
}

export type BatchItemResult =
  | {
      ok: true;
      /** Rows changed by a write; 0 for a query. */
      changes: number;
      /** Row id of the last inserted row when the statement inserted one, else 0. */
      insertId: number;
      /** Result rows of a statement that returns rows. */
      rows?: SqlRow[];
    }
  | { ok: false; error: SqliteError };

export interface BatchOutcome {
  /**
   * One entry per statement, in order, when asked for with `collectResults`; else null.
   * A rows statement counts one entry per row; so do the indexes of `failures`.
   */
  results: BatchItemResult[] | null;
  /** The statements that failed and were passed over (only with `continueOnError`). */
  failures: Array<{ index: number; error: SqliteError }>;
}

/** What a connection can run: the database itself, a transaction, or the open's steps. */
export interface SqliteExecutor {
  /**
   * Runs a statement and ignores its result. Without arguments the text may hold several
   * statements separated by ";" (a script); with arguments it must be one statement.
   */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs a statement that returns rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT; answers the new row's id, or 0 when no row was written (OR IGNORE). */
  insert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE (or any write); answers the number of rows changed. */
  update(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE; answers the number of rows deleted. */
  delete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the statements in one transaction (a savepoint inside an open transaction).
   * With `continueOnError` a failing statement is recorded in `failures` and the batch
   * goes on and commits the others; a failure of the transaction itself (commit, a
   * closed database) rejects.
   */
  batch(statements: readonly BatchStatement[], options?: BatchOptions): Promise<BatchOutcome>;
}

export interface SqliteDatabase extends SqliteExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it
   * rejects. Operations issued on the database itself meanwhile wait until it ends; use
   * the given executor inside `fn`.
   */
  transaction<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T>;
  /** The schema version stored in the file (0 for a new file). */
  version(): Promise<number>;
  /** Closes the connection; later operations reject. Closing twice does nothing. */
  close(): Promise<void>;
  /**
   * Closes once the running transaction and everything issued before have ended, all of it
   * written; what is issued from this call on rejects as on a closed database.
   */
  closeWhenIdle(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** Schema version the caller expects; with it, the create or upgrade step runs as needed. */
  version?: number;
  /**
   * Runs on a file whose stored version is 0. The steps run inside the open's own
   * transaction on the given database, before `open` answers; the file's version is set
   * to `version` after the step.
   */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  /** Runs when the stored version is below `version`, in the same way. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Runs when the stored version is above `version`; without it such an open fails. */
  onDowngrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
}

export interface SqliteService {
  /** The platform's folder for database files. */
  databasesPath(): Promise<string>;
  /**
   * Opens (creating when missing) the file at `path`. A path that is open already gives
   * the same database: one shared connection per file.
   */
  open(path: string, options?: SqliteOpenOptions): Promise<SqliteDatabase>;
  /** Closes and removes the file; a missing file is ignored. */
  deleteDatabase(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** A failure of the database layer, with SQLite's result code name when it has one. */
export class SqliteError extends Error {
  constructor(
    message: string,
    /** e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"; "SQLITE_MISUSE" for a closed database. */
    readonly code: string = 'SQLITE_ERROR',
  ) {
    super(message);
    this.name = 'SqliteError';
  }

  static from(e: unknown): SqliteError {
    if (e instanceof SqliteError) return e;
    if (e instanceof Error) {
      const code = (e as { code?: unknown }).code;
      return new SqliteError(e.message, typeof code === 'string' ? code : 'SQLITE_ERROR');
    }
    return new SqliteError(String(e));
  }
}

/** The first column of the first row as an integer, or null when there is none or it is NULL. */
export function firstIntValue(rows: readonly SqlRow[]): number | null {
  if (rows.length === 0) return null;
  const row = rows[0];
  const keys = Object.keys(row);
  if (keys.length === 0) return null;
  const v = row[keys[0]];
  if (v === null || v === undefined) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

declare module './platform' {
  interface Platform {
    sqlite: SqliteService;
  }
}
