/**
 * The account's weight records: upload (a record at a stored time replaces it), paged
 * download by row id, and deletion by time.
 */

import type { FastifyInstance } from 'fastify';
import { ok } from '../context';
import { BODY_LIMITS, serve } from '../access';
import { servePagedDown } from './paged_down';
import { storageQuotaOf } from '../storage_quota';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS health_weights (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  time INTEGER NOT NULL,
  weight INTEGER NOT NULL,
  version INTEGER NOT NULL,
  UNIQUE (user_id, time)
);`;

interface WeightRow {
  id: number;
  time: number;
  weight: number;
  version: number;
}

export async function healthWeightRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;

  // each row's members and bounds are checked by the upload's row
  serve(app, 'weightUp', { bodyLimit: BODY_LIMITS.healthBatch }, ({ body, user }) => {
    const rows = body;
    const upsert = db.prepare(
      `INSERT INTO health_weights (user_id, time, weight, version) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, time) DO UPDATE SET weight = excluded.weight, version = excluded.version`,
    );
    return storageQuotaOf(app).write(user.id, () => {
      for (const r of rows) upsert.run(user.id, r.time, r.weight, r.version);
      return ok(null);
    });
  });

  servePagedDown<WeightRow>(app, 'weightDown', {
    table: 'health_weights',
    columns: 'time, weight, version',
    answer: (rows) =>
      rows.map((r) => ({ id: String(r.id), time: r.time, weight: r.weight, version: r.version })),
  });

  // A time the account does not hold is no error: the phone may repeat a deletion.
  serve(app, 'weightDelete', ({ body, user }) => {
    const times = body;
    const del = db.prepare('DELETE FROM health_weights WHERE user_id = ? AND time = ?');
    db.transaction(() => {
      for (const t of times) del.run(user.id, t);
    })();
    return ok(null);
  });
}
