import type { FastifyInstance } from 'fastify';
import { STORAGE_FULL_CODE } from '../../src/libs/http/server_api/kit';
import { fail, type Refusal } from './context';
import type { CloudStore } from './store';

/**
 * What one account may keep in the cloud: its uploads (post pictures and videos, log
 * archives, feedback pictures) and its synced rows (health records, workouts, weights,
 * cycles) together, in bytes. A write that would take the account past it is refused with
 * `STORAGE_FULL_CODE` and nothing of it is kept.
 */
export const STORAGE_QUOTA_BYTES = 512 * 1024 * 1024;

/** What a row costs beside its body: its keys and the table's own bookkeeping. */
const ROW_BYTES = 64;

/** What rows of these bodies cost the account that keeps them. */
export function rowsSize(bodies: readonly string[]): number {
  return bodies.reduce((n, b) => n + b.length + ROW_BYTES, 0);
}

/** How each table an account writes to counts against it (tables a cloud lacks count for nothing). */
const STORED: readonly { table: string; sql: string }[] = [
  {
    table: 'community_uploads',
    sql: 'SELECT COALESCE(SUM(length(bytes)), 0) FROM community_uploads WHERE user_id = @u',
  },
  {
    table: 'community_upload_pieces',
    sql: 'SELECT COALESCE(SUM(length(p.bytes)), 0) FROM community_upload_pieces p JOIN community_uploads u ON u.id = p.owner_id WHERE u.user_id = @u',
  },
  { table: 'log_uploads', sql: 'SELECT COALESCE(SUM(length(bytes)), 0) FROM log_uploads WHERE user_id = @u' },
  {
    table: 'log_upload_pieces',
    sql: 'SELECT COALESCE(SUM(length(p.bytes)), 0) FROM log_upload_pieces p JOIN log_uploads l ON l.id = p.owner_id WHERE l.user_id = @u',
  },
  {
    table: 'feedback_pictures',
    sql: 'SELECT COALESCE(SUM(length(bytes)), 0) FROM feedback_pictures WHERE user_id = @u',
  },
  {
    table: 'health_data',
    sql: `SELECT COALESCE(SUM(length(body)), 0) + ${ROW_BYTES} * COUNT(*) FROM health_data WHERE user_id = @u`,
  },
  {
    table: 'sport_records',
    sql: `SELECT COALESCE(SUM(length(body)), 0) + ${ROW_BYTES} * COUNT(*) FROM sport_records WHERE user_id = @u`,
  },
  { table: 'health_weights', sql: `SELECT ${ROW_BYTES} * COUNT(*) FROM health_weights WHERE user_id = @u` },
  { table: 'health_menses', sql: `SELECT ${ROW_BYTES} * COUNT(*) FROM health_menses WHERE user_id = @u` },
];

/** The bytes each account keeps, counted from its tables. */
export function storedBytes(store: CloudStore, userId: number): number {
  const tables = new Set(
    (store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (t) => t.name,
    ),
  );
  let total = 0;
  for (const s of STORED)
    if (tables.has(s.table)) total += Number(store.db.prepare(s.sql).pluck().get({ u: userId }) ?? 0);
  return total;
}

/**
 * The quota of one cloud. What each account keeps is counted from its tables when first
 * needed, then kept up to date with what it writes; a write that would take it past the
 * quota by that count is measured again from the tables (rows replaced or deleted since
 * count for less than the running count says), and refused only then.
 */
export class StorageQuota {
  private readonly counted = new Map<number, number>();

  constructor(
    private readonly store: CloudStore,
    readonly bytes: number = STORAGE_QUOTA_BYTES,
  ) {}

  /**
   * Takes `bytes` more for `userId` when they fit: answers null, or the refusal to send when
   * they do not (then nothing is taken).
   */
  charge(userId: number, bytes: number): Refusal | null {
    let held = this.counted.get(userId) ?? storedBytes(this.store, userId);
    if (held + bytes > this.bytes) held = storedBytes(this.store, userId);
    if (held + bytes > this.bytes) {
      this.counted.set(userId, held);
      const mib = Math.round(this.bytes / (1024 * 1024));
      return fail(
        STORAGE_FULL_CODE,
        `your cloud storage is full (${mib} MiB): delete posts, logs or records you no longer need`,
      );
    }
    this.counted.set(userId, held + bytes);
    return null;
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
