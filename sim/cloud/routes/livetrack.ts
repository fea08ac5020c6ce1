/**
 * The live position share of the bike computer: the state of a share ("queryShare":
 * shareStatus and activityStatus, 0 while it runs) and the points posted to it
 * ("postPosition", kept in order). Shares are made by tests here (`setLiveShare`); a share
 * of another user is not found.
 */
import type { FastifyInstance } from 'fastify';
import { bodyMap, fail, ok, requireSession, text } from '../context';
import type { CloudUser } from '../store';

const LIVETRACK = '/sports/api/v1/app/livetrack';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS live_shares (
  activity_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  share_status INTEGER NOT NULL DEFAULT 0,
  activity_status INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS live_positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id TEXT NOT NULL REFERENCES live_shares(activity_id) ON DELETE CASCADE,
  point TEXT NOT NULL
);
`;

/** The code of an activity that is not found. */
export const SHARE_NOT_FOUND = 404;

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

function shareOf(app: FastifyInstance, user: CloudUser, activityId: string): ShareRow | undefined {
  return app.cloud.store.db
    .prepare(
      'SELECT activity_id, share_status, activity_status FROM live_shares WHERE activity_id = ? AND user_id = ?',
    )
    .get(activityId, user.id) as ShareRow | undefined;
}

export async function livetrackRoutes(app: FastifyInstance): Promise<void> {
  app.cloud.store.ensureSchema(SCHEMA);

  app.post(`${LIVETRACK}/status`, { preHandler: requireSession }, async (req) => {
    const share = shareOf(app, req.user as CloudUser, text(bodyMap(req), 'activityId'));
    if (!share) return fail(SHARE_NOT_FOUND, 'activity not found');
    return ok({
      activityId: share.activity_id,
      shareStatus: share.share_status,
      activityStatus: share.activity_status,
    });
  });

  app.post(`${LIVETRACK}/post`, { preHandler: requireSession }, async (req) => {
    const b = bodyMap(req);
    const share = shareOf(app, req.user as CloudUser, text(b, 'activityId'));
    if (!share) return fail(SHARE_NOT_FOUND, 'activity not found');
    if (share.share_status !== 0 || share.activity_status !== 0) return fail(400, 'the share has ended');
    const points = Array.isArray(b.points) ? b.points : null;
    if (!points || points.some((p) => p === null || typeof p !== 'object' || Array.isArray(p))) {
      return fail(400, 'points is not a list of points');
    }
    const insert = app.cloud.store.db.prepare(
      'INSERT INTO live_positions (activity_id, point) VALUES (?, ?)',
    );
    for (const p of points) insert.run(share.activity_id, JSON.stringify(p));
    return ok(null);
  });
}
