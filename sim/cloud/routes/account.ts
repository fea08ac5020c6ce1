import type { FastifyInstance } from 'fastify';
import { BadInput, fail, ok } from '../context';
import { type CloudUser, hashPasswordDigest, normaliseDialCode, normalisePhone, phoneTarget } from '../store';
import { deleteAccount } from '../account_deletion';
import { AuthRefusal, checkPasswordChange, clearPasswordGuesses, Refused, signInLimitsOf } from './auth';
import { serve } from '../access';

/** The purposes of the codes these endpoints take: 3 a change of account, 4 the deletion. */
export const AccountCodePurpose = { change: 3, delete: 4 } as const;

/** The tables of synced data that "dataClear" empties: health, workouts, weights, cycles, targets, badges. */
export const SYNCED_DATA_TABLES = [
  'health_data',
  'sport_records',
  'health_weights',
  'health_menses',
  'health_menses_info',
  'health_targets',
  'achievements',
] as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\d{3,20}$/;
const DIGEST = /^[0-9a-f]{32}$/;
const CODE = /^\d{6}$/;

/** The account text of a user as "logOff" expects it: "dial code-phone", else the e-mail address. */
export function accountOf(u: CloudUser): string {
  return u.phone ? `${u.countryCode}-${u.phone}` : (u.email ?? '');
}

/**
 * The signed-in user's account endpoints: logout (ends the session of its token), the
 * clearing of the synced data (the account stays), the deletion of the account, the
 * change of the sign-in phone number or e-mail address and the change of password.
 */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const cloud = app.cloud;
  const store = cloud.store;

  /** Checks a code of `target` for `purpose` and uses it up; answers the refusal, or null. */
  function takeCode(target: string, purpose: number, code: string) {
    if (!CODE.test(code)) throw new BadInput('verification code must be six digits');
    const state = store.checkCode(target, purpose, code, cloud.clock.steady());
    if (state === 'expired') return fail(AuthRefusal.expiredCode, 'verification code expired');
    if (state === 'wrong') return fail(AuthRefusal.wrongCode, 'verification code wrong');
    store.spendCode(target, purpose);
    return null;
  }

  serve(app, 'logout', async ({ req }) => {
    store.revokeToken(req.sessionToken as string);
    return ok(null);
  });

  serve(app, 'dataClear', async ({ user: u }) => {
    store.deleteUserRows(u.id, SYNCED_DATA_TABLES);
    return ok(null);
  });

  serve(app, 'logOff', async ({ body: b, user: u }) => {
    const { account } = b;
    // only the session's own account, with a deletion code sent to it
    if (account !== accountOf(u)) throw new BadInput('account does not match the session');
    const target = u.phone ? phoneTarget(u.countryCode, u.phone) : (u.email ?? '');
    const refused = takeCode(target, AccountCodePurpose.delete, b.code);
    if (refused) return refused;
    deleteAccount(app, u);
    return ok(null);
  });

  serve(app, 'updatePhone', async ({ body: b, user: u }) => {
    const typed = b.phone;
    const countryCode = b.countryCode ? normaliseDialCode(b.countryCode) : u.countryCode;
    if (!PHONE.test(typed) || !/^\d{1,4}$/.test(countryCode)) throw new BadInput('invalid phone number');
    const phone = normalisePhone(countryCode, typed);
    const owner = store.userByPhone(countryCode, phone);
    if (owner && owner.id !== u.id) return fail(AuthRefusal.alreadyRegistered, 'account already registered');
    const refused = takeCode(phoneTarget(countryCode, phone), AccountCodePurpose.change, b.code);
    if (refused) return refused;
    store.setPhone(u.id, countryCode, phone);
    return ok(null);
  });

  serve(app, 'updateEmail', async ({ body: b, user: u }) => {
    const email = b.email.trim().toLowerCase();
    if (!EMAIL.test(email) || email.length > 254) throw new BadInput('invalid e-mail address');
    const owner = store.userByEmail(email);
    if (owner && owner.id !== u.id) return fail(AuthRefusal.alreadyRegistered, 'account already registered');
    const refused = takeCode(email, AccountCodePurpose.change, b.code);
    if (refused) return refused;
    store.setEmail(u.id, email);
    return ok(null);
  });

  serve(app, 'updatePassword', async ({ body: b, user: u, req }) => {
    const { password: old, newPassword: next } = b;
    if (!DIGEST.test(old) || !DIGEST.test(next)) throw new BadInput('passwords must be MD5 digests');
    try {
      signInLimitsOf(app).takeChange(u);
      await checkPasswordChange(store, u, old);
    } catch (e) {
      if (e instanceof Refused) return fail(e.code, e.message, e.data);
      throw e;
    }
    store.setPasswordHash(u.id, await hashPasswordDigest(next));
    clearPasswordGuesses(store, u);
    // the phone that changed it stays signed in; every other session of the account ends
    store.revokeOtherTokens(u.id, req.sessionToken as string);
    return ok(null);
  });
}
