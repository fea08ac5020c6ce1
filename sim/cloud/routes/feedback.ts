import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyMap, fail, ok, requireSession, text } from '../context';
import type { CloudUser } from '../store';
import { addCommunityMessage, MessageType } from './community';

/**
 * The user's feedback with its thread: submission, pictures, pages of ten newest first,
 * the thread with the service team's replies, replies by text or picture and a log
 * attached afterwards. A feedback that was deleted or belongs to another account answers
 * 41001. Development endpoints add a service reply and delete a feedback.
 */

const API = '/sports/api/v1/app/feedback';

export const FEEDBACK_GONE = 41001;
/** The largest picture the cloud keeps. */
export const FEEDBACK_PICTURE_MAX_BYTES = 5 * 1024 * 1024;
export const PictureRefusal = { missing: 400, tooLarge: 41010, notImage: 41011 } as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  contact TEXT NOT NULL,
  pictures TEXT NOT NULL,
  log_status INTEGER NOT NULL,
  mobile_id TEXT, mobile_info TEXT, url TEXT, app_info TEXT,
  created_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  feedback_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  nickname TEXT NOT NULL,
  type INTEGER NOT NULL,
  content TEXT, url TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);`;

interface FeedbackRow {
  id: number;
  user_id: number;
  type: string;
  description: string;
  contact: string;
  pictures: string;
  log_status: number;
  mobile_id: string | null;
  mobile_info: string | null;
  url: string | null;
  app_info: string | null;
  created_at: number;
  deleted: number;
}

/** A picture's type from its first bytes: JPEG, PNG or GIF; anything else is refused. */
export function pictureType(b: Buffer): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'image/gif';
  return null;
}

function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  const db = store.db;

  const own = (id: number | null, user: CloudUser): FeedbackRow | null => {
    if (id === null) return null;
    const row = db.prepare('SELECT * FROM feedbacks WHERE id = ?').get(id) as FeedbackRow | undefined;
    return row && row.deleted === 0 && row.user_id === user.id ? row : null;
  };

  /** One picture of the form field `field`, checked by its bytes and size; its served address. */
  const takePicture = async (req: FastifyRequest, field: string) => {
    if (!req.isMultipart()) return fail(PictureRefusal.missing, 'multipart form expected');
    let bytes: Buffer | null = null;
    try {
      for await (const part of req.parts({ limits: { fileSize: FEEDBACK_PICTURE_MAX_BYTES } })) {
        if (part.type !== 'file') continue;
        const b = await part.toBuffer();
        if (part.fieldname === field && bytes === null) bytes = b;
      }
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return fail(PictureRefusal.tooLarge, 'picture larger than 5 MiB');
      throw e;
    }
    if (bytes === null) return fail(PictureRefusal.missing, `no file part "${field}"`);
    const mime = pictureType(bytes);
    if (!mime) return fail(PictureRefusal.notImage, 'picture must be a JPEG, PNG or GIF image');
    const id = Number(
      db.prepare('INSERT INTO feedback_pictures (mime, bytes) VALUES (?, ?)').run(mime, bytes)
        .lastInsertRowid,
    );
    const host = req.headers.host ?? '127.0.0.1';
    return ok(`${req.protocol}://${host}/sports/files/feedback/${id}`);
  };

  app.post(`${API}/upload-picture`, { preHandler: requireSession }, async (req) => {
    const r = await takePicture(req, 'files');
    return r.code === 0 ? ok([r.data]) : r;
  });

  app.post(`${API}/upload`, { preHandler: requireSession }, async (req) => takePicture(req, 'file'));

  app.get<{ Params: { id: string } }>('/sports/files/feedback/:id', async (req, reply) => {
    const row = db
      .prepare('SELECT mime, bytes FROM feedback_pictures WHERE id = ?')
      .get(Number(req.params.id)) as { mime: string; bytes: Buffer } | undefined;
    if (!row) return reply.code(404).send(fail(404, 'not found'));
    return reply.header('content-type', row.mime).send(row.bytes);
  });

  app.post(`${API}/submit`, { preHandler: requireSession }, async (req) => {
    const u = req.user as CloudUser;
    const b = bodyMap(req);
    const type = text(b, 'type');
    const description = text(b, 'description');
    const contact = text(b, 'contactNumber');
    const pictures = Array.isArray(b.pictures)
      ? b.pictures.filter((p): p is string => typeof p === 'string')
      : null;
    if (!type || !description || !contact || pictures === null)
      return fail(400, '"type", "description", "contactNumber" and "pictures" are required');
    if (pictures.length > 3) return fail(400, 'at most 3 pictures');
    const withLog = intOf(b.logStatus) === 1;
    db.prepare(
      `INSERT INTO feedbacks (user_id, type, description, contact, pictures, log_status, mobile_id, mobile_info, url, app_info, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      u.id,
      type,
      description,
      contact,
      pictures.join(','),
      withLog ? 1 : 0,
      withLog ? text(b, 'mobileId') : null,
      withLog ? text(b, 'mobileInfo') : null,
      withLog ? text(b, 'url') : null,
      withLog ? text(b, 'appInfo') : null,
      app.cloud.clock.now(),
    );
    return ok(null);
  });

  app.post(`${API}/list`, { preHandler: requireSession }, async (req) => {
    const u = req.user as CloudUser;
    const b = bodyMap(req);
    const page = Math.max(1, intOf(b.page) ?? 1);
    const size = Math.min(50, Math.max(1, intOf(b.pageSize) ?? 10));
    const rows = db
      .prepare(
        'SELECT id, type, description, created_at FROM feedbacks WHERE user_id = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(u.id, size, (page - 1) * size) as Array<
      Pick<FeedbackRow, 'id' | 'type' | 'description' | 'created_at'>
    >;
    return ok(
      rows.map((r) => ({ id: r.id, type: r.type, description: r.description, createTime: r.created_at })),
    );
  });

  const replies = (id: number) =>
    (
      db
        .prepare('SELECT * FROM feedback_replies WHERE feedback_id = ? ORDER BY created_at, id')
        .all(id) as Array<{
        user_id: number;
        nickname: string;
        type: number;
        content: string | null;
        url: string | null;
        created_at: number;
      }>
    ).map((r) => ({
      userId: r.user_id,
      nickname: r.nickname,
      type: r.type,
      ...(r.type === 0 ? { content: r.content ?? '' } : { url: r.url ?? '' }),
      createTime: r.created_at,
    }));

  app.post(`${API}/detail`, { preHandler: requireSession }, async (req) => {
    const u = req.user as CloudUser;
    const row = own(intOf(bodyMap(req).feedbackId), u);
    if (!row) return fail(FEEDBACK_GONE, 'feedback has been deleted');
    return ok({
      type: row.type,
      description: row.description,
      pictures: row.pictures,
      contact: row.contact,
      createTime: row.created_at,
      userId: row.user_id,
      mobileId: row.mobile_id,
      mobileInfo: row.mobile_info,
      appInfo: row.app_info,
      url: row.url,
      logStatus: row.log_status,
      rebackList: replies(row.id),
    });
  });

  app.post(`${API}/reply`, { preHandler: requireSession }, async (req) => {
    const u = req.user as CloudUser;
    const b = bodyMap(req);
    const row = own(intOf(b.feedBackId), u);
    if (!row) return fail(FEEDBACK_GONE, 'feedback has been deleted');
    const type = intOf(b.type);
    if (type === 0 && text(b, 'content').length === 0) return fail(400, '"content" is required');
    if (type === 1 && text(b, 'url').length === 0) return fail(400, '"url" is required');
    if (type !== 0 && type !== 1) return fail(400, '"type" must be 0 or 1');
    db.prepare(
      'INSERT INTO feedback_replies (feedback_id, user_id, nickname, type, content, url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      row.id,
      u.id,
      u.nickname ?? '',
      type,
      type === 0 ? text(b, 'content') : null,
      type === 1 ? text(b, 'url') : null,
      app.cloud.clock.now(),
    );
    return ok(null);
  });

  app.post(`${API}/log`, { preHandler: requireSession }, async (req) => {
    const u = req.user as CloudUser;
    const b = bodyMap(req);
    const row = own(intOf(b.id), u);
    if (!row) return fail(FEEDBACK_GONE, 'feedback has been deleted');
    if (!text(b, 'url') || !text(b, 'mobileId')) return fail(400, '"url" and "mobileId" are required');
    db.prepare(
      'UPDATE feedbacks SET log_status = 1, mobile_id = ?, mobile_info = ?, url = ?, app_info = ? WHERE id = ?',
    ).run(text(b, 'mobileId'), text(b, 'mobileInfo'), text(b, 'url'), text(b, 'appInfo'), row.id);
    return ok(null);
  });

  // development: the service team answers, and a feedback is deleted
  app.post('/dev/feedback/reply', async (req) => {
    const b = bodyMap(req);
    const id = intOf(b.id);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT id, user_id, type, description FROM feedbacks WHERE id = ?').get(id) as
            | Pick<FeedbackRow, 'id' | 'user_id' | 'type' | 'description'>
            | undefined);
    if (!row) return fail(404, 'no such feedback');
    const type = intOf(b.type) === 1 ? 1 : 0;
    // the owner hears of the reply in the message centre
    addCommunityMessage(
      db,
      row.user_id,
      MessageType.feedback,
      'Customer service replied to your feedback',
      {
        feedbackId: row.id,
        feedbackContent: type === 0 ? text(b, 'content') : '[picture]',
        feedbackType: row.type,
        feedbackDescription: row.description,
      },
      app.cloud.clock.now(),
    );
    db.prepare(
      'INSERT INTO feedback_replies (feedback_id, user_id, nickname, type, content, url, created_at) VALUES (?, 0, ?, ?, ?, ?, ?)',
    ).run(
      row.id,
      'Service',
      type,
      type === 0 ? text(b, 'content') : null,
      type === 1 ? text(b, 'url') : null,
      app.cloud.clock.now(),
    );
    return ok(null);
  });

  app.post('/dev/feedback/delete', async (req) => {
    const id = intOf(bodyMap(req).id);
    if (id === null) return fail(400, '"id" is required');
    db.prepare('UPDATE feedbacks SET deleted = 1 WHERE id = ?').run(id);
    return ok(null);
  });

  /** The newest feedback id of an account (tests open its thread). */
  app.post('/dev/feedback/latest', async (req) => {
    const userId = intOf(bodyMap(req).userId);
    const row = db
      .prepare('SELECT id FROM feedbacks WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as { id: number } | undefined;
    return row ? ok({ id: row.id }) : fail(404, 'none');
  });
}
