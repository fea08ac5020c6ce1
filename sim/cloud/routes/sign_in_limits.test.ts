/*
 * Drives the cloud's sign-in and verification-code routes with requests from chosen source
 * addresses, and checks who is made to wait once a limit is reached. The limits come from the
 * constants the routes export, so most loops scale with them instead of repeating their values.
 * Waits are passed by advancing the cloud's clock, never by sleeping. Module-level counters build
 * fresh phone numbers, so one test's accounts and codes do not count against another's. Several
 * tests run requests strictly in order, because a limit must be used up exactly before the next
 * request shows its effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptUtil } from '../../../src/util/encrypt_util';
import { hashPasswordDigest } from '../store';
import { cloudClient, newOutsideUser, outsideToken, useLocalCloud } from '../testing';
import {
  ADDRESS_SIGN_IN_FAILURES,
  AuthRefusal,
  CODE_RATE,
  OUTSIDE_TOKEN_GUESSES,
  PASSWORD_GUESSES,
} from './auth';

const AUTH = '/sports/api/v1/app/auth';
const DIGEST = EncryptUtil.encodeMd5('limits.pw1');
const WRONG = EncryptUtil.encodeMd5('limits.wrong');
/**
 * Raised before each test of the first group and built into its phone numbers, so small indexes
 * such as 1 or 2 can be used again without meeting an earlier test's account.
 */
let serial = 0;
/**
 * Never reset. Linked accounts take indexes from 5000 up, clear of the small indexes the tests
 * pass to `phone` themselves.
 */
let linkedPhones = 0;

/** A token of the same shape and identity whose signature does not hold. */
const forged = (token: string, i: number) =>
  `${token.slice(0, -1)}${token.endsWith(String(i % 10)) ? (i + 1) % 10 : i % 10}`;

// every sign-in hashes a password as the cloud stores it (scrypt): the tests' hundreds of
// them are a fixed amount of work, which a loaded machine takes several times as long over
describe('sign-in limits count failures, against whoever sent them', { timeout: 120_000 }, () => {
  const cloud = useLocalCloud();
  beforeEach(() => {
    serial++;
  });

  /** A request from `address`, as a client with that source address sends it. */
  const api = cloudClient(cloud);
  const post = (path: string, body: unknown, address = '127.0.0.1', token?: string) =>
    api.post(path, body, { from: address, token });

  // Eleven digits: with serial 3, index 100 gives 1370, then 003, then 0100. Padding does not cut,
  // so an index above 9999 would make the number longer.
  const phone = (n: number) => `1370${String(serial).padStart(3, '0')}${String(n).padStart(4, '0')}`;
  const login = (p: string, password: string, address?: string) =>
    post(`${AUTH}/login-phone`, { phone: p, password, countryCode: '86' }, address);

  // Returns the outside user, not the account or its openId. The first token is made only to learn
  // the openId that gets linked; callers make a new token for each sign-in.
  async function linked(): Promise<string> {
    const user = newOutsideUser();
    const { openId } = outsideToken(cloud, 'wechat', user);
    const { user: account } = cloud.createUser({ phone: phone(5000 + linkedPhones++) });
    cloud.store.linkIdentity('wechat', openId, account.id, cloud.clock.now());
    return user;
  }

  // What goes in as `openId` is the outside token, genuine, forged or used, not the bare identity.
  const loginApp = (openId: string, address: string) =>
    post(`${AUTH}/login-app`, { provider: 'wechat', openId }, address);

  it('forged tokens naming an identity, from any addresses, do not lock its owner; their own address waits', async () => {
    const ann = await linked();
    const bob = await linked();
    // five and more forged tokens of ann's identity, from address after address
    for (let i = 0; i < OUTSIDE_TOKEN_GUESSES.limit + 5; i++) {
      // The last character always changes: a token ending in 3 gets 4 when i is 3, and one ending
      // in 9 gets 0 when i is 9. Each try has its own address, so no address collects more than
      // one failure.
      const bad = forged(outsideToken(cloud, 'wechat', ann).token, i);
      expect((await loginApp(bad, `10.0.${i}.1`)).code).toBe(AuthRefusal.identityInvalid);
    }
    expect((await loginApp(outsideToken(cloud, 'wechat', ann).token, '10.9.0.1')).code).toBe(0);
    // a replayed token counts the same: against the address it came from
    const used = outsideToken(cloud, 'wechat', ann).token;
    // This sign-in uses the token up; the same token sent again below is a replay.
    expect((await loginApp(used, '10.9.0.2')).code).toBe(0);
    // Exactly the limit: each of these is still answered as an invalid identity, and only the
    // request after them is told to wait.
    for (let i = 0; i < OUTSIDE_TOKEN_GUESSES.limit; i++)
      expect((await loginApp(used, '10.8.0.1')).code).toBe(AuthRefusal.identityInvalid);
    // the address that sent them waits, whatever identity it names next; the owner does not
    const waits = await loginApp(outsideToken(cloud, 'wechat', bob).token, '10.8.0.1');
    expect(waits).toMatchObject({
      code: AuthRefusal.tooManyRequests,
      data: { retryAfter: expect.any(Number) },
    });
    expect((await loginApp(outsideToken(cloud, 'wechat', ann).token, '10.9.0.1')).code).toBe(0);
    // Advancing by the lock's full length is enough; the same address then signs in with a good
    // token.
    cloud.clock.advance(OUTSIDE_TOKEN_GUESSES.lockMs);
    expect((await loginApp(outsideToken(cloud, 'wechat', bob).token, '10.8.0.1')).code).toBe(0);
  });

  it('200 users behind one address sign in within a minute, none of them refused', async () => {
    const phones = Array.from({ length: 200 }, (_, i) => phone(i));
    // one stored hash for them all: the test is of the sign-ins, not of making accounts
    const passwordHash = await hashPasswordDigest(DIGEST);
    for (const p of phones) cloud.createUser({ phone: p, passwordHash });
    // a few of them mistype first, as people do
    for (const p of phones.slice(0, 10))
      expect((await login(p, WRONG, '10.20.0.1')).code).toBe(AuthRefusal.wrongPassword);
    // All 200 go out together from the address that already has ten failures, so those ten must
    // stay below the address limit.
    const answers = await Promise.all(phones.map((p) => login(p, DIGEST, '10.20.0.1')));
    expect(answers.filter((a) => a.code !== 0).map((a) => `${a.code} ${a.msg}`)).toEqual([]);
  });

  it('an address that walks through accounts with wrong passwords waits; others, and its right passwords before, did not count', async () => {
    const mine = phone(1);
    cloud.createUser({ phone: mine, password: DIGEST });
    // Were successes counted too, these 50 would use up tries and the loop below would be refused
    // before it reached the limit.
    for (let i = 0; i < 50; i++) expect((await login(mine, DIGEST, '10.30.0.1')).code).toBe(0);
    // Batches of ten hit the limit exactly only when it is a multiple of ten; a limit of 25 would
    // send 30. These numbers have no account, yet get the same wrong-password answer as a real
    // one.
    for (let i = 0; i < ADDRESS_SIGN_IN_FAILURES.limit; i += 10) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, k) => login(phone(100 + i + k), WRONG, '10.30.0.1')),
      );
      expect(answers.map((a) => a.code)).toEqual(answers.map(() => AuthRefusal.wrongPassword));
    }
    const waits = await login(mine, DIGEST, '10.30.0.1');
    expect(waits.code).toBe(AuthRefusal.tooManyRequests);
    expect(waits.msg).toContain('this network');
    // the account itself is not held up from elsewhere
    expect((await login(mine, DIGEST, '10.31.0.1')).code).toBe(0);
    cloud.clock.advance(ADDRESS_SIGN_IN_FAILURES.lockMs);
    expect((await login(mine, DIGEST, '10.30.0.1')).code).toBe(0);
  });

  it('a burst of wrong passwords sent at once is held to the lock, each one checked only while tries are left', async () => {
    const p = phone(2);
    const userId = cloud.createUser({ phone: p, password: DIGEST }).user.id;
    // The spy only records; the real check still runs, since no replacement is given.
    const checks = vi.spyOn(cloud.store, 'verifyPassword');
    try {
      // Forty different addresses, one failure each, so the address limit stays out of it and only
      // the account's own limit can refuse.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => login(p, WRONG, `10.40.${i}.1`)),
      );
      // only this account's checks: another test's sign-ins may still be finishing
      expect(checks.mock.calls.filter(([id]) => id === userId)).toHaveLength(PASSWORD_GUESSES.limit);
      expect(answers.filter((a) => a.code === AuthRefusal.wrongPassword)).toHaveLength(
        PASSWORD_GUESSES.limit,
      );
      expect(answers.filter((a) => a.code === AuthRefusal.tooManyRequests)).toHaveLength(
        40 - PASSWORD_GUESSES.limit,
      );
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the store.
      checks.mockRestore();
    }
  });

  it('the owner changes the password while strangers have locked the sign-in of the account', async () => {
    const p = phone(4);
    const { token } = cloud.createUser({ phone: p, password: DIGEST });
    for (let i = 0; i < PASSWORD_GUESSES.limit; i++) await login(p, WRONG, '10.3.0.1');
    // The right password from an address with no failures is refused too, which shows that the
    // lock lies on the account.
    expect((await login(p, DIGEST, '10.3.0.2')).code).toBe(AuthRefusal.tooManyRequests);
    const fresh = EncryptUtil.encodeMd5('limits.pw2');
    // Sent with the token from account creation and the current password, so it does not pass
    // through the locked sign-in.
    const change = await post(
      '/sports/api/v1/app/user/update-pwd',
      { password: DIGEST, newPassword: fresh },
      '10.3.0.3',
      token,
    );
    expect(change.code).toBe(0);
  });
});

/**
 * Shared by both groups below and never reset, so each call gives a new number and a wait kept per
 * phone cannot be mistaken for a limit per address or cloud.
 */
let numbers = 0;
const number = () => `1350${String(++numbers).padStart(7, '0')}`;

describe('verification codes sent from one address', () => {
  const cloud = useLocalCloud();
  const api = cloudClient(cloud);
  const sms = (phone: string, address: string) =>
    api.post(`${AUTH}/sms-code`, { phone, countryCode: '86', type: 1 }, { from: address });

  it('are limited per address, with the answer of the wait between two codes; another address still gets its code', async () => {
    // The 300 must exceed the address limit; otherwise `refused` is empty and reading its first
    // entry fails.
    const answers = await Promise.all(Array.from({ length: 300 }, () => sms(number(), '10.50.0.1')));
    const sent = answers.filter((a) => a.code === 0);
    const refused = answers.filter((a) => a.code !== 0);
    expect(sent).toHaveLength(CODE_RATE.perAddress.limit);
    expect(new Set(refused.map((a) => a.code))).toEqual(new Set([AuthRefusal.tooManyRequests]));
    expect(refused[0].msg).toMatch(/^too many requests, try again in \d+ s$/);
    expect(refused[0].data).toMatchObject({ retryAfter: expect.any(Number) });
    expect(cloud.sentCodes).toHaveLength(CODE_RATE.perAddress.limit);
    expect((await sms(number(), '10.51.0.1')).code).toBe(0);
    // a minute on, the window of ten minutes still holds them
    cloud.clock.advance(60_000);
    expect((await sms(number(), '10.50.0.1')).code).toBe(AuthRefusal.tooManyRequests);
    // Together with the minute above this makes exactly one window, after which the first codes no
    // longer count.
    cloud.clock.advance(CODE_RATE.perAddress.windowMs - 60_000);
    expect((await sms(number(), '10.50.0.1')).code).toBe(0);
  });
});

describe('verification codes sent by the whole cloud', () => {
  const cloud = useLocalCloud();
  const api = cloudClient(cloud);
  const sms = (phone: string, address: string) =>
    api.post(`${AUTH}/sms-code`, { phone, countryCode: '86', type: 1 }, { from: address });

  /** Moves the clock (set back before each test) past the codes of the tests before. */
  let windows = 0;
  // The step grows with each call because the clock is set back: the first caller lands one window
  // on, the second two. A fixed step would land each test among the codes of the one before.
  const freshWindow = () => cloud.clock.advance(++windows * CODE_RATE.cloud.windowMs);

  it('are limited, however many addresses ask', async () => {
    const before = cloud.sentCodes.length;
    const answers = [];
    // each from a network of its own, of a wider network of its own
    const address = (n: number) => `${11 + (n % 200)}.${Math.floor(n / 200)}.0.1`;
    // Sends at least ten more than the limit, rounded up to whole batches of 20. Index 0 gives
    // octets 11 and 0, index 199 gives 210 and 0, and index 200 gives 11 and 1.
    for (let i = 0; i < CODE_RATE.cloud.limit + 10; i += 20)
      answers.push(
        ...(await Promise.all(Array.from({ length: 20 }, (_, k) => sms(number(), address(i + k))))),
      );
    expect(answers.filter((a) => a.code === 0)).toHaveLength(CODE_RATE.cloud.limit);
    expect(cloud.sentCodes.length - before).toBe(CODE_RATE.cloud.limit);
    expect(answers.at(-1)?.code).toBe(AuthRefusal.tooManyRequests);
  });

  it('a flood from 32 addresses takes its share and leaves codes for a user of another network', async () => {
    freshWindow();
    const flood = Array.from({ length: 32 }, (_, i) => `10.80.${i}.7`);
    const answers = [];
    for (let round = 0; round < 25; round++)
      answers.push(...(await Promise.all(flood.map((a) => sms(number(), a)))));
    const sent = answers.filter((a) => a.code === 0).length;
    // An upper bound only, since limits on the single addresses or ranges may stop the flood
    // sooner.
    expect(sent).toBeLessThanOrEqual(CODE_RATE.cloud.open);
    expect(answers.at(-1)?.code).toBe(AuthRefusal.tooManyRequests);
    expect((await sms(number(), '192.168.40.2')).code).toBe(0);
    expect((await sms(number(), '172.20.1.9')).code).toBe(0);
  });

  it('250 new networks of one holder, three codes each, take the open share and a small part of what is kept; a user elsewhere still gets a code', async () => {
    freshWindow();
    const answers = [];
    for (let round = 0; round < 3; round++)
      for (let i = 0; i < 250; i += 50)
        answers.push(
          ...(await Promise.all(Array.from({ length: 50 }, (_, k) => sms(number(), `10.100.${i + k}.3`)))),
        );
    const sent = answers.filter((a) => a.code === 0).length;
    // An exact sum: 750 requests use up the open share, then the part of the kept codes that one
    // wide range may take. All 250 networks share their first two octets.
    expect(sent).toBe(CODE_RATE.cloud.open + CODE_RATE.cloud.keptPerWideRange);
    expect((await sms(number(), '192.168.40.2')).code).toBe(0);
    expect((await sms(number(), '172.20.1.9')).code).toBe(0);
  });

  it('a flood of registration codes from networks everywhere leaves an account its code sign-in and its password reset', async () => {
    freshWindow();
    const phone = number();
    cloud.createUser({ phone });
    const register = (p: string, address: string) =>
      api.post(`${AUTH}/sms-code`, { phone: p, countryCode: '86', type: 0 }, { from: address });
    const answers = [];
    for (let round = 0; round < 3; round++)
      for (let i = 0; i < 250; i += 50)
        answers.push(
          ...(await Promise.all(
            Array.from({ length: 50 }, (_, k) =>
              register(number(), `${11 + ((i + k) % 200)}.${7 + Math.floor((i + k) / 200)}.${round}.1`),
            ),
          )),
        );
    // The round is part of the address, so the 750 requests come from 750 networks and the limit
    // of the whole cloud is what stops them.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(CODE_RATE.cloud.limit);
    expect(answers.at(-1)?.code).toBe(AuthRefusal.tooManyRequests);
    // the account's own codes are counted apart
    const own = (type: number) =>
      api.post(`${AUTH}/sms-code`, { phone, countryCode: '86', type }, { from: '100.64.9.9' });
    expect((await own(1)).code).toBe(0);
    // A second code for the same phone with no clock advance between; it is granted because its
    // type differs from the first.
    expect((await own(2)).code).toBe(0);
    expect(cloud.sentCodes.filter((c) => c.target === `+86${phone}`).map((c) => c.purpose)).toEqual([1, 2]);
  });

  it('one network’s addresses share one range’s share', async () => {
    freshWindow();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => sms(number(), `10.90.5.${i % 250}`)),
    );
    // The 200 addresses differ only in their last octet, so they count as one range; the
    // neighbouring range below still gets its code.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(CODE_RATE.perRange.limit);
    expect((await sms(number(), '10.90.6.1')).code).toBe(0);
  });
});
