import {
  type BatchOptions,
  type BatchOutcome,
  type BatchStatement,
  isRowsStatement,
  type SqlValue,
  type SqliteDatabase,
  SqliteError,
  type SqliteOpenOptions,
  type SqliteService,
} from '../sqlite';
import { OpenDatabases, type RawConnection, type RawMode, type RawResult } from '../sqlite_connection';
import type {
  JournalMode,
  WireError,
  WireStatement,
  WorkerRequest,
  WorkerResponse,
  WorkerResult,
  WorkerSetup,
} from './sqlite_protocol';

/** The journal that measured fastest with full durability on the origin-private pool. */
export const DEFAULT_JOURNAL_MODE: JournalMode = 'wal';

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const toError = (e: WireError) => new SqliteError(e.message, e.code);

/** The page's end of the SQLite worker: numbered requests, answered in order. */
class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(r: WorkerResult): void; reject(e: SqliteError): void }
  >();
  private ready: Promise<void> | null = null;

  constructor(
    private readonly setup: WorkerSetup,
    private readonly createWorker: () => Worker,
  ) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = this.createWorker();
    w.onmessage = (ev: MessageEvent<WorkerResponse>) => {
      const res = ev.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(toError(res.error));
    };
    w.onerror = (ev) => {
      const error = new SqliteError(
        `the database worker failed: ${ev.message || 'unknown error'}`,
        'SQLITE_IOERR',
      );
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    this.worker = w;
    return w;
  }

  send(req: Request): Promise<WorkerResult> {
    const w = this.start();
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  /** Whether the worker was started (a page that never used the database has none). */
  get started(): boolean {
    return this.worker !== null;
  }

  /** Sets the storage up once; every later request queues behind it in the worker. */
  ensureReady(): Promise<void> {
    this.ready ??= this.send({ op: 'setup', setup: this.setup }).then(
      () => undefined,
      (e) => {
        this.ready = null;
        throw e;
      },
    );
    return this.ready;
  }
}

class WorkerRawConnection implements RawConnection {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly db: number,
  ) {}

  async run(sql: string, args: readonly SqlValue[] | undefined, mode: RawMode): Promise<RawResult> {
    const r = (await this.channel.send({ op: 'run', db: this.db, sql, args, mode })) as Partial<RawResult>;
    return { changes: r.changes ?? 0, insertId: r.insertId ?? 0, rows: r.rows };
  }

  async batch(statements: readonly BatchStatement[], options: BatchOptions): Promise<BatchOutcome> {
    // A rows statement goes as its text once and the values of every row; a row whose
    // values cannot be made fails the batch here, before anything runs.
    const wire: WireStatement[] = [];
    for (const s of statements) {
      if (!isRowsStatement(s)) wire.push(s);
      else {
        const args = s.args as (row: unknown) => readonly SqlValue[];
        wire.push({ sql: s.sql, rows: s.rows.map((row) => args(row)) });
      }
    }
    const r = (await this.channel.send({ op: 'batch', db: this.db, statements: wire, options })) as Extract<
      WorkerResult,
      { failures: unknown }
    >;
    return {
      results: r.results ? r.results.map((x) => (x.ok ? x : { ok: false, error: toError(x.error) })) : null,
      failures: r.failures.map((f) => ({ index: f.index, error: toError(f.error) })),
    };
  }

  async close(): Promise<void> {
    await this.channel.send({ op: 'close', db: this.db });
  }
}

export interface WebSqliteOptions {
  /** VFS name and storage folder; separate values keep separate sets of files. */
  vfsName?: string;
  directory?: string;
  /** The journal of every database (the benchmarks compare them); WAL when not given. */
  journalMode?: JournalMode;
  /** Makes the worker (tests may pass their own). */
  createWorker?: () => Worker;
}

/**
 * SQLite in the browser: sqlite-wasm in a dedicated worker with its files in the
 * origin-private file system. The worker starts on the first use. One page at a time
 * can hold the storage: a second tab's open fails with an error saying so, which is why the
 * app waits until its tab holds the storage before it starts, and `release` hands it over.
 */
export class WebSqlite implements SqliteService {
  private readonly channel: WorkerChannel;
  private readonly dbs = new OpenDatabases();

  constructor(options: WebSqliteOptions = {}) {
    this.channel = new WorkerChannel(
      {
        vfsName: options.vfsName ?? 'zivu-sahpool',
        directory: options.directory ?? '/.zivu-sqlite',
        journalMode: options.journalMode ?? DEFAULT_JOURNAL_MODE,
      },
      options.createWorker ??
        (() =>
          new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })),
    );
  }

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  async open(path: string, options?: SqliteOpenOptions): Promise<SqliteDatabase> {
    const full = normalise(path);
    return this.dbs.open(full, options, async () => {
      await this.channel.ensureReady();
      const r = (await this.channel.send({ op: 'open', path: full })) as { db: number };
      return new WorkerRawConnection(this.channel, r.db);
    });
  }

  async deleteDatabase(path: string): Promise<void> {
    const full = normalise(path);
    await this.dbs.close(full);
    await this.channel.ensureReady();
    await this.channel.send({ op: 'delete', path: full });
  }

  /**
   * Hands the storage over to another tab: every database is closed once the work issued
   * before has ended (later work waits for the restart), then the worker gives the pool's files back.
   */
  async release(): Promise<void> {
    // the tab restarts once the storage is given back: what its pages still ask waits for that
    await this.dbs.closeAllWhenIdle(true);
    if (this.channel.started) await this.channel.send({ op: 'release' });
  }

  async exists(path: string): Promise<boolean> {
    await this.channel.ensureReady();
    const r = (await this.channel.send({ op: 'exists', path: normalise(path) })) as { exists: boolean };
    return r.exists;
  }
}

/** The pool names files by absolute path. */
function normalise(path: string): string {
  const p = `/${path}`.replace(/\/{2,}/g, '/');
  return p;
}
