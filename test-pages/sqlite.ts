/**
 * A page that is built with the app but not linked from it: it runs the SQLite
 * conformance cases against the browser's worker driver and lets a browser test write
 * a row, reload the page and read the row back.
 */

import { WebSqlite } from '../src/platform/web/web_sqlite';
import { type ConformanceResult, runSqliteConformance } from '../test/sqlite_conformance';

// Its own storage folder, so the page never touches the app's database.
const sqlite = new WebSqlite({ vfsName: 'zivu-check-sahpool', directory: '/.zivu-sqlite-check' });

async function keepDb() {
  const dir = await sqlite.databasesPath();
  return sqlite.open(`${dir}/reload_check.db`, {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE kept (id INTEGER PRIMARY KEY, value TEXT)'),
  });
}

export interface SqliteCheckPage {
  runSuite(): Promise<ConformanceResult[]>;
  write(value: string): Promise<void>;
  read(): Promise<string[]>;
  /** The journal mode, locking mode and synchronous level of an open database. */
  settings(): Promise<{ journal: string; locking: string; synchronous: number }>;
}

const api: SqliteCheckPage = {
  runSuite: () => runSqliteConformance(sqlite, 'check'),
  async write(value) {
    const db = await keepDb();
    await db.insert('INSERT INTO kept (value) VALUES (?)', [value]);
  },
  async read() {
    const db = await keepDb();
    return (await db.query('SELECT value FROM kept ORDER BY id')).map((r) => String(r.value));
  },
  async settings() {
    const db = await keepDb();
    const one = async (pragma: string) => Object.values((await db.query(`PRAGMA ${pragma}`))[0] ?? {})[0];
    return {
      journal: String(await one('journal_mode')),
      locking: String(await one('locking_mode')),
      synchronous: Number(await one('synchronous')),
    };
  },
};

(window as unknown as { sqliteCheck: SqliteCheckPage }).sqliteCheck = api;
document.body.dataset.ready = 'true';
const out = document.getElementById('out');
if (out) out.textContent = 'ready';
