/// <reference lib="webworker" />
/**
 * The browser's SQLite: sqlite-wasm in a dedicated worker, its files in the
 * origin-private file system through the "opfs-sahpool" VFS, so that a database
 * survives a reload and needs no cross-origin-isolation headers.
 *
 * Requests are handled one at a time in the order they arrive; that is the order the
 * page issued them, which the database layer above relies on.
 *
 * Every database is opened with exclusive locking (the pool admits one page anyway, so
 * no lock is taken and given back per transaction) and `synchronous=FULL` in the journal
 * mode of the setup: a commit that has answered is on disk, which the sync cursors kept
 * in the preferences rely on.
 */

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../sqlite';
import type { RawMode } from '../sqlite_connection';
import type {
  WireBatchItem,
  WireError,
  WireStatement,
  WorkerRequest,
  WorkerResponse,
  WorkerResult,
  WorkerSetup,
} from './sqlite_protocol';
import { DURABLE_JOURNAL_MODES } from './sqlite_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;
type Stmt = ReturnType<Db['prepare']>;

const BATCH_SAVEPOINT = 'zivu_batch';
const CACHE_LIMIT = 256;
/** Files the pool keeps ready: each database needs its own slot and one for its journal. */
const POOL_CAPACITY = 12;

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

let sqlite3: Sqlite3 | null = null;
let pool: Pool | null = null;
let journalMode: string = 'wal';
/** The storage was handed to another tab: nothing opens here any more. */
let released = false;

class Connection {
  private readonly cache = new Map<string, Stmt>();

  constructor(readonly db: Db) {}

  prepare(sql: string): Stmt {
    let st = this.cache.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      if (this.cache.size >= CACHE_LIMIT) this.finalizeAll();
      this.cache.set(sql, st);
    }
    return st;
  }

  finalizeAll(): void {
    for (const st of this.cache.values()) {
      try {
        st.finalize();
      } catch {
        // already gone
      }
    }
    this.cache.clear();
  }

  get inTransaction(): boolean {
    // Not in the package's typings, but exported by its build.
    const capi = sqlite3!.capi as unknown as { sqlite3_get_autocommit(db: number): number };
    return capi.sqlite3_get_autocommit(this.db.pointer as number) === 0;
  }

  /** Runs one statement to its end; answers its rows when it has result columns. */
  step(sql: string, args: readonly SqlValue[] | undefined): { rows: SqlRow[] | null; changes: number } {
    const st = this.prepare(sql);
    try {
      if (args && args.length > 0) st.bind(args as SqlValue[]);
      if (st.columnCount > 0) {
        const rows: SqlRow[] = [];
        while (st.step()) rows.push(st.get({}) as SqlRow);
        return { rows, changes: 0 };
      }
      st.step();
      return { rows: null, changes: this.db.changes() };
    } finally {
      st.reset(true);
    }
  }

  /** Runs one statement to its end when nothing of its result is wanted (a batch's writes). */
  write(sql: string, args: readonly SqlValue[] | undefined): void {
    const st = this.prepare(sql);
    try {
      if (args && args.length > 0) st.bind(args as SqlValue[]);
      while (st.step()) {
        // a statement that returns rows is run to its end, its rows not read
      }
    } finally {
      st.reset(true);
    }
  }

  lastInsertId(): number {
    return Number(sqlite3!.capi.sqlite3_last_insert_rowid(this.db));
  }
}

const connections = new Map<number, Connection>();
let nextDb = 1;

function wireError(e: unknown): WireError {
  if (e && typeof e === 'object' && 'message' in e) {
    const rc = (e as { resultCode?: unknown }).resultCode;
    const code =
      typeof rc === 'number' && sqlite3
        ? sqlite3.capi.sqlite3_js_rc_str(rc) || 'SQLITE_ERROR'
        : 'SQLITE_ERROR';
    return { message: String((e as { message: unknown }).message), code };
  }
  return { message: String(e), code: 'SQLITE_ERROR' };
}

function isInsertSql(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}

function connection(id: number): Connection {
  const c = connections.get(id);
  if (!c) throw Object.assign(new Error('database is closed'), { resultCode: 21 });
  return c;
}

async function setup(options: WorkerSetup): Promise<void> {
  requireNotReleased();
  if (pool) return;
  // only a mode of the fixed list reaches the pragma's text
  if (!(DURABLE_JOURNAL_MODES as readonly string[]).includes(options.journalMode)) {
    throw new Error(`not a durable journal mode: ${String(options.journalMode)}`);
  }
  journalMode = options.journalMode;
  sqlite3 ??= await sqlite3InitModule({
    print: () => {},
    printErr: (...a: unknown[]) => console.error(...a),
  });
  // A page that was just reloaded may still hold the pool's file handles for a moment.
  let lastError: unknown = null;
  for (let attempt = 0; attempt < 30; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: options.vfsName,
        directory: options.directory,
        initialCapacity: POOL_CAPACITY,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return;
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const why = lastError instanceof Error ? lastError.message : String(lastError);
  // The storage admits one page at a time: another tab of the app holds it, most likely.
  throw Object.assign(new Error(`the database storage could not be opened (open in another tab?): ${why}`), {
    resultCode: 14,
  });
}

function requireNotReleased(): void {
  if (released)
    throw Object.assign(new Error('the database storage was handed to another tab'), { resultCode: 21 });
}

function requirePool(): Pool {
  requireNotReleased();
  if (!pool) throw new Error('the database storage is not set up');
  return pool;
}

function run(c: Connection, sql: string, args: readonly SqlValue[] | undefined, mode: RawMode): WorkerResult {
  if (mode === 'execute' && (!args || args.length === 0)) {
    c.db.exec(sql);
    return {};
  }
  const r = c.step(sql, args);
  if (r.rows) return { changes: 0, insertId: 0, rows: r.rows };
  if (mode === 'query') return { changes: r.changes, insertId: 0, rows: [] };
  const insertId = mode === 'insert' && r.changes > 0 ? c.lastInsertId() : 0;
  return { changes: r.changes, insertId };
}

function batch(
  c: Connection,
  statements: readonly WireStatement[],
  options: { continueOnError?: boolean; collectResults?: boolean },
): WorkerResult {
  const collect = options.collectResults === true;
  const goOn = options.continueOnError === true;
  const results: WireBatchItem[] | null = collect ? [] : null;
  const failures: Array<{ index: number; error: WireError }> = [];
  let index = 0;
  const one = (sql: string, args: readonly SqlValue[] | undefined) => {
    try {
      if (!results) c.write(sql, args);
      else {
        const r = c.step(sql, args);
        if (r.rows) results.push({ ok: true, changes: 0, insertId: 0, rows: r.rows });
        else {
          const insertId = r.changes > 0 && isInsertSql(sql) ? c.lastInsertId() : 0;
          results.push({ ok: true, changes: r.changes, insertId });
        }
      }
    } catch (e) {
      const error = wireError(e);
      if (!goOn || !c.inTransaction) throw e;
      failures.push({ index, error });
      if (results) results.push({ ok: false, error });
    }
    index++;
  };
  c.db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
  try {
    for (const s of statements) {
      if ('rows' in s) for (const row of s.rows) one(s.sql, row);
      else one(s.sql, s.args);
    }
    c.db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
  } catch (e) {
    if (c.inTransaction) {
      try {
        c.db.exec(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
        c.db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
      } catch {
        // the transaction is gone already
      }
    }
    throw e;
  }
  return { results, failures };
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  switch (req.op) {
    case 'setup':
      await setup(req.setup);
      return {};
    case 'open': {
      const db = new (requirePool().OpfsSAHPoolDb)(req.path);
      try {
        // exclusive first: the pool has no shared memory, so a WAL needs the lock held
        db.exec('PRAGMA locking_mode=EXCLUSIVE');
        db.exec(`PRAGMA journal_mode=${journalMode}`);
        db.exec('PRAGMA synchronous=FULL');
      } catch (e) {
        db.close();
        throw e;
      }
      const id = nextDb++;
      connections.set(id, new Connection(db));
      return { db: id };
    }
    case 'run':
      return run(connection(req.db), req.sql, req.args, req.mode);
    case 'batch':
      return batch(connection(req.db), req.statements, req.options);
    case 'close': {
      const c = connections.get(req.db);
      connections.delete(req.db);
      if (c) {
        c.finalizeAll();
        c.db.close();
      }
      return {};
    }
    case 'delete': {
      for (const [id, c] of connections) {
        if (c.db.filename === req.path || c.db.filename.endsWith(req.path)) {
          c.finalizeAll();
          c.db.close();
          connections.delete(id);
        }
      }
      const p = requirePool();
      p.unlink(req.path);
      p.unlink(`${req.path}-journal`);
      p.unlink(`${req.path}-wal`);
      return {};
    }
    case 'exists':
      return { exists: requirePool().getFileNames().includes(req.path) };
    case 'release': {
      // another tab takes the app over: every database is closed and the pool's file
      // handles are given back, so that tab's worker can take them at once
      for (const c of connections.values()) {
        c.finalizeAll();
        c.db.close();
      }
      connections.clear();
      if (pool && !pool.isPaused()) pool.pauseVfs();
      released = true;
      return {};
    }
  }
}

let chain: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const req = ev.data;
  chain = chain.then(async () => {
    try {
      const result = await handle(req);
      scope.postMessage({ id: req.id, ok: true, result });
    } catch (e) {
      scope.postMessage({ id: req.id, ok: false, error: wireError(e) });
    }
  });
};
