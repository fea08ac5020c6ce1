/**
 * The live position share of the bike computer: a share started with the ride's start
 * time and position ("startShare": an id and a link), its state ("queryShare":
 * shareStatus and activityStatus, 0 while it runs; the activity ends by itself 24 hours
 * after it started, on the cloud's clock), the points posted to it ("postPosition", kept
 * in order) and its end ("stopShare"). Tests can also make shares (`setLiveShare`) and
 * have the next starts refused (`setLiveShareFault`); a share of another user is not found.
 * An account has a few shares running and twenty kept at most, and none kept past a week.
 */
import type { FastifyInstance } from 'fastify';
import { BadInput, fail, ok } from '../context';
import type { CloudUser } from '../store';
import { BODY_LIMITS, serve } from '../access';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS live_shares (
  activity_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  share_status INTEGER NOT NULL DEFAULT 0,
  activity_status INTEGER NOT NULL DEFAULT 0,
  started_at INTEGER,
  start_body TEXT
);
CREATE TABLE IF NOT EXISTS live_positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id TEXT NOT NULL REFERENCES live_shares(activity_id) ON DELETE CASCADE,
  point TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS live_positions_activity ON live_positions(activity_id);
`;

/** The code of an activity that is not found. */
export const SHARE_NOT_FOUND = 404;
/** The code of a start without a usable start time or position. */
export const SHARE_BAD_START = 400;
/** A share's activity ends by itself this long after it started. */
export const SHARE_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The address of the share pages the links lead to. */
export const SHARE_LINK_BASE = 'https://share.example.invalid/livetrack/';

/** How the next starts are answered: refused with a code, or accepted without a link. */
export type LiveShareFault = { code: number; msg?: string } | 'noLink';
const startFaults = new WeakMap<FastifyInstance, LiveShareFault>();

/** Makes the next starts fail this way (null: accepted again). */
export function setLiveShareFault(app: FastifyInstance, fault: LiveShareFault | null): void {
  if (fault) startFaults.set(app, fault);
  else startFaults.delete(app);
}

/** The body the app started a share with, as received. */
export function liveShareStart(app: FastifyInstance, activityId: string): Record<string, unknown> | null {
  app.cloud.store.ensureSchema(SCHEMA);
  const row = app.cloud.store.db
    .prepare('SELECT start_body FROM live_shares WHERE activity_id = ?')
    .get(activityId) as { start_body: string | null } | undefined;
  return row?.start_body ? (JSON.parse(row.start_body) as Record<string, unknown>) : null;
}

/** Creates or changes a share of a user (the status values as the server reports them). */
export function setLiveShare(
  app: FastifyInstance,
  userId: number,
  activityId: string,
  status: { shareStatus?: number; activityStatus?: number } = {},
): void {
  app.cloud.store.ensureSchema(SCHEMA);
  app.cloud.store.db
    .prepare(
      `INSERT INTO live_shares (activity_id, user_id, share_status, activity_status) VALUES (?, ?, ?, ?)
       ON CONFLICT (activity_id) DO UPDATE SET user_id = excluded.user_id, share_status = excluded.share_status,
         activity_status = excluded.activity_status`,
    )
    .run(activityId, userId, status.shareStatus ?? 0, status.activityStatus ?? 0);
}

/** The points posted to a share, oldest first. */
export function livePositions(app: FastifyInstance, activityId: string): Record<string, unknown>[] {
  app.cloud.store.ensureSchema(SCHEMA);
  const rows = app.cloud.store.db
    .prepare('SELECT point FROM live_positions WHERE activity_id = ? ORDER BY id')
    .all(activityId) as { point: string }[];
  return rows.map((r) => JSON.parse(r.point) as Record<string, unknown>);
}

interface ShareRow {
  activity_id: string;
  share_status: number;
  activity_status: number;
}

/** A share of the user, its activity ended first when its 24 hours are over. */
function shareOf(app: FastifyInstance, user: CloudUser, activityId: string): ShareRow | undefined {
  const db = app.cloud.store.db;
  db.prepare(
    'UPDATE live_shares SET activity_status = 1 WHERE activity_id = ? AND started_at IS NOT NULL AND started_at <= ?',
  ).run(activityId, app.cloud.clock.steady() - SHARE_LIFETIME_MS);
  return db
    .prepare(
      'SELECT activity_id, share_status, activity_status FROM live_shares WHERE activity_id = ? AND user_id = ?',
    )
    .get(activityId, user.id) as ShareRow | undefined;
}

/**
 * The shares an account has running at once (a new start ends the oldest beyond them: a
 * ride whose end never reached the cloud does not block the next), the shares it keeps
 * (a start beyond them removes the oldest ended one with its points), and how long an
 * ended share is kept at all.
 */
export const LIVE_SHARES_RUNNING = 3;
export const LIVE_SHARES_KEPT = 20;
export const LIVE_SHARE_KEPT_MS = 7 * SHARE_LIFETIME_MS;

/**
 * Makes room for a new share of `userId`: shares past their keeping time go with their
 * points, the oldest running ones beyond the running cap end, and the oldest ended ones
 * beyond the kept cap go.
 */
function makeRoomForShare(app: FastifyInstance, userId: number): void {
  const db = app.cloud.store.db;
  const now = app.cloud.clock.steady();
  const removeShare = (id: string) => {
    db.prepare('DELETE FROM live_positions WHERE activity_id = ?').run(id);
    db.prepare('DELETE FROM live_shares WHERE activity_id = ?').run(id);
  };
  db.transaction(() => {
    db.prepare(
      'UPDATE live_shares SET activity_status = 1 WHERE user_id = ? AND started_at IS NOT NULL AND started_at <= ?',
    ).run(userId, now - SHARE_LIFETIME_MS);
    const old = db
      .prepare(
        'SELECT activity_id FROM live_shares WHERE user_id = ? AND started_at IS NOT NULL AND started_at <= ?',
      )
      .all(userId, now - LIVE_SHARE_KEPT_MS) as { activity_id: string }[];
    for (const r of old) removeShare(r.activity_id);
    const running = db
      .prepare(
        `SELECT activity_id FROM live_shares WHERE user_id = ? AND share_status = 0 AND activity_status = 0
         ORDER BY COALESCE(started_at, 0) DESC, rowid DESC`,
      )
      .all(userId) as { activity_id: string }[];
    for (const r of running.slice(LIVE_SHARES_RUNNING - 1))
      db.prepare('UPDATE live_shares SET share_status = 1 WHERE activity_id = ?').run(r.activity_id);
    const kept = db
      .prepare(
        `SELECT activity_id, share_status, activity_status FROM live_shares WHERE user_id = ?
         ORDER BY COALESCE(started_at, 0) DESC, rowid DESC`,
      )
      .all(userId) as ShareRow[];
    const ended = kept.filter((r) => r.share_status !== 0 || r.activity_status !== 0);
    const over = kept.length - (LIVE_SHARES_KEPT - 1);
    for (const r of over > 0 ? ended.slice(-over) : []) removeShare(r.activity_id);
  })();
}

/** The points a share keeps. */
export const LIVE_POINTS_PER_SHARE = 200_000;
/** The longest text a point may carry in any member. */
const POINT_TEXT_MAX = 64;

/** A point as the app sends it: flat, its members numbers (finite) or short texts, a place on the globe. */
function pointOk(p: unknown): boolean {
  if (p === null || typeof p !== 'object' || Array.isArray(p)) return false;
  const m = p as Record<string, unknown>;
  const entries = Object.entries(m);
  if (entries.length > 32) return false;
  for (const [k, v] of entries) {
    if (k.length > 32) return false;
    if (
      typeof v === 'number'
        ? !Number.isFinite(v)
        : typeof v === 'string'
          ? v.length > POINT_TEXT_MAX
          : v !== null && typeof v !== 'boolean'
    )
      return false;
  }
  const { lat, lng } = m;
  if (typeof lat === 'number' && Math.abs(lat) > 90) return false;
  if (typeof lng === 'number' && Math.abs(lng) > 180) return false;
  return true;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export async function livetrackRoutes(app: FastifyInstance): Promise<void> {
  app.cloud.store.ensureSchema(SCHEMA);

  serve(app, 'queryShare', async ({ body, user }) => {
    const share = shareOf(app, user, String(body.activityId));
    if (!share) return fail(SHARE_NOT_FOUND, 'activity not found');
    return ok({
      activityId: share.activity_id,
      shareStatus: share.share_status,
      activityStatus: share.activity_status,
    });
  });

  serve(app, 'startShare', { bodyLimit: BODY_LIMITS.positions }, async ({ body: b, user, req }) => {
    // the row checks the members it names; the start is checked whole and kept as it came,
    // byte for byte, settings and members of the computer's own included
    const raw = req.body as { point: unknown };
    const sent = JSON.stringify(raw);
    if (!isNumber(b.activityStartTime) || b.activityStartTime <= 0) {
      return fail(SHARE_BAD_START, 'activityStartTime is missing');
    }
    if (!isNumber(b.point.lat) || !isNumber(b.point.lng)) return fail(SHARE_BAD_START, 'point is missing');
    if (!pointOk(raw.point)) return fail(SHARE_BAD_START, 'point is not a point');
    // a live-track start is a start time, a point and a few short settings
    if (sent.length > 4096) return fail(SHARE_BAD_START, 'the start is too large');
    const fault = startFaults.get(app);
    if (fault && fault !== 'noLink') return fail(fault.code, fault.msg ?? 'the share cannot start');
    makeRoomForShare(app, user.id);
    const activityId = `lt-${user.id}-${app.cloud.clock.now().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`;
    app.cloud.store.db
      .prepare(
        `INSERT INTO live_shares (activity_id, user_id, share_status, activity_status, started_at, start_body)
         VALUES (?, ?, 0, 0, ?, ?)`,
      )
      .run(activityId, user.id, app.cloud.clock.steady(), sent);
    return ok({ activityId, activityLink: fault === 'noLink' ? '' : `${SHARE_LINK_BASE}${activityId}` });
  });

  serve(app, 'stopShare', async ({ body, user }) => {
    const share = shareOf(app, user, String(body.activityId));
    if (!share) return fail(SHARE_NOT_FOUND, 'activity not found');
    app.cloud.store.db
      .prepare('UPDATE live_shares SET share_status = 1 WHERE activity_id = ?')
      .run(share.activity_id);
    return ok(null);
  });

  serve(app, 'postPosition', { bodyLimit: BODY_LIMITS.positions }, async ({ body: b, user, req }) => {
    const share = shareOf(app, user, String(b.activityId));
    if (!share) return fail(SHARE_NOT_FOUND, 'activity not found');
    if (share.share_status !== 0 || share.activity_status !== 0) throw new BadInput('the share has ended');
    // the row checks the members it names; each point is checked whole and kept as it came,
    // its members in the order sent
    const points = (req.body as { points: unknown[] }).points;
    if (!points.every(pointOk)) throw new BadInput('points is not a list of points');
    const held = (
      app.cloud.store.db
        .prepare('SELECT COUNT(*) AS n FROM live_positions WHERE activity_id = ?')
        .get(share.activity_id) as { n: number }
    ).n;
    if (held + points.length > LIVE_POINTS_PER_SHARE)
      throw new BadInput(`a share keeps at most ${LIVE_POINTS_PER_SHARE} points`);
    const insert = app.cloud.store.db.prepare(
      'INSERT INTO live_positions (activity_id, point) VALUES (?, ?)',
    );
    for (const p of points) insert.run(share.activity_id, JSON.stringify(p));
    return ok(null);
  });
}
