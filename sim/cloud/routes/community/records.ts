/**
 * What the community keeps: its tables, the codes of its refusals, and what the rest of the
 * cloud reads of it (who may open a shared workout, the messages of a staff reply) or writes
 * into it (the review of posts, and the posts and comments tests start from).
 */
import type { Database } from 'better-sqlite3';
import { COMMUNITY_REFUSED } from '../../../../src/libs/http/server_api/community';
import { fileNameOf } from '../../file_access';

export const CommunityCode = {
  /** A post whose detail cannot be shown: missing, deleted or hidden from the caller. */
  postGone: 31001,
  userGone: 31002,
  commentGone: 31003,
  /** A refused post or upload; `msg` says why. */
  refused: COMMUNITY_REFUSED,
  /** An act on something not the caller's own, or on oneself, or across a block. */
  notAllowed: 42003,
} as const;

/** Message kinds by the server's type number. */
export const MessageType = { like: 1, comment: 2, feedback: 3 } as const;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS community_follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  follower_id INTEGER NOT NULL,
  followee_id INTEGER NOT NULL,
  UNIQUE (follower_id, followee_id)
);
CREATE TABLE IF NOT EXISTS community_blocks (
  user_id INTEGER NOT NULL,
  blocked_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);
CREATE TABLE IF NOT EXISTS community_uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  name TEXT
);
CREATE TABLE IF NOT EXISTS community_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  urls TEXT NOT NULL,
  latitude TEXT, longitude TEXT, geo_name TEXT NOT NULL,
  visible INTEGER NOT NULL,
  feed_type INTEGER NOT NULL,
  meta TEXT NOT NULL,
  censor_status INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS community_post_files (
  post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  PRIMARY KEY (post_id, name)
);
CREATE INDEX IF NOT EXISTS community_post_files_name ON community_post_files(name);
CREATE TABLE IF NOT EXISTS community_likes (
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS community_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  pid INTEGER NOT NULL,
  reply_user_id INTEGER NOT NULL,
  target_user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS community_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  target_user_id INTEGER NOT NULL,
  type TEXT NOT NULL, reason TEXT NOT NULL,
  reportable_id INTEGER NOT NULL, reportable_type INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS community_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  content TEXT NOT NULL,
  data TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);`;

export interface PostRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  urls: string;
  latitude: string | null;
  longitude: string | null;
  geo_name: string;
  visible: number;
  feed_type: number;
  meta: string;
  censor_status: number;
  view_count: number;
  deleted: number;
  created_at: number;
}

export interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  pid: number;
  reply_user_id: number;
  target_user_id: number;
  content: string;
  created_at: number;
}

/** A whole number of a stored or sent member, or null for anything else. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

export function parseJson<T>(s: string, fallback: T): T {
  try {
    return JSON.parse(s) as T;
  } catch {
    return fallback;
  }
}

/** Adds an unread message for `userId`; the feedback endpoints call it for a staff reply. */
export function addCommunityMessage(
  db: Database,
  userId: number,
  type: number,
  content: string,
  data: Record<string, unknown>,
  now: number,
): void {
  db.prepare(
    'INSERT INTO community_messages (user_id, type, content, data, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, type, content, JSON.stringify(data), now);
}

/** Passes every post waiting for review (or only `feedId`); answers how many passed. */
export function passPendingPosts(db: Database, feedId?: number, olderThan?: number): number {
  if (feedId !== undefined)
    return db
      .prepare('UPDATE community_posts SET censor_status = 1 WHERE id = ? AND censor_status = 0')
      .run(feedId).changes;
  return db
    .prepare('UPDATE community_posts SET censor_status = 1 WHERE censor_status = 0 AND created_at <= ?')
    .run(olderThan ?? Number.MAX_SAFE_INTEGER).changes;
}

/**
 * Whether `viewer` may open workout `recordId` of `owner`: always their own; another user's
 * only while a post the viewer may see (public, passed, not deleted, no block between the
 * two) carries it. An id from the client never opens someone else's workout by itself.
 */
export function workoutOpenTo(db: Database, viewer: number, owner: number, recordId: number): boolean {
  if (viewer === owner) return true;
  try {
    return (
      db
        .prepare(
          `SELECT 1 FROM community_posts p WHERE p.user_id = ? AND p.feed_type = 3 AND p.deleted = 0
             AND p.visible = 0 AND p.censor_status = 1 AND CAST(json_extract(p.meta, '$.id') AS INTEGER) = ?
             AND NOT EXISTS (SELECT 1 FROM community_blocks b WHERE (b.user_id = ? AND b.blocked_id = ?)
               OR (b.user_id = ? AND b.blocked_id = ?))
           LIMIT 1`,
        )
        .get(owner, recordId, viewer, owner, owner, viewer) !== undefined
    );
  } catch {
    // no community on this cloud: nothing is shared
    return false;
  }
}

/**
 * Keeps which uploads a post carries, in rows of their own: only uploads of the post's own
 * author, named by its addresses (`urls`) or its video cover. Who may see a file is read
 * from these rows alone, never from a post's texts.
 */
export function linkPostFiles(
  db: Database,
  postId: number,
  authorId: number,
  addresses: readonly string[],
): void {
  const own = db.prepare('SELECT 1 FROM community_uploads WHERE name = ? AND user_id = ?');
  const put = db.prepare('INSERT OR IGNORE INTO community_post_files (post_id, name) VALUES (?, ?)');
  for (const a of addresses) {
    const name = fileNameOf(a, 'community');
    if (name !== null && own.get(name, authorId) !== undefined) put.run(postId, name);
  }
}

/** The addresses a stored post carries: its pictures or video, and its video's cover. */
export function postAddresses(urls: string, meta: string): string[] {
  const m = parseJson<Record<string, unknown>>(meta, {});
  return [
    ...parseJson<unknown[]>(urls, []).filter((u): u is string => typeof u === 'string'),
    ...(typeof m.videoThumbnail === 'string' ? [m.videoThumbnail] : []),
  ];
}

export interface SeededPost {
  title?: string;
  content?: string;
  urls?: string[];
  feedType?: number;
  visible?: number;
  censorStatus?: number;
  geoName?: string;
  meta?: Record<string, unknown>;
  createdAt?: number;
}

/** A post of `userId` written straight into the store (tests); passed and public unless told. */
export function seedCommunityPost(db: Database, userId: number, p: SeededPost = {}): number {
  const urls = p.urls ?? [];
  const id = Number(
    db
      .prepare(
        `INSERT INTO community_posts (user_id, title, content, urls, latitude, longitude, geo_name, visible, feed_type, meta, created_at, censor_status)
         VALUES (?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        p.title ?? '',
        p.content ?? '',
        JSON.stringify(urls),
        p.geoName ?? '',
        p.visible ?? 0,
        p.feedType ?? (urls.length > 0 ? 1 : 0),
        JSON.stringify(p.meta ?? { width: urls.map(() => 100), height: urls.map(() => 100) }),
        p.createdAt ?? Date.now(),
        p.censorStatus ?? 1,
      ).lastInsertRowid,
  );
  const cover = p.meta?.videoThumbnail;
  linkPostFiles(db, id, userId, [...urls, ...(typeof cover === 'string' ? [cover] : [])]);
  return id;
}

/** A comment (or, with `pid`, a reply) written straight into the store (tests); answers its id. */
export function seedCommunityComment(
  db: Database,
  postId: number,
  userId: number,
  content: string,
  opts: { pid?: number; replyUserId?: number; at?: number } = {},
): number {
  const post = db.prepare('SELECT user_id FROM community_posts WHERE id = ?').get(postId) as {
    user_id: number;
  };
  return Number(
    db
      .prepare(
        'INSERT INTO community_comments (post_id, user_id, pid, reply_user_id, target_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        postId,
        userId,
        opts.pid ?? 0,
        opts.replyUserId ?? 0,
        opts.replyUserId || post.user_id,
        content,
        opts.at ?? Date.now(),
      ).lastInsertRowid,
  );
}

/** A passed public workout post of `userId` carrying workout `recordId` (tests); answers its id. */
export function shareWorkoutPost(
  db: Database,
  userId: number,
  recordId: number,
  type: number,
  at: number,
): number {
  return seedCommunityPost(db, userId, {
    feedType: 3,
    meta: { id: recordId, userId, type, width: [], height: [] },
    createdAt: at,
  });
}
