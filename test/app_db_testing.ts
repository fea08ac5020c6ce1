/**
 * Helpers for tests of the app database: open it on the test's own Node driver, see
 * which statements ran, and build files of the older schema versions.
 */

import { AppDB } from '../src/data/db/app_db';
import { joinPath } from '../src/platform/files';
import type {
  BatchOptions,
  SqlStatement,
  SqlValue,
  SqliteDatabase,
  SqliteExecutor,
  SqliteOpenOptions,
  SqliteService,
} from '../src/platform/sqlite';
import { SqliteError } from '../src/platform/sqlite';
import { createStatements, type SchemaVersion } from './app_db_versions';
import { sim, testSqlite } from './setup';

/** Opens the app database on the test's driver and answers the holder. */
export async function openAppDb(): Promise<AppDB> {
  await AppDB.init();
  return AppDB._getInstance();
}

export async function appDbPath(): Promise<string> {
  return joinPath(await testSqlite().databasesPath(), 'zivu_app.db');
}

/** Wraps the installed driver so that every statement text run through it is kept, in order. */
export function recordStatements(): string[] {
  const seen: string[] = [];
  const inner = sim().sqlite;
  const wrapExec = <T extends SqliteExecutor>(db: T): T =>
    new Proxy(db, {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, receiver);
        if (typeof v !== 'function') return v;
        if (prop === 'batch') {
          return (statements: readonly SqlStatement[], options?: BatchOptions) => {
            for (const s of statements) seen.push(s.sql);
            return target.batch(statements, options);
          };
        }
        if (['execute', 'query', 'insert', 'update', 'delete'].includes(String(prop))) {
          return (sql: string, args?: readonly SqlValue[]) => {
            seen.push(sql);
            return (v as (s: string, a?: readonly SqlValue[]) => unknown).call(target, sql, args);
          };
        }
        return v.bind(target);
      },
    });
  const wrapped: SqliteService = {
    databasesPath: () => inner.databasesPath(),
    deleteDatabase: (p) => inner.deleteDatabase(p),
    exists: (p) => inner.exists(p),
    async open(path: string, options?: SqliteOpenOptions): Promise<SqliteDatabase> {
      const opts: SqliteOpenOptions | undefined = options && {
        ...options,
        onCreate: options.onCreate && ((db, v) => options.onCreate!(wrapExec(db), v)),
        onUpgrade: options.onUpgrade && ((db, o, n) => options.onUpgrade!(wrapExec(db), o, n)),
      };
      return wrapExec(await inner.open(path, opts));
    },
  };
  sim().sqlite = wrapped;
  return seen;
}

/** Commits of the app database as the driver sees them, and a switch that makes the next ones fail. */
export interface CommitCounter {
  /** Transactions committed since the counter was made or last reset (a write outside a transaction is one). */
  commits: number;
  /** The next `n` commits fail as a full disk would: their statements ran and are rolled back. */
  failNext(n?: number): void;
  /** Every commit fails so, until `heal`: the disk is full. */
  failAlways(): void;
  /** Room is made: commits go through again. */
  heal(): void;
}

const WRITES = new Set(['execute', 'insert', 'update', 'delete', 'batch']);

/**
 * Wraps the installed driver so that every commit of a database opened afterwards is
 * counted: a transaction, or a write made on the database itself (one statement or one
 * batch, each its own transaction). Statements inside a transaction count with it.
 */
export function countCommits(): CommitCounter {
  const counter: CommitCounter = {
    commits: 0,
    failNext(n = 1) {
      failing += n;
    },
    failAlways() {
      failing = Number.POSITIVE_INFINITY;
    },
    heal() {
      failing = 0;
    },
  };
  let failing = 0;
  const diskFull = () => new SqliteError('database or disk is full', 'SQLITE_FULL');
  const inner = sim().sqlite;
  const wrap = (db: SqliteDatabase): SqliteDatabase =>
    new Proxy(db, {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, receiver);
        if (typeof v !== 'function') return v;
        if (prop === 'transaction') {
          return async <T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T> => {
            const fail = failing > 0;
            if (fail) failing--;
            const r = await target.transaction(async (txn) => {
              const out = await fn(txn);
              if (fail) throw diskFull();
              return out;
            });
            counter.commits++;
            return r;
          };
        }
        if (WRITES.has(String(prop))) {
          return async (...args: unknown[]) => {
            const call = (on: SqliteExecutor) =>
              (Reflect.get(on, prop) as (...a: unknown[]) => unknown).apply(on, args);
            if (failing > 0) {
              failing--;
              await target.transaction(async (txn) => {
                await call(txn);
                throw diskFull();
              });
            }
            const r = await call(target);
            counter.commits++;
            return r;
          };
        }
        return v.bind(target);
      },
    });
  sim().sqlite = {
    databasesPath: () => inner.databasesPath(),
    deleteDatabase: (p) => inner.deleteDatabase(p),
    exists: (p) => inner.exists(p),
    open: async (path, options) => wrap(await inner.open(path, options)),
  };
  return counter;
}

/**
 * Writes "zivu_app.db" as a file of an older version would be: that version's tables as
 * it stored them (`app_db_versions`), `fill` run on them, the version stored, the file closed.
 */
export async function createOldAppDb(
  version: SchemaVersion,
  fill: (db: SqliteDatabase) => Promise<void> = async () => {},
): Promise<void> {
  const driver = testSqlite();
  const db = await driver.open(await appDbPath(), {
    version,
    onCreate: async (d) => {
      for (const sql of createStatements(version)) await d.execute(sql);
    },
  });
  await fill(db);
  await db.close();
}

/** The columns of a table as SQLite reports them: name, declared type, default, key. */
export async function tableColumns(db: SqliteDatabase, table: string): Promise<string[]> {
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return rows.map(
    (r) =>
      `${r.name} ${r.type}${r.dflt_value !== null ? ` DEFAULT ${r.dflt_value}` : ''}${r.pk ? ' PK' : ''}`,
  );
}

export async function tableNames(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}
