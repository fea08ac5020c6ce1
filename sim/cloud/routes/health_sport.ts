import type { FastifyInstance } from 'fastify';
import { storageQuotaOf, storedRows } from '../storage_quota';
import { BadInput, fail, ok } from '../context';
import { workoutOpenTo } from './community/records';
import { BODY_LIMITS, serve } from '../access';
import { servePagedDown } from './paged_down';

/**
 * The workout and badge endpoints of the local cloud, per account:
 *
 * - "sport-up": one workout in the upload form (the record's columns and its series as
 *   JSON texts), stored by record id; uploading a record id again replaces its content
 *   and keeps its place in the download order.
 * - "sport-down" {lastId, limit}: the workouts after the cursor, in upload order, each
 *   with "id" (the cursor text) and everything uploaded.
 * - "sport-detail" {recordId, userId}: one workout of an account: the caller's own, or
 *   another user's while a community post the caller may see carries it (the workout
 *   cards of the community); 21001 when it is not (or no longer) there or not open.
 * - "sport-delete" {recordId as text}: removes one of the signed-in user's workouts.
 * - "achieved-down": the account's badges; "achieved" {achieves: [{code, time}]} adds the
 *   badges whose code the account does not hold yet.
 *
 * A body of the wrong shape is answered with code 400 and stores nothing.
 */

/** The server's code for a workout that does not exist. */
export const SPORT_NOT_FOUND = 21001;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sport_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  record_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  UNIQUE (user_id, record_id)
);
CREATE TABLE IF NOT EXISTS achievements (
  user_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (user_id, code)
);
`;

/** The badges an account keeps (the catalogue has far fewer). */
export const BADGES_PER_ACCOUNT = 5000;

/** The workouts an account keeps; what one workout may hold is its row's. */
export const WORKOUTS_PER_ACCOUNT = 20_000;

interface SportRow {
  id: number;
  body: string;
}

function recordJson(row: SportRow): Record<string, unknown> {
  return { ...(JSON.parse(row.body) as Record<string, unknown>), id: String(row.id) };
}

export async function healthSportRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;

  serve(app, 'sportUp', { bodyLimit: BODY_LIMITS.workouts }, ({ body: workout, user }) => {
    const { recordId } = workout;
    const body = JSON.stringify(workout);
    const existing = db
      .prepare('SELECT id FROM sport_records WHERE user_id = ? AND record_id = ?')
      .get(user.id, recordId) as { id: number } | undefined;
    if (!existing && storedRows(store, user.id, 'sport_records') >= WORKOUTS_PER_ACCOUNT)
      throw new BadInput(`an account keeps at most ${WORKOUTS_PER_ACCOUNT} workouts`);
    return storageQuotaOf(app).write(user.id, () => {
      if (existing) db.prepare('UPDATE sport_records SET body = ? WHERE id = ?').run(body, existing.id);
      else
        db.prepare('INSERT INTO sport_records (user_id, record_id, body) VALUES (?, ?, ?)').run(
          user.id,
          recordId,
          body,
        );
      return ok(null);
    });
  });

  servePagedDown<SportRow>(app, 'sportDown', {
    table: 'sport_records',
    columns: 'body',
    answer: (rows) => rows.map(recordJson),
  });

  serve(app, 'sportDetail', ({ body: { userId: owner, recordId }, user }) => {
    // another user's workout opens only through a post the caller may see
    if (!workoutOpenTo(db, user.id, owner, recordId))
      return fail(SPORT_NOT_FOUND, 'the workout does not exist');
    const row = db
      .prepare('SELECT id, body FROM sport_records WHERE user_id = ? AND record_id = ?')
      .get(owner, recordId) as SportRow | undefined;
    return row ? ok(recordJson(row)) : fail(SPORT_NOT_FOUND, 'the workout does not exist');
  });

  serve(app, 'sportDelete', ({ body: { recordId }, user }) => {
    db.prepare('DELETE FROM sport_records WHERE user_id = ? AND record_id = ?').run(user.id, recordId);
    return ok(null);
  });

  serve(app, 'achievedDown', ({ user }) => {
    const rows = db
      .prepare('SELECT code, time FROM achievements WHERE user_id = ? ORDER BY time, code')
      .all(user.id) as Array<{ code: string; time: number }>;
    return ok(rows.map((r) => ({ code: r.code, time: r.time, isPush: 1 })));
  });

  serve(app, 'achieved', { bodyLimit: BODY_LIMITS.text }, ({ body: { achieves: items }, user }) => {
    const held = (
      db.prepare('SELECT COUNT(*) AS n FROM achievements WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    if (held + items.length > BADGES_PER_ACCOUNT)
      throw new BadInput(`an account keeps at most ${BADGES_PER_ACCOUNT} badges`);
    const add = db.prepare('INSERT OR IGNORE INTO achievements (user_id, code, time) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const it of items) add.run(user.id, it.code, it.time);
    })();
    return ok(null);
  });
}

/** The workouts an account holds in the cloud, in upload order (for tests). */
export function cloudWorkouts(app: FastifyInstance, userId: number): Record<string, unknown>[] {
  const rows = app.cloud.store.db
    .prepare('SELECT id, body FROM sport_records WHERE user_id = ? ORDER BY id')
    .all(userId) as SportRow[];
  return rows.map(recordJson);
}

/** The badges an account holds in the cloud (for tests). */
export function cloudBadges(app: FastifyInstance, userId: number): Array<{ code: string; time: number }> {
  return app.cloud.store.db
    .prepare('SELECT code, time FROM achievements WHERE user_id = ? ORDER BY time, code')
    .all(userId) as Array<{ code: string; time: number }>;
}

/** Stores a workout in an account's cloud copy as an upload would (for tests and seeded accounts). */
export function putCloudWorkout(app: FastifyInstance, userId: number, body: Record<string, unknown>): void {
  const recordId = body.recordId;
  if (typeof recordId !== 'number' || !Number.isSafeInteger(recordId))
    throw new Error('"recordId" must be an integer');
  app.cloud.store.db
    .prepare(
      'INSERT INTO sport_records (user_id, record_id, body) VALUES (?, ?, ?) ON CONFLICT (user_id, record_id) DO UPDATE SET body = excluded.body',
    )
    .run(userId, recordId, JSON.stringify(body));
}

/**
 * The record-setting workouts of a seeded account, in its first days (`firstDay` is the
 * start of its first day in milliseconds): a long ride, a 10 km run, a 5 km walk and a
 * rope-skipping session, so that the personal records have a date and a workout each.
 */
export function seededWorkouts(firstDay: number): Record<string, unknown>[] {
  const start = (day: number, hour: number) =>
    Math.floor((firstDay + day * 86_400_000 + hour * 3_600_000) / 1000);
  const base = { realTimeData: 0, productId: 'MARDOSK-W6' };
  const workout = (
    recordId: number,
    type: number,
    day: number,
    seconds: number,
    extra: Record<string, number>,
  ) => ({
    ...base,
    recordId,
    type,
    startTime: start(day, 7),
    endTime: start(day, 7) + seconds,
    sportsDuration: seconds,
    ...extra,
  });
  const id = Math.floor(firstDay / 1000) * 10;
  return [
    workout(id + 1, 1, 1, 3_000, { movementDistance: 21_500, averageSpeed: 26, heat: 520 }),
    workout(id + 2, 4, 2, 3_300, { movementDistance: 10_500, averagePace: 314, heat: 640 }),
    workout(id + 3, 9, 3, 3_100, { movementDistance: 5_200, averagePace: 596, heat: 210 }),
    workout(id + 4, 16, 4, 600, {
      jumpingRopeTotalTimes: 1_200,
      jumpingRopeMaxConsecutive: 260,
      jumpingRopeSpeed: 120,
      heat: 150,
    }),
  ];
}
