/**
 * The account's menstrual cycle: its settings (period and cycle length, with the mark of
 * their last change) and its periods, stored by the phone's period id ("mensesId").
 */

import type { FastifyInstance } from 'fastify';
import { ok } from '../context';
import { BODY_LIMITS, serve } from '../access';
import { servePagedDown } from './paged_down';
import { storageQuotaOf } from '../storage_quota';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS health_menses_info (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  duration INTEGER NOT NULL,
  cycle_length INTEGER NOT NULL,
  update_mark INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS health_menses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  menses_id INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  version INTEGER NOT NULL,
  UNIQUE (user_id, menses_id)
);`;

interface InfoRow {
  duration: number;
  cycle_length: number;
  update_mark: number;
}

interface PeriodRow {
  id: number;
  menses_id: number;
  start_time: number;
  end_time: number;
  version: number;
}

export async function healthMensesRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;

  const info = (userId: number): InfoRow =>
    (db
      .prepare('SELECT duration, cycle_length, update_mark FROM health_menses_info WHERE user_id = ?')
      .get(userId) as InfoRow | undefined) ?? { duration: 5, cycle_length: 28, update_mark: 0 };

  serve(app, 'getMensesInfo', ({ user }) => {
    const r = info(user.id);
    return ok({ duration: r.duration, cycleLength: r.cycle_length, updateMark: r.update_mark });
  });

  // The mark only ever grows, so a phone that holds the previous mark sees the cloud as newer.
  serve(app, 'setMensesInfo', ({ body, user }) => {
    const mark = Math.max(Date.now(), info(user.id).update_mark + 1);
    db.prepare(
      `INSERT INTO health_menses_info (user_id, duration, cycle_length, update_mark) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET duration = excluded.duration, cycle_length = excluded.cycle_length,
       update_mark = excluded.update_mark`,
    ).run(user.id, body.duration, body.cycleLength, mark);
    return ok({ updateMark: mark });
  });

  // a period is known to the phone by its own id, so the page answers no row id
  servePagedDown<PeriodRow>(app, 'mensesDown', {
    table: 'health_menses',
    columns: 'menses_id, start_time, end_time, version',
    answer: (rows) =>
      rows.map((r) => ({
        mensesId: r.menses_id,
        startTime: r.start_time,
        endTime: r.end_time,
        version: r.version,
      })),
  });

  // each period's members and bounds are checked by the upload's row
  serve(app, 'mensesUp', { bodyLimit: BODY_LIMITS.healthBatch }, ({ body, user }) => {
    const rows = body;
    const upsert = db.prepare(
      `INSERT INTO health_menses (user_id, menses_id, start_time, end_time, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, menses_id) DO UPDATE SET start_time = excluded.start_time,
       end_time = excluded.end_time, version = excluded.version`,
    );
    return storageQuotaOf(app).write(user.id, () => {
      for (const r of rows) upsert.run(user.id, r.mensesId, r.startTime, r.endTime, r.version);
      return ok(null);
    });
  });

  serve(app, 'mensesDelete', ({ body, user }) => {
    const ids = body;
    const del = db.prepare('DELETE FROM health_menses WHERE user_id = ? AND menses_id = ?');
    db.transaction(() => {
      for (const id of ids) del.run(user.id, id);
    })();
    return ok(null);
  });
}
