import type { FastifyInstance } from 'fastify';
import { ok, requireSession } from '../context';
import type { CloudUser } from '../store';
import { bodyInfoTsOf } from './user_body';

const API = '/sports/api/v1/app/user';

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

/** The signed-in user's own record. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.post(`${API}/info`, { preHandler: requireSession }, async (req) => {
    const u = req.user as CloudUser;
    return ok({ ...userJson(u), bodyInfoTs: bodyInfoTsOf(app.cloud, u.id) });
  });
}
