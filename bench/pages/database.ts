/**
 * The browser database against bare sqlite-wasm: the app's heart-rate DAO on the app's
 * SQLite worker, and the same statements on a worker of plain sqlite-wasm (see
 * `bare_sqlite_worker.ts`), both on an origin-private pool with the same settings, in
 * a journal mode of the benchmark's choice. Both are timed here, messages included.
 */
import { resetSingletons } from '../../src/common/singletons';
import { AppDB } from '../../src/data/db/app_db';
import { HeartRateBean } from '../../src/data/db/heart_rate/heart_rate_bean';
import { composeApp } from '../../src/composition/composition_root';
import { createSimPlatform } from '../../src/platform/sim';
import type { JournalMode } from '../../src/platform/web/sqlite_protocol';
import { WebSqlite } from '../../src/platform/web/web_sqlite';
import { LocalStorageUtil } from '../../src/common/local_storage_util';
import type { BareRequest } from './bare_sqlite_worker';

export interface DatabaseRunOptions {
  journalMode: JournalMode;
  /** Rows of the batch insert (minute samples from `start`). */
  rows: number;
  /** One-row inserts per round, each its own commit. */
  singles: number;
  /** Answer pages of a sync per round: `pageRows` rows each, each page its own commit. */
  pages: number;
  pageRows: number;
  /** Rounds; the app and bare sqlite-wasm take turns at going first. */
  rounds: number;
  start: number;
}

/** Medians over the rounds, in milliseconds: the app's and bare sqlite-wasm's. */
export interface DatabaseFigures {
  batch: { app: number; bare: number };
  /** One commit of one row. */
  oneRow: { app: number; bare: number };
  /** One page of a sync (its rows in one commit). */
  page: { app: number; bare: number };
  /** One per-day query over the batch. */
  perDay: { app: number; bare: number };
  days: number;
  /**
   * Where the app's per-day query spends its time beside bare sqlite-wasm's: the same text
   * through the app's driver alone (its worker and messages, no row shaping), both again
   * once each database's write-ahead log is checkpointed into its file, and the log's
   * length (frames) each held before that checkpoint.
   */
  perDayParts: {
    /** The DAO, its driver alone and bare sqlite-wasm, measured taking turns. */
    app: number;
    appDriver: number;
    bare: number;
    appCheckpointed: number;
    bareCheckpointed: number;
    appLogFrames: number;
    bareLogFrames: number;
    /** The journal mode each database answers it is in: the app's, bare's. */
    journalModes: string[];
  } | null;
}

const CREATE =
  'CREATE TABLE heart_rate_table (time INTEGER PRIMARY KEY, heartRate INTEGER, isPush INTEGER, version INTEGER, ' +
  'productId TEXT, softwareVersion TEXT, isSyncAppleHealth INTEGER DEFAULT 0)';
const INSERT =
  'INSERT OR IGNORE INTO heart_rate_table(time, heartRate, isPush, version, productId, softwareVersion, isSyncAppleHealth) ' +
  'VALUES(?, ?, ?, ?, ?, ?, ?)';
const PER_DAY =
  "SELECT datetime(time / 1000, 'unixepoch', 'localtime','start of day') AS day, MAX(heartRate) AS maxHeartRate, " +
  'MIN(heartRate) AS minHeartRate FROM heart_rate_table WHERE time BETWEEN ? AND ? GROUP BY day ORDER BY day ASC';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const sample = (time: number, i: number) =>
  new HeartRateBean(time, 55 + ((i * 7) % 90), { productId: 'Zivu W1', softwareVersion: '1.2.3' });
const values = (s: HeartRateBean) => [
  s.time,
  s.heartRate,
  s.isPush,
  s.version,
  s.productId,
  s.softwareVersion,
  s.isSyncAppleHealth,
];

class Bare {
  private readonly worker = new Worker(new URL('./bare_sqlite_worker.ts', import.meta.url), {
    type: 'module',
  });
  private waiting: Array<(v: { ok: boolean; result?: unknown; error?: string }) => void> = [];

  constructor() {
    this.worker.onmessage = (ev) => this.waiting.shift()?.(ev.data);
  }

  ask(req: BareRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.waiting.push((r) => (r.ok ? resolve(r.result) : reject(new Error(r.error))));
      this.worker.postMessage(req);
    });
  }

  stop(): void {
    this.worker.terminate();
  }
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

async function run(o: DatabaseRunOptions): Promise<DatabaseFigures> {
  resetSingletons();
  const phone = createSimPlatform();
  phone.sqlite = new WebSqlite({
    vfsName: `bench-${o.journalMode}`,
    directory: `/.bench-${o.journalMode}`,
    journalMode: o.journalMode,
  });
  composeApp(phone);
  await LocalStorageUtil.getInstance();
  await phone.sqlite.deleteDatabase(`${await phone.sqlite.databasesPath()}/zivu_app.db`);
  await AppDB.init();
  const dao = AppDB._getInstance().heartRateDao;
  const bare = new Bare();
  await bare.ask({
    op: 'open',
    directory: `/.bench-bare-${o.journalMode}`,
    journalMode: o.journalMode,
    create: CREATE,
  });

  const MINUTE = 60_000;
  let next = o.start;
  const rowsFrom = (n: number) => {
    const rows = Array.from({ length: n }, (_, i) => sample(next + i * MINUTE, i));
    next += n * MINUTE;
    return rows;
  };
  const store = async (rows: HeartRateBean[]) => {
    const r = await dao.insertAll(rows, false);
    if (!r.ok) throw new Error(r.error ?? 'insert failed');
  };
  const both = async (
    round: number,
    make: () => HeartRateBean[],
    app: (rows: HeartRateBean[]) => Promise<unknown>,
    plain: (rows: HeartRateBean[]) => Promise<unknown>,
  ): Promise<[number, number]> => {
    // the same rows for both, so that both tables hold the same data afterwards
    const rows = make();
    if (round % 2 === 0) {
      const a = await timed(() => app(rows));
      return [a, await timed(() => plain(rows))];
    }
    const b = await timed(() => plain(rows));
    return [await timed(() => app(rows)), b];
  };
  const m = { batch: [[], []], oneRow: [[], []], page: [[], []], perDay: [[], []] } as Record<
    'batch' | 'oneRow' | 'page' | 'perDay',
    [number[], number[]]
  >;
  const keep = (k: keyof typeof m, [a, b]: [number, number]) => {
    m[k][0].push(a);
    m[k][1].push(b);
  };
  let days = 0;
  for (let round = 0; round < o.rounds; round++) {
    keep(
      'batch',
      await both(
        round,
        () => rowsFrom(o.rows),
        store,
        (rows) => bare.ask({ op: 'insertRows', sql: INSERT, rows: rows.map(values) }),
      ),
    );
    for (let i = 0; i < o.pages; i++) {
      keep(
        'page',
        await both(
          round + i,
          () => rowsFrom(o.pageRows),
          store,
          (rows) => bare.ask({ op: 'insertRows', sql: INSERT, rows: rows.map(values) }),
        ),
      );
    }
    for (let i = 0; i < o.singles; i++) {
      keep(
        'oneRow',
        await both(
          round + i,
          () => rowsFrom(1),
          store,
          (rows) => bare.ask({ op: 'insertOne', sql: INSERT, args: values(rows[0]) }),
        ),
      );
    }
    const end = next;
    for (let i = 0; i < 3; i++) {
      keep(
        'perDay',
        await both(
          round + i,
          () => [],
          async () => {
            days = (await dao.queryByDayAsc(o.start, end)).length;
          },
          () => bare.ask({ op: 'query', sql: PER_DAY, args: [o.start, end] }),
        ),
      );
    }
  }
  // the per-day query taken apart: the DAO, the same text through the app's driver alone and
  // bare sqlite-wasm, taking turns; then both again once each log is checkpointed into its file
  let perDayParts: DatabaseFigures['perDayParts'] = null;
  if (o.journalMode === 'wal') {
    const db = AppDB._getInstance().database;
    const end = next;
    const ways: Array<() => Promise<unknown>> = [
      () => dao.queryByDayAsc(o.start, end),
      () => db.query(PER_DAY, [o.start, end]),
      () => bare.ask({ op: 'query', sql: PER_DAY, args: [o.start, end] }),
    ];
    const turns = async (list: Array<() => Promise<unknown>>): Promise<number[]> => {
      const times: number[][] = list.map(() => []);
      for (let i = 0; i < 9; i++)
        for (let j = 0; j < list.length; j++) {
          const k = (i + j) % list.length;
          times[k].push(await timed(list[k]));
        }
      return times.map(median);
    };
    const [dao1, driver, bare1] = await turns(ways);
    const first = (rows: unknown, key: string) => (rows as Array<Record<string, unknown>>)[0]?.[key];
    const modes = [
      String(first(await db.query('PRAGMA journal_mode'), 'journal_mode')),
      String(first(await bare.ask({ op: 'query', sql: 'PRAGMA journal_mode', args: [] }), 'journal_mode')),
    ];
    const appLog = Number(first(await db.query('PRAGMA wal_checkpoint(TRUNCATE)'), 'log') ?? -1);
    const bareLog = Number(
      first(await bare.ask({ op: 'query', sql: 'PRAGMA wal_checkpoint(TRUNCATE)', args: [] }), 'log') ?? -1,
    );
    const [dao2, bare2] = await turns([ways[0], ways[2]]);
    perDayParts = {
      app: dao1,
      appDriver: driver,
      bare: bare1,
      appCheckpointed: dao2,
      bareCheckpointed: bare2,
      appLogFrames: appLog,
      bareLogFrames: bareLog,
      journalModes: modes,
    };
  }
  await bare.ask({ op: 'close' });
  bare.stop();
  const pair = (k: keyof typeof m) => ({ app: median(m[k][0]), bare: median(m[k][1]) });
  return {
    batch: pair('batch'),
    oneRow: pair('oneRow'),
    page: pair('page'),
    perDay: pair('perDay'),
    days,
    perDayParts,
  };
}

(window as unknown as { databaseBench: { run: typeof run } }).databaseBench = { run };
document.body.dataset.ready = 'true';
const out = document.getElementById('out');
if (out) out.textContent = 'ready';
