import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyMap, fail, ok, text } from '../context';
import { type CloudStore, type CloudUser, normaliseDialCode, phoneTarget } from '../store';
import { userJson } from './user';
import { bodyInfoTsOf } from './user_body';

const API = '/sports/api/v1/app/auth';

/**
 * The refusals of the account endpoints. Each has its own code so the app (and a test)
 * can tell them apart; none is 401, 500 or 10010, which the app's client treats as a
 * failed session or a broken server.
 */
export const AuthRefusal = {
  malformed: 400,
  unknownAccount: 20001,
  wrongPassword: 20002,
  wrongCode: 20003,
  expiredCode: 20004,
  alreadyRegistered: 20005,
  tooManyRequests: 20006,
  identityNotLinked: 20007,
  identityLinkedElsewhere: 20008,
} as const;

/** Why a code is sent: 0 registration, 1 sign-in and linking, 2 password reset, 3 account change, 4 deletion. */
export const CodePurpose = { register: 0, login: 1, reset: 2 } as const;

/** How long a code stays valid, and how long before another may be sent to the same account. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const EMAIL_CODE_TTL_MS = 10 * 60_000;
export const CODE_RESEND_MS = 60_000;

/**
 * Wrong passwords an account takes before its password sign-in is locked, within what
 * time, and for how long: a guesser gets a handful of tries a quarter of an hour.
 */
export const PASSWORD_GUESSES = { limit: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 } as const;
const PASSWORD_SCOPE = 'password';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\d{3,20}$/;
const DIAL = /^\d{1,4}$/;
const DIGEST = /^[0-9a-f]{32}$/;
const CODE = /^\d{6}$/;
const PROVIDERS = new Set(['wechat', 'google', 'facebook']);

export class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

function purposeOf(b: Record<string, unknown>): number {
  const t = b.type;
  if (typeof t === 'number' && Number.isInteger(t) && t >= 0 && t <= 4) return t;
  throw new Refused(AuthRefusal.malformed, 'invalid type');
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** An account as the endpoints name it: a phone number with its dial code, or an e-mail address. */
type Account = { kind: 'phone'; phone: string; countryCode: string } | { kind: 'email'; email: string };

function targetOf(a: Account): string {
  return a.kind === 'phone' ? phoneTarget(a.countryCode, a.phone) : a.email;
}

/** The dial code of a request ("86" when none is given), one spelling per country. */
export function dialCodeOf(b: Record<string, unknown>, fallback = '86'): string {
  const raw = text(b, 'countryCode');
  return raw === '' ? fallback : normaliseDialCode(raw);
}

function phoneAccount(b: Record<string, unknown>, key = 'phone'): Account {
  const phone = text(b, key);
  const countryCode = dialCodeOf(b);
  if (!PHONE.test(phone) || !DIAL.test(countryCode))
    throw new Refused(AuthRefusal.malformed, 'invalid phone number');
  return { kind: 'phone', phone, countryCode };
}

function emailAccount(b: Record<string, unknown>, key = 'email'): Account {
  const email = text(b, key).trim().toLowerCase();
  if (!EMAIL.test(email) || email.length > 254)
    throw new Refused(AuthRefusal.malformed, 'invalid e-mail address');
  return { kind: 'email', email };
}

/** "account" of the register check and the link call: an e-mail address, else a phone number. */
function anyAccount(raw: string, countryCode: string): Account {
  if (raw.includes('@')) return emailAccount({ email: raw });
  return phoneAccount({ phone: raw, countryCode });
}

function digestOf(b: Record<string, unknown>): string {
  const d = text(b, 'password');
  if (!DIGEST.test(d)) throw new Refused(AuthRefusal.malformed, 'password must be an MD5 digest');
  return d;
}

function codeOf(b: Record<string, unknown>): string {
  const c = text(b, 'code');
  if (!CODE.test(c)) throw new Refused(AuthRefusal.malformed, 'verification code must be six digits');
  return c;
}

function userOfAccount(store: CloudStore, a: Account): CloudUser | null {
  return a.kind === 'phone' ? store.userByPhone(a.countryCode, a.phone) : store.userByEmail(a.email);
}

function newAccountName(a: Account): string {
  return a.kind === 'phone' ? `Zivu${a.phone.slice(-4)}` : a.email.split('@')[0].slice(0, 64);
}

/**
 * Checks a password digest against the account's, counting wrong ones: while the account
 * is locked (after `PASSWORD_GUESSES.limit` wrong ones) even the right password is refused.
 */
export function checkPasswordGuess(store: CloudStore, userId: number, digest: string): void {
  const key = String(userId);
  const locked = store.lockedUntil(PASSWORD_SCOPE, key);
  const lockedMessage = (until: number) => {
    const minutes = Math.max(1, Math.ceil((until - store.clock.now()) / 60_000));
    return new Refused(
      AuthRefusal.tooManyRequests,
      `too many wrong passwords, try again in ${minutes} min or reset the password`,
      { retryAfter: minutes * 60 },
    );
  };
  if (locked) throw lockedMessage(locked);
  if (store.checkPassword(userId, digest)) {
    store.clearFailures(PASSWORD_SCOPE, key);
    return;
  }
  // this one was wrong and says so; the tries after it meet the lock
  store.recordFailure(PASSWORD_SCOPE, key, PASSWORD_GUESSES);
  throw new Refused(AuthRefusal.wrongPassword, 'wrong password');
}

/** Forgets the wrong passwords of an account (its password was just reset). */
export function clearPasswordGuesses(store: CloudStore, userId: number): void {
  store.clearFailures(PASSWORD_SCOPE, String(userId));
}

/** The handler's answer, or its refusal as an envelope. */
function refusable<T>(handler: (b: Record<string, unknown>) => T) {
  return async (req: FastifyRequest) => {
    try {
      return handler(bodyMap(req));
    } catch (e) {
      if (e instanceof Refused) return fail(e.code, e.message, e.data);
      throw e;
    }
  };
}

/**
 * The account endpoints of the local cloud: verification codes (sent to the cloud's code
 * sink instead of an SMS or an e-mail), registration, the four account sign-ins, outside
 * identities and their linking, and the password reset.
 *
 * Passwords arrive as the app's MD5 digests and are kept only as a salted scrypt of the
 * digest. A code belongs to one account and one purpose, lives 5 minutes by SMS and 10 by
 * e-mail, is used up by the request that accepts it, and is not sent again to the same
 * account for the same purpose within 60 seconds.
 */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const cloud = app.cloud;
  const store = cloud.store;

  function sendCode(a: Account, purpose: number, ttlMs: number) {
    const target = targetOf(a);
    const now = cloud.clock.now();
    const sentAt = store.codeSentAt(target, purpose);
    if (sentAt !== null && now - sentAt < CODE_RESEND_MS) {
      const seconds = Math.ceil((CODE_RESEND_MS - (now - sentAt)) / 1000);
      throw new Refused(AuthRefusal.tooManyRequests, `too many requests, try again in ${seconds} s`, {
        retryAfter: seconds,
      });
    }
    const code = newCode();
    store.saveCode(target, purpose, code, now, now + ttlMs);
    cloud.codeSink(target, code, purpose);
    return ok(null);
  }

  /** Checks the offered code of the account for the purpose; the caller uses it up on success. */
  function acceptCode(a: Account, purpose: number, code: string): void {
    const state = store.checkCode(targetOf(a), purpose, code, cloud.clock.now());
    if (state === 'expired') throw new Refused(AuthRefusal.expiredCode, 'verification code expired');
    if (state === 'wrong') throw new Refused(AuthRefusal.wrongCode, 'verification code wrong');
  }

  function session(u: CloudUser) {
    const fresh = store.userById(u.id) as CloudUser;
    return ok({
      token: store.issueToken(u.id),
      userInfo: { ...userJson(fresh), bodyInfoTs: bodyInfoTsOf(cloud, u.id) },
    });
  }

  function registered(a: Account): CloudUser {
    const u = userOfAccount(store, a);
    if (!u) throw new Refused(AuthRefusal.unknownAccount, 'account not registered');
    return u;
  }

  function register(a: Account, b: Record<string, unknown>) {
    const digest = digestOf(b);
    const code = codeOf(b);
    if (userOfAccount(store, a))
      throw new Refused(AuthRefusal.alreadyRegistered, 'account already registered');
    acceptCode(a, CodePurpose.register, code);
    store.spendCode(targetOf(a), CodePurpose.register);
    const u = store.createUser({
      ...(a.kind === 'phone' ? { phone: a.phone } : { email: a.email }),
      countryCode: a.kind === 'phone' ? a.countryCode : dialCodeOf(b),
      countryName: text(b, 'countryName').slice(0, 64),
      nickname: newAccountName(a),
      password: digest,
    });
    return session(u);
  }

  function passwordLogin(a: Account, b: Record<string, unknown>) {
    const digest = digestOf(b);
    const u = registered(a);
    checkPasswordGuess(store, u.id, digest);
    return session(u);
  }

  function codeLogin(a: Account, b: Record<string, unknown>) {
    const code = codeOf(b);
    const u = registered(a);
    acceptCode(a, CodePurpose.login, code);
    store.spendCode(targetOf(a), CodePurpose.login);
    return session(u);
  }

  function identity(b: Record<string, unknown>): { provider: string; openId: string } {
    const provider = text(b, 'provider');
    const openId = text(b, 'openId');
    if (!PROVIDERS.has(provider)) throw new Refused(AuthRefusal.malformed, 'unknown provider');
    if (openId.length === 0 || openId.length > 128)
      throw new Refused(AuthRefusal.malformed, 'invalid openId');
    return { provider, openId };
  }

  app.post(
    `${API}/sms-code`,
    refusable((b) => sendCode(phoneAccount(b), purposeOf(b), SMS_CODE_TTL_MS)),
  );
  app.post(
    `${API}/email-code`,
    refusable((b) => sendCode(emailAccount(b), purposeOf(b), EMAIL_CODE_TTL_MS)),
  );

  app.post(
    `${API}/register-check`,
    refusable((b) => {
      // an e-mail address, or a phone number as "dial code-number"
      const raw = text(b, 'account');
      const phone = /^(\d{1,4})-(\d{3,20})$/.exec(raw);
      if (!raw.includes('@') && !phone) throw new Refused(AuthRefusal.malformed, 'invalid phone number');
      const a = phone
        ? phoneAccount({ phone: phone[2], countryCode: phone[1] })
        : emailAccount({ email: raw });
      if (userOfAccount(store, a))
        throw new Refused(AuthRefusal.alreadyRegistered, 'account already registered');
      return ok(null);
    }),
  );

  app.post(
    `${API}/register-phone`,
    refusable((b) => register(phoneAccount(b), b)),
  );
  app.post(
    `${API}/register-email`,
    refusable((b) => register(emailAccount(b), b)),
  );
  app.post(
    `${API}/login-phone`,
    refusable((b) => passwordLogin(phoneAccount(b), b)),
  );
  app.post(
    `${API}/login-email`,
    refusable((b) => passwordLogin(emailAccount(b), b)),
  );
  app.post(
    `${API}/login-sms`,
    refusable((b) => codeLogin(phoneAccount(b), b)),
  );
  app.post(
    `${API}/login-email-code`,
    refusable((b) => codeLogin(emailAccount(b), b)),
  );

  app.post(
    `${API}/login-app`,
    refusable((b) => {
      const { provider, openId } = identity(b);
      const u = store.linkedUser(provider, openId);
      if (!u) throw new Refused(AuthRefusal.identityNotLinked, 'identity not linked to an account');
      return session(u);
    }),
  );

  app.post(
    `${API}/register-app`,
    refusable((b) => {
      const { provider, openId } = identity(b);
      const a = anyAccount(text(b, 'account'), dialCodeOf(b));
      const code = codeOf(b);
      const digest = digestOf(b);
      acceptCode(a, CodePurpose.login, code);
      const owner = store.linkedUser(provider, openId);
      let u = userOfAccount(store, a);
      if (owner && owner.id !== u?.id)
        throw new Refused(AuthRefusal.identityLinkedElsewhere, 'identity already linked to another account');
      if (u) {
        checkPasswordGuess(store, u.id, digest);
        const linked = store.linkedIdentity(u.id, provider);
        if (linked !== null && linked !== openId)
          throw new Refused(
            AuthRefusal.identityLinkedElsewhere,
            'account already linked to another identity',
          );
      }
      store.spendCode(targetOf(a), CodePurpose.login);
      u ??= store.createUser({
        ...(a.kind === 'phone' ? { phone: a.phone } : { email: a.email }),
        countryCode: a.kind === 'phone' ? a.countryCode : dialCodeOf(b),
        nickname: newAccountName(a),
        password: digest,
      });
      if (!owner) store.linkIdentity(provider, openId, u.id, cloud.clock.now());
      return session(u);
    }),
  );

  app.post(
    `${API}/forget-pwd`,
    refusable((b) => {
      const way = text(b, 'type');
      if (way !== 'phone' && way !== 'email')
        throw new Refused(AuthRefusal.malformed, 'type must be phone or email');
      const a = way === 'phone' ? phoneAccount(b) : emailAccount(b);
      const digest = digestOf(b);
      const code = codeOf(b);
      const u = registered(a);
      acceptCode(a, CodePurpose.reset, code);
      store.spendCode(targetOf(a), CodePurpose.reset);
      store.setPassword(u.id, digest);
      // whoever held a session of the account before the reset holds it no longer
      store.revokeAllTokens(u.id);
      clearPasswordGuesses(store, u.id);
      return ok(null);
    }),
  );
}
