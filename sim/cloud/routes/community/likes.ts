/** Likes of posts: liking another's post once (its author hears of it), unliking, and who liked. */
import type { FastifyInstance } from 'fastify';
import { serve } from '../../access';
import { fail, ok, pageWindow } from '../../context';
import { addCommunityMessage, CommunityCode, MessageType } from './records';
import type { CommunityView } from './view';

/**
 * Keeps one row per post and user in community_likes and sends the post's author a message when a
 * row is really added. Liking and unliking share likeTarget, which refuses posts the user cannot
 * see and the user's own. The list of likers needs only a visible post, so authors can read who
 * liked theirs.
 */
export function likeRoutes(app: FastifyInstance, view: CommunityView): void {
  const store = app.cloud.store;
  const db = store.db;
  const { visiblePost, usersPage } = view;

  /** The post `me` may like: one it sees, not its own. */
  const likeTarget = (me: number, feedId: number) => {
    const p = visiblePost(me, feedId);
    if (!p) return { error: fail(CommunityCode.postGone, 'the post has been deleted') };
    if (p.user_id === me) return { error: fail(CommunityCode.notAllowed, 'you cannot like your own post') };
    return { post: p };
  };

  serve(app, 'discoverUserLike', async ({ body, user }) => {
    const me = user.id;
    const t = likeTarget(me, body.feedId);
    if (t.error) return t.error;
    const added = db
      .prepare('INSERT OR IGNORE INTO community_likes (post_id, user_id) VALUES (?, ?)')
      .run(t.post.id, me);
    // An ignored insert reports 0 changes, so repeating a like still answers ok but sends no
    // second message. Liking again after an unlike adds a new row and therefore a new message.
    if (added.changes > 0) {
      const u = store.userById(me);
      addCommunityMessage(
        db,
        t.post.user_id,
        MessageType.like,
        `${u?.nickname ?? ''} liked your post`,
        {
          fromUserId: me,
          nickname: u?.nickname ?? '',
          avatar: u?.avatar ?? '',
          resourceId: t.post.id,
          resourceTitle: t.post.title,
          feedType: t.post.feed_type,
        },
        app.cloud.clock.now(),
      );
    }
    return ok(null);
  });

  serve(app, 'discoverUserUnlike', async ({ body, user }) => {
    const t = likeTarget(user.id, body.feedId);
    if (t.error) return t.error;
    // Deleting a like that does not exist changes nothing and still answers ok. The message sent
    // for the like is not withdrawn here.
    db.prepare('DELETE FROM community_likes WHERE post_id = ? AND user_id = ?').run(t.post.id, user.id);
    return ok(null);
  });

  serve(app, 'discoverUserLikeList', async ({ body, user }) => {
    const me = user.id;
    const p = visiblePost(me, body.feedId);
    if (!p) return fail(CommunityCode.postGone, 'the post has been deleted');
    const { limit, offset } = pageWindow(body);
    // The fixed rowid order keeps successive pages consistent, as LIMIT and OFFSET need a stable
    // sequence.
    const ids = (
      db
        .prepare(
          'SELECT user_id AS id FROM community_likes WHERE post_id = ? ORDER BY rowid LIMIT ? OFFSET ?',
        )
        .all(p.id, limit, offset) as { id: number }[]
    ).map((r) => r.id);
    return ok(usersPage(me, ids));
  });
}
