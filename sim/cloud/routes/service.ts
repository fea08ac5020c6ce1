import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyMap, fail, ok, text } from '../context';

const API = '/sports/api/v1/app/service';

/** The code the update check answers when there is nothing newer. */
export const NO_UPGRADE = 11000;

interface LogUploadRow {
  file_name: string;
  bytes: Buffer;
}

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
  app.post(`${API}/app-upgrade/check`, async (req) => {
    const b = bodyMap(req);
    const offer = app.cloud.settings.appUpgrade;
    if (!offer || offer.version === text(b, 'version')) return fail(NO_UPGRADE, 'already the latest version');
    return ok({ ...offer });
  });

  app.get(APP_PACKAGE_PATH, async (_req, reply) =>
    reply.header('content-type', 'application/vnd.android.package-archive').send(appPackage()),
  );

  app.post(`${API}/switch/getSwitchAll`, async () => ok(structuredClone(app.cloud.settings.switches)));

  app.post(`${API}/log/upload`, async (req) => {
    if (!req.isMultipart()) return fail(400, 'multipart form expected');
    let stored: { id: number; name: string } | null = null;
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'file' || stored) continue;
      const name = part.filename.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 100) || 'log.zip';
      const info = app.cloud.store.db
        .prepare('INSERT INTO log_uploads (file_name, bytes, created_at) VALUES (?, ?, ?)')
        .run(name, bytes, Date.now());
      stored = { id: Number(info.lastInsertRowid), name };
    }
    if (!stored) return fail(400, 'no file part "file"');
    const host = req.headers.host ?? '127.0.0.1';
    return ok({ url: `${req.protocol}://${host}/sports/files/logs/${stored.id}/${stored.name}` });
  });

  app.get<{ Params: { id: string; name: string } }>('/sports/files/logs/:id/:name', async (req, reply) => {
    const row = app.cloud.store.db
      .prepare('SELECT file_name, bytes FROM log_uploads WHERE id = ?')
      .get(Number(req.params.id)) as LogUploadRow | undefined;
    if (!row || row.file_name !== req.params.name) return reply.code(404).send(fail(404, 'not found'));
    return reply.header('content-type', 'application/zip').send(row.bytes);
  });

  app.post(`${API}/log/post`, async (req) => {
    const b = bodyMap(req);
    const rec = {
      mobileId: text(b, 'mobileId'),
      mobileInfo: text(b, 'mobileInfo'),
      url: text(b, 'url'),
      appInfo: text(b, 'appInfo'),
    };
    if (!rec.mobileId || !rec.url) return fail(400, 'mobileId and url are required');
    app.cloud.store.db
      .prepare(
        'INSERT INTO log_infos (mobile_id, mobile_info, url, app_info, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(rec.mobileId, rec.mobileInfo, rec.url, rec.appInfo, Date.now());
    return ok(null);
  });
}
