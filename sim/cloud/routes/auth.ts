import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerName } from '../../../src/libs/http/server_api';
import {
  emailAddress,
  passwordDigest,
  phoneNumber,
  smsOrMailCode,
} from '../../../src/libs/http/server_api/account';
import { clientAddressKey, clientRangeKey, clientWideRangeKey } from '../client_address';
import { BadInput, fail, ok, text } from '../context';
import {
  type CloudStore,
  type CloudUser,
  hashPasswordDigest,
  normaliseDialCode,
  normalisePhone,
  phoneTarget,
  UNSENT_CODE,
} from '../store';
import { readOutsideToken, takeOutsideToken } from './outside_sign_in';
import { userJson } from './user';
import { bodyInfoTsOf } from './user_body';
import { serve, type ServedHandler } from '../access';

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
/**
 * Failed password sign-ins (a wrong password, an account that is not there) one client
 * address takes, whatever accounts they name, before its password sign-ins wait: a client
 * that walks through accounts is held up, while the many users behind one address (a
 * company's network, a carrier's gateway) sign in as they please, their right passwords
 * counting for nothing.
 */
export const ADDRESS_SIGN_IN_FAILURES = { limit: 60, windowMs: 15 * 60_000, lockMs: 15 * 60_000 } as const;
const ADDRESS_SCOPE = 'sign-in-address';
/** Wrong old passwords of a signed-in password change: counted apart, so an outside lock never bars the owner. */
const PASSWORD_CHANGE_SCOPE = 'password-change';
/**
 * Outside sign-in tokens that did not hold (forged, replayed, out of date), per client
 * address they came from: never per identity a token names, which anyone can write into
 * one, so no stranger's tokens keep the identity's owner out.
 */
export const OUTSIDE_TOKEN_GUESSES = { limit: 20, windowMs: 15 * 60_000, lockMs: 15 * 60_000 } as const;
const OUTSIDE_TOKEN_SCOPE = 'outside-token-address';

/** Signed-in password changes (each a hash worked out) an account may start in a minute. */
export const PASSWORD_CHANGE_RATE = { limit: 30, windowMs: 60_000 } as const;

/**
 * Verification codes sent (each one an SMS or an e-mail that costs): per client address,
 * per address range (one network's), and by the whole cloud, beside the wait between two
 * codes to one account. The cloud's codes are two shares apart: those to the number or
 * address of an account (its code sign-in, its password reset, its deletion), and the rest
 * (a registration, a number or address no account has), so that a flood of registrations
 * never keeps an account's owner out.
 *
 * The last part of each share is kept for newcomers, those that have had only a few codes
 * in the window (`newcomerCodes`): a range, for the codes to no account; the account, for
 * the codes to accounts. Of that kept part, one wider range (an IPv4 /16, an IPv6 /32: one
 * holder's many networks) takes at most `keptPerWideRange`: whoever sends first, from
 * however many addresses and networks, cannot use it all, and a user elsewhere still gets
 * a code.
 */
export const CODE_RATE = {
  perAddress: { limit: 20, windowMs: 10 * 60_000 },
  perRange: { limit: 60, windowMs: 10 * 60_000 },
  cloud: { limit: 600, windowMs: 10 * 60_000, open: 480, newcomerCodes: 3, keptPerWideRange: 12 },
  accounts: { limit: 600, windowMs: 10 * 60_000, open: 480, newcomerCodes: 3, keptPerWideRange: 12 },
} as const;

/** The one answer to a password sign-in that fails, whether or not the account is there. */
export const SIGN_IN_FAILED = 'wrong account or password';

const PHONE = /^\d{3,20}$/;
const DIAL = /^\d{1,4}$/;

export class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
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
export function dialCodeOf(b: { countryCode?: unknown }, fallback = '86'): string {
  const raw = text(b, 'countryCode');
  return raw === '' ? fallback : normaliseDialCode(raw);
}

/** The account of a phone number as typed, by its dial code (see the sign-in forms' rows). */
function phoneAccount(b: { phone?: unknown; countryCode?: unknown }): Account {
  const typed = phoneNumber.safeParse(b.phone);
  const countryCode = dialCodeOf(b);
  if (!typed.success || !DIAL.test(countryCode)) throw new BadInput('invalid phone number');
  // one handset, however its number is written
  const phone = normalisePhone(countryCode, typed.data);
  if (!PHONE.test(phone)) throw new BadInput('invalid phone number');
  return { kind: 'phone', phone, countryCode };
}

function emailAccount(b: { email?: unknown }): Account {
  const email = emailAddress.safeParse(b.email);
  if (!email.success) throw new BadInput('invalid e-mail address');
  return { kind: 'email', email: email.data };
}

/** "account" of the register check and the link call: an e-mail address, else a phone number. */
function anyAccount(raw: string, countryCode: string): Account {
  if (raw.includes('@')) return emailAccount({ email: raw });
  return phoneAccount({ phone: raw, countryCode });
}

/** The password's digest of a form whose row leaves it to its handler (see `passwordDigest`). */
function digestOf(b: { password?: unknown }): string {
  const d = passwordDigest.safeParse(b.password);
  if (!d.success) throw new BadInput('password must be an MD5 digest');
  return d.data;
}

/** The code of a form whose row leaves it to its handler (see `smsOrMailCode`). */
function codeOf(b: { code?: unknown }): string {
  const c = smsOrMailCode.safeParse(b.code);
  if (!c.success) throw new BadInput('verification code must be six digits');
  return c.data;
}

function userOfAccount(store: CloudStore, a: Account): CloudUser | null {
  return a.kind === 'phone' ? store.userByPhone(a.countryCode, a.phone) : store.userByEmail(a.email);
}

function newAccountName(a: Account): string {
  return a.kind === 'phone' ? `Zivu${a.phone.slice(-4)}` : a.email.split('@')[0].slice(0, 64);
}

function lockedRefusal(store: CloudStore, until: number): Refused {
  const minutes = Math.max(1, Math.ceil((until - store.clock.steady()) / 60_000));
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

/** Counts of recent requests per key on the cloud's steady clock; refuses past a limit. */
export class RateLimit {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly clock: { steady(): number },
    private readonly rule: { limit: number; windowMs: number },
    private readonly what = 'requests',
  ) {}

  /** The requests of `key` within the window so far. */
  count(key: string): number {
    const now = this.clock.steady();
    return (this.seen.get(key) ?? []).filter((t) => t > now - this.rule.windowMs && t <= now).length;
  }

  /** Counts a request of `key`; throws the refusal when the key has had its share (`limit`, the rule's unless told). */
  take(key: string, limit = this.rule.limit): void {
    const now = this.clock.steady();
    const times = (this.seen.get(key) ?? []).filter((t) => t > now - this.rule.windowMs && t <= now);
    if (times.length >= limit) {
      const seconds = Math.max(1, Math.ceil((times[0] + this.rule.windowMs - now) / 1000));
      this.seen.set(key, times);
      throw new Refused(AuthRefusal.tooManyRequests, `too many ${this.what}, try again in ${seconds} s`, {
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
 * The failures of one kind counted per key (in the store, so a restart does not forget
 * them), with the checks under way: a check starts only while the failures so far and the
 * checks under way stay below the limit, and waits otherwise until one under way has its
 * answer. Right answers count for nothing; a burst of tries sent at once cannot outrun the
 * count either.
 */
export class FailureGate {
  private readonly underWay = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly store: CloudStore,
    private readonly scope: string,
    private readonly rule: { limit: number; windowMs: number; lockMs: number },
    private readonly lockedAnswer: (until: number) => Refused,
  ) {}

  /** Waits for room to check a try of `key`; throws the lock's refusal while it is locked. */
  async enter(key: string): Promise<void> {
    for (;;) {
      const until = this.store.lockedUntil(this.scope, key);
      if (until) throw this.lockedAnswer(until);
      const busy = this.underWay.get(key) ?? 0;
      if (this.store.failureCount(this.scope, key, this.rule.windowMs) + busy < this.rule.limit) {
        this.underWay.set(key, busy + 1);
        return;
      }
      await new Promise<void>((resolve) => {
        const list = this.waiting.get(key) ?? [];
        list.push(resolve);
        this.waiting.set(key, list);
      });
    }
  }

  /** Ends a check of `key` entered before, counting it when it failed. */
  leave(key: string, failed: boolean): void {
    if (failed) this.store.recordFailure(this.scope, key, this.rule);
    const busy = (this.underWay.get(key) ?? 1) - 1;
    if (busy > 0) this.underWay.set(key, busy);
    else this.underWay.delete(key);
    const list = this.waiting.get(key);
    if (!list) return;
    this.waiting.delete(key);
    for (const wake of list) wake();
  }

  /** Counts one failure of `key` that needed no waiting (a check as cheap as its refusal). */
  fail(key: string): void {
    this.store.recordFailure(this.scope, key, this.rule);
  }

  /** Throws the lock's refusal while `key` is locked. */
  check(key: string): void {
    const until = this.store.lockedUntil(this.scope, key);
    if (until) throw this.lockedAnswer(until);
  }
}

/**
 * One share of the cloud's codes: open to all up to `open`, its last part kept for
 * newcomers (a key with fewer than `newcomerCodes` codes in the window), of which one wider
 * range takes at most `keptPerWideRange`.
 */
function codeShare(
  clock: { steady(): number },
  rule: { limit: number; windowMs: number; open: number; newcomerCodes: number; keptPerWideRange: number },
) {
  const all = new RateLimit(clock, rule);
  const perKey = new RateLimit(clock, rule);
  const keptPerWide = new RateLimit(clock, { limit: rule.keptPerWideRange, windowMs: rule.windowMs });
  return {
    /** Counts a code for `key` from the wider range `wide`; throws the refusal past the share. */
    take(key: string, wide: string): void {
      if (all.count('share') < rule.open) all.take('share', rule.open);
      else {
        // past the open part: a newcomer only, and only its wider range's part of what is kept
        if (perKey.count(key) >= rule.newcomerCodes) all.take('share', rule.open);
        keptPerWide.take(wide);
        all.take('share', rule.limit);
      }
      perKey.take(key, Number.POSITIVE_INFINITY);
    },
  };
}

function minutesUntil(store: CloudStore, until: number): number {
  return Math.max(1, Math.ceil((until - store.clock.steady()) / 60_000));
}

/**
 * The sign-in limits of one cloud: failed password sign-ins per account and per client
 * address, refused outside tokens per address, codes sent per address and cloud-wide, and
 * the signed-in password changes per account.
 */
export function signInLimits(store: CloudStore) {
  const clock = store.clock;
  const address = new FailureGate(store, ADDRESS_SCOPE, ADDRESS_SIGN_IN_FAILURES, (until) => {
    const minutes = minutesUntil(store, until);
    return new Refused(
      AuthRefusal.tooManyRequests,
      `too many failed sign-ins from this network, try again in ${minutes} min`,
      { retryAfter: minutes * 60 },
    );
  });
  const account = new FailureGate(store, PASSWORD_SCOPE, PASSWORD_GUESSES, (until) =>
    lockedRefusal(store, until),
  );
  const outside = new FailureGate(store, OUTSIDE_TOKEN_SCOPE, OUTSIDE_TOKEN_GUESSES, (until) => {
    const minutes = minutesUntil(store, until);
    return new Refused(AuthRefusal.tooManyRequests, `too many tries, try again in ${minutes} min`, {
      retryAfter: minutes * 60,
    });
  });
  const passwordChanges = new RateLimit(clock, PASSWORD_CHANGE_RATE, 'password changes');
  const codesPerAddress = new RateLimit(clock, CODE_RATE.perAddress);
  const codesPerRange = new RateLimit(clock, CODE_RATE.perRange);
  const codeShares = {
    cloud: codeShare(clock, CODE_RATE.cloud),
    accounts: codeShare(clock, CODE_RATE.accounts),
  };
  return {
    /**
     * Checks a password sign-in's digest against the account's, counting it only when it
     * fails, against the account and the client address it came from.
     */
    async checkPassword(a: Account | CloudUser, user: CloudUser | null, digest: string, ip: string) {
      const accountKey = guessKey(a);
      const addressKey = clientAddressKey(ip);
      await account.enter(accountKey);
      try {
        await address.enter(addressKey);
      } catch (e) {
        account.leave(accountKey, false);
        throw e;
      }
      let right = false;
      try {
        right = await store.verifyPassword(user?.id ?? null, digest);
      } finally {
        account.leave(accountKey, !right);
        address.leave(addressKey, !right);
      }
      // this one was wrong and says so; the tries after it meet the lock
      if (!right) throw new Refused(AuthRefusal.wrongPassword, SIGN_IN_FAILED);
      store.clearFailures(PASSWORD_SCOPE, accountKey);
    },
    /** The refused outside tokens of a client address: throws while it waits. */
    outsideTokens: {
      check: (ip: string) => outside.check(clientAddressKey(ip)),
      fail: (ip: string) => outside.fail(clientAddressKey(ip)),
    },
    /**
     * A code about to be sent from a client address, to the account `account` names (null
     * for a number or address of no account): refused past its address's share, its
     * range's, or its share of the cloud's (see `CODE_RATE`).
     */
    takeCode(ip: string, account: string | null): void {
      const range = clientRangeKey(ip);
      codesPerAddress.take(clientAddressKey(ip));
      codesPerRange.take(range);
      if (account === null) codeShares.cloud.take(range, clientWideRangeKey(ip));
      else codeShares.accounts.take(account, clientWideRangeKey(ip));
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
    l = signInLimits(app.cloud.store);
    limitsOf.set(app.cloud, l);
  }
  return l;
}

/** The handler's answer, or its refusal as an envelope. */
function refusable<N extends ServerName>(handler: ServedHandler<N>): ServedHandler<N> {
  return async (call) => {
    try {
      return await handler(call);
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

  const limits = signInLimitsOf(app);

  function sendCode(a: Account, purpose: number, ttlMs: number, req: FastifyRequest) {
    const target = targetOf(a);
    const now = cloud.clock.steady();
    const sentAt = store.codeSentAt(target, purpose);
    if (sentAt !== null && now - sentAt < CODE_RESEND_MS) {
      const seconds = Math.ceil((CODE_RESEND_MS - (now - sentAt)) / 1000);
      throw new Refused(AuthRefusal.tooManyRequests, `too many requests, try again in ${seconds} s`, {
        retryAfter: seconds,
      });
    }
    // each code costs: a client address, and the cloud as a whole, send only so many; the
    // codes to an account's own number or address are counted apart from the rest
    const owner = purpose === CodePurpose.register ? null : userOfAccount(store, a);
    limits.takeCode(req.ip, owner ? String(owner.id) : null);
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
    const state = store.checkCode(targetOf(a), purpose, code, cloud.clock.steady());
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

  /** A registration whose members its row has checked: the password's digest and the code sent. */
  async function register(
    a: Account,
    b: { password: string; code: string; countryCode?: string; countryName?: string },
  ) {
    if (userOfAccount(store, a))
      throw new Refused(AuthRefusal.alreadyRegistered, 'account already registered');
    acceptCode(a, CodePurpose.register, b.code);
    const passwordHash = await hashPasswordDigest(b.password);
    // the account may have been taken while the hash was worked out
    if (userOfAccount(store, a))
      throw new Refused(AuthRefusal.alreadyRegistered, 'account already registered');
    store.spendCode(targetOf(a), CodePurpose.register);
    const u = store.createUser({
      ...(a.kind === 'phone' ? { phone: a.phone } : { email: a.email }),
      countryCode: a.kind === 'phone' ? a.countryCode : dialCodeOf(b),
      countryName: (b.countryName ?? '').slice(0, 64),
      nickname: newAccountName(a),
      passwordHash,
    });
    return session(u);
  }

  async function passwordLogin(a: Account, digest: string, req: FastifyRequest) {
    const u = userOfAccount(store, a);
    // an account that is not there is hashed against and counted all the same, with the same answer
    await limits.checkPassword(a, u, digest, req.ip);
    return session(u as CloudUser);
  }

  function codeLogin(a: Account, code: string) {
    // the code first: without the code sent to it, a number tells nothing of its account
    acceptCode(a, CodePurpose.login, code);
    const u = registered(a);
    store.spendCode(targetOf(a), CodePurpose.login);
    return session(u);
  }

  /**
   * The outside identity a request names by its service's token; a token that does not
   * hold is counted against the client address it came from, and refused.
   */
  function identity(provider: string, token: string, req: FastifyRequest) {
    limits.outsideTokens.check(req.ip);
    const id = token.length <= 512 ? readOutsideToken(app, provider, token) : null;
    if (!id) {
      limits.outsideTokens.fail(req.ip);
      throw new Refused(
        AuthRefusal.identityInvalid,
        'the outside sign-in is not valid, please sign in again',
      );
    }
    return id;
  }

  serve(
    app,
    'smsCode',
    refusable(({ body, req }) => sendCode(phoneAccount(body), body.type, SMS_CODE_TTL_MS, req)),
  );
  serve(
    app,
    'emailCode',
    refusable(({ body, req }) => sendCode(emailAccount(body), body.type, EMAIL_CODE_TTL_MS, req)),
  );

  serve(
    app,
    'accountCheck',
    refusable(({ body }) => {
      // an e-mail address, or a phone number as "dial code-number"
      const raw = body.account;
      const phone = /^(\d{1,4})-(\d{3,20})$/.exec(raw);
      if (!raw.includes('@') && !phone) throw new BadInput('invalid phone number');
      const a = phone
        ? phoneAccount({ phone: phone[2], countryCode: phone[1] })
        : emailAccount({ email: raw });
      if (userOfAccount(store, a))
        throw new Refused(AuthRefusal.alreadyRegistered, 'account already registered');
      return ok(null);
    }),
  );

  serve(
    app,
    'userPhoneRegister',
    refusable(({ body }) => register(phoneAccount(body), body)),
  );
  serve(
    app,
    'userEmailRegister',
    refusable(({ body }) => register(emailAccount(body), body)),
  );
  serve(
    app,
    'userPhoneLogin',
    refusable(({ body, req }) => passwordLogin(phoneAccount(body), body.password, req)),
  );
  serve(
    app,
    'userEmailLogin',
    refusable(({ body, req }) => passwordLogin(emailAccount(body), body.password, req)),
  );
  serve(
    app,
    'userSmsLogin',
    refusable(({ body }) => codeLogin(phoneAccount(body), body.code)),
  );
  serve(
    app,
    'loginEmailCode',
    refusable(({ body }) => codeLogin(emailAccount(body), body.code)),
  );

  serve(
    app,
    'userThreeLogin',
    refusable(({ body, req }) => {
      const id = identity(body.provider, body.openId, req);
      const u = store.linkedUser(id.provider, id.openId);
      // a token of an identity without an account stays good for linking it
      if (!u) throw new Refused(AuthRefusal.identityNotLinked, 'identity not linked to an account');
      takeOutsideToken(app, id);
      return session(u);
    }),
  );

  serve(
    app,
    'userLinkAccount',
    refusable(async ({ body, req }) => {
      const id = identity(body.provider, body.openId, req);
      const { provider, openId } = id;
      const a = anyAccount(body.account, dialCodeOf(body));
      const code = codeOf(body);
      const digest = digestOf(body);
      acceptCode(a, CodePurpose.login, code);
      const owner = store.linkedUser(provider, openId);
      let u = userOfAccount(store, a);
      if (owner && owner.id !== u?.id)
        throw new Refused(AuthRefusal.identityLinkedElsewhere, 'identity already linked to another account');
      let passwordHash: string | null = null;
      if (u) {
        await limits.checkPassword(a, u, digest, req.ip);
        const linked = store.linkedIdentity(u.id, provider);
        if (linked !== null && linked !== openId)
          throw new Refused(
            AuthRefusal.identityLinkedElsewhere,
            'account already linked to another identity',
          );
      } else passwordHash = await hashPasswordDigest(digest);
      // the code, the account and the token may have been taken while the hash was worked out
      acceptCode(a, CodePurpose.login, code);
      if (!readOutsideToken(app, provider, body.openId))
        throw new Refused(
          AuthRefusal.identityInvalid,
          'the outside sign-in is not valid, please sign in again',
        );
      u ??= userOfAccount(store, a);
      store.spendCode(targetOf(a), CodePurpose.login);
      u ??= store.createUser({
        ...(a.kind === 'phone' ? { phone: a.phone } : { email: a.email }),
        countryCode: a.kind === 'phone' ? a.countryCode : dialCodeOf(body),
        nickname: newAccountName(a),
        passwordHash: passwordHash ?? undefined,
      });
      if (!store.linkedUser(provider, openId)) store.linkIdentity(provider, openId, u.id, cloud.clock.now());
      takeOutsideToken(app, id);
      return session(u);
    }),
  );

  serve(
    app,
    'forgetPassword',
    refusable(async ({ body }) => {
      const a = body.type === 'phone' ? phoneAccount(body) : emailAccount(body);
      const digest = digestOf(body);
      const code = codeOf(body);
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
