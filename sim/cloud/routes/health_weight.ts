/**
 * The account's weight records: upload (a record at a stored time replaces it), paged
 * download by row id, and deletion by time.
 */

import type { FastifyInstance } from 'fastify';
import { BadInput, ok } from '../context';
import { bodyArray, guarded, intItem, intMember, objectAt, userOf } from './health_records';
import { BODY_LIMITS, serve } from '../access';
import { servePagedDown } from './paged_down';

/** The heaviest weight a record may hold, in grams. */
export const WEIGHT_MAX_G = 1_000_000;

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

  serve(
    app,
    'weightUp',
    { bodyLimit: BODY_LIMITS.healthBatch },
    guarded((req) => {
      const list = bodyArray(req);
      const rows = list.map((_, i) => {
        const o = objectAt(list, i);
        const r = {
          time: intMember(o, 'time'),
          weight: intMember(o, 'weight'),
          version: intMember(o, 'version'),
        };
        // grams a person can weigh, at a time since the epoch
        if (r.weight <= 0 || r.weight > WEIGHT_MAX_G)
          throw new BadInput(`item ${i}: "weight" is out of range`);
        if (r.time < 0) throw new BadInput(`item ${i}: "time" is out of range`);
        return r;
      });
      const upsert = db.prepare(
        `INSERT INTO health_weights (user_id, time, weight, version) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, time) DO UPDATE SET weight = excluded.weight, version = excluded.version`,
      );
      const userId = userOf(req).id;
      db.transaction(() => {
        for (const r of rows) upsert.run(userId, r.time, r.weight, r.version);
      })();
      return ok(null);
    }),
  );

  servePagedDown<WeightRow>(app, 'weightDown', {
    table: 'health_weights',
    columns: 'time, weight, version',
    maxPage: 1000,
    answer: (rows) =>
      rows.map((r) => ({ id: String(r.id), time: r.time, weight: r.weight, version: r.version })),
  });

  // A time the account does not hold is no error: the phone may repeat a deletion.
  serve(
    app,
    'weightDelete',
    guarded((req) => {
      const list = bodyArray(req);
      const times = list.map((_, i) => intItem(list, i));
      const del = db.prepare('DELETE FROM health_weights WHERE user_id = ? AND time = ?');
      const userId = userOf(req).id;
      db.transaction(() => {
        for (const t of times) del.run(userId, t);
      })();
      return ok(null);
    }),
  );
}
