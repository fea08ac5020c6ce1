/**
 * Comments on posts and their replies: a post's comments with their first replies, a
 * comment's replies as a page, writing one (a reply names its comment and, when it answers
 * someone, a writer of that thread) and its writer's deletion (its replies go with it).
 * Across a block neither side sees or answers the other's comments.
 */
import type { FastifyInstance } from 'fastify';
import { BODY_LIMITS, serve } from '../../access';
import { fail, ok, pageWindow } from '../../context';
import { storageQuotaOf } from '../../storage_quota';
import { type CommentRow, CommunityCode } from './records';
import type { CommunityView } from './view';

/**
 * Registers four handlers over one table in which pid 0 marks a top-level comment and any other
 * pid names the comment a reply stands under. Threads are one level deep, since a new reply is
 * accepted only under a row whose pid is 0. Listing and adding first look the post up through
 * visiblePost, while deletion checks only who wrote the row. Deleted rows stay in the table with
 * deleted = 1, so each lookup by a client's id filters on deleted = 0.
 */
export function commentRoutes(app: FastifyInstance, view: CommunityView): void {
  const store = app.cloud.store;
  const db = store.db;
  const { blocked, visiblePost } = view;

  // A stored reply_user_id of 0 means nobody is answered and goes out as null. replyUserNick is
  // null then too, but an empty string when the answered account exists without a nickname.
  const commentJson = (c: CommentRow) => {
    const u = store.userById(c.user_id);
    const r = c.reply_user_id ? store.userById(c.reply_user_id) : null;
    return {
      id: c.id,
      userId: c.user_id,
      userNick: u?.nickname ?? '',
      avatar: u?.avatar ?? '',
      content: c.content,
      createdAt: c.created_at,
      pid: c.pid,
      commentableId: c.post_id,
      targetUserId: c.target_user_id,
      replyUserId: c.reply_user_id || null,
      replyUserNick: r ? (r.nickname ?? '') : null,
    };
  };

  // Blocks are filtered after the query, so it reads 50 rows more than asked to fill the places of
  // hidden replies: a limit of 4 reads up to 54 rows, drops the blocked writers and keeps the
  // first 4, oldest first.
  const replies = (me: number, commentId: number, limit: number, offset: number) =>
    (
      db
        .prepare(
          'SELECT * FROM community_comments WHERE pid = ? AND deleted = 0 ORDER BY id LIMIT ? OFFSET ?',
        )
        .all(commentId, limit + 50, offset) as CommentRow[]
    )
      .filter((c) => c.user_id === me || !blocked(me, c.user_id))
      .slice(0, limit);

  serve(app, 'discoverCommentList', async ({ body, user }) => {
    const me = user.id;
    const p = visiblePost(me, body.feedId);
    if (!p) return fail(CommunityCode.postGone, 'the post has been deleted');
    const { limit, offset } = pageWindow(body);
    // Here the block filter sits inside the SQL, so LIMIT counts only comments the reader may see.
    // The three bindings of me stand for the reader's own comments, the blocks they made and the
    // blocks made against them. Comments come newest first, each with up to 4 of its oldest
    // replies.
    const rows = (
      db
        .prepare(
          `SELECT * FROM community_comments WHERE post_id = ? AND pid = 0 AND deleted = 0 AND (user_id = ? OR user_id NOT IN
            (SELECT blocked_id FROM community_blocks WHERE user_id = ? UNION SELECT user_id FROM community_blocks WHERE blocked_id = ?))
           ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(p.id, me, me, me, limit, offset) as CommentRow[]
    ).map((c) => ({ ...commentJson(c), children: replies(me, c.id, 4, 0).map(commentJson) }));
    return ok(rows);
  });

  serve(app, 'subDiscoverCommentList', async ({ body, user }) => {
    const me = user.id;
    const c = db
      .prepare('SELECT * FROM community_comments WHERE id = ? AND deleted = 0')
      .get(body.commentId) as CommentRow | undefined;
    // A comment is reachable only while its post is visible to the reader, and both failures give
    // the same answer.
    if (!c || !visiblePost(me, c.post_id))
      return fail(CommunityCode.commentGone, 'the comment has been deleted');
    const { limit, offset } = pageWindow(body);
    return ok(replies(me, c.id, limit, offset).map(commentJson));
  });

  serve(app, 'addDiscoverComment', { bodyLimit: BODY_LIMITS.text }, async ({ body, user }) => {
    const me = user.id;
    const p = visiblePost(me, body.feedId);
    if (!p) return fail(CommunityCode.postGone, 'the post has been deleted');
    if (blocked(me, p.user_id)) return fail(CommunityCode.notAllowed, 'you cannot comment on this post');
    const { content } = body;
    if (content.trim() === '') return fail(CommunityCode.refused, 'a comment needs a text');
    const pid = body.pid ?? 0;
    const replyUserId = body.replyUserId ?? 0;
    const targetUserId = body.targetUserId ?? p.user_id;
    let threadAuthor: number | null = null;
    if (pid !== 0) {
      const parent = db
        .prepare('SELECT * FROM community_comments WHERE id = ? AND post_id = ? AND pid = 0 AND deleted = 0')
        .get(pid, p.id) as CommentRow | undefined;
      if (!parent) return fail(CommunityCode.refused, '"pid" is not a comment of this post');
      threadAuthor = parent.user_id;
      // The answered user must be the comment's author or have an undeleted reply under it; 0
      // answers nobody in particular and skips the lookup.
      const inThread =
        replyUserId === 0 ||
        replyUserId === parent.user_id ||
        db
          .prepare('SELECT 1 FROM community_comments WHERE pid = ? AND user_id = ? AND deleted = 0')
          .get(pid, replyUserId) !== undefined;
      if (!inThread) return fail(CommunityCode.refused, '"replyUserId" did not write in this thread');
      if (replyUserId !== 0 && blocked(me, replyUserId))
        return fail(CommunityCode.notAllowed, 'you cannot reply to this user');
    } else if (replyUserId !== 0) {
      return fail(CommunityCode.refused, 'a comment replies to nobody');
    }
    // a reply is addressed to the comment it stands under (or the reply it answers)
    if (targetUserId !== p.user_id && targetUserId !== replyUserId && targetUserId !== threadAuthor)
      return fail(CommunityCode.refused, '"targetUserId" is neither the author nor the replied user');
    return storageQuotaOf(app).write(me, () => {
      const id = Number(
        db
          .prepare(
            'INSERT INTO community_comments (post_id, user_id, pid, reply_user_id, target_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(p.id, me, pid, replyUserId, targetUserId, content, app.cloud.clock.now()).lastInsertRowid,
      );
      // Read back so that the answer is built from the stored row, in the same shape as the lists.
      const row = db.prepare('SELECT * FROM community_comments WHERE id = ?').get(id) as CommentRow;
      return ok(commentJson(row));
    });
  });

  serve(app, 'deleteDiscoverComment', async ({ body, user }) => {
    const c = db
      .prepare('SELECT * FROM community_comments WHERE id = ? AND deleted = 0')
      .get(body.commentId) as CommentRow | undefined;
    if (!c) return fail(CommunityCode.commentGone, 'the comment has been deleted');
    if (c.user_id !== user.id) return fail(CommunityCode.notAllowed, 'only the author may delete a comment');
    // replies go with their comment
    db.prepare('UPDATE community_comments SET deleted = 1 WHERE id = ? OR pid = ?').run(c.id, c.id);
    return ok(null);
  });
}
