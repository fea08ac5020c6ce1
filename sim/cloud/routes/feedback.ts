/*
 * Registers the feedback routes and keeps feedbacks, replies and picture bytes in three tables
 * that it prepares before any route is added. A picture is uploaded first and answered with an
 * address signed for its sender; submitting or replying then sends that address back, and it is
 * stored unsigned once the account is found to own the picture. Reading a thread signs the stored
 * addresses again for the viewer. User routes that work on one feedback first look it up for the
 * caller, while the development routes take a bare id and check no owner.
 */
import { storageQuotaOf } from '../storage_quota';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from '../../../src/libs/http/server_api/kit';
import { BadInput, fail, isRefusal, ok, pageWindow } from '../context';
import { devInt, devPost, devText } from '../dev_shortcut';
import { FileAccess, fileNameOf } from '../file_access';
import { pictureType as pictureOf } from '../media_types';
import type { CloudUser } from '../store';
import { addCommunityMessage, MessageType } from './community/records';
import { BODY_LIMITS, serve, SIGNED } from '../access';
import { readUpload, type Upload, UploadRefused } from '../uploads';

/**
 * The user's feedback with its thread: submission, pictures, pages of ten newest first,
 * the thread with the service team's replies, replies by text or picture and a log
 * attached afterwards. A feedback that was deleted or belongs to another account answers
 * 41001. Development endpoints add a service reply and delete a feedback.
 */

export const FEEDBACK_GONE = 41001;
/** The largest picture the cloud keeps. */
export const FEEDBACK_PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * "missing" covers both a request that is not a multipart form and a form without the expected
 * file field.
 */
export const PictureRefusal = { missing: 400, tooLarge: 41010, notImage: 41011 } as const;

/**
 * In feedback_replies a row fills either content (type 0) or url (type 1), and user_id 0 marks the
 * service team. Deleting a feedback only sets its flag, so its row and its replies stay.
 */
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
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  name TEXT,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);`;

interface FeedbackRow {
  id: number;
  user_id: number;
  type: string;
  description: string;
  contact: string;
  /**
   * The unsigned addresses joined by commas, or an empty string when no picture was sent.
   */
  pictures: string;
  log_status: number;
  /**
   * This and the next three columns describe the attached log. They are null when the feedback
   * came without one; a value the app left out of a log is an empty string instead.
   */
  mobile_id: string | null;
  mobile_info: string | null;
  url: string | null;
  app_info: string | null;
  created_at: number;
  deleted: number;
}

/** A picture's type from its bytes: JPEG, PNG or GIF; anything else is refused. */
export function pictureType(b: Buffer): string | null {
  return pictureOf(b);
}

export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  store.ensureSchema(SCHEMA);
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a database whose picture
  // table lacks these two columns gets them here. The queries below read and write both.
  store.addColumn('feedback_pictures', 'user_id', 'INTEGER REFERENCES users(id) ON DELETE CASCADE');
  store.addColumn('feedback_pictures', 'name', 'TEXT');
  const db = store.db;
  const files = app.cloud.files;

  /** The stored address of the caller's picture `url` (as uploaded, signed or not); null when it is none of theirs. */
  const ownPicture = (user: CloudUser, url: string): string | null => {
    const name = fileNameOf(url, 'feedback');
    if (name === null) return null;
    const row = db
      .prepare('SELECT name FROM feedback_pictures WHERE user_id = ? AND name = ?')
      .get(user.id, name);
    // The address is built anew from the name alone, so a signature or any other part of what the
    // caller sent never reaches the table.
    return row ? app.cloud.url(`/sports/files/feedback/${name}`) : null;
  };

  // An absent id, an unknown one, a deleted feedback and another account's feedback all give null.
  // The callers therefore answer each case with the same code, and a user cannot tell them apart.
  const own = (id: number | null | undefined, user: CloudUser): FeedbackRow | null => {
    if (id === null || id === undefined) return null;
    const row = db.prepare('SELECT * FROM feedbacks WHERE id = ?').get(id) as FeedbackRow | undefined;
    return row && row.deleted === 0 && row.user_id === user.id ? row : null;
  };

  /** One picture of the form field `field`, checked by its bytes and size; its served address. */
  const takePicture = async (req: FastifyRequest, field: string) => {
    if (!req.isMultipart()) return fail(PictureRefusal.missing, 'multipart form expected');
    let form: Upload;
    try {
      form = await readUpload(req);
    } catch (e) {
      // Only the size limit becomes an answer of its own; any other failure while reading the form
      // is thrown on unchanged.
      if (e instanceof UploadRefused && e.reason === 'fileTooLarge')
        return fail(PictureRefusal.tooLarge, 'picture larger than 5 MiB');
      throw e;
    }
    const file = form.files.find((f) => f.field === field);
    if (!file) return fail(PictureRefusal.missing, `no file part "${field}"`);
    const bytes = file.bytes();
    // The type comes from the bytes, not from what the form declares, because it is stored and
    // later sent as the picture's content type.
    const mime = pictureType(bytes);
    if (!mime) return fail(PictureRefusal.notImage, 'picture must be a JPEG, PNG or GIF image');
    const user = req.user as CloudUser;
    const name = FileAccess.newName();
    // The insert runs inside the quota's write, which is told how many bytes it adds. A result
    // other than null is passed to the caller as the answer, and no address is handed out.
    const full = storageQuotaOf(app).write(
      user.id,
      () => {
        db.prepare('INSERT INTO feedback_pictures (user_id, name, mime, bytes) VALUES (?, ?, ?, ?)').run(
          user.id,
          name,
          mime,
          bytes,
        );
        return null;
      },
      { adds: bytes.length },
    );
    if (full) return full;
    return ok(files.signed(app.cloud.url(`/sports/files/feedback/${name}`), user.id));
  };

  /** One picture a feedback form or reply takes. */
  const PICTURE_UPLOAD = { multipart: { files: 1, fileSize: FEEDBACK_PICTURE_MAX_BYTES } };

  // This route answers a list holding the one address, while the reply upload below answers the
  // bare address. The form fields differ too: "files" here, "file" there. A refusal passes through
  // without being wrapped.
  serve(app, 'uploadPictrue', PICTURE_UPLOAD, async ({ req }) => {
    const r = await takePicture(req, 'files');
    return isRefusal(r) ? r : ok([r.data]);
  });

  serve(app, 'feedbackUploadReplyPic', PICTURE_UPLOAD, async ({ req }) => takePicture(req, 'file'));

  // a feedback picture reaches the account that sent it only
  app.get<{ Params: { name: string } }>('/sports/files/feedback/:name', SIGNED, async (req, reply) => {
    const row = db
      .prepare('SELECT user_id, mime, bytes FROM feedback_pictures WHERE name = ?')
      .get(/^[0-9a-f]{32}$/.test(req.params.name) ? req.params.name : '') as
      | { user_id: number; mime: string; bytes: Buffer }
      | undefined;
    // A picture of another account gets the same 404 as a name that does not exist. The "private"
    // cache header below keeps shared caches from storing a picture meant for one viewer.
    if (!row || files.viewerOf(req) !== row.user_id) return reply.code(404).send(fail(404, 'not found'));
    return reply.header('content-type', row.mime).header('cache-control', 'private').send(row.bytes);
  });

  serve(app, 'feedbackSubmit', { bodyLimit: BODY_LIMITS.text }, async ({ body: b, user: u }) => {
    const { type, description, contactNumber: contact } = b;
    // Empty strings count as missing here, since each of the three is tested for being falsy.
    if (!type || !description || !contact)
      throw new BadInput('"type", "description", "contactNumber" and "pictures" are required');
    // only pictures this account uploaded here: no outside address, no script
    const pictures = b.pictures.map((p) => ownPicture(u, p));
    // One foreign or unknown address refuses the whole feedback, and because the insert comes
    // later nothing has been stored by then.
    if (pictures.some((p) => p === null)) throw new BadInput('a picture is not one of your uploads');
    const withLog = b.logStatus === 1;
    // With a log, a missing value becomes an empty string; without one, even a value that was sent
    // is dropped and stored as null.
    const logged = (v: string | undefined) => (withLog ? (v ?? '') : null);
    // The addresses go into one column joined by commas and feedbackDetail splits them there
    // again, so a stored address must not contain a comma.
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
      logged(b.mobileId),
      logged(b.mobileInfo),
      logged(b.url),
      logged(b.appInfo),
      app.cloud.clock.now(),
    );
    return ok(null);
  });

  serve(app, 'feedbackList', async ({ body, user: u }) => {
    const { limit: size, offset } = pageWindow(body);
    // The id settles the order of feedbacks made at the same moment. Without it such rows could
    // change places between two requests and appear on two pages or on none.
    const rows = db
      .prepare(
        'SELECT id, type, description, created_at FROM feedbacks WHERE user_id = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(u.id, size, offset) as Array<Pick<FeedbackRow, 'id' | 'type' | 'description' | 'created_at'>>;
    return ok(
      rows.map((r) => ({ id: r.id, type: r.type, description: r.description, createTime: r.created_at })),
    );
  });

  // The thread runs oldest first, the opposite of the feedback list. Type 0 carries only "content"
  // and any other type only "url", signed at reading time for the account given as viewer.
  const replies = (id: number, viewer: number) =>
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
      ...(r.type === 0 ? { content: r.content ?? '' } : { url: files.signed(r.url ?? '', viewer) }),
      createTime: r.created_at,
    }));

  serve(app, 'feedbackDetail', async ({ body, user: u }) => {
    const row = own(body.feedbackId, u);
    if (!row) return fail(FEEDBACK_GONE, 'feedback has been deleted');
    // Splitting an empty pictures column yields one empty string, which has to be filtered out
    // before signing; a feedback without pictures then answers an empty string rather than a
    // signed address of nothing.
    return ok({
      type: row.type,
      description: row.description,
      pictures: row.pictures
        .split(',')
        .filter((p) => p !== '')
        .map((p) => files.signed(p, u.id))
        .join(','),
      contact: row.contact,
      createTime: row.created_at,
      userId: row.user_id,
      mobileId: row.mobile_id,
      mobileInfo: row.mobile_info,
      appInfo: row.app_info,
      url: row.url,
      logStatus: row.log_status,
      rebackList: replies(row.id, u.id),
    });
  });

  serve(app, 'feedbackReply', { bodyLimit: BODY_LIMITS.text }, async ({ body: b, user: u }) => {
    const row = own(b.feedBackId, u);
    if (!row) return fail(FEEDBACK_GONE, 'feedback has been deleted');
    const { type } = b;
    const content = b.content ?? '';
    const url = b.url ?? '';
    if (type === 0 && content.length === 0) throw new BadInput('"content" is required');
    if (type === 1 && url.length === 0) throw new BadInput('"url" is required');
    // The picture must be an upload of the replying account, by the same check as at submission.
    // For a text reply a "url" sent along is ignored and null is stored.
    const picture = type === 1 ? ownPicture(u, url) : null;
    if (type === 1 && picture === null) throw new BadInput('the picture is not one of your uploads');
    db.prepare(
      'INSERT INTO feedback_replies (feedback_id, user_id, nickname, type, content, url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(row.id, u.id, u.nickname ?? '', type, type === 0 ? content : null, picture, app.cloud.clock.now());
    return ok(null);
  });

  serve(app, 'feedbackRelog', { bodyLimit: BODY_LIMITS.text }, async ({ body: b, user: u }) => {
    const row = own(b.id, u);
    if (!row) return fail(FEEDBACK_GONE, 'feedback has been deleted');
    if (!b.url || !b.mobileId) throw new BadInput('"url" and "mobileId" are required');
    // Attaching a log overwrites all four log columns, so a second log replaces the first. It also
    // works on a feedback submitted without one, whose status turns from 0 to 1.
    db.prepare(
      'UPDATE feedbacks SET log_status = 1, mobile_id = ?, mobile_info = ?, url = ?, app_info = ? WHERE id = ?',
    ).run(b.mobileId, b.mobileInfo ?? '', b.url, b.appInfo ?? '', row.id);
    return ok(null);
  });

  // development: the service team answers, and a feedback is deleted
  const staffReply = z.object({ id: devInt, type: devInt, content: devText, url: devText });
  devPost(app, '/dev/feedback/reply', staffReply, async ({ body: b }) => {
    const { id } = b;
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT id, user_id, type, description FROM feedbacks WHERE id = ?').get(id) as
            | Pick<FeedbackRow, 'id' | 'user_id' | 'type' | 'description'>
            | undefined);
    if (!row) return fail(404, 'no such feedback');
    // Any type but 1, including a missing one, counts as a text reply.
    const type = b.type === 1 ? 1 : 0;
    // the owner hears of the reply in the message centre
    addCommunityMessage(
      db,
      row.user_id,
      MessageType.feedback,
      'Customer service replied to your feedback',
      {
        feedbackId: row.id,
        feedbackContent: type === 0 ? b.content : '[picture]',
        feedbackType: row.type,
        feedbackDescription: row.description,
      },
      app.cloud.clock.now(),
    );
    // The service team has no account here, hence the fixed user id 0 and nickname. A null content
    // is stored as it is, and the thread shows it as an empty string.
    db.prepare(
      'INSERT INTO feedback_replies (feedback_id, user_id, nickname, type, content, url, created_at) VALUES (?, 0, ?, ?, ?, ?, ?)',
    ).run(
      row.id,
      'Service',
      type,
      type === 0 ? b.content : null,
      type === 1 ? b.url : null,
      app.cloud.clock.now(),
    );
    return ok(null);
  });

  devPost(app, '/dev/feedback/delete', z.object({ id: devInt }), async ({ body }) => {
    const { id } = body;
    if (id === null) throw new BadInput('"id" is required');
    // Setting the flag is enough, because the list and the lookup of a single feedback both pass
    // over flagged rows. An unknown id changes no row and still answers ok.
    db.prepare('UPDATE feedbacks SET deleted = 1 WHERE id = ?').run(id);
    return ok(null);
  });

  /** The newest feedback id of an account (tests open its thread). */
  devPost(app, '/dev/feedback/latest', z.object({ userId: devInt }), async ({ body }) => {
    const { userId } = body;
    // Ids only grow, so the highest one is the feedback inserted last. Deleted feedbacks count
    // too, and a null user id matches no row and ends in the 404.
    const row = db
      .prepare('SELECT id FROM feedbacks WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as { id: number } | undefined;
    return row ? ok({ id: row.id }) : fail(404, 'none');
  });
}
