/// <reference lib="webworker" />
/**
 * SQLite with nothing of the app around it, for the database benchmark: sqlite-wasm on
 * the same kind of origin-private pool, opened with the same locking, journal and
 * synchronous settings as the app's worker, one prepared statement per text, and the
 * rows of a batch in one transaction. The page times each request, messages included, as
 * it times the app's driver.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;
type Stmt = ReturnType<Db['prepare']>;
type Value = number | string | null;

export type BareRequest =
  | { op: 'open'; directory: string; journalMode: string; create: string }
  | { op: 'insertRows'; sql: string; rows: Value[][] }
  | { op: 'insertOne'; sql: string; args: Value[] }
  | { op: 'query'; sql: string; args: Value[] }
  | { op: 'close' };

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<BareRequest>) => void) | null;
  postMessage(message: unknown): void;
};

let pool: Pool | null = null;
let db: Db | null = null;
const statements = new Map<string, Stmt>();

function prepared(sql: string): Stmt {
  let st = statements.get(sql);
  if (!st) {
    st = (db as Db).prepare(sql);
    statements.set(sql, st);
  }
  return st;
}

function write(sql: string, args: Value[]): void {
  const st = prepared(sql);
  st.bind(args);
  st.step();
  st.reset(true);
}

async function handle(req: BareRequest): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: `bare${req.directory.replace(/\W/g, '')}`,
        directory: req.directory,
      });
      await pool.wipeFiles();
      db = new pool.OpfsSAHPoolDb('/bare.db');
      db.exec('PRAGMA locking_mode=EXCLUSIVE');
      db.exec(`PRAGMA journal_mode=${req.journalMode}`);
      db.exec('PRAGMA synchronous=FULL');
      db.exec(req.create);
      return null;
    }
    case 'insertRows': {
      const d = db as Db;
      d.exec('BEGIN');
      try {
        for (const r of req.rows) write(req.sql, r);
        d.exec('COMMIT');
      } catch (e) {
        d.exec('ROLLBACK');
        throw e;
      }
      return null;
    }
    case 'insertOne':
      write(req.sql, req.args);
      return null;
    case 'query': {
      const st = prepared(req.sql);
      if (req.args.length > 0) st.bind(req.args);
      const rows: unknown[] = [];
      while (st.step()) rows.push(st.get({}));
      st.reset(true);
      return rows;
    }
    case 'close':
      for (const st of statements.values()) st.finalize();
      statements.clear();
      db?.close();
      db = null;
      return null;
  }
}

let chain: Promise<void> = Promise.resolve();
scope.onmessage = (ev) => {
  chain = chain.then(async () => {
    try {
      scope.postMessage({ ok: true, result: await handle(ev.data) });
    } catch (e) {
      scope.postMessage({ ok: false, error: String(e) });
    }
  });
};
