/** The message centre: unread counts by kind, reading them all, and a kind's messages (listing marks them read). */
import type { FastifyInstance } from 'fastify';
import { serve } from '../../access';
import { ok, pageWindow } from '../../context';
import { MessageType, parseJson } from './records';

/**
 * Every statement here is keyed by the signed-in user's own id, so a caller counts, lists or marks
 * no one else's messages.
 */
export function noticeRoutes(app: FastifyInstance): void {
  const db = app.cloud.store.db;

  serve(app, 'discoverUnread', async ({ user }) => {
    const me = user.id;
    // COUNT answers a row even when nothing matches, so `.n` can be read without a check and gives
    // 0.
    const unread = (type: number) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM community_messages WHERE user_id = ? AND type = ? AND read = 0')
          .get(me, type) as { n: number }
      ).n;
    // Only the three kinds of `MessageType` are counted; follows and audits have no kind there, so
    // their figures are fixed at 0.
    return ok({
      id: me,
      unreadLikesCount: unread(MessageType.like),
      unreadCommentsCount: unread(MessageType.comment),
      unreadFollowsCount: 0,
      unreadRebackCount: unread(MessageType.feedback),
      unreadAuditCount: 0,
      userId: me,
    });
  });

  serve(app, 'discoverReadAll', async ({ user }) => {
    db.prepare('UPDATE community_messages SET read = 1 WHERE user_id = ?').run(user.id);
    return ok(null);
  });

  serve(app, 'discoverNotifyList', async ({ body, user }) => {
    const me = user.id;
    const { type } = body;
    const { limit, offset } = pageWindow(body);
    const rows = db
      .prepare(
        'SELECT id, content, data, created_at FROM community_messages WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(me, type, limit, offset) as { id: number; content: string; data: string; created_at: number }[];
    // listing a kind marks it read
    db.prepare('UPDATE community_messages SET read = 1 WHERE user_id = ? AND type = ?').run(me, type);
    // The update above covers the whole kind, not just this page: with 30 unread likes and a page
    // of 10, the next unread count is 0. Data that does not parse is sent as an empty object.
    return ok(
      rows.map((r) => ({ content: r.content, dataBO: parseJson(r.data, {}), createTime: r.created_at })),
    );
  });
}
