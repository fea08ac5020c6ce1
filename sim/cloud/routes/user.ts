import type { FastifyInstance } from 'fastify';
import { BadInput, fail, ok } from '../context';
import { pictureType } from '../media_types';
import type { CloudUser } from '../store';
import { bodyInfoTsOf } from './user_body';
import { PUBLIC, serve } from '../access';
import { storageQuotaOf } from '../storage_quota';
import { readUpload, type Upload, UploadRefused } from '../uploads';

/** The user record as the app reads it (`UserModel` keys, no token). */
export function userJson(u: CloudUser): Record<string, unknown> {
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    countryName: u.countryName,
    email: u.email ?? '',
    phone: u.phone ?? '',
    gender: u.gender,
    countryCode: u.countryCode,
    weight: u.weight,
    height: u.height,
    birthday: u.birthday,
  };
}

/** The largest avatar the cloud keeps. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AvatarRefusal = { missing: 400, tooLarge: 20010, notImage: 20011 } as const;

function imageType(b: Buffer): string | null {
  return pictureType(b, ['image/jpeg', 'image/png']);
}

/** The signed-in user's own record and avatar. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  const store = app.cloud.store;
  serve(app, 'userInfo', async ({ req }) => {
    const u = req.user as CloudUser;
    return ok({ ...userJson(u), bodyInfoTs: bodyInfoTsOf(app.cloud, u.id) });
  });

  // the community counts of the account; this cloud keeps no community, so they are 0
  serve(app, 'userSocialInfo', async () => ok({ followerCount: 0, followeeCount: 0, groupCount: 0 }));

  // one JPEG or PNG per user, taken from the part "file" and served under a versioned address
  serve(app, 'uploadAvatar', { multipart: { files: 1, fileSize: AVATAR_MAX_BYTES } }, async ({ req }) => {
    if (!req.isMultipart()) throw new BadInput('multipart form expected');
    const u = req.user as CloudUser;
    let form: Upload;
    try {
      form = await readUpload(req);
    } catch (e) {
      if (e instanceof UploadRefused && e.reason === 'fileTooLarge')
        return fail(AvatarRefusal.tooLarge, 'avatar larger than 2 MiB');
      throw e;
    }
    const file = form.files.find((f) => f.field === 'file');
    if (!file) throw new BadInput('no file part "file"');
    const bytes = file.bytes();
    const mime = imageType(bytes);
    if (!mime) return fail(AvatarRefusal.notImage, 'avatar must be a JPEG or PNG image');
    // the new picture replaces the old one: what counts is the difference
    return storageQuotaOf(app).write(u.id, () => {
      const version = store.saveAvatar(u.id, mime, bytes);
      // the stored address is the cloud's own, whatever host the request named
      const url = app.cloud.url(`/sports/files/avatars/${u.id}/${version}`);
      store.setAvatarUrl(u.id, url);
      return ok({ avatar: url });
    });
  });

  app.get<{ Params: { id: string; version: string } }>(
    '/sports/files/avatars/:id/:version',
    PUBLIC,
    async (req, reply) => {
      const a = store.avatarOf(Number(req.params.id));
      if (!a || String(a.version) !== req.params.version) return reply.code(404).send(fail(404, 'not found'));
      return reply
        .header('content-type', a.mime)
        .header('cache-control', 'public, max-age=31536000')
        .send(a.bytes);
    },
  );
}
