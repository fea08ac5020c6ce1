import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyMap, fail, ok, text } from '../context';
import {
  type CloudStore,
  type CloudUser,
  hashPasswordDigest,
  normaliseDialCode,
  normalisePhone,
  phoneTarget,
  UNSENT_CODE,
} from '../store';
import { claimedOutsideIdentity, readOutsideToken, takeOutsideToken } from './outside_sign_in';
import { userJson } from './user';
import { bodyInfoTsOf } from './user_body';
import { PUBLIC } from '../access';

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
  /** The outside service's token is not one it signed, is too old, or was used. */
  identityInvalid: 20009,
} as const;

/** Why a code is sent: 0 registration, 1 sign-in and linking, 2 password reset, 3 account change, 4 deletion. */
export const CodePurpose = { register: 0, login: 1, reset: 2, deletion: 4 } as const;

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
/** Wrong old passwords of a signed-in password change: counted apart, so an outside lock never bars the owner. */
const PASSWORD_CHANGE_SCOPE = 'password-change';
/**
 * Outside sign-in tokens that did not hold, per identity they name (or per token, when it
 * names none): counted as wrong passwords are, wherever they come from, so one client's
 * bad tokens lock only what it tried and a new address does not start it afresh.
 */
export const OUTSIDE_TOKEN_GUESSES = { ...PASSWORD_GUESSES } as const;
const OUTSIDE_TOKEN_SCOPE = 'outside-token';

/**
 * Password sign-ins (each one a hash worked out) an account may start in a minute from
 * any address, right or wrong, and how many different accounts one address may try in a
 * minute: a loop of sign-ins slows nobody but itself, and one client's tries of its own
 * account do not hold up the others that share its address.
 */
export const SIGN_IN_RATE = {
  perAccount: { limit: 30, windowMs: 60_000 },
  perAddress: { limit: 120, windowMs: 60_000 },
} as const;

/** Signed-in password changes (each a hash worked out) an account may start in a minute. */
export const PASSWORD_CHANGE_RATE = { limit: 30, windowMs: 60_000 } as const;

/** The one answer to a password sign-in that fails, whether or not the account is there. */
export const SIGN_IN_FAILED = 'wrong account or password';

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
export type Account =
  { kind: 'phone'; phone: string; countryCode: string } | { kind: 'email'; email: string };

function targetOf(a: Account): string {
  return a.kind === 'phone' ? phoneTarget(a.countryCode, a.phone) : a.email;
}

/** The dial code of a request ("86" when none is given), one spelling per country. */
export function dialCodeOf(b: Record<string, unknown>, fallback = '86'): string {
  const raw = text(b, 'countryCode');
  return raw === '' ? fallback : normaliseDialCode(raw);
}

function phoneAccount(b: Record<string, unknown>, key = 'phone'): Account {
  const typed = text(b, key);
  const countryCode = dialCodeOf(b);
  if (!PHONE.test(typed) || !DIAL.test(countryCode))
    throw new Refused(AuthRefusal.malformed, 'invalid phone number');
  // one handset, however its number is written
  const phone = normalisePhone(countryCode, typed);
  if (!PHONE.test(phone)) throw new Refused(AuthRefusal.malformed, 'invalid phone number');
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

function lockedRefusal(store: CloudStore, until: number): Refused {
  const minutes = Math.max(1, Math.ceil((until - store.clock.now()) / 60_000));
  return new Refused(
    AuthRefusal.tooManyRequests,
    `too many wrong passwords, try again in ${minutes} min or reset the password`,
    { retryAfter: minutes * 60 },
  );
}

/** The key the wrong passwords of an account text are counted under (there or not). */
function guessKey(a: Account | CloudUser): string {
  if ('kind' in a) return targetOf(a);
  return a.phone ? phoneTarget(a.countryCode, a.phone) : (a.email ?? String(a.id));
}

/**
 * Checks a password digest of a sign-in against the account's, counting wrong ones per
 * account text: while it is locked (after `PASSWORD_GUESSES.limit` wrong ones) even the
 * right password is refused. An account that is not there is hashed against and counted
 * all the same, and fails with the same answer as a wrong password.
 */
export async function checkPasswordGuess(
  store: CloudStore,
  account: Account | CloudUser,
  user: CloudUser | null,
  digest: string,
): Promise<void> {
  const key = guessKey(account);
  const locked = store.lockedUntil(PASSWORD_SCOPE, key);
  if (locked) throw lockedRefusal(store, locked);
  if (await store.verifyPassword(user?.id ?? null, digest)) {
    store.clearFailures(PASSWORD_SCOPE, key);
    return;
  }
  // this one was wrong and says so; the tries after it meet the lock
  store.recordFailure(PASSWORD_SCOPE, key, PASSWORD_GUESSES);
  throw new Refused(AuthRefusal.wrongPassword, SIGN_IN_FAILED);
}

/**
 * The old password of a signed-in password change. Its wrong ones count towards the
 * account's sign-in lock, and towards a lock of the change itself; the sign-in lock alone
 * (a stranger's guesses) does not bar the owner's change.
 */
export async function checkPasswordChange(store: CloudStore, user: CloudUser, digest: string): Promise<void> {
  const key = String(user.id);
  const locked = store.lockedUntil(PASSWORD_CHANGE_SCOPE, key);
  if (locked) throw lockedRefusal(store, locked);
  if (await store.verifyPassword(user.id, digest)) {
    store.clearFailures(PASSWORD_CHANGE_SCOPE, key);
    return;
  }
  store.recordFailure(PASSWORD_CHANGE_SCOPE, key, PASSWORD_GUESSES);
  store.recordFailure(PASSWORD_SCOPE, guessKey(user), PASSWORD_GUESSES);
  throw new Refused(AuthRefusal.wrongPassword, 'wrong password');
}

/** Forgets the wrong passwords of an account (its password was just reset or changed). */
export function clearPasswordGuesses(store: CloudStore, user: CloudUser): void {
  store.clearFailures(PASSWORD_SCOPE, guessKey(user));
  store.clearFailures(PASSWORD_CHANGE_SCOPE, String(user.id));
}

/** Counts of recent requests per key on the cloud's clock; refuses past a limit. */
export class RateLimit {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly clock: { now(): number },
    private readonly rule: { limit: number; windowMs: number },
  ) {}

  /** Counts a request of `key`; throws the refusal when the key has had its share. */
  take(key: string): void {
    const now = this.clock.now();
    const times = (this.seen.get(key) ?? []).filter((t) => t > now - this.rule.windowMs && t <= now);
    if (times.length >= this.rule.limit) {
      const seconds = Math.max(1, Math.ceil((times[0] + this.rule.windowMs - now) / 1000));
      this.seen.set(key, times);
      throw new Refused(AuthRefusal.tooManyRequests, `too many sign-ins, try again in ${seconds} s`, {
        retryAfter: seconds,
      });
    }
    times.push(now);
    this.seen.set(key, times);
    // forget keys that went quiet, so the map stays small
    if (this.seen.size > 10_000)
      for (const [k, v] of this.seen) if (v.every((t) => t <= now - this.rule.windowMs)) this.seen.delete(k);
  }
}

/**
 * Different values seen per key on the cloud's clock; refuses a new value past a limit,
 * while the values already counted pass (their own limits hold them).
 */
export class DistinctLimit {
  private readonly seen = new Map<string, Map<string, number>>();

  constructor(
    private readonly clock: { now(): number },
    private readonly rule: { limit: number; windowMs: number },
  ) {}

  /** Counts `value` under `key`; throws the refusal when a new value is one too many. */
  take(key: string, value: string): void {
    const now = this.clock.now();
    const since = now - this.rule.windowMs;
    const values = this.seen.get(key) ?? new Map<string, number>();
    for (const [v, t] of values) if (t <= since || t > now) values.delete(v);
    if (!values.has(value) && values.size >= this.rule.limit) {
      const oldest = Math.min(...values.values());
      const seconds = Math.max(1, Math.ceil((oldest + this.rule.windowMs - now) / 1000));
      this.seen.set(key, values);
      throw new Refused(AuthRefusal.tooManyRequests, `too many sign-ins, try again in ${seconds} s`, {
        retryAfter: seconds,
      });
    }
    // the value's first try in the window stays its mark, so a loop cannot keep it counted
    if (!values.has(value)) values.set(value, now);
    this.seen.set(key, values);
    if (this.seen.size > 10_000)
      for (const [k, v] of this.seen) if ([...v.values()].every((t) => t <= since)) this.seen.delete(k);
  }
}

/**
 * The sign-in limits of one cloud: each account's tries wherever they come from, and the
 * different accounts an address tries (a client that walks through accounts waits, one that
 * repeats its own account holds up only that account).
 */
export function signInLimits(clock: { now(): number }) {
  const perAccount = new RateLimit(clock, SIGN_IN_RATE.perAccount);
  const perAddress = new DistinctLimit(clock, SIGN_IN_RATE.perAddress);
  const passwordChanges = new RateLimit(clock, PASSWORD_CHANGE_RATE);
  return {
    take(account: Account | CloudUser, address: string): void {
      const key = guessKey(account);
      perAddress.take(address, key);
      perAccount.take(key);
    },
    /** A signed-in password change: counted per account apart from the sign-ins. */
    takeChange(user: CloudUser): void {
      passwordChanges.take(String(user.id));
    },
  };
}

const limitsOf = new WeakMap<object, ReturnType<typeof signInLimits>>();

/** The sign-in limits of the cloud `app` belongs to. */
export function signInLimitsOf(app: FastifyInstance): ReturnType<typeof signInLimits> {
  let l = limitsOf.get(app.cloud);
  if (!l) {
    l = signInLimits(app.cloud.clock);
    limitsOf.set(app.cloud, l);
  }
  return l;
}

/**
 * What the wrong tokens of an outside sign-in are counted under: the service and the
 * identity the token names, whether or not its signature holds, else the token itself.
 */
function outsideTokenKey(provider: string, token: string): string {
  const named = claimedOutsideIdentity(token);
  if (named) return `${provider}:${named}`;
  return `${provider}#${createHash('sha256').update(token).digest('hex').slice(0, 32)}`;
}

/** The handler's answer, or its refusal as an envelope. */
function refusable<T>(handler: (b: Record<string, unknown>, req: FastifyRequest) => T | Promise<T>) {
  return async (req: FastifyRequest) => {
    try {
      return await handler(bodyMap(req), req);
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
    // a deletion code is of use only to an account: a number or address without one gets
    // none, and the same answer as one that got it (so the answer tells nothing of accounts)
    if (purpose === CodePurpose.deletion && !userOfAccount(store, a)) {
      store.saveCode(target, purpose, UNSENT_CODE, now, now + ttlMs);
      return ok(null);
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

  const limits = signInLimitsOf(app);

  async function register(a: Account, b: Record<string, unknown>) {
    const digest = digestOf(b);
    const code = codeOf(b);
    if (userOfAccount(store, a))
      throw new Refused(AuthRefusal.alreadyRegistered, 'account already registered');
    acceptCode(a, CodePurpose.register, code);
    const passwordHash = await hashPasswordDigest(digest);
    // the account may have been taken while the hash was worked out
    if (userOfAccount(store, a))
      throw new Refused(AuthRefusal.alreadyRegistered, 'account already registered');
    store.spendCode(targetOf(a), CodePurpose.register);
    const u = store.createUser({
      ...(a.kind === 'phone' ? { phone: a.phone } : { email: a.email }),
      countryCode: a.kind === 'phone' ? a.countryCode : dialCodeOf(b),
      countryName: text(b, 'countryName').slice(0, 64),
      nickname: newAccountName(a),
      passwordHash,
    });
    return session(u);
  }

  async function passwordLogin(a: Account, b: Record<string, unknown>, req: FastifyRequest) {
    const digest = digestOf(b);
    limits.take(a, req.ip);
    const u = userOfAccount(store, a);
    await checkPasswordGuess(store, a, u, digest);
    return session(u as CloudUser);
  }

  function codeLogin(a: Account, b: Record<string, unknown>) {
    const code = codeOf(b);
    // the code first: without the code sent to it, a number tells nothing of its account
    acceptCode(a, CodePurpose.login, code);
    const u = registered(a);
    store.spendCode(targetOf(a), CodePurpose.login);
    return session(u);
  }

  /**
   * The outside identity a request names by its service's token; a token that does not hold
   * is counted against the identity it names as a wrong password is, and refused.
   */
  function identity(b: Record<string, unknown>) {
    const provider = text(b, 'provider');
    const token = text(b, 'openId');
    if (!PROVIDERS.has(provider)) throw new Refused(AuthRefusal.malformed, 'unknown provider');
    const key = outsideTokenKey(provider, token);
    const locked = store.lockedUntil(OUTSIDE_TOKEN_SCOPE, key);
    if (locked) {
      const minutes = Math.max(1, Math.ceil((locked - store.clock.now()) / 60_000));
      throw new Refused(AuthRefusal.tooManyRequests, `too many tries, try again in ${minutes} min`, {
        retryAfter: minutes * 60,
      });
    }
    const id = token.length <= 512 ? readOutsideToken(app, provider, token) : null;
    if (!id) {
      store.recordFailure(OUTSIDE_TOKEN_SCOPE, key, OUTSIDE_TOKEN_GUESSES);
      throw new Refused(
        AuthRefusal.identityInvalid,
        'the outside sign-in is not valid, please sign in again',
      );
    }
    return id;
  }

  app.post(
    `${API}/sms-code`,
    PUBLIC,
    refusable((b) => sendCode(phoneAccount(b), purposeOf(b), SMS_CODE_TTL_MS)),
  );
  app.post(
    `${API}/email-code`,
    PUBLIC,
    refusable((b) => sendCode(emailAccount(b), purposeOf(b), EMAIL_CODE_TTL_MS)),
  );

  app.post(
    `${API}/register-check`,
    PUBLIC,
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
    PUBLIC,
    refusable((b) => register(phoneAccount(b), b)),
  );
  app.post(
    `${API}/register-email`,
    PUBLIC,
    refusable((b) => register(emailAccount(b), b)),
  );
  app.post(
    `${API}/login-phone`,
    PUBLIC,
    refusable((b, req) => passwordLogin(phoneAccount(b), b, req)),
  );
  app.post(
    `${API}/login-email`,
    PUBLIC,
    refusable((b, req) => passwordLogin(emailAccount(b), b, req)),
  );
  app.post(
    `${API}/login-sms`,
    PUBLIC,
    refusable((b) => codeLogin(phoneAccount(b), b)),
  );
  app.post(
    `${API}/login-email-code`,
    PUBLIC,
    refusable((b) => codeLogin(emailAccount(b), b)),
  );

  app.post(
    `${API}/login-app`,
    PUBLIC,
    refusable((b) => {
      const id = identity(b);
      const u = store.linkedUser(id.provider, id.openId);
      // a token of an identity without an account stays good for linking it
      if (!u) throw new Refused(AuthRefusal.identityNotLinked, 'identity not linked to an account');
      takeOutsideToken(app, id);
      return session(u);
    }),
  );

  app.post(
    `${API}/register-app`,
    PUBLIC,
    refusable(async (b, req) => {
      const id = identity(b);
      const { provider, openId } = id;
      const a = anyAccount(text(b, 'account'), dialCodeOf(b));
      const code = codeOf(b);
      const digest = digestOf(b);
      acceptCode(a, CodePurpose.login, code);
      const owner = store.linkedUser(provider, openId);
      let u = userOfAccount(store, a);
      if (owner && owner.id !== u?.id)
        throw new Refused(AuthRefusal.identityLinkedElsewhere, 'identity already linked to another account');
      let passwordHash: string | null = null;
      if (u) {
        limits.take(a, req.ip);
        await checkPasswordGuess(store, a, u, digest);
        const linked = store.linkedIdentity(u.id, provider);
        if (linked !== null && linked !== openId)
          throw new Refused(
            AuthRefusal.identityLinkedElsewhere,
            'account already linked to another identity',
          );
      } else passwordHash = await hashPasswordDigest(digest);
      // the code, the account and the token may have been taken while the hash was worked out
      acceptCode(a, CodePurpose.login, code);
      if (!readOutsideToken(app, provider, text(b, 'openId')))
        throw new Refused(
          AuthRefusal.identityInvalid,
          'the outside sign-in is not valid, please sign in again',
        );
      u ??= userOfAccount(store, a);
      store.spendCode(targetOf(a), CodePurpose.login);
      u ??= store.createUser({
        ...(a.kind === 'phone' ? { phone: a.phone } : { email: a.email }),
        countryCode: a.kind === 'phone' ? a.countryCode : dialCodeOf(b),
        nickname: newAccountName(a),
        passwordHash: passwordHash ?? undefined,
      });
      if (!store.linkedUser(provider, openId)) store.linkIdentity(provider, openId, u.id, cloud.clock.now());
      takeOutsideToken(app, id);
      return session(u);
    }),
  );

  app.post(
    `${API}/forget-pwd`,
    PUBLIC,
    refusable(async (b) => {
      const way = text(b, 'type');
      if (way !== 'phone' && way !== 'email')
        throw new Refused(AuthRefusal.malformed, 'type must be phone or email');
      const a = way === 'phone' ? phoneAccount(b) : emailAccount(b);
      const digest = digestOf(b);
      const code = codeOf(b);
      const u = registered(a);
      acceptCode(a, CodePurpose.reset, code);
      const passwordHash = await hashPasswordDigest(digest);
      // the code is used once, even by two resets sent together
      acceptCode(a, CodePurpose.reset, code);
      store.spendCode(targetOf(a), CodePurpose.reset);
      store.setPasswordHash(u.id, passwordHash);
      // whoever held a session of the account before the reset holds it no longer
      store.revokeAllTokens(u.id);
      clearPasswordGuesses(store, u);
      return ok(null);
    }),
  );
}
