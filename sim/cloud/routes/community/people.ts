/**
 * Users of the community: the search by nickname or id, follows and their lists, blocks
 * and a profile's counts. A block ends the follows both ways, and afterwards neither side
 * finds or follows the other.
 */
import type { FastifyInstance } from 'fastify';
import { serve } from '../../access';
import { fail, ok, pageWindow } from '../../context';
import { CommunityCode } from './records';
import type { CommunityView } from './view';

/**
 * Makes a typed search literal inside LIKE: "50%_" becomes "50\%\_". The backslash is in the class
 * too, or a typed one would be taken for the escape sign that the query names with ESCAPE.
 */
function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function peopleRoutes(app: FastifyInstance, view: CommunityView): void {
  const store = app.cloud.store;
  const db = store.db;
  const { follows, visibleUser, usersPage } = view;

  serve(app, 'discoverUserSearchList', async ({ body, user }) => {
    const me = user.id;
    const { limit, offset } = pageWindow(body);
    let ids: number[];
    // An empty nickname counts as none and falls through to the search by id.
    if (body.nickname) {
      // The UNION leaves out users on either side of a block with the caller. Doing it in SQL,
      // before LIMIT, keeps a page from coming back short because of hidden users.
      ids = (
        db
          .prepare(
            `SELECT id FROM users WHERE nickname LIKE ? ESCAPE '\\' AND id != ? AND id NOT IN
              (SELECT blocked_id FROM community_blocks WHERE user_id = ? UNION SELECT user_id FROM community_blocks WHERE blocked_id = ?)
             ORDER BY id LIMIT ? OFFSET ?`,
          )
          .all(`%${likeEscape(body.nickname)}%`, me, me, me, limit, offset) as { id: number }[]
      ).map((r) => r.id);
    } else {
      if (body.id === undefined) return fail(CommunityCode.refused, 'a nickname or an id is required');
      // An id matches one user at most, so only the first page can hold it; later pages and the
      // caller's own id give an empty list.
      ids = offset === 0 && body.id !== me ? [body.id] : [];
    }
    return ok(usersPage(me, ids));
  });

  serve(app, 'discoverUserFollow', async ({ body, user }) => {
    const me = user.id;
    if (body.followeeId === me) return fail(CommunityCode.notAllowed, 'you cannot follow yourself');
    const u = visibleUser(me, body.followeeId);
    if (!u) return fail(CommunityCode.userGone, 'user not found');
    // The pair is unique in the table, so following someone twice leaves one row and still answers
    // ok.
    db.prepare('INSERT OR IGNORE INTO community_follows (follower_id, followee_id) VALUES (?, ?)').run(
      me,
      u.id,
    );
    return ok(null);
  });

  serve(app, 'discoverUserUnfollow', async ({ body, user }) => {
    // No user is looked up first: removing a follow that does not exist changes nothing and
    // answers ok.
    db.prepare('DELETE FROM community_follows WHERE follower_id = ? AND followee_id = ?').run(
      user.id,
      body.followeeId,
    );
    return ok(null);
  });

  // Registers both lists from one query: `by` is the side held to the profile's owner, `column`
  // the side that is listed. Column names cannot be bound as parameters, so they are spliced into
  // the SQL; the literal types keep them to the two known names.
  const followList = (
    name: 'discoverUserFolloweeList' | 'discoverUserFollowerList',
    column: 'followee_id' | 'follower_id',
    by: 'follower_id' | 'followee_id',
  ) =>
    serve(app, name, async ({ body, user }) => {
      const owner = visibleUser(user.id, body.userId);
      if (!owner) return fail(CommunityCode.userGone, 'user not found');
      const { limit, offset } = pageWindow(body);
      // In ORDER BY, `id` is the alias, so the list runs by the listed user's id, not by the
      // follow's row id.
      const ids = (
        db
          .prepare(
            `SELECT ${column} AS id FROM community_follows WHERE ${by} = ? ORDER BY id LIMIT ? OFFSET ?`,
          )
          .all(owner.id, limit, offset) as { id: number }[]
      ).map((r) => r.id);
      return ok(usersPage(user.id, ids));
    });
  followList('discoverUserFolloweeList', 'followee_id', 'follower_id');
  followList('discoverUserFollowerList', 'follower_id', 'followee_id');

  serve(app, 'postDetailBlock', async ({ body, user }) => {
    const me = user.id;
    const id = body.userId;
    if (id === me) return fail(CommunityCode.notAllowed, 'you cannot block yourself');
    if (!store.userById(id)) return fail(CommunityCode.userGone, 'user not found');
    // The block and the removal of both follows are written together or not at all, so no follow
    // outlives a block that was stored. `db.transaction` only wraps the function; the call at the
    // end runs it.
    db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO community_blocks (user_id, blocked_id) VALUES (?, ?)').run(me, id);
      db.prepare(
        'DELETE FROM community_follows WHERE (follower_id = ? AND followee_id = ?) OR (follower_id = ? AND followee_id = ?)',
      ).run(me, id, id, me);
    })();
    return ok(null);
  });

  serve(app, 'discoverDynamicUserInfo', async ({ body, user }) => {
    const me = user.id;
    const u = visibleUser(me, body.userId);
    if (!u) return fail(CommunityCode.userGone, 'user not found');
    // Takes a query with exactly one placeholder, bound to the profile's user. Someone followed by
    // 3 and following 5 gets `followerCount` 3 and `followeeCount` 5.
    const count = (sql: string) => (db.prepare(sql).get(u.id) as { n: number }).n;
    return ok({
      id: u.id,
      nickname: u.nickname ?? '',
      avatar: u.avatar ?? '',
      followerCount: count('SELECT COUNT(*) AS n FROM community_follows WHERE followee_id = ?'),
      followeeCount: count('SELECT COUNT(*) AS n FROM community_follows WHERE follower_id = ?'),
      groupCount: 0,
      followed: follows(me, u.id),
    });
  });
}
