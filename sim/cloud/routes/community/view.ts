/**
 * Who sees what in the community, for every part of it: a block keeps two users apart both
 * ways; a post reaches its author always, and others only while it is public, passed and no
 * block stands between them. The addresses a post carries are signed for their viewer.
 */
import type { FastifyInstance } from 'fastify';
import type { CloudUser } from '../../store';
import { type PostRow, parseJson } from './records';

export type CommunityView = ReturnType<typeof communityView>;

export function communityView(app: FastifyInstance) {
  const store = app.cloud.store;
  const db = store.db;

  const blocked = (a: number, b: number): boolean =>
    db
      .prepare(
        'SELECT 1 FROM community_blocks WHERE (user_id = ? AND blocked_id = ?) OR (user_id = ? AND blocked_id = ?)',
      )
      .get(a, b, b, a) !== undefined;
  const follows = (a: number, b: number): boolean =>
    db.prepare('SELECT 1 FROM community_follows WHERE follower_id = ? AND followee_id = ?').get(a, b) !==
    undefined;

  const userRow = (viewer: number, u: CloudUser) => ({
    id: u.id,
    nickname: u.nickname ?? '',
    avatar: u.avatar ?? '',
    followed: follows(viewer, u.id),
    deleted: false,
  });

  /** A user the viewer may see: it exists and no block stands between them. */
  const visibleUser = (viewer: number, id: number): CloudUser | null => {
    const u = store.userById(id);
    if (!u || (u.id !== viewer && blocked(viewer, u.id))) return null;
    return u;
  };

  const postRow = (id: number): PostRow | null =>
    (db.prepare('SELECT * FROM community_posts WHERE id = ? AND deleted = 0').get(id) as
      | PostRow
      | undefined) ?? null;

  /** A post the viewer may see: its author's always; others' only when public, passed and no block. */
  const visiblePost = (viewer: number, id: number): PostRow | null => {
    const p = postRow(id);
    if (!p) return null;
    if (p.user_id === viewer) return p;
    if (p.visible !== 0 || p.censor_status !== 1 || blocked(viewer, p.user_id)) return null;
    return p;
  };

  const likeCount = (postId: number): number =>
    (db.prepare('SELECT COUNT(*) AS n FROM community_likes WHERE post_id = ?').get(postId) as { n: number })
      .n;
  const liked = (postId: number, userId: number): boolean =>
    db.prepare('SELECT 1 FROM community_likes WHERE post_id = ? AND user_id = ?').get(postId, userId) !==
    undefined;
  const commentCount = (postId: number): number =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM community_comments WHERE post_id = ? AND deleted = 0')
        .get(postId) as {
        n: number;
      }
    ).n;

  /** The users of a page of ids that the viewer may see, as a list shows them. */
  const usersPage = (viewer: number, ids: number[]) =>
    ids.flatMap((id) => {
      const u = visibleUser(viewer, id);
      return u ? [userRow(viewer, u)] : [];
    });

  /** The addresses of a stored post, signed for `viewer`. */
  const signedUrls = (viewer: number, urls: string) =>
    parseJson<string[]>(urls, []).map((u) => app.cloud.files.signed(u, viewer));
  const signedMeta = (viewer: number, meta: Record<string, unknown>) =>
    typeof meta.videoThumbnail === 'string'
      ? { ...meta, videoThumbnail: app.cloud.files.signed(meta.videoThumbnail, viewer) }
      : meta;

  return {
    blocked,
    follows,
    visibleUser,
    postRow,
    visiblePost,
    likeCount,
    liked,
    commentCount,
    usersPage,
    signedUrls,
    signedMeta,
  };
}
