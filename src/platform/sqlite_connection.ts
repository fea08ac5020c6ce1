/**
 * What every SQLite driver shares above its one raw connection: the order of
 * operations, the transaction gate, the versioned open and one connection per path.
 * A driver only supplies a `RawConnection` (better-sqlite3 under Node, a worker running
 * sqlite-wasm in the browser).
 */

import {
  type BatchOptions,
  type BatchOutcome,
  firstIntValue,
  type SqlRow,
  type BatchStatement,
  type SqlValue,
  type SqliteDatabase,
  SqliteError,
  type SqliteExecutor,
  type SqliteOpenOptions,
} from './sqlite';

/**
 * How a statement is run: `execute` ignores the result (a script when without
 * arguments), `query` returns rows, `insert` reports the new row id, `write` the number
 * of rows changed.
 */
export type RawMode = 'execute' | 'query' | 'insert' | 'write';

export interface RawResult {
  changes: number;
  insertId: number;
  rows?: SqlRow[];
}

/**
 * One connection of a driver. Calls are made in the order the app issued them and the
 * driver runs them in that order; a failure throws (or rejects) with a `SqliteError`.
 * Synchronous drivers answer directly, which keeps their per-call cost low.
 */
export interface RawConnection {
  run(sql: string, args: readonly SqlValue[] | undefined, mode: RawMode): RawResult | Promise<RawResult>;
  batch(statements: readonly BatchStatement[], options: BatchOptions): BatchOutcome | Promise<BatchOutcome>;
  close(): void | Promise<void>;
}

export const EMPTY_RESULT: RawResult = { changes: 0, insertId: 0 };

/** True for a statement that inserts rows (its insert id means something). */
export function isInsertSql(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}

const closedError = (path: string) => new SqliteError(`database is closed: ${path}`, 'SQLITE_MISUSE');

/** The executor of one transaction; it refuses work once the transaction has ended. */
class TxnExecutor implements SqliteExecutor {
  ended = false;
  constructor(private readonly owner: ConnectionDatabase) {}

  private guard(): void {
    if (this.ended) throw new SqliteError('transaction has ended', 'SQLITE_MISUSE');
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.guard();
    return this.owner.direct(sql, args, 'execute').then(() => undefined);
  }
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.guard();
    return this.owner.direct(sql, args, 'query').then((r) => r.rows ?? []);
  }
  insert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.guard();
    return this.owner.direct(sql, args, 'insert').then((r) => r.insertId);
  }
  update(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.guard();
    return this.owner.direct(sql, args, 'write').then((r) => r.changes);
  }
  delete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.update(sql, args);
  }
  batch(statements: readonly BatchStatement[], options?: BatchOptions): Promise<BatchOutcome> {
    this.guard();
    return this.owner.directBatch(statements, options ?? {});
  }
}

export class ConnectionDatabase implements SqliteDatabase {
  private closed = false;
  /** Closing once what came before has ended: work issued from now on is refused. */
  private closing = false;
  /** True while a transaction owns the connection; other work queues behind it. */
  private gated = false;
  /**
   * Closed because the storage went to another copy of the app, which restarts this one:
   * later work waits for that restart instead of failing as an error of its own.
   */
  private handedOver = false;
  private readonly queue: Array<() => void> = [];

  constructor(
    readonly path: string,
    private readonly raw: RawConnection,
    private readonly onClosed: (db: ConnectionDatabase) => void = () => {},
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Runs on the connection now, bypassing the gate (the open's steps and transactions). */
  direct(sql: string, args: readonly SqlValue[] | undefined, mode: RawMode): Promise<RawResult> {
    if (this.closed) return this.refused();
    try {
      const r = this.raw.run(sql, args, mode);
      return r instanceof Promise ? r.catch(rethrow) : Promise.resolve(r);
    } catch (e) {
      return Promise.reject(SqliteError.from(e));
    }
  }

  directBatch(statements: readonly BatchStatement[], options: BatchOptions): Promise<BatchOutcome> {
    if (this.closed) return this.refused();
    try {
      const r = this.raw.batch(statements, options);
      return r instanceof Promise ? r.catch(rethrow) : Promise.resolve(r);
    } catch (e) {
      return Promise.reject(SqliteError.from(e));
    }
  }

  /** Runs `work` now, or after the running transaction (and what queued before it). */
  private enter<T>(work: () => Promise<T>): Promise<T> {
    if (this.closing) return this.refused();
    if (!this.gated && this.queue.length === 0) return work();
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        work().then(resolve, reject);
      });
    });
  }

  private release(): void {
    this.gated = false;
    while (!this.gated && this.queue.length > 0) this.queue.shift()!();
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.enter(() => this.direct(sql, args, 'execute')).then(() => undefined);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enter(() => this.direct(sql, args, 'query')).then((r) => r.rows ?? []);
  }

  insert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.enter(() => this.direct(sql, args, 'insert')).then((r) => r.insertId);
  }

  update(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.enter(() => this.direct(sql, args, 'write')).then((r) => r.changes);
  }

  delete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.update(sql, args);
  }

  batch(statements: readonly BatchStatement[], options?: BatchOptions): Promise<BatchOutcome> {
    return this.enter(() => this.directBatch(statements, options ?? {}));
  }

  transaction<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.enter(() => {
      this.gated = true;
      return this.runTransaction(fn).finally(() => this.release());
    });
  }

  private async runTransaction<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    await this.direct('BEGIN IMMEDIATE', undefined, 'execute');
    const txn = new TxnExecutor(this);
    let result: T;
    try {
      result = await fn(txn);
    } catch (e) {
      txn.ended = true;
      await this.direct('ROLLBACK', undefined, 'execute').catch(() => undefined);
      throw e;
    }
    txn.ended = true;
    try {
      await this.direct('COMMIT', undefined, 'execute');
    } catch (e) {
      await this.direct('ROLLBACK', undefined, 'execute').catch(() => undefined);
      throw e;
    }
    return result;
  }

  /** Work that comes after the close: refused, or held until the restart after a hand-over. */
  private refused<T>(): Promise<T> {
    if (this.handedOver) return new Promise<T>(() => {});
    return Promise.reject(closedError(this.path));
  }

  async version(): Promise<number> {
    return firstIntValue(await this.query('PRAGMA user_version')) ?? 0;
  }

  /**
   * Closes once the running transaction and the work issued before this call have ended
   * (each reaches the connection before the close does); work issued from now on is refused.
   */
  async closeWhenIdle(handOver = false): Promise<void> {
    if (handOver) this.handedOver = true;
    if (this.closed || this.closing) return;
    const before = this.enter(async () => undefined);
    this.closing = true;
    await before;
    await this.close();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Work queued behind a transaction is refused rather than left waiting for ever.
    this.closed = true;
    this.release();
    this.onClosed(this);
    await this.raw.close();
  }
}

function rethrow(e: unknown): never {
  throw SqliteError.from(e);
}

/**
 * Brings a freshly opened file to `options.version`: the create step on a new file,
 * the upgrade (or downgrade) step on an older (newer) one, inside one transaction that
 * also stores the new version. Steps receive the database itself; statements they issue
 * without waiting still run before the version is stored, as the connection keeps order.
 */
export async function applyVersionSteps(db: ConnectionDatabase, options?: SqliteOpenOptions): Promise<void> {
  const version = options?.version;
  if (version === undefined) return;
  if (!Number.isInteger(version) || version < 1) {
    throw new SqliteError(`schema version must be a positive integer: ${version}`, 'SQLITE_MISUSE');
  }
  const current = await db.version();
  if (current === version) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (current === 0) {
      await options?.onCreate?.(db, version);
    } else if (current < version) {
      await options?.onUpgrade?.(db, current, version);
    } else if (options?.onDowngrade) {
      await options.onDowngrade(db, current, version);
    } else {
      throw new SqliteError(
        `database ${db.path} is at version ${current}, newer than ${version}`,
        'SQLITE_CANTOPEN',
      );
    }
    // The version cannot be a bound parameter in a pragma; it was checked to be an integer.
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (e) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw SqliteError.from(e);
  }
}

/**
 * The open databases of one driver, one per path: a second open of a path that is open
 * (or opening) answers the same database.
 */
export class OpenDatabases {
  private readonly byPath = new Map<string, Promise<ConnectionDatabase>>();
  private readonly opened = new Map<string, ConnectionDatabase>();

  open(
    path: string,
    options: SqliteOpenOptions | undefined,
    connect: () => Promise<RawConnection>,
  ): Promise<SqliteDatabase> {
    const existing = this.byPath.get(path);
    if (existing) return existing;
    const opening = (async () => {
      const raw = await connect();
      const db = new ConnectionDatabase(path, raw, (d) => this.forget(path, d));
      this.opened.set(path, db);
      try {
        await applyVersionSteps(db, options);
      } catch (e) {
        await db.close().catch(() => undefined);
        throw e;
      }
      return db;
    })();
    this.byPath.set(path, opening);
    opening.catch(() => {
      if (this.byPath.get(path) === opening) this.byPath.delete(path);
    });
    return opening;
  }

  private forget(path: string, db: ConnectionDatabase): void {
    if (this.opened.get(path) !== db) return;
    this.opened.delete(path);
    this.byPath.delete(path);
  }

  isOpen(path: string): boolean {
    return this.opened.has(path);
  }

  async close(path: string): Promise<void> {
    await this.opened.get(path)?.close();
  }

  async closeAll(): Promise<void> {
    for (const db of [...this.opened.values()]) await db.close().catch(() => undefined);
  }

  /**
   * Closes every open database once the work issued before has ended; later work is refused,
   * or, when the storage is handed to another copy of the app (`handOver`), held until this
   * copy restarts.
   */
  async closeAllWhenIdle(handOver = false): Promise<void> {
    // a database still opening is closed once it is open
    const opening = await Promise.allSettled([...this.byPath.values()]);
    const all = new Set([...this.opened.values()]);
    for (const r of opening) if (r.status === 'fulfilled') all.add(r.value);
    await Promise.all([...all].map((db) => db.closeWhenIdle(handOver).catch(() => undefined)));
  }
}
