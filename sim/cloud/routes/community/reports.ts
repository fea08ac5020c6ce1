/**
 * Reports of a post, a route or a comment of either. A report is about something the
 * reporter may see, by the one who wrote it; whatever fails, the answer is one and the
 * same, so a report tells nothing of what is hidden.
 */
import type { FastifyInstance } from 'fastify';
import { BODY_LIMITS, serve } from '../../access';
import { fail, ok } from '../../context';
import { CommunityCode } from './records';
import type { CommunityView } from './view';

export function reportRoutes(app: FastifyInstance, view: CommunityView): void {
  const db = app.cloud.store.db;
  const { blocked, visiblePost } = view;

  /**
   * The writer of what a report names (0 a post, 1 a route, 3 a comment of either), when
   * `viewer` may see it; null when it is not there or hidden from the viewer.
   */
  const reportedAuthor = (viewer: number, kind: number, id: number): number | null => {
    const tableHas = (t: string) =>
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(t) !== undefined;
    const seen = (author: number | undefined) =>
      author === undefined || (author !== viewer && blocked(viewer, author)) ? null : author;
    // a route is seen once it passed its review, or by its creator
    const routeSeen = (routeId: number) =>
      tableHas('routes') &&
      db
        .prepare('SELECT 1 FROM routes WHERE id = ? AND (censor_status != 0 OR user_id = ?)')
        .get(routeId, viewer) !== undefined;
    if (kind === 0) return visiblePost(viewer, id)?.user_id ?? null;
    if (kind === 1) {
      if (!routeSeen(id)) return null;
      const r = db.prepare('SELECT user_id FROM routes WHERE id = ?').get(id) as
        | { user_id: number }
        | undefined;
      return seen(r?.user_id);
    }
    const comment = db
      .prepare('SELECT user_id, post_id FROM community_comments WHERE id = ? AND deleted = 0')
      .get(id) as { user_id: number; post_id: number } | undefined;
    if (comment) return visiblePost(viewer, comment.post_id) ? seen(comment.user_id) : null;
    if (!tableHas('route_comments')) return null;
    const routeComment = db.prepare('SELECT user_id, route_id FROM route_comments WHERE id = ?').get(id) as
      | { user_id: number; route_id: number }
      | undefined;
    return routeComment && routeSeen(routeComment.route_id) ? seen(routeComment.user_id) : null;
  };

  serve(app, 'report', { bodyLimit: BODY_LIMITS.text }, async ({ body, user }) => {
    const me = user.id;
    const { targetUserId: target, reportableId: reportable, reportableType: kind, type } = body;
    const reason = body.reason ?? '';
    if ((kind !== 0 && kind !== 1 && kind !== 3) || !type)
      return fail(
        CommunityCode.refused,
        '"targetUserId", "type", "reportableId" and "reportableType" are required',
      );
    if (reportedAuthor(me, kind, reportable) !== target)
      return fail(CommunityCode.refused, 'there is nothing of this user to report');
    db.prepare(
      'INSERT INTO community_reports (user_id, target_user_id, type, reason, reportable_id, reportable_type) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(me, target, type, reason, reportable, kind);
    return ok(null);
  });
}
