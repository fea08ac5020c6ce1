import { createHash } from 'node:crypto';
import { storageQuotaOf } from '../storage_quota';
import type { FastifyInstance } from 'fastify';
import { BadInput, fail, ok } from '../context';
import { FileAccess } from '../file_access';
import type { CloudUser } from '../store';
import { BODY_LIMITS, PUBLIC, serve, SIGNED } from '../access';
import { piecesSchema, piecesSize, piecesStream, storePieces } from '../file_pieces';
import { IN_MEMORY_PART_MAX, readUpload, type Upload, UploadRefused } from '../uploads';

/** The code the update check answers when there is nothing newer. */
export const NO_UPGRADE = 11000;

/** The table of the pieces of log archives too large to keep in their row. */
const LOG_PIECES = 'log_upload_pieces';

interface LogUploadRow {
  id: number;
  user_id: number | null;
  file_name: string;
  bytes: Buffer;
}

/** The largest log archive kept. */
export const LOG_MAX_BYTES = 20 * 1024 * 1024;

/** The path of the app package the local cloud serves for update offers. */
export const APP_PACKAGE_PATH = '/sports/files/app/korvane_watch.apk';
const PACKAGE_BYTES = 256 * 1024;

/** The served package: fixed bytes, so its checksum is known in advance. */
export function appPackage(): Buffer {
  const b = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < b.length; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  return b;
}

export function appPackageSha256(): string {
  return createHash('sha256').update(appPackage()).digest('hex');
}

/** An update offer of the served package, as the check answers it. */
export function appUpgradeOffer(
  cloudUrl: string,
  opts: { force?: boolean; version?: string; tip?: string } = {},
) {
  return {
    version: opts.version ?? '9.9.9',
    tip: opts.tip ?? 'Faster sync.\nNew watch faces.',
    url: `${cloudUrl}${APP_PACKAGE_PATH}`,
    force: opts.force ?? false,
    sha256: appPackageSha256(),
  };
}

/** Update check, feature switches, log upload and the upload record, and the app package. */
export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  app.cloud.store.ensureSchema(piecesSchema(LOG_PIECES, 'log_uploads'));
  serve(app, 'appCheckUpgrade', async ({ body, req }) => {
    const offer = app.cloud.settings.appUpgrade;
    if (!offer || offer.version === body.version) {
      // a message the app shows as it stands, as a sentence in the app's language
      const chinese = String(req.headers.lang ?? '')
        .toLowerCase()
        .startsWith('zh');
      return fail(NO_UPGRADE, chinese ? '已是最新版本。' : 'You already have the latest version.');
    }
    return ok({ ...offer });
  });

  app.get(APP_PACKAGE_PATH, PUBLIC, async (_req, reply) =>
    reply.header('content-type', 'application/vnd.android.package-archive').send(appPackage()),
  );

  serve(app, 'switchAll', async () => ok(structuredClone(app.cloud.settings.switches)));

  // a log goes up with the session of its account, and only that account reads it back
  serve(
    app,
    'logUpload',
    // an archive past what stays in memory is kept in pieces as it went to disk
    { multipart: { files: 1, fileSize: LOG_MAX_BYTES, inMemory: 2 * IN_MEMORY_PART_MAX } },
    async ({ req }) => {
      if (!req.isMultipart()) throw new BadInput('multipart form expected');
      const user = req.user as CloudUser;
      let form: Upload;
      try {
        form = await readUpload(req);
      } catch (e) {
        if (e instanceof UploadRefused && e.reason === 'fileTooLarge')
          return fail(413, 'log larger than 20 MiB');
        throw e;
      }
      const file = form.files.find((f) => f.field === 'file');
      if (!file) throw new BadInput('no file part "file"');
      const fileName = file.fileName.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 100) || 'log.zip';
      const name = FileAccess.newName();
      const db = app.cloud.store.db;
      // a large archive is kept in pieces beside its row, as it went to disk while it arrived
      const full = storageQuotaOf(app).write(
        user.id,
        () => {
          const row = db
            .prepare(
              'INSERT INTO log_uploads (user_id, name, file_name, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(
              user.id,
              name,
              fileName,
              file.onDisk ? Buffer.alloc(0) : file.bytes(),
              app.cloud.clock.now(),
            );
          if (file.onDisk) storePieces(db, LOG_PIECES, row.lastInsertRowid, file);
          return null;
        },
        { adds: file.size },
      );
      if (full) return full;
      return ok({ url: app.cloud.url(`/sports/files/logs/${name}/${fileName}`) });
    },
  );

  app.get<{ Params: { name: string; file: string } }>(
    '/sports/files/logs/:name/:file',
    SIGNED,
    async (req, reply) => {
      const row = app.cloud.store.db
        .prepare('SELECT id, user_id, file_name, bytes FROM log_uploads WHERE name = ?')
        .get(/^[0-9a-f]{32}$/.test(req.params.name) ? req.params.name : '') as LogUploadRow | undefined;
      const viewer = app.cloud.files.viewerOf(req);
      if (!row || row.file_name !== req.params.file || viewer === null || viewer !== row.user_id)
        return reply.code(404).send(fail(404, 'not found'));
      reply.header('content-type', 'application/zip').header('cache-control', 'private');
      if (row.bytes.length > 0) return reply.send(row.bytes);
      const db = app.cloud.store.db;
      return reply
        .header('content-length', String(piecesSize(db, LOG_PIECES, row.id)))
        .send(piecesStream(db, LOG_PIECES, row.id));
    },
  );

  serve(app, 'logInfo', { bodyLimit: BODY_LIMITS.text }, async ({ body: rec, user }) => {
    if (!rec.mobileId || !rec.url) throw new BadInput('mobileId and url are required');
    app.cloud.store.db
      .prepare(
        'INSERT INTO log_infos (user_id, mobile_id, mobile_info, url, app_info, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(user.id, rec.mobileId, rec.mobileInfo, rec.url, rec.appInfo, app.cloud.clock.now());
    return ok(null);
  });
}
