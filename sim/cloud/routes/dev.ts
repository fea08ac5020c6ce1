import type { FastifyInstance } from 'fastify';
import { bodyMap, fail, ok, text } from '../context';
import { userJson } from './user';

/**
 * Development shortcuts of the local cloud only (not part of the app's API): sign in as
 * a phone or e-mail account, creating it when missing, and get a session token.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.post('/dev/sign-in', async (req) => {
    const b = bodyMap(req);
    const phone = text(b, 'phone');
    const email = text(b, 'email').trim().toLowerCase();
    const countryCode = text(b, 'countryCode') || '86';
    const store = app.cloud.store;
    let user = phone ? store.userByPhone(countryCode, phone) : email ? store.userByEmail(email) : null;
    if (!phone && !email) return fail(400, 'phone or email required');
    user ??= store.createUser(phone ? { phone, countryCode } : { email, countryCode });
    const token = store.issueToken(user.id);
    return ok({ ...userJson(user), token });
  });
}
