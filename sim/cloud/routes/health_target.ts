/**
 * The account's targets: the five daily activity targets and the initial and target
 * weight, each a value with the time it was set (milliseconds). The download answers
 * every member, a value never set as its default with time 0, so the phone's own value
 * wins the first exchange; the update stores the members it is given.
 */

import type { FastifyInstance } from 'fastify';
import { BadInput, ok } from '../context';
import { bodyObject, guarded, rangedInt, TIME_MAX_MS, userOf } from './health_records';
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

/**
 * The range of each goal: steps, metres, kilocalories, minutes and hours of one day, and
 * weights in grams (the target weight is -1 while none is set); their change times.
 */
const TARGET_RANGES: Record<string, [number, number]> = {
  steps: [0, 1_000_000],
  distance: [0, 1_000_000],
  calorie: [0, 100_000],
  exerciseTime: [0, 1440],
  activityTime: [0, 24],
  weight: [-1, 500_000],
  weightStart: [0, 500_000],
};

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

  serve(app, 'healthTarget', async ({ req }) => {
    const rows = db
      .prepare('SELECT member, value FROM health_targets WHERE user_id = ?')
      .all(userOf(req).id) as {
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

  serve(
    app,
    'healthUpdate',
    guarded((req) => {
      const b = bodyObject(req);
      const members = Object.keys(b).filter((k) => KNOWN.has(k));
      if (members.length === 0) throw new BadInput('no target member');
      const values = members.map((k) => {
        const [min, max] = TARGET_RANGES[k] ?? [0, TIME_MAX_MS];
        return [k, rangedInt(b, k, min, max)] as const;
      });
      const put = db.prepare(
        `INSERT INTO health_targets (user_id, member, value) VALUES (?, ?, ?)
       ON CONFLICT (user_id, member) DO UPDATE SET value = excluded.value`,
      );
      const userId = userOf(req).id;
      db.transaction(() => {
        for (const [k, v] of values) put.run(userId, k, v);
      })();
      return ok(null);
    }),
  );
}
