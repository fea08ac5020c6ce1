/**
 * The pictures and videos of posts: their upload (told by their content, never by their
 * names), their file addresses (an upload reaches its uploader, and whoever may see a post
 * that carries it), and the sweep of the uploads no post took (`untaken_uploads.ts`).
 */
import type { FastifyInstance } from 'fastify';
import { serve, SIGNED } from '../../access';
import { fail, isRefusal, ok } from '../../context';
import { FileAccess } from '../../file_access';
import { piecesSchema, piecesSize, piecesStream, storePieces } from '../../file_pieces';
import { pictureType } from '../../media_types';
import { storageQuotaOf } from '../../storage_quota';
import { sweepUntakenUploads } from '../../untaken_uploads';
import { IN_MEMORY_PART_MAX, readUpload, type Upload, type UploadedFile, UploadRefused } from '../../uploads';
import { CommunityCode } from './records';
import type { CommunityView } from './view';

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

/**
 * Removes the uploads (pictures, videos) that no post carries, or only posts their authors
 * deleted, and that came at or before `cutoff` on the cloud's steady clock, with their
 * pieces; answers how many went. A post deleted to make room gives its files' room back.
 */
function removeUnpostedUploads(app: FastifyInstance, cutoff: number): number {
  return app.cloud.store.db
    .prepare(
      `DELETE FROM community_uploads WHERE created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM community_post_files f JOIN community_posts p ON p.id = f.post_id
         WHERE f.name = community_uploads.name AND p.deleted = 0)`,
    )
    .run(cutoff).changes;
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

/**
 * The uploads' table as it grows older clouds' rows (a name, a time), and the sweep of the
 * uploads no post took while the cloud runs.
 */
export function keepUploads(app: FastifyInstance): void {
  const store = app.cloud.store;
  store.addColumn('community_uploads', 'name', 'TEXT');
  store.addColumn('community_uploads', 'created_at', 'INTEGER NOT NULL DEFAULT 0');
  // uploads kept by an older cloud count from now
  store.db
    .prepare('UPDATE community_uploads SET created_at = ? WHERE created_at = 0')
    .run(app.cloud.clock.steady());
  sweepUntakenUploads(app, (cutoff) => removeUnpostedUploads(app, cutoff));
  store.ensureSchema(piecesSchema(UPLOAD_PIECES, 'community_uploads'));
}

/**
 * Keeps an upload of `userId` under a fresh name: its bytes in its row, or, for a file
 * that went to disk as it arrived, in pieces beside it. Answers its stored address.
 */
export function storeUpload(
  app: FastifyInstance,
  userId: number,
  mime: string,
  content: Buffer | UploadedFile,
): string {
  const db = app.cloud.store.db;
  const name = FileAccess.newName();
  const url = app.cloud.url(`/sports/files/community/${name}`);
  const inPieces = !Buffer.isBuffer(content) && content.onDisk;
  const bytes = Buffer.isBuffer(content) ? content : inPieces ? Buffer.alloc(0) : content.bytes();
  const row = db
    .prepare(
      'INSERT INTO community_uploads (user_id, mime, bytes, url, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // when it came, on the steady clock its age is measured by
    .run(userId, mime, bytes, url, name, app.cloud.clock.steady());
  if (inPieces) storePieces(db, UPLOAD_PIECES, row.lastInsertRowid, content as UploadedFile);
  return url;
}

export function uploadRoutes(app: FastifyInstance, view: CommunityView): void {
  const db = app.cloud.store.db;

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
    async ({ req, user }) => {
      const me = user.id;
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
      const urls = storageQuotaOf(app).write(
        me,
        () => typed.map((t) => storeUpload(app, me, t.type?.mime ?? '', t.file)),
        { adds: files.reduce((n, f) => n + f.size, 0) },
      );
      if (isRefusal(urls)) return urls;
      return ok({ urls: urls.map((u) => app.cloud.files.signed(u, me)) });
    },
  );

  /** Whether a post that `viewer` (or, for null, anybody) may see carries the upload `name`. */
  const carriedForViewer = (viewer: number | null, name: string): boolean => {
    const posts = db
      .prepare(
        'SELECT p.id FROM community_post_files f JOIN community_posts p ON p.id = f.post_id WHERE f.name = ? AND p.deleted = 0',
      )
      .all(name) as { id: number }[];
    return posts.some((p) => {
      if (viewer !== null) return view.visiblePost(viewer, p.id) !== null;
      const row = view.postRow(p.id);
      return row !== null && row.visible === 0 && row.censor_status === 1;
    });
  };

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
}
