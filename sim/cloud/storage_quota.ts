import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { STORAGE_FULL_CODE } from '../../src/libs/http/server_api/kit';
import { fail, type Refusal } from './context';
import type { CloudStore } from './store';

/**
 * What one account may keep in the cloud: its uploads (post pictures and videos, route
 * previews, avatars, log archives, feedback pictures), what it writes (posts, comments,
 * routes, courses) and its synced rows (health records, workouts, weights, cycles)
 * together, in bytes. A write that would take the account past it is refused with
 * `STORAGE_FULL_CODE` and nothing of it is kept.
 */
export const STORAGE_QUOTA_BYTES = 512 * 1024 * 1024;

/** What a row costs beside what it carries: its keys and the table's own bookkeeping. */
const ROW_BYTES = 64;

/**
 * A table whose rows count against their account: what a row costs (an SQL expression
 * over the row, written for the row's name: "NEW", "OLD", or the table itself), the
 * columns that cost reads, and the kind a row is counted under when the table keeps
 * several (health data: steps, heart rate, …). A table of pieces counts with the record
 * they belong to, and for that record's account.
 */
interface CountedTable {
  table: string;
  cost: (row: string) => string;
  columns: readonly string[];
  kind?: (row: string) => string;
  pieces?: string;
}

const textRow = (...cols: string[]) => ({
  cost: (r: string) => `${cols.map((c) => `length(${r}.${c})`).join(' + ')} + ${ROW_BYTES}`,
  columns: cols,
});
/** A row that a deletion only marks counts for nothing from then on (its owner deleted it to make room). */
const markedRow = (...cols: string[]) => ({
  cost: (r: string) =>
    `CASE WHEN ${r}.deleted = 0 THEN ${cols.map((c) => `length(${r}.${c})`).join(' + ')} + ${ROW_BYTES} ELSE 0 END`,
  columns: [...cols, 'deleted'],
});
const fileRow = { cost: (r: string) => `length(${r}.bytes)`, columns: ['bytes'] };
const bareRow = { cost: () => String(ROW_BYTES), columns: [] };

const COUNTED: readonly CountedTable[] = [
  { table: 'health_data', ...textRow('body'), kind: (r) => `${r}.kind` },
  { table: 'sport_records', ...textRow('body') },
  { table: 'health_weights', ...bareRow },
  { table: 'health_menses', ...bareRow },
  { table: 'community_uploads', ...fileRow, pieces: 'community_upload_pieces' },
  { table: 'log_uploads', ...fileRow, pieces: 'log_upload_pieces' },
  { table: 'feedback_pictures', ...fileRow },
  { table: 'route_previews', ...fileRow },
  { table: 'avatars', ...fileRow },
  { table: 'routes', ...textRow('title', 'brief', 'route_data', 'points') },
  { table: 'community_posts', ...markedRow('title', 'content', 'urls', 'meta', 'geo_name') },
  { table: 'community_comments', ...markedRow('content') },
  { table: 'route_comments', ...textRow('content') },
  { table: 'courses', ...textRow('body') },
];

/**
 * Raise it when a table's counting changes: a database counted by an earlier version is
 * counted again from its rows once, as the cloud starts.
 */
const COUNTS_VERSION = 1;
const TRIGGER = `counted_v${COUNTS_VERSION}`;

const USAGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS account_usage (
  account_id INTEGER NOT NULL,
  tbl TEXT NOT NULL,
  kind TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  rows INTEGER NOT NULL,
  PRIMARY KEY (account_id, tbl, kind)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS ${TRIGGER}_users_delete AFTER DELETE ON users BEGIN
  DELETE FROM account_usage WHERE account_id = OLD.id;
END;`;

const quoted = (s: string) => `'${s.replace(/'/g, "''")}'`;

function add(table: string, account: string, kind: string, bytes: string, rows = '1'): string {
  return `INSERT INTO account_usage (account_id, tbl, kind, bytes, rows)
    SELECT ${account}, ${quoted(table)}, ${kind}, ${bytes}, ${rows} WHERE ${account} IS NOT NULL
    ON CONFLICT (account_id, tbl, kind) DO UPDATE SET bytes = bytes + excluded.bytes, rows = rows + excluded.rows;`;
}

function take(table: string, account: string, kind: string, bytes: string, rows = '1'): string {
  return `UPDATE account_usage SET bytes = bytes - (${bytes}), rows = rows - (${rows})
    WHERE account_id = ${account} AND tbl = ${quoted(table)} AND kind = ${kind};`;
}

/** The triggers that keep a table's counts (and its pieces') as its rows are written, replaced and deleted. */
function triggersOf(t: CountedTable): string[] {
  const kind = t.kind ?? (() => "''");
  const name = `${TRIGGER}_${t.table}`;
  const watched = [...new Set(['user_id', ...t.columns, ...(t.kind ? ['kind'] : [])])].join(', ');
  const out = [
    `CREATE TRIGGER ${name}_insert AFTER INSERT ON ${t.table} BEGIN
      ${add(t.table, 'NEW.user_id', kind('NEW'), t.cost('NEW'))}
    END;`,
    `CREATE TRIGGER ${name}_delete AFTER DELETE ON ${t.table} BEGIN
      ${take(t.table, 'OLD.user_id', kind('OLD'), t.cost('OLD'))}
    END;`,
    `CREATE TRIGGER ${name}_update AFTER UPDATE OF ${watched} ON ${t.table} BEGIN
      ${take(t.table, 'OLD.user_id', kind('OLD'), t.cost('OLD'))}
      ${add(t.table, 'NEW.user_id', kind('NEW'), t.cost('NEW'))}
    END;`,
  ];
  if (t.pieces) {
    const p = t.pieces;
    const owner = (row: string) => `(SELECT user_id FROM ${t.table} WHERE id = ${row}.owner_id)`;
    out.push(
      `CREATE TRIGGER ${TRIGGER}_${p}_insert AFTER INSERT ON ${p} BEGIN
        ${add(p, owner('NEW'), "''", 'length(NEW.bytes)')}
      END;`,
      // a piece deleted by itself; the pieces that go with their record are taken below
      `CREATE TRIGGER ${TRIGGER}_${p}_delete AFTER DELETE ON ${p} BEGIN
        ${take(p, owner('OLD'), "''", 'length(OLD.bytes)')}
      END;`,
      // the record's pieces go after it, when it can no longer be read: they are taken as it goes
      `CREATE TRIGGER ${name}_pieces_delete BEFORE DELETE ON ${t.table} BEGIN
        ${take(
          p,
          'OLD.user_id',
          "''",
          `SELECT COALESCE(SUM(length(bytes)), 0) FROM ${p} WHERE owner_id = OLD.id`,
          `SELECT COUNT(*) FROM ${p} WHERE owner_id = OLD.id`,
        )}
      END;`,
    );
  }
  return out;
}

/** What each account keeps of a table, counted from its rows: one row per account and kind. */
function countFromRows(t: CountedTable, account?: number): { table: string; sql: string }[] {
  const kind = t.kind ?? (() => "''");
  const only = (col: string) => (account === undefined ? `${col} IS NOT NULL` : `${col} = ${account}`);
  const out = [
    {
      table: t.table,
      sql: `SELECT ${t.table}.user_id AS account_id, ${quoted(t.table)} AS tbl, ${kind(t.table)} AS kind,
        SUM(${t.cost(t.table)}) AS bytes, COUNT(*) AS rows FROM ${t.table}
        WHERE ${only(`${t.table}.user_id`)} GROUP BY 1, 3`,
    },
  ];
  if (t.pieces)
    out.push({
      table: t.pieces,
      sql: `SELECT o.user_id AS account_id, ${quoted(t.pieces)} AS tbl, '' AS kind,
        SUM(length(p.bytes)) AS bytes, COUNT(*) AS rows FROM ${t.pieces} p JOIN ${t.table} o ON o.id = p.owner_id
        WHERE ${only('o.user_id')} GROUP BY 1`,
    });
  return out;
}

function tablesOf(db: Database): Set<string> {
  return new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (t) => t.name,
    ),
  );
}

/**
 * Makes the database keep what each account holds of every counted table, as its rows are
 * written, replaced and deleted (by triggers, so every writer of the file keeps them: a
 * second cloud on the same database, a test's own rows, a deletion's cascade). A table
 * first counted, or counted by an earlier version, is counted from its rows once, here;
 * no request ever counts rows. Tables this cloud lacks count for nothing.
 */
export function keepStorageCounts(store: CloudStore): void {
  const db = store.db;
  db.transaction(() => {
    db.exec(USAGE_SCHEMA);
    const tables = tablesOf(db);
    const triggers = db
      .prepare("SELECT name, tbl_name AS tbl FROM sqlite_master WHERE type = 'trigger'")
      .all() as {
      name: string;
      tbl: string;
    }[];
    for (const t of COUNTED) {
      if (!tables.has(t.table) || (t.pieces && !tables.has(t.pieces))) continue;
      if (triggers.some((r) => r.name === `${TRIGGER}_${t.table}_insert`)) continue;
      // an earlier version's counting of these tables goes, with its counts
      const own = [t.table, ...(t.pieces ? [t.pieces] : [])];
      for (const r of triggers)
        if (/^counted_v\d+_/.test(r.name) && own.includes(r.tbl))
          db.exec(`DROP TRIGGER "${r.name.replace(/"/g, '""')}"`);
      for (const sql of triggersOf(t)) db.exec(sql);
      for (const { table, sql } of countFromRows(t)) {
        db.prepare('DELETE FROM account_usage WHERE tbl = ?').run(table);
        db.exec(`INSERT INTO account_usage (account_id, tbl, kind, bytes, rows) ${sql}`);
      }
    }
  }).immediate();
}

/** The bytes the account keeps, as the database counts them. */
export function storedBytes(store: CloudStore, userId: number): number {
  return Number(
    store.db
      .prepare('SELECT COALESCE(SUM(bytes), 0) FROM account_usage WHERE account_id = ?')
      .pluck()
      .get(userId) ?? 0,
  );
}

/** The rows the account keeps of a table (of one kind, where the table keeps several). */
export function storedRows(store: CloudStore, userId: number, table: string, kind = ''): number {
  return Number(
    store.db
      .prepare('SELECT rows FROM account_usage WHERE account_id = ? AND tbl = ? AND kind = ?')
      .pluck()
      .get(userId, table, kind) ?? 0,
  );
}

/**
 * The bytes the account keeps, counted from its rows as the database's counts say they
 * are (a scan of every counted table: for tests that check the counts, never a request).
 */
export function bytesFromRows(store: CloudStore, userId: number): number {
  const tables = tablesOf(store.db);
  let total = 0;
  for (const t of COUNTED)
    for (const { table, sql } of countFromRows(t, userId))
      if (tables.has(table) && tables.has(t.table))
        for (const r of store.db.prepare(sql).all() as { bytes: number }[]) total += r.bytes;
  return total;
}

/** Thrown inside a write to undo it: what it took is past the quota. */
class PastQuota extends Error {}

/**
 * The quota of one cloud, checked against the counts the database keeps: the cost of a
 * check is that of reading one account's few counts, whatever the account keeps.
 */
export class StorageQuota {
  constructor(
    private readonly store: CloudStore,
    readonly bytes: number = STORAGE_QUOTA_BYTES,
  ) {}

  /** The refusal of a write past the quota. */
  refusal(): Refusal {
    const mib = Math.round(this.bytes / (1024 * 1024));
    return fail(
      STORAGE_FULL_CODE,
      `your cloud storage is full (${mib} MiB): delete posts, routes, logs or records you no longer need`,
    );
  }

  /**
   * Runs the account's `write` in one transaction that holds the database's write lock
   * (so that two clouds on one file count the same), and keeps it when the account then
   * keeps no more than the quota, or no more than before (a write that replaces rows with
   * smaller ones, or deletes, always goes). Otherwise nothing of it is kept and the
   * refusal is answered. `adds`, the bytes the write surely adds (new files), is checked
   * before it runs, so a file past the quota is never written only to be undone. What
   * `write` throws undoes it too, and is thrown on.
   */
  write<T>(userId: number, write: () => T, opts: { adds?: number } = {}): T | Refusal {
    const db = this.store.db;
    try {
      return db
        .transaction(() => {
          const before = storedBytes(this.store, userId);
          if (before + (opts.adds ?? 0) > this.bytes && (opts.adds ?? 0) > 0) throw new PastQuota();
          const done = write();
          const after = storedBytes(this.store, userId);
          if (after > this.bytes && after > before) throw new PastQuota();
          return done;
        })
        .immediate();
    } catch (e) {
      if (e instanceof PastQuota) return this.refusal();
      throw e;
    }
  }
}

const quotas = new WeakMap<object, StorageQuota>();

/** Sets the quota of the cloud `app` belongs to (tests give a small one). */
export function setStorageQuota(app: FastifyInstance, bytes: number): void {
  quotas.set(app.cloud, new StorageQuota(app.cloud.store, bytes));
}

/** The storage quota of the cloud `app` belongs to. */
export function storageQuotaOf(app: FastifyInstance): StorageQuota {
  let q = quotas.get(app.cloud);
  if (!q) {
    q = new StorageQuota(app.cloud.store);
    quotas.set(app.cloud, q);
  }
  return q;
}
