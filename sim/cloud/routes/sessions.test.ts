/*
 * Drives the sign-in, code, password and session endpoints through a client against a local cloud,
 * checking answer codes and sometimes messages or data. Each test of the main group works on its
 * own phone number, so guess counts and send limits kept per number do not carry over from one
 * test to the next. Locks, send waits and session lifetimes are crossed by advancing the cloud's
 * clock, never by waiting. The helpers send a code, create the account and sign in; the tests
 * combine them, and the order matters because every refused try adds to a count. The last group
 * checks how the app's own client reports an expired session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TNet } from '../../../src/libs/http/net_util';
import { EncryptUtil } from '../../../src/util/encrypt_util';
import { SESSION_EXPIRED } from '../context';
import { DEFAULT_SESSION_TTL_MS, SESSIONS_PER_ACCOUNT } from '../store';
import { cloudClient, signIn, useLocalCloud } from '../testing';
import { ADDRESS_SIGN_IN_FAILURES, AuthRefusal, PASSWORD_GUESSES, SIGN_IN_FAILED } from './auth';

const AUTH = '/sports/api/v1/app/auth';
const USER = '/sports/api/v1/app/user';
/**
 * Accounts are created with the digest and sign-ins send the digest too; the plain password never
 * goes into a request here.
 */
const DIGEST = EncryptUtil.encodeMd5('right.pw');
const WRONG = EncryptUtil.encodeMd5('wrong.pw');
/**
 * Shared by the tests of the main group and never reset, since the numbers built from it must
 * differ between tests.
 */
let serial = 0;
let PHONE = '';

describe('sessions and guesses on the local cloud', () => {
  const cloud = useLocalCloud();
  beforeEach(() => {
    serial++;
    // Seven fixed digits and four from the counter make eleven: the seventh test gets 13500130007.
    PHONE = `1350013${String(serial).padStart(4, '0')}`;
  });

  const api = cloudClient(cloud);
  const post = (path: string, body: unknown, token?: string) => api.post(path, body, { token });

  // Requests a code, insists that the send was accepted, then reads the code back from the cloud.
  // A second call for the same number needs the clock moved on first, or the send limit fails the
  // expectation inside this helper.
  async function code(type: number, phone = PHONE): Promise<string> {
    expect((await post(`${AUTH}/sms-code`, { phone, countryCode: '86', type })).code).toBe(0);
    return cloud.lastCode({ phone }) as string;
  }

  // A function rather than a value, because the number changes before each test and has to be read
  // at the time of the call.
  const account = () => cloud.createUser({ phone: PHONE, password: DIGEST });
  const login = (password: string) =>
    post(`${AUTH}/login-phone`, { phone: PHONE, password, countryCode: '86' });
  // Reduces a session check to one number: 0 while the token is good, the refusal code once its
  // session has ended.
  const info = async (token: string) => (await post(`${USER}/info`, {}, token)).code;
  // Adds one modulo a million, so the result is six digits and never equals the right code: 000041
  // gives 000042, and 999999 wraps to 000000.
  const another = (c: string) => String((Number(c) + 1) % 1_000_000).padStart(6, '0');

  describe('a verification code takes five wrong tries, then is spent until a new one is sent', () => {
    // Each row brings the code type, the state the account must be in and the request that uses
    // the code; one test body then runs the same sequence for all four.
    it.each([
      {
        use: 'a sign-in by code',
        type: 1,
        setUp: account,
        send: (c: string) => post(`${AUTH}/login-sms`, { phone: PHONE, code: c, countryCode: '86' }),
      },
      {
        use: 'a registration',
        type: 0,
        // Registration needs a number without an account, so nothing is made and the token below
        // stays undefined.
        setUp: () => null,
        send: (c: string) =>
          post(`${AUTH}/register-phone`, { phone: PHONE, code: c, password: DIGEST, countryCode: '86' }),
      },
      {
        use: 'a password reset',
        type: 2,
        setUp: account,
        send: (c: string) =>
          post(`${AUTH}/forget-pwd`, {
            type: 'phone',
            phone: PHONE,
            code: c,
            password: WRONG,
            countryCode: '86',
          }),
      },
      {
        use: 'a change of phone number',
        type: 3,
        // This account has only an e-mail address, which leaves the phone number free to be taken,
        // and its token signs the change request.
        setUp: () => cloud.createUser({ email: `change${serial}@example.com` }),
        send: (c: string, token?: string) =>
          post(`${USER}/update-phone`, { phone: PHONE, code: c, countryCode: '86' }, token),
      },
    ])('$use', async ({ type, setUp, send }) => {
      const made = setUp();
      const token = made?.token;
      const right = await code(type);
      // The fifth wrong try is still answered as a wrong code; the code counts as spent from the
      // sixth request on.
      for (let i = 0; i < 5; i++)
        expect((await send(another(right), token)).code).toBe(AuthRefusal.wrongCode);
      // spent: the right code no longer works, and says it is no longer good
      expect((await send(right, token)).code).toBe(AuthRefusal.expiredCode);
      // Gets past the wait between two sends to one number; without it the second send would be
      // refused.
      cloud.clock.advance(61_000);
      const fresh = await code(type);
      expect((await send(fresh, token)).code).toBe(0);
    });

    it('a few wrong tries leave the code good', async () => {
      account();
      const right = await code(1);
      // Four is one below the five that spend a code, so the right one must still sign in.
      for (let i = 0; i < 4; i++)
        expect(
          (await post(`${AUTH}/login-sms`, { phone: PHONE, code: another(right), countryCode: '86' })).code,
        ).toBe(AuthRefusal.wrongCode);
      expect((await post(`${AUTH}/login-sms`, { phone: PHONE, code: right, countryCode: '86' })).code).toBe(
        0,
      );
    });

    // For 13500130001 the rows give 013500130001, 0013500130001, 8613500130001 and
    // 008613500130001.
    it.each([
      { spelling: (p: string) => `0${p}` },
      { spelling: (p: string) => `00${p}` },
      { spelling: (p: string) => `86${p}` },
      { spelling: (p: string) => `0086${p}` },
    ])(
      'the number written as $spelling is the same handset and the same send limit',
      async ({ spelling }) => {
        account();
        expect((await post(`${AUTH}/sms-code`, { phone: PHONE, countryCode: '86', type: 1 })).code).toBe(0);
        // Sent with the clock standing still, so a refusal proves that both spellings share one
        // limit. Were they counted apart, this send would go through.
        const again = await post(`${AUTH}/sms-code`, { phone: spelling(PHONE), countryCode: '86', type: 1 });
        expect(again.code).toBe(AuthRefusal.tooManyRequests);
        // The refused send made no new code to use, so this is the one from the first send, looked
        // up under the plain number.
        const c = cloud.lastCode({ phone: PHONE }) as string;
        const signedIn = await post(`${AUTH}/login-sms`, {
          phone: spelling(PHONE),
          code: c,
          countryCode: '86',
        });
        expect(signedIn.code).toBe(0);
        // The account comes back with the plain number, whatever spelling signed it in.
        expect((signedIn.data.userInfo as { phone: string }).phone).toBe(PHONE);
      },
    );

    it.each([{ spelling: '086' }, { spelling: '0086' }, { spelling: '+86' }, { spelling: '00086' }])(
      'the dial code written as $spelling is the same account and the same send limit',
      async ({ spelling }) => {
        account();
        expect((await post(`${AUTH}/sms-code`, { phone: PHONE, countryCode: '86', type: 1 })).code).toBe(0);
        const again = await post(`${AUTH}/sms-code`, { phone: PHONE, countryCode: spelling, type: 1 });
        expect(again.code).toBe(AuthRefusal.tooManyRequests);
        const c = cloud.lastCode({ phone: PHONE }) as string;
        const signedIn = await post(`${AUTH}/login-sms`, { phone: PHONE, code: c, countryCode: spelling });
        expect(signedIn.code).toBe(0);
        // The stored dial code stays 86 and does not take on the spelling of the request.
        expect((signedIn.data.userInfo as { countryCode: string }).countryCode).toBe('86');
      },
    );
  });

  describe('wrong passwords', () => {
    it('lock the password sign-in after five, the right one included, for a quarter of an hour', async () => {
      account();
      // All tries up to the limit are answered as wrong passwords, the last one included; the lock
      // shows on the next request.
      for (let i = 0; i < PASSWORD_GUESSES.limit; i++)
        expect((await login(WRONG)).code).toBe(AuthRefusal.wrongPassword);
      const locked = await login(DIGEST);
      expect(locked.code).toBe(AuthRefusal.tooManyRequests);
      expect(locked.msg).toContain('15 min');
      // Tests both sides of the edge: one second before the end the right password is still
      // refused, and exactly at the lock time it works. The refused tries in between must not
      // prolong the lock.
      cloud.clock.advance(PASSWORD_GUESSES.lockMs - 1000);
      expect((await login(DIGEST)).code).toBe(AuthRefusal.tooManyRequests);
      cloud.clock.advance(1000);
      expect((await login(DIGEST)).code).toBe(0);
    });

    it('are counted over the whole quarter of an hour, not only when they come at once', async () => {
      account();
      for (let i = 0; i < PASSWORD_GUESSES.limit; i++) {
        // No step before the first try, so with a limit of five they fall at 0, 3, 6, 9 and 12
        // minutes, all within one quarter of an hour.
        if (i > 0) cloud.clock.advance(3 * 60_000);
        expect((await login(WRONG)).code).toBe(AuthRefusal.wrongPassword);
      }
      expect((await login(DIGEST)).code).toBe(AuthRefusal.tooManyRequests);
    });

    it('the same for an account that is not there: one answer, and a password hashed all the same', async () => {
      // The spy has no replacement, so the real check still runs and only its arguments are
      // recorded.
      const checks = vi.spyOn(cloud.store, 'verifyPassword');
      try {
        const answers = [];
        for (let i = 0; i < PASSWORD_GUESSES.limit; i++) answers.push(await login(WRONG));
        // A null first argument on each call shows that the check ran although no account was
        // found; skipping it would make such answers quicker and tell the two cases apart.
        expect(checks.mock.calls.map((c) => c[0])).toEqual(Array(PASSWORD_GUESSES.limit).fill(null));
        account();
        const known = await login(WRONG);
        expect(new Set(answers.map((a) => `${a.code} ${a.msg}`))).toEqual(
          new Set([`${AuthRefusal.wrongPassword} ${SIGN_IN_FAILED}`]),
        );
        // The account was created after the guesses, yet its first sign-in is refused: the count
        // hangs on the number, not on an existing account.
        expect(known.code).toBe(AuthRefusal.tooManyRequests);
        // and by e-mail
        const mail = await post(`${AUTH}/login-email`, {
          email: `none${serial}@example.com`,
          password: WRONG,
        });
        expect([mail.code, mail.msg]).toEqual([AuthRefusal.wrongPassword, SIGN_IN_FAILED]);
      } finally {
        // In a finally block, so that a failed expectation does not leave the spy in place.
        checks.mockRestore();
      }
    });

    it('a wrong code answers alike whether or not the number has an account', async () => {
      account();
      // A different prefix keeps this number apart from the main one under any counter value.
      const stranger = `1360013${String(serial).padStart(4, '0')}`;
      const tries = await Promise.all(
        [PHONE, stranger].map((phone) =>
          post(`${AUTH}/login-sms`, { phone, code: '123456', countryCode: '86' }),
        ),
      );
      expect(tries.map((t) => [t.code, t.msg])).toEqual([
        [AuthRefusal.wrongCode, 'verification code wrong'],
        [AuthRefusal.wrongCode, 'verification code wrong'],
      ]);
    });

    it('are counted by the password change too, and a reset lifts the lock', async () => {
      const { token } = account();
      // The wrong old passwords are sent with a valid token, and they lock the sign-in just as
      // failed sign-ins do.
      for (let i = 0; i < PASSWORD_GUESSES.limit; i++)
        expect((await post(`${USER}/update-pwd`, { password: WRONG, newPassword: WRONG }, token)).code).toBe(
          AuthRefusal.wrongPassword,
        );
      expect((await login(DIGEST)).code).toBe(AuthRefusal.tooManyRequests);
      // and the change itself waits as well
      expect((await post(`${USER}/update-pwd`, { password: DIGEST, newPassword: WRONG }, token)).code).toBe(
        AuthRefusal.tooManyRequests,
      );
      const reset = await code(2);
      const fresh = EncryptUtil.encodeMd5('fresh.pw');
      expect(
        (
          await post(`${AUTH}/forget-pwd`, {
            type: 'phone',
            phone: PHONE,
            code: reset,
            password: fresh,
            countryCode: '86',
          })
        ).code,
      ).toBe(0);
      // The clock has not moved since the lock, so only the reset can have lifted it.
      expect((await login(fresh)).code).toBe(0);
    });

    // Together with the test before, this shows a one-way rule: failed changes bar the sign-in,
    // while failed sign-ins do not bar the change.
    it('a stranger’s guesses do not bar the owner’s password change from a signed-in phone', async () => {
      const { token } = account();
      for (let i = 0; i < PASSWORD_GUESSES.limit; i++) await login(WRONG);
      expect((await login(DIGEST)).code).toBe(AuthRefusal.tooManyRequests);
      const fresh = EncryptUtil.encodeMd5('fresh.pw');
      expect((await post(`${USER}/update-pwd`, { password: DIGEST, newPassword: fresh }, token)).code).toBe(
        0,
      );
      // the new password signs in: the stranger's count went with the old one
      expect((await login(fresh)).code).toBe(0);
    });

    // Guards against a late failure starting a new count in place of the running lock, which would
    // let the sign-in open early.
    it('a wrong password counted while the account is locked keeps the lock', async () => {
      const { token } = account();
      for (let i = 0; i < PASSWORD_GUESSES.limit; i++) await login(WRONG);
      expect((await login(DIGEST)).code).toBe(AuthRefusal.tooManyRequests);
      // the owner mistypes the old password of a change on a signed-in phone
      expect((await post(`${USER}/update-pwd`, { password: WRONG, newPassword: WRONG }, token)).code).toBe(
        AuthRefusal.wrongPassword,
      );
      expect((await login(DIGEST)).code).toBe(AuthRefusal.tooManyRequests);
    });

    it('a success forgets the wrong ones before it', async () => {
      account();
      // With a limit of five this makes twelve wrong tries in three rounds of four; if a success
      // did not clear the count, the second round would run into the lock.
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < PASSWORD_GUESSES.limit - 1; i++)
          expect((await login(WRONG)).code).toBe(AuthRefusal.wrongPassword);
        expect((await login(DIGEST)).code).toBe(0);
      }
    });
  });

  describe('password sign-ins', () => {
    it('are hashed off the event loop: other requests are answered meanwhile', async () => {
      account();
      const order: string[] = [];
      let health: Promise<unknown> | null = null;
      // Taken before the spy is installed, since the mock would otherwise call itself; the binding
      // keeps the store as its receiver.
      const verify = cloud.store.verifyPassword.bind(cloud.store);
      // the moment the sign-in's hash starts, another request is sent
      const checks = vi.spyOn(cloud.store, 'verifyPassword').mockImplementation((...args) => {
        // Only the first hash starts the extra request, and it is sent before the hash begins.
        health ??= fetch(`${cloud.url}/health`).then(() => order.push('health'));
        return verify(...args);
      });
      try {
        await login(DIGEST).then(() => order.push('sign-in'));
        // Waits until both entries are in the list, whichever came first.
        await health;
      } finally {
        checks.mockRestore();
      }
      // The health answer can come first only if the hash leaves the event loop free; a hash on
      // the loop would hold that answer back.
      expect(order).toEqual(['health', 'sign-in']);
    });

    it('an account that signs in in a loop with its right password is never held up', async () => {
      account();
      // Forty is far beyond the guess limit, so successes cannot be counting towards it.
      for (let i = 0; i < 40; i++) expect((await login(DIGEST)).code).toBe(0);
      // its wrong ones are what count
      for (let i = 0; i < PASSWORD_GUESSES.limit; i++)
        expect((await login(WRONG)).code).toBe(AuthRefusal.wrongPassword);
      const refused = await login(DIGEST);
      expect(refused.code).toBe(AuthRefusal.tooManyRequests);
      expect(refused.data).toMatchObject({ retryAfter: expect.any(Number) });
    });

    it('an account signing in again and again keeps its newest sessions; the oldest end', async () => {
      const { token: first } = account();
      const tokens: string[] = [first];
      // With the token from the account's creation this makes five more sessions than the cap. If
      // the cap were 10, there would be 15 tokens: the first 5 ended, the last 10 live.
      for (let i = 0; i < SESSIONS_PER_ACCOUNT + 4; i++)
        tokens.push((await login(DIGEST)).data.token as string);
      const live = await Promise.all(tokens.map((t) => info(t)));
      expect(live.slice(0, 5)).toEqual(Array(5).fill(SESSION_EXPIRED));
      expect(live.slice(5)).toEqual(Array(SESSIONS_PER_ACCOUNT).fill(0));
    });

    it('an address whose sign-ins to account after account fail waits', async () => {
      const from = api.as({ from: '10.70.0.1' });
      // Each number is used once, so the limit per account never applies and only the count of the
      // address can grow. Counter 31 and index 7 give 13100310007.
      const others = Array.from(
        { length: ADDRESS_SIGN_IN_FAILURES.limit },
        (_, i) => `1310${String(serial).padStart(3, '0')}${String(i).padStart(4, '0')}`,
      );
      // Goes in batches of ten at a time; the total lands exactly on the limit, so no try here is
      // refused as one too many.
      for (let i = 0; i < others.length; i += 10) {
        const answers = await Promise.all(
          others
            .slice(i, i + 10)
            .map((phone) => from.post(`${AUTH}/login-phone`, { phone, password: WRONG, countryCode: '86' })),
        );
        expect(answers.map((a) => a.code)).toEqual(answers.map(() => AuthRefusal.wrongPassword));
      }
      // Created only now and tried with its right password, so the refusal can come only from the
      // address's earlier failures.
      account();
      const signIn = () =>
        from.post(`${AUTH}/login-phone`, { phone: PHONE, password: DIGEST, countryCode: '86' });
      expect((await signIn()).code).toBe(AuthRefusal.tooManyRequests);
      cloud.clock.advance(ADDRESS_SIGN_IN_FAILURES.lockMs);
      expect((await signIn()).code).toBe(0);
    });
  });

  describe('sessions', () => {
    it('a password change ends every other session of the account; the phone that changed it stays', async () => {
      const { token: here } = account();
      const there = (await login(DIGEST)).data.token as string;
      // A session of another account, to show that the change ends sessions by account and not
      // across the cloud.
      const stranger = cloud.createUser({ phone: `1360013${String(serial).padStart(4, '0')}` }).token;
      const fresh = EncryptUtil.encodeMd5('fresh.pw');
      expect((await post(`${USER}/update-pwd`, { password: DIGEST, newPassword: fresh }, here)).code).toBe(0);
      expect(await info(here)).toBe(0);
      expect(await info(there)).toBe(10010);
      expect(await info(stranger)).toBe(0);
    });

    it('a password reset ends every session of the account', async () => {
      const { token } = account();
      const other = (await login(DIGEST)).data.token as string;
      const reset = await code(2);
      expect(
        (
          await post(`${AUTH}/forget-pwd`, {
            type: 'phone',
            phone: PHONE,
            code: reset,
            password: WRONG,
            countryCode: '86',
          })
        ).code,
      ).toBe(0);
      // Unlike the password change, a reset carries no token, so there is no session to spare.
      expect([await info(token), await info(other)]).toEqual([10010, 10010]);
    });

    it('a token expires after the session lifetime', async () => {
      const { token } = account();
      cloud.clock.advance(DEFAULT_SESSION_TTL_MS - 60_000);
      // This use one minute before the end must not extend the session, which is still over at the
      // full lifetime. Life runs from the sign-in, not from the last use.
      expect(await info(token)).toBe(0);
      const later = (await login(DIGEST)).data.token as string;
      cloud.clock.advance(60_000);
      expect(await info(token)).toBe(10010);
      expect(await info(later)).toBe(0);
    });
  });
});

describe('a cloud with short sessions', () => {
  const cloud = useLocalCloud({ sessionTtlMs: 60_000 });
  // The handler is a static field of the client class, so it would stay set for later tests if it
  // were not cleared.
  afterEach(() => {
    TNet.onTokenChanged = null;
  });

  it('the app hears of the expired session through its client', async () => {
    signIn(cloud);
    const heard: number[] = [];
    TNet.onTokenChanged = (code) => heard.push(code);
    expect((await TNet.request('userInfo')).code).toBe(0);
    // Moves exactly the configured lifetime, the first moment at which the session no longer
    // counts.
    cloud.clock.advance(60_000);
    expect((await TNet.request('userInfo')).code).toBe(10010);
    // The listener gets 401 although the answer itself carries 10010, and it hears it once: the
    // successful request before did not call it.
    expect(heard).toEqual([401]);
  });
});
