/**
 * The account's targets: the five daily activity targets and the initial and target
 * weight, each a value with the time it was set (milliseconds). The download answers
 * every member, a value never set as its default with time 0, so the phone's own value
 * wins the first exchange; the update stores the members it is given.
 */

import type { FastifyInstance } from 'fastify';
import { BadInput, ok } from '../context';
import { serve } from '../access';

/** Each target's value member, its default and its time member. */
export const TARGET_MEMBERS: readonly (readonly [string, number, string])[] = [
  ['steps', 8000, 'stepsTs'],
  ['distance', 5000, 'distanceTs'],
  ['calorie', 500, 'calorieTs'],
  ['exerciseTime', 30, 'exerciseTimeTs'],
  ['activityTime', 12, 'activityTimeTs'],
  ['weight', -1, 'weightTs'],
  ['weightStart', 60000, 'weightStartTs'],
];

const KNOWN = new Set(TARGET_MEMBERS.flatMap(([v, , t]) => [v, t]));

const SCHEMA = `
CREATE TABLE IF NOT EXISTS health_targets (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (user_id, member)
);`;

export async function healthTargetRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;

  serve(app, 'healthTarget', ({ user }) => {
    const rows = db.prepare('SELECT member, value FROM health_targets WHERE user_id = ?').all(user.id) as {
      member: string;
      value: number;
    }[];
    const stored = new Map(rows.map((r) => [r.member, r.value]));
    const data: Record<string, number> = {};
    for (const [v, def, t] of TARGET_MEMBERS) {
      data[v] = stored.get(v) ?? def;
      data[t] = stored.get(t) ?? 0;
    }
    return ok(data);
  });

  serve(app, 'healthUpdate', ({ body, user }) => {
    const values = Object.entries(body).filter(
      (e): e is [string, number] => KNOWN.has(e[0]) && e[1] !== undefined,
    );
    if (values.length === 0) throw new BadInput('no target member');
    const put = db.prepare(
      `INSERT INTO health_targets (user_id, member, value) VALUES (?, ?, ?)
     ON CONFLICT (user_id, member) DO UPDATE SET value = excluded.value`,
    );
    db.transaction(() => {
      for (const [k, v] of values) put.run(user.id, k, v);
    })();
    return ok(null);
  });
}
