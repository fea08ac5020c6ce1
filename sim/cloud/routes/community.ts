import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadInput, bodyMap, boundedText, devPost, fail, ok, pageParams, text } from '../context';
import { FileAccess, fileNameOf } from '../file_access';
import { storageQuotaOf } from '../storage_quota';
import { pictureType } from '../media_types';
import type { CloudUser } from '../store';
import { BODY_LIMITS, serve, SIGNED } from '../access';
import { piecesSchema, piecesSize, piecesStream, storePieces } from '../file_pieces';
import { IN_MEMORY_PART_MAX, readUpload, type Upload, type UploadedFile, UploadRefused } from '../uploads';
import { DEMO_ROUTES, demoTrack } from './route_library_demo';
import { routePreviewPng } from './route_preview_picture';

/**
 * The community: user search, follows and blocks, posts with pictures, a video or a
 * workout card, likes, comments and replies, reports, and the message centre's unread
 * counts and messages. Who acts comes from the session token only. A new post waits for
 * review (`censorStatus` 0) until "/dev/community/pass" passes it; until then, and while
 * it is "Only Me", it reaches its author only. A block ends the follows both ways, and
 * afterwards neither side sees, likes, comments on, follows or finds the other.
 */

export const CommunityCode = {
  /** A post whose detail cannot be shown: missing, deleted or hidden from the caller. */
  postGone: 31001,
  userGone: 31002,
  commentGone: 31003,
  /** A refused post or upload; `msg` says why. */
  refused: 42001,
  /** An act on something not the caller's own, or on oneself, or across a block. */
  notAllowed: 42003,
} as const;

export const TITLE_MAX = 100;
export const GEO_NAME_MAX = 200;
export const REPORT_TEXT_MAX = { type: 100, reason: 1000 } as const;
export const CONTENT_MAX = 500;
export const COMMENT_MAX = 500;
export const UPLOAD_FILES_MAX = 9;
export const PICTURE_MAX_BYTES = 20 * 1024 * 1024;
export const VIDEO_MAX_BYTES = 60 * 1024 * 1024;
/**
 * The most one upload of a post takes: a video and its cover, or nine pictures of the size
 * the app compresses them to (GIFs go as they are), with their part headers.
 */
export const POST_UPLOAD_BODY_MAX = PICTURE_MAX_BYTES + VIDEO_MAX_BYTES + 64 * 1024;
/** The table of the pieces of uploads too large to keep in their row. */
const UPLOAD_PIECES = 'community_upload_pieces';
/** The workout's figures a workout post's metadata carries beside its id. */
const WORKOUT_META_NUMBERS = ['type', 'startTime', 'duration', 'calorie', 'distance'] as const;
/** Message kinds by the server's type number. */
export const MessageType = { like: 1, comment: 2, feedback: 3 } as const;

const SCHEMA = `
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

interface PostRow {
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

interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  pid: number;
  reply_user_id: number;
  target_user_id: number;
  content: string;
  created_at: number;
}

let segmenter: Intl.Segmenter | null = null;

/** User-perceived characters: a family emoji is one. */
export function graphemeCount(s: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let n = 0;
  for (const _ of segmenter.segment(s)) n++;
  return n;
}

function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** The type of an upload from its first bytes; null for anything the community does not take. */
export function mediaType(b: Buffer): { mime: string; video: boolean } | null {
  const at = (i: number, s: string) => b.subarray(i, i + s.length).toString('latin1') === s;
  const picture = pictureType(b);
  if (picture) return { mime: picture, video: false };
  if (b.length >= 12 && at(4, 'ftyp')) {
    const brand = b.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand))
      return { mime: 'image/heic', video: false };
    if (brand === 'qt  ') return { mime: 'video/quicktime', video: true };
    return { mime: 'video/mp4', video: true };
  }
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
    return { mime: 'video/webm', video: true };
  return null;
}

function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** A page of a list: refused (400) past `PAGE_MAX` or with a size out of range, never read. */
function paging(b: Record<string, unknown>, size = 20): { limit: number; offset: number } {
  const { pageSize, offset } = pageParams(b, { defaultSize: size });
  return { limit: pageSize, offset };
}

function parseJson<T>(s: string, fallback: T): T {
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
function postAddresses(urls: string, meta: string): string[] {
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

/** How long an upload that no post carries is kept: time enough to write the post it was for. */
export const UNPOSTED_UPLOAD_MS = 24 * 3_600_000;
/** How often the cloud removes the uploads no post took. */
export const UNPOSTED_SWEEP_MS = 10 * 60_000;

const sweepEvery = new WeakMap<object, number>();

/** Sets how often the cloud `app` belongs to removes the uploads no post took (tests look often). */
export function sweepUnpostedUploadsEvery(app: FastifyInstance, ms: number): void {
  sweepEvery.set(app.cloud, ms);
}

/**
 * Removes the uploads (pictures, videos) that no post carries and that are older than
 * `UNPOSTED_UPLOAD_MS` on the cloud's clock, with their pieces; answers how many went.
 */
export function removeUnpostedUploads(app: FastifyInstance): number {
  const cutoff = app.cloud.clock.now() - UNPOSTED_UPLOAD_MS;
  return app.cloud.store.db
    .prepare(
      `DELETE FROM community_uploads WHERE created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM community_post_files f WHERE f.name = community_uploads.name)`,
    )
    .run(cutoff).changes;
}

export async function communityRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  store.addColumn('community_uploads', 'name', 'TEXT');
  store.addColumn('community_uploads', 'created_at', 'INTEGER NOT NULL DEFAULT 0');
  // uploads kept by an older cloud count from now
  store.db
    .prepare('UPDATE community_uploads SET created_at = ? WHERE created_at = 0')
    .run(app.cloud.clock.now());
  const sweep = setInterval(() => {
    // the cloud may be closing: its database goes before this timer does
    if (store.db.open) removeUnpostedUploads(app);
  }, sweepEvery.get(app.cloud) ?? UNPOSTED_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  store.ensureSchema(piecesSchema(UPLOAD_PIECES, 'community_uploads'));
  const db = store.db;
  // posts kept by an older cloud get their file rows once, from their author's own uploads
  for (const p of db
    .prepare(
      'SELECT id, user_id, urls, meta FROM community_posts p WHERE NOT EXISTS (SELECT 1 FROM community_post_files f WHERE f.post_id = p.id)',
    )
    .all() as { id: number; user_id: number; urls: string; meta: string }[])
    linkPostFiles(db, p.id, p.user_id, postAddresses(p.urls, p.meta));
  const now = () => app.cloud.clock.now();

  /**
   * Keeps an upload of `userId` under a fresh name: its bytes in its row, or, for a file
   * that went to disk as it arrived, in pieces beside it. Answers its stored address.
   */
  const storeUpload = (userId: number, mime: string, content: Buffer | UploadedFile): string => {
    const name = FileAccess.newName();
    const url = app.cloud.url(`/sports/files/community/${name}`);
    const inPieces = !Buffer.isBuffer(content) && content.onDisk;
    const bytes = Buffer.isBuffer(content) ? content : inPieces ? Buffer.alloc(0) : content.bytes();
    const row = db
      .prepare(
        'INSERT INTO community_uploads (user_id, mime, bytes, url, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, mime, bytes, url, name, now());
    if (inPieces) storePieces(db, UPLOAD_PIECES, row.lastInsertRowid, content as UploadedFile);
    return url;
  };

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
  const visibleUser = (viewer: number, id: number | null): CloudUser | null => {
    if (id === null) return null;
    const u = store.userById(id);
    if (!u || (u.id !== viewer && blocked(viewer, u.id))) return null;
    return u;
  };

  const postRow = (id: number | null): PostRow | null =>
    id === null
      ? null
      : ((db.prepare('SELECT * FROM community_posts WHERE id = ? AND deleted = 0').get(id) as
          | PostRow
          | undefined) ?? null);

  /** A post the viewer may see: its author's always; others' only when public, passed and no block. */
  const visiblePost = (viewer: number, id: number | null): PostRow | null => {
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

  const usersPage = (viewer: number, ids: number[]) =>
    ids.flatMap((id) => {
      const u = visibleUser(viewer, id);
      return u ? [userRow(viewer, u)] : [];
    });

  // ---- users, follows and blocks ----

  serve(app, 'discoverUserSearchList', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const { limit, offset } = paging(b);
    const nickname = text(b, 'nickname');
    let ids: number[];
    if (nickname) {
      ids = (
        db
          .prepare(
            `SELECT id FROM users WHERE nickname LIKE ? ESCAPE '\\' AND id != ? AND id NOT IN
              (SELECT blocked_id FROM community_blocks WHERE user_id = ? UNION SELECT user_id FROM community_blocks WHERE blocked_id = ?)
             ORDER BY id LIMIT ? OFFSET ?`,
          )
          .all(`%${likeEscape(nickname)}%`, me, me, me, limit, offset) as { id: number }[]
      ).map((r) => r.id);
    } else {
      const id = intOf(b.id);
      if (id === null) return fail(CommunityCode.refused, 'a nickname or an id is required');
      ids = offset === 0 && id !== me ? [id] : [];
    }
    return ok(usersPage(me, ids));
  });

  serve(app, 'discoverUserFollow', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const id = intOf(bodyMap(req).followeeId);
    if (id === me) return fail(CommunityCode.notAllowed, 'you cannot follow yourself');
    const u = visibleUser(me, id);
    if (!u) return fail(CommunityCode.userGone, 'user not found');
    db.prepare('INSERT OR IGNORE INTO community_follows (follower_id, followee_id) VALUES (?, ?)').run(
      me,
      u.id,
    );
    return ok(null);
  });

  serve(app, 'discoverUserUnfollow', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const id = intOf(bodyMap(req).followeeId);
    if (id === null) return fail(CommunityCode.userGone, 'user not found');
    db.prepare('DELETE FROM community_follows WHERE follower_id = ? AND followee_id = ?').run(me, id);
    return ok(null);
  });

  const followList =
    (column: 'followee_id' | 'follower_id', by: 'follower_id' | 'followee_id') =>
    async ({ req }: { req: FastifyRequest }) => {
      const me = (req.user as CloudUser).id;
      const b = bodyMap(req);
      const owner = visibleUser(me, intOf(b.userId));
      if (!owner) return fail(CommunityCode.userGone, 'user not found');
      const { limit, offset } = paging(b);
      const ids = (
        db
          .prepare(
            `SELECT ${column} AS id FROM community_follows WHERE ${by} = ? ORDER BY id LIMIT ? OFFSET ?`,
          )
          .all(owner.id, limit, offset) as { id: number }[]
      ).map((r) => r.id);
      return ok(usersPage(me, ids));
    };
  serve(app, 'discoverUserFolloweeList', followList('followee_id', 'follower_id'));
  serve(app, 'discoverUserFollowerList', followList('follower_id', 'followee_id'));

  serve(app, 'postDetailBlock', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const id = intOf(bodyMap(req).userId);
    if (id === me) return fail(CommunityCode.notAllowed, 'you cannot block yourself');
    if (id === null || !store.userById(id)) return fail(CommunityCode.userGone, 'user not found');
    db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO community_blocks (user_id, blocked_id) VALUES (?, ?)').run(me, id);
      db.prepare(
        'DELETE FROM community_follows WHERE (follower_id = ? AND followee_id = ?) OR (follower_id = ? AND followee_id = ?)',
      ).run(me, id, id, me);
    })();
    return ok(null);
  });

  serve(app, 'discoverDynamicUserInfo', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const u = visibleUser(me, intOf(bodyMap(req).userId));
    if (!u) return fail(CommunityCode.userGone, 'user not found');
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

  // ---- uploads ----

  serve(
    app,
    'postUpload',
    {
      multipart: {
        files: UPLOAD_FILES_MAX,
        fileSize: VIDEO_MAX_BYTES,
        bodyLimit: POST_UPLOAD_BODY_MAX,
        // a picture is read whole to tell its type, the rest stays on disk as it arrived
        inMemory: PICTURE_MAX_BYTES + UPLOAD_FILES_MAX * IN_MEMORY_PART_MAX,
      },
    },
    async ({ req }) => {
      const me = (req.user as CloudUser).id;
      if (!req.isMultipart()) return fail(CommunityCode.refused, 'a multipart form is expected');
      let form: Upload;
      try {
        form = await readUpload(req);
      } catch (e) {
        if (e instanceof UploadRefused && e.reason === 'fileTooLarge')
          return fail(CommunityCode.refused, 'a file is too large');
        throw e;
      }
      const files = form.files.filter((f) => f.field === 'files');
      if (files.length === 0) return fail(CommunityCode.refused, 'no "files" part');
      // a file too large for a picture is told by its first bytes (a video's, or none the cloud takes)
      const typed = files.map((f) => ({
        file: f,
        type: mediaType(f.size > PICTURE_MAX_BYTES ? f.head : f.bytes()),
      }));
      if (typed.some((t) => t.type === null))
        return fail(CommunityCode.refused, 'only JPEG, PNG, GIF, HEIC, MP4, MOV and WebM files are taken');
      if (typed.some((t) => !t.type?.video && t.file.size > PICTURE_MAX_BYTES))
        return fail(CommunityCode.refused, 'a picture is larger than 20 MiB');
      const full = storageQuotaOf(app).charge(
        me,
        files.reduce((n, f) => n + f.size, 0),
      );
      if (full) return full;
      const urls = db.transaction(() => typed.map((t) => storeUpload(me, t.type?.mime ?? '', t.file)))();
      return ok({ urls: urls.map((u) => app.cloud.files.signed(u, me)) });
    },
  );

  // an upload reaches its uploader, and whoever may see a post that carries it
  app.get<{ Params: { name: string } }>('/sports/files/community/:name', SIGNED, async (req, reply) => {
    const name = /^[0-9a-f]{32}$/.test(req.params.name) ? req.params.name : '';
    const row = db
      .prepare('SELECT id, user_id, mime, bytes, url FROM community_uploads WHERE name = ?')
      .get(name) as { id: number; user_id: number; mime: string; bytes: Buffer; url: string } | undefined;
    const viewer = app.cloud.files.viewerOf(req);
    if (!row || !(viewer === row.user_id || carriedForViewer(viewer, name)))
      return reply.code(404).send(fail(404, 'not found'));
    reply.header('content-type', row.mime).header('cache-control', 'private');
    if (row.bytes.length > 0) return reply.send(row.bytes);
    return reply
      .header('content-length', String(piecesSize(db, UPLOAD_PIECES, row.id)))
      .send(piecesStream(db, UPLOAD_PIECES, row.id));
  });

  /** Whether a post that `viewer` (or, for null, anybody) may see carries the upload `name`. */
  const carriedForViewer = (viewer: number | null, name: string): boolean => {
    const posts = db
      .prepare(
        'SELECT p.id FROM community_post_files f JOIN community_posts p ON p.id = f.post_id WHERE f.name = ? AND p.deleted = 0',
      )
      .all(name) as { id: number }[];
    return posts.some((p) => {
      if (viewer !== null) return visiblePost(viewer, p.id) !== null;
      const row = postRow(p.id);
      return row !== null && row.visible === 0 && row.censor_status === 1;
    });
  };

  /**
   * The caller's uploads among `urls` (as the upload answered them, signed or not), with
   * their types and stored addresses; null when one is not the caller's.
   */
  const ownUploads = (me: number, urls: string[]): { mime: string; url: string }[] | null => {
    const out: { mime: string; url: string }[] = [];
    for (const u of urls) {
      const name = fileNameOf(u, 'community');
      const row =
        name === null
          ? undefined
          : (db
              .prepare('SELECT mime, url FROM community_uploads WHERE user_id = ? AND name = ?')
              .get(me, name) as { mime: string; url: string } | undefined);
      if (!row) return null;
      out.push(row);
    }
    return out;
  };

  /** The addresses of a stored post, signed for `viewer`. */
  const signedUrls = (viewer: number, urls: string) =>
    parseJson<string[]>(urls, []).map((u) => app.cloud.files.signed(u, viewer));
  const signedMeta = (viewer: number, meta: Record<string, unknown>) =>
    typeof meta.videoThumbnail === 'string'
      ? { ...meta, videoThumbnail: app.cloud.files.signed(meta.videoThumbnail, viewer) }
      : meta;

  // ---- posts ----

  serve(app, 'postAdd', { bodyLimit: BODY_LIMITS.text }, async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const title = typeof b.title === 'string' ? b.title : '';
    const content = typeof b.content === 'string' ? b.content : '';
    const urls = Array.isArray(b.urls) ? b.urls : null;
    if (urls === null || urls.some((u) => typeof u !== 'string'))
      return fail(CommunityCode.refused, '"urls" must be a list of addresses');
    const meta =
      b.metaData && typeof b.metaData === 'object' && !Array.isArray(b.metaData)
        ? (b.metaData as Record<string, unknown>)
        : null;
    if (!meta) return fail(CommunityCode.refused, '"metaData" is required');
    const feedType = intOf(b.feedType);
    const visible = intOf(b.visible);
    if (urls.length === 0 && title.trim() === '' && content.trim() === '')
      return fail(CommunityCode.refused, 'a post needs a text or media');
    if (graphemeCount(title) > TITLE_MAX)
      return fail(CommunityCode.refused, `the title is longer than ${TITLE_MAX} characters`);
    if (graphemeCount(content) > CONTENT_MAX)
      return fail(CommunityCode.refused, `the text is longer than ${CONTENT_MAX} characters`);
    if (visible !== 0 && visible !== 1) return fail(CommunityCode.refused, '"visible" must be 0 or 1');
    const uploads = ownUploads(me, urls as string[]);
    if (!uploads) return fail(CommunityCode.refused, 'an address is not among your uploads');
    const pictures = uploads.every((u) => u.mime.startsWith('image/'));
    const expected = uploads.length === 0 ? [0] : !pictures ? [2] : [1, 3];
    if (feedType === null || !expected.includes(feedType) || (feedType === 2 && uploads.length !== 1))
      return fail(CommunityCode.refused, '"feedType" does not match the media');
    const width = meta.width;
    const height = meta.height;
    const sizes = (v: unknown) =>
      Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isInteger(n));
    if (!sizes(width) || !sizes(height))
      return fail(CommunityCode.refused, '"width" and "height" must be lists of integers');
    const want = feedType === 2 ? 1 : uploads.length;
    if ((width as number[]).length !== want || (height as number[]).length !== want)
      return fail(CommunityCode.refused, 'one width and one height per picture');
    // only what the app sends is kept: the media sizes, the video cover, the workout's figures
    const storedMeta: Record<string, unknown> = { width, height };
    if (feedType === 2) {
      const cover = typeof meta.videoThumbnail === 'string' ? ownUploads(me, [meta.videoThumbnail]) : null;
      if (!cover || !cover[0].mime.startsWith('image/'))
        return fail(CommunityCode.refused, '"videoThumbnail" must be one of your uploaded pictures');
      storedMeta.videoThumbnail = cover[0].url;
    }
    if (feedType === 3) {
      const workout = intOf(meta.id);
      if (workout === null) return fail(CommunityCode.refused, 'a workout post needs the workout');
      // the workout is the poster's own
      Object.assign(storedMeta, { id: workout, userId: me });
      for (const key of WORKOUT_META_NUMBERS) {
        const v = meta[key];
        if (v === undefined || v === null) continue;
        if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > 1e12)
          return fail(CommunityCode.refused, `"${key}" of the workout must be a number`);
        storedMeta[key] = v;
      }
    }
    // a place is a number of degrees in range, or none
    const place = (v: unknown, limit: number) => {
      if (v === null || v === undefined || v === '') return null;
      const n = typeof v === 'number' ? v : Number(String(v));
      if (!Number.isFinite(n) || Math.abs(n) > limit) throw new BadInput('a place must be in degrees');
      return String(v);
    };
    const latitude = place(b.latitude, 90);
    const longitude = place(b.longitude, 180);
    const geoName = boundedText(b, 'geoName', GEO_NAME_MAX);
    const id = Number(
      db
        .prepare(
          `INSERT INTO community_posts (user_id, title, content, urls, latitude, longitude, geo_name, visible, feed_type, meta, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          me,
          title,
          content,
          JSON.stringify(uploads.map((u) => u.url)),
          latitude,
          longitude,
          geoName,
          visible,
          feedType,
          JSON.stringify(storedMeta),
          now(),
        ).lastInsertRowid,
    );
    linkPostFiles(db, id, me, [
      ...uploads.map((u) => u.url),
      ...(typeof storedMeta.videoThumbnail === 'string' ? [storedMeta.videoThumbnail] : []),
    ]);
    return ok({ id });
  });

  const sportOf = (meta: Record<string, unknown>) => ({
    id: meta.id === undefined || meta.id === null ? '' : String(meta.id),
    type: intOf(meta.type) ?? 0,
    content: '',
    preview: '',
  });

  serve(app, 'discoverDynamicUserList', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const ownerId = intOf(b.userId);
    const owner = ownerId === null ? null : (store.userById(ownerId) ?? null);
    if (!owner) return fail(CommunityCode.userGone, 'user not found');
    // across a block the profile exists but lists nothing, for either side
    if (owner.id !== me && blocked(me, owner.id)) return ok([]);
    const { limit, offset } = paging(b);
    const rows = db
      .prepare(
        `SELECT * FROM community_posts WHERE user_id = ? AND deleted = 0 AND (user_id = ? OR (visible = 0 AND censor_status = 1))
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(owner.id, me, limit, offset) as PostRow[];
    return ok(
      rows.map((p) => {
        const meta = parseJson<Record<string, unknown>>(p.meta, {});
        return {
          id: p.id,
          title: p.title,
          content: p.content,
          urls: signedUrls(me, p.urls),
          commentCount: commentCount(p.id),
          likeCount: likeCount(p.id),
          feedType: p.feed_type,
          liked: liked(p.id, me),
          user: { id: owner.id, nickname: owner.nickname ?? '', avatar: owner.avatar ?? '' },
          exercise: p.feed_type === 3 ? sportOf(meta) : { id: '', type: 0, content: '', preview: '' },
          createdAt: p.created_at,
          geoName: p.geo_name,
          metaData: {
            videoThumbnail:
              typeof meta.videoThumbnail === 'string' ? app.cloud.files.signed(meta.videoThumbnail, me) : '',
            width: Array.isArray(meta.width) ? meta.width : [],
            height: Array.isArray(meta.height) ? meta.height : [],
          },
          censorStatus: p.censor_status,
        };
      }),
    );
  });

  serve(app, 'postDetail', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const p = visiblePost(me, intOf(bodyMap(req).feedId));
    if (!p) return fail(CommunityCode.postGone, 'the post has been deleted');
    if (p.user_id !== me)
      db.prepare('UPDATE community_posts SET view_count = view_count + 1 WHERE id = ?').run(p.id);
    const author = store.userById(p.user_id);
    return ok({
      id: p.id,
      userId: p.user_id,
      title: p.title,
      content: p.content,
      likeCount: likeCount(p.id),
      liked: liked(p.id, me),
      viewCount: p.view_count + (p.user_id !== me ? 1 : 0),
      commentCount: commentCount(p.id),
      visible: p.visible,
      urls: signedUrls(me, p.urls),
      createdAt: p.created_at,
      geoName: p.geo_name,
      feedType: p.feed_type,
      metaData: signedMeta(me, parseJson<Record<string, unknown>>(p.meta, {})),
      user: {
        id: p.user_id,
        nickname: author?.nickname ?? '',
        avatar: author?.avatar ?? '',
        follow: follows(me, p.user_id),
      },
    });
  });

  /** The caller's own post, or why not. */
  const ownPost = (me: number, id: number | null) => {
    const p = postRow(id);
    if (!p) return { error: fail(CommunityCode.postGone, 'the post has been deleted') };
    if (p.user_id !== me)
      return { error: fail(CommunityCode.notAllowed, 'only the author may change a post') };
    return { post: p };
  };

  serve(app, 'postDetailDel', async ({ req }) => {
    const r = ownPost((req.user as CloudUser).id, intOf(bodyMap(req).feedId));
    if (r.error) return r.error;
    db.prepare('UPDATE community_posts SET deleted = 1 WHERE id = ?').run(r.post.id);
    return ok(null);
  });

  serve(app, 'postDetailEdit', { bodyLimit: BODY_LIMITS.text }, async ({ req }) => {
    const b = bodyMap(req);
    const r = ownPost((req.user as CloudUser).id, intOf(b.feedId));
    if (r.error) return r.error;
    const visible = intOf(b.visible);
    if (visible !== 0 && visible !== 1) return fail(CommunityCode.refused, '"visible" must be 0 or 1');
    db.prepare('UPDATE community_posts SET visible = ? WHERE id = ?').run(visible, r.post.id);
    return ok(null);
  });

  // ---- likes ----

  const likeTarget = (req: FastifyRequest) => {
    const me = (req.user as CloudUser).id;
    const p = visiblePost(me, intOf(bodyMap(req).feedId));
    if (!p) return { error: fail(CommunityCode.postGone, 'the post has been deleted') };
    if (p.user_id === me) return { error: fail(CommunityCode.notAllowed, 'you cannot like your own post') };
    return { me, post: p };
  };

  serve(app, 'discoverUserLike', async ({ req }) => {
    const t = likeTarget(req);
    if (t.error) return t.error;
    const added = db
      .prepare('INSERT OR IGNORE INTO community_likes (post_id, user_id) VALUES (?, ?)')
      .run(t.post.id, t.me);
    if (added.changes > 0) {
      const u = store.userById(t.me);
      addCommunityMessage(
        db,
        t.post.user_id,
        MessageType.like,
        `${u?.nickname ?? ''} liked your post`,
        {
          fromUserId: t.me,
          nickname: u?.nickname ?? '',
          avatar: u?.avatar ?? '',
          resourceId: t.post.id,
          resourceTitle: t.post.title,
          feedType: t.post.feed_type,
        },
        now(),
      );
    }
    return ok(null);
  });

  serve(app, 'discoverUserUnlike', async ({ req }) => {
    const t = likeTarget(req);
    if (t.error) return t.error;
    db.prepare('DELETE FROM community_likes WHERE post_id = ? AND user_id = ?').run(t.post.id, t.me);
    return ok(null);
  });

  serve(app, 'discoverUserLikeList', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const p = visiblePost(me, intOf(b.feedId));
    if (!p) return fail(CommunityCode.postGone, 'the post has been deleted');
    const { limit, offset } = paging(b);
    const ids = (
      db
        .prepare(
          'SELECT user_id AS id FROM community_likes WHERE post_id = ? ORDER BY rowid LIMIT ? OFFSET ?',
        )
        .all(p.id, limit, offset) as { id: number }[]
    ).map((r) => r.id);
    return ok(usersPage(me, ids));
  });

  // ---- comments ----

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

  serve(app, 'discoverCommentList', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const p = visiblePost(me, intOf(b.feedId));
    if (!p) return fail(CommunityCode.postGone, 'the post has been deleted');
    const { limit, offset } = paging(b, 10);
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

  serve(app, 'subDiscoverCommentList', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const c = db
      .prepare('SELECT * FROM community_comments WHERE id = ? AND deleted = 0')
      .get(intOf(b.commentId)) as CommentRow | undefined;
    if (!c || !visiblePost(me, c.post_id))
      return fail(CommunityCode.commentGone, 'the comment has been deleted');
    const { limit, offset } = paging(b, 10);
    return ok(replies(me, c.id, limit, offset).map(commentJson));
  });

  serve(app, 'addDiscoverComment', { bodyLimit: BODY_LIMITS.text }, async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const p = visiblePost(me, intOf(b.feedId));
    if (!p) return fail(CommunityCode.postGone, 'the post has been deleted');
    if (blocked(me, p.user_id)) return fail(CommunityCode.notAllowed, 'you cannot comment on this post');
    const content = typeof b.content === 'string' ? b.content : '';
    if (content.trim() === '') return fail(CommunityCode.refused, 'a comment needs a text');
    if (graphemeCount(content) > COMMENT_MAX) return fail(CommunityCode.refused, 'the comment is too long');
    const pid = intOf(b.pid) ?? 0;
    const replyUserId = intOf(b.replyUserId) ?? 0;
    const targetUserId = intOf(b.targetUserId) ?? p.user_id;
    let threadAuthor: number | null = null;
    if (pid !== 0) {
      const parent = db
        .prepare('SELECT * FROM community_comments WHERE id = ? AND post_id = ? AND pid = 0 AND deleted = 0')
        .get(pid, p.id) as CommentRow | undefined;
      if (!parent) return fail(CommunityCode.refused, '"pid" is not a comment of this post');
      threadAuthor = parent.user_id;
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
    const id = Number(
      db
        .prepare(
          'INSERT INTO community_comments (post_id, user_id, pid, reply_user_id, target_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(p.id, me, pid, replyUserId, targetUserId, content, now()).lastInsertRowid,
    );
    const row = db.prepare('SELECT * FROM community_comments WHERE id = ?').get(id) as CommentRow;
    return ok(commentJson(row));
  });

  serve(app, 'deleteDiscoverComment', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const c = db
      .prepare('SELECT * FROM community_comments WHERE id = ? AND deleted = 0')
      .get(intOf(bodyMap(req).commentId)) as CommentRow | undefined;
    if (!c) return fail(CommunityCode.commentGone, 'the comment has been deleted');
    if (c.user_id !== me) return fail(CommunityCode.notAllowed, 'only the author may delete a comment');
    // replies go with their comment
    db.prepare('UPDATE community_comments SET deleted = 1 WHERE id = ? OR pid = ?').run(c.id, c.id);
    return ok(null);
  });

  serve(app, 'report', { bodyLimit: BODY_LIMITS.text }, async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const target = intOf(b.targetUserId);
    const reportable = intOf(b.reportableId);
    const kind = intOf(b.reportableType);
    const type = boundedText(b, 'type', REPORT_TEXT_MAX.type);
    const reason = boundedText(b, 'reason', REPORT_TEXT_MAX.reason);
    if (target === null || reportable === null || (kind !== 0 && kind !== 1 && kind !== 3) || !type)
      return fail(
        CommunityCode.refused,
        '"targetUserId", "type", "reportableId" and "reportableType" are required',
      );
    // a report is about something the reporter may see, by the one who wrote it; whatever
    // fails, the answer is one and the same, so a report tells nothing of what is hidden
    if (reportedAuthor(me, kind, reportable) !== target)
      return fail(CommunityCode.refused, 'there is nothing of this user to report');
    db.prepare(
      'INSERT INTO community_reports (user_id, target_user_id, type, reason, reportable_id, reportable_type) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(me, target, type, reason, reportable, kind);
    return ok(null);
  });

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

  // ---- messages ----

  serve(app, 'discoverUnread', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const unread = (type: number) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM community_messages WHERE user_id = ? AND type = ? AND read = 0')
          .get(me, type) as { n: number }
      ).n;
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

  serve(app, 'discoverReadAll', async ({ req }) => {
    db.prepare('UPDATE community_messages SET read = 1 WHERE user_id = ?').run((req.user as CloudUser).id);
    return ok(null);
  });

  serve(app, 'discoverNotifyList', async ({ req }) => {
    const me = (req.user as CloudUser).id;
    const b = bodyMap(req);
    const type = intOf(b.type);
    if (type === null) return fail(CommunityCode.refused, '"type" is required');
    const { limit, offset } = paging(b);
    const rows = db
      .prepare(
        'SELECT id, content, data, created_at FROM community_messages WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(me, type, limit, offset) as { id: number; content: string; data: string; created_at: number }[];
    // listing a kind marks it read
    db.prepare('UPDATE community_messages SET read = 1 WHERE user_id = ? AND type = ?').run(me, type);
    return ok(
      rows.map((r) => ({ content: r.content, dataBO: parseJson(r.data, {}), createTime: r.created_at })),
    );
  });

  // ---- development ----

  /** Passes the review of one post ("feedId") or of every waiting post. */
  devPost(app, '/dev/community/pass', async (req) => {
    const id = intOf(bodyMap(req).feedId);
    return ok({ passed: passPendingPosts(db, id ?? undefined) });
  });

  /** A community member with a nickname (browser tests search for one). */
  devPost(app, '/dev/community/user', async (req) => {
    const b = bodyMap(req);
    const nickname = text(b, 'nickname');
    if (!nickname) throw new BadInput('"nickname" is required');
    const u = store.createUser({ phone: text(b, 'phone') || undefined, nickname });
    return ok({ id: u.id });
  });

  /** A nickname for an account (browser tests find members by it). */
  devPost(app, '/dev/community/nickname', async (req) => {
    const b = bodyMap(req);
    const userId = intOf(b.userId);
    const nickname = text(b, 'nickname');
    if (userId === null || !store.userById(userId) || !nickname)
      throw new BadInput('"userId" and "nickname" are required');
    store.setNickname(userId, nickname);
    return ok(null);
  });

  /**
   * A post of an account written straight into the store, waiting for review unless
   * "passed"; with "pictures" n it carries n small pictures of its own (tests).
   */
  devPost(app, '/dev/community/post', async (req) => {
    const b = bodyMap(req);
    const userId = intOf(b.userId);
    if (userId === null || !store.userById(userId)) throw new BadInput('"userId" is required');
    const n = Math.max(0, Math.min(UPLOAD_FILES_MAX, intOf(b.pictures) ?? 0));
    // pictures a rider posts: the map of a ride, one route each, not a blank square; square,
    // as the post page shows them, so the whole line and its markers show
    const urls = Array.from({ length: n }, (_, i) =>
      storeUpload(
        userId,
        'image/png',
        routePreviewPng(demoTrack(DEMO_ROUTES[i % DEMO_ROUTES.length]), 640, 640),
      ),
    );
    const meta =
      b.metaData && typeof b.metaData === 'object' && !Array.isArray(b.metaData)
        ? (b.metaData as Record<string, unknown>)
        : {};
    const id = seedCommunityPost(db, userId, {
      title: text(b, 'title'),
      content: text(b, 'content'),
      urls,
      feedType: intOf(b.feedType) ?? undefined,
      geoName: text(b, 'geoName'),
      meta: { width: urls.map(() => 640), height: urls.map(() => 640), ...meta },
      censorStatus: b.passed === true ? 1 : 0,
      createdAt: now(),
    });
    return ok({ id, urls: urls.map((u) => app.cloud.files.signed(u, userId)) });
  });

  /** The newest post of an account as its author receives it (addresses signed for the author), for tests. */
  devPost(app, '/dev/community/latest', async (req) => {
    const userId = intOf(bodyMap(req).userId);
    const p = db
      .prepare('SELECT * FROM community_posts WHERE user_id = ? AND deleted = 0 ORDER BY id DESC LIMIT 1')
      .get(userId) as PostRow | undefined;
    if (!p) return fail(404, 'none');
    return ok({
      id: p.id,
      title: p.title,
      content: p.content,
      urls: signedUrls(p.user_id, p.urls),
      feedType: p.feed_type,
      visible: p.visible,
      geoName: p.geo_name,
      metaData: parseJson(p.meta, {}),
      count: (
        db.prepare('SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?').get(userId) as { n: number }
      ).n,
    });
  });
}
