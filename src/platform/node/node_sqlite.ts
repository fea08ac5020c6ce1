import { mkdirSync, rmSync } from 'node:fs';
import { access, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  type BatchItemResult,
  type BatchOptions,
  type BatchOutcome,
  type SqlRow,
  type BatchStatement,
  isRowsStatement,
  type SqlValue,
  type SqliteDatabase,
  SqliteError,
  type SqliteOpenOptions,
  type SqliteService,
} from '../sqlite';
import {
  EMPTY_RESULT,
  isInsertSql,
  OpenDatabases,
  type RawConnection,
  type RawMode,
  type RawResult,
} from '../sqlite_connection';

type Statement = Database.Statement<unknown[], unknown>;

interface Prepared {
  st: Statement;
  reader: boolean;
}

const NO_ARGS: readonly SqlValue[] = [];
const CACHE_LIMIT = 256;
const BATCH_SAVEPOINT = 'zivu_batch';

/** One better-sqlite3 connection; statements are prepared once per text and kept. */
class NodeRawConnection implements RawConnection {
  private readonly cache = new Map<string, Prepared>();
  private lastSql = '';
  private last: Prepared | null = null;

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Prepared {
    if (sql === this.lastSql && this.last) return this.last;
    let p = this.cache.get(sql);
    if (!p) {
      const st = this.db.prepare(sql) as Statement;
      // `reader` is read from the native statement; asked once per text, not once per row.
      p = { st, reader: st.reader };
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
      this.cache.set(sql, p);
    }
    this.lastSql = sql;
    this.last = p;
    return p;
  }

  run(sql: string, args: readonly SqlValue[] | undefined, mode: RawMode): RawResult {
    if (mode === 'execute' && (!args || args.length === 0)) {
      // A script (several statements) is allowed here, as in the browser driver.
      this.db.exec(sql);
      return EMPTY_RESULT;
    }
    const { st, reader } = this.prepare(sql);
    // Spread arguments bind faster than one array argument.
    const a = (args ?? NO_ARGS) as unknown[];
    if (reader) {
      const rows = st.all(...a) as SqlRow[];
      return { changes: 0, insertId: 0, rows };
    }
    const info = st.run(...a);
    if (mode === 'query') return { changes: info.changes, insertId: 0, rows: [] };
    const insertId = mode === 'insert' && info.changes > 0 ? Number(info.lastInsertRowid) : 0;
    return { changes: info.changes, insertId };
  }

  batch(statements: readonly BatchStatement[], options: BatchOptions): BatchOutcome {
    const collect = options.collectResults === true;
    const goOn = options.continueOnError === true;
    const results: BatchItemResult[] | null = collect ? [] : null;
    const failures: BatchOutcome['failures'] = [];
    const db = this.db;
    let index = 0;
    const fail = (e: unknown) => {
      const error = SqliteError.from(e);
      // Some failures (a full disk) end the transaction itself: nothing left to go on with.
      if (!goOn || !db.inTransaction) throw error;
      failures.push({ index, error });
      if (results) results.push({ ok: false, error });
    };
    const one = (p: Prepared, sql: string, a: unknown[]) => {
      if (p.reader) {
        const rows = p.st.all(...a) as SqlRow[];
        if (results) results.push({ ok: true, changes: 0, insertId: 0, rows });
      } else {
        const info = p.st.run(...a);
        if (results) {
          const insertId = info.changes > 0 && isInsertSql(sql) ? Number(info.lastInsertRowid) : 0;
          results.push({ ok: true, changes: info.changes, insertId });
        }
      }
    };
    db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
    try {
      for (const s of statements) {
        if (isRowsStatement(s)) {
          let p: Prepared | null = null;
          let prepareError: unknown = null;
          try {
            p = this.prepare(s.sql);
          } catch (e) {
            prepareError = e;
          }
          const args = s.args as (row: unknown) => readonly SqlValue[];
          for (const row of s.rows) {
            // Made outside the statement's guard: a row without values fails the whole batch.
            const a = args(row) as unknown[];
            try {
              if (!p) throw prepareError;
              one(p, s.sql, a);
            } catch (e) {
              fail(e);
            }
            index++;
          }
        } else {
          try {
            one(this.prepare(s.sql), s.sql, (s.args ?? NO_ARGS) as unknown[]);
          } catch (e) {
            fail(e);
          }
          index++;
        }
      }
      db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
    } catch (e) {
      if (db.inTransaction) {
        try {
          db.exec(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
          db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
        } catch {
          // the transaction is gone already
        }
      }
      throw SqliteError.from(e);
    }
    return { results, failures };
  }

  close(): void {
    this.cache.clear();
    this.last = null;
    if (this.db.open) this.db.close();
  }
}

export interface NodeSqliteOptions {
  /** Folder below which the databases folder lies. */
  root: string;
  /** Remove `root` when `dispose` is called (temporary folders of tests). */
  removeOnDispose?: boolean;
}

/**
 * SQLite on Node through better-sqlite3, with the files below a folder of the caller's
 * choice: tests give each case a temporary folder, the integration platform a real one.
 */
export class NodeSqlite implements SqliteService {
  private readonly dbs = new OpenDatabases();
  private readonly root: string;
  private readonly removeOnDispose: boolean;

  constructor(options: NodeSqliteOptions) {
    this.root = path.resolve(options.root);
    this.removeOnDispose = options.removeOnDispose ?? false;
  }

  /** A driver over a new temporary folder, removed again by `dispose`. */
  static temporary(base: string = path.join(tmpdir(), 'zivu-sqlite')): NodeSqlite {
    mkdirSync(base, { recursive: true });
    const root = path.join(
      base,
      `${process.pid}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
    );
    return new NodeSqlite({ root, removeOnDispose: true });
  }

  async databasesPath(): Promise<string> {
    return path.join(this.root, 'databases');
  }

  async open(file: string, options?: SqliteOpenOptions): Promise<SqliteDatabase> {
    const full = path.resolve(file);
    return this.dbs.open(full, options, async () => {
      await mkdir(path.dirname(full), { recursive: true });
      try {
        return new NodeRawConnection(new Database(full));
      } catch (e) {
        throw SqliteError.from(e);
      }
    });
  }

  async deleteDatabase(file: string): Promise<void> {
    const full = path.resolve(file);
    await this.dbs.close(full);
    for (const suffix of ['', '-journal', '-wal', '-shm']) await rm(full + suffix, { force: true });
  }

  async exists(file: string): Promise<boolean> {
    try {
      await access(path.resolve(file));
      return true;
    } catch {
      return false;
    }
  }

  /** Closes every open database (and removes a temporary folder). */
  async dispose(): Promise<void> {
    await this.dbs.closeAll();
    if (this.removeOnDispose) rmSync(this.root, { recursive: true, force: true });
  }
}
