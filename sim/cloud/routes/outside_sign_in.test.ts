/*
 * Drives sign-in and account linking with tokens of the simulated outside services. A test draws a
 * user secret, gets a signed token for it, links it to a phone account through an SMS code, and
 * then signs in with further tokens of the same user. The refusal codes matter as much as the
 * successes: identityInvalid means the token did not hold, identityNotLinked that it held but has
 * no account. The phone number and the count of refused tokens are set afresh before each test,
 * because `link` and the routes depend on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptUtil } from '../../../src/util/encrypt_util';
import { cloudClient, newOutsideUser, outsideToken, useLocalCloud } from '../testing';
import { AuthRefusal, OUTSIDE_TOKEN_GUESSES } from './auth';
import { OUTSIDE_SIGN_IN_PREFIX, OUTSIDE_TOKEN_TTL_MS } from './outside_sign_in';

const AUTH = '/sports/api/v1/app/auth';
const DIGEST = EncryptUtil.encodeMd5('link.pw1');
let serial = 0;
let PHONE = '';

describe('outside sign-in on the local cloud', () => {
  const cloud = useLocalCloud();
  beforeEach(() => {
    serial++;
    // Serial 7 gives 13300130007. A new number for each test keeps it clear of accounts and codes
    // made for an earlier one.
    PHONE = `1330013${String(serial).padStart(4, '0')}`;
    // each test starts with a clean count of refused tokens
    cloud.store.db.prepare("DELETE FROM guess_failures WHERE scope = 'outside-token'").run();
  });

  const api = cloudClient(cloud);
  const post = (path: string, body: unknown) => api.post(path, body);

  // The field is called `openId`, but what it must carry is the whole signed token; the bare
  // identity is refused further down.
  const loginApp = (provider: string, openId: string) => post(`${AUTH}/login-app`, { provider, openId });

  /** Links the WeChat user `user` to a new account of PHONE; answers the account's id. */
  async function link(user: string): Promise<number> {
    // The code has to be requested first, because the registration below reads the last one sent
    // to this phone.
    expect((await post(`${AUTH}/sms-code`, { phone: PHONE, countryCode: '86', type: 1 })).code).toBe(0);
    // Linking uses up the token made here, so a later sign-in needs a fresh token for the same
    // user.
    const answer = await post(`${AUTH}/register-app`, {
      provider: 'wechat',
      account: PHONE,
      code: cloud.lastCode({ phone: PHONE }),
      password: DIGEST,
      openId: outsideToken(cloud, 'wechat', user).token,
      countryCode: '86',
    });
    expect(answer.code).toBe(0);
    return (answer.data.userInfo as { id: number }).id;
  }

  it('the simulated services give each of their users an identity of its own, and only for a secret', async () => {
    const token = (provider: string, user: string) =>
      api.raw(`${OUTSIDE_SIGN_IN_PREFIX}/${provider}/token`, { user });
    const ann = newOutsideUser();
    const first = (await (await token('wechat', ann)).json()) as { token: string; openId: string };
    const again = (await (await token('wechat', ann)).json()) as { token: string; openId: string };
    const bob = (await (await token('wechat', newOutsideUser())).json()) as { openId: string };
    const google = (await (await token('google', ann)).json()) as { openId: string };
    // The identity is derived from the secret alone for a given service, so it repeats, while each
    // token gets a random nonce and differs.
    expect(again.openId).toBe(first.openId);
    expect(again.token).not.toBe(first.token);
    expect(new Set([first.openId, bob.openId, google.openId]).size).toBe(3);
    // the identity is no secret of the user's: it tells nothing of it
    expect(first.openId).not.toContain(ann);
    // A secret needs 32 to 128 lowercase hexadecimal digits, so 31 of them fall one short.
    for (const guessable of ['wx-sim-user', '1', 'a'.repeat(31)])
      expect((await token('wechat', guessable)).status).toBe(400);
    // The secret is good here, so the 404 comes from the service name.
    expect((await token('apple', ann)).status).toBe(404);
  });

  it('a WeChat user signs in to the account it linked, and another WeChat user does not', async () => {
    const ann = newOutsideUser();
    const id = await link(ann);
    const mine = await loginApp('wechat', outsideToken(cloud, 'wechat', ann).token);
    expect(mine.code).toBe(0);
    expect((mine.data.userInfo as { id: number }).id).toBe(id);
    // This token is valid too, so the answer is identityNotLinked and not identityInvalid.
    const stranger = await loginApp('wechat', outsideToken(cloud, 'wechat').token);
    expect(stranger.code).toBe(AuthRefusal.identityNotLinked);
    expect(stranger.data).toBeNull();
  });

  describe('only a token the service signed, for that service, still good and not yet used, is taken', () => {
    // `make` runs inside the test, once for a linked user and once for a new one, and returns the
    // string to send as the token.
    const refused: { token: string; make: (ann: string) => string }[] = [
      // the identity alone, as the cloud keeps it
      { token: 'the bare identity', make: (ann) => outsideToken(cloud, 'wechat', ann).openId },
      { token: 'the old constant identity', make: () => 'wx-sim-user' },
      {
        token: 'a token with another identity written in',
        make: (ann) => {
          // The parts are service, identity, expiry, nonce and signature. The signature covers the
          // other four, so swapping part 1 breaks it.
          const parts = outsideToken(cloud, 'wechat', ann).token.split('.');
          parts[1] = outsideToken(cloud, 'wechat').openId;
          return parts.join('.');
        },
      },
      {
        token: 'a token with its signature changed',
        make: (ann) => {
          const t = outsideToken(cloud, 'wechat', ann).token;
          // The last digit becomes 0, or 1 if it was 0 already, so it always changes yet stays
          // hexadecimal. The token keeps its shape and fails on the signature itself.
          return `${t.slice(0, -1)}${t.endsWith('0') ? '1' : '0'}`;
        },
      },
      { token: 'a token of another service', make: (ann) => outsideToken(cloud, 'google', ann).token },
      {
        token: 'a token past its time',
        make: (ann) => {
          const t = outsideToken(cloud, 'wechat', ann).token;
          // A token is refused from the very millisecond it expires, so advancing by exactly its
          // lifetime is enough.
          cloud.clock.advance(OUTSIDE_TOKEN_TTL_MS);
          return t;
        },
      },
    ];

    it.each(refused)('$token', async ({ make }) => {
      const ann = newOutsideUser();
      // With the identity linked beforehand, a missing account cannot be the cause of the refusal.
      await link(ann);
      const signIn = await loginApp('wechat', make(ann));
      expect([signIn.code, signIn.data]).toEqual([AuthRefusal.identityInvalid, null]);
      // nor does it link an account
      cloud.clock.advance(61_000);
      expect((await post(`${AUTH}/sms-code`, { phone: PHONE, countryCode: '86', type: 1 })).code).toBe(0);
      // PHONE already has an account from `link`, and the code is a fresh one, yet the answer
      // expected is the one about the token.
      const linked = await post(`${AUTH}/register-app`, {
        provider: 'wechat',
        account: PHONE,
        code: cloud.lastCode({ phone: PHONE }),
        password: DIGEST,
        openId: make(newOutsideUser()),
        countryCode: '86',
      });
      expect(linked.code).toBe(AuthRefusal.identityInvalid);
    });

    it('a token that signed in once', async () => {
      const ann = newOutsideUser();
      await link(ann);
      // One token is sent twice. Taking it records its nonce, and the second reading finds that
      // nonce and refuses.
      const { token } = outsideToken(cloud, 'wechat', ann);
      expect((await loginApp('wechat', token)).code).toBe(0);
      expect((await loginApp('wechat', token)).code).toBe(AuthRefusal.identityInvalid);
    });
  });

  it('an identity without an account keeps its token for the link page, which uses it up', async () => {
    const ann = outsideToken(cloud, 'wechat');
    // This refusal must not use the token up, or the registration below would fail with the same
    // token.
    expect((await loginApp('wechat', ann.token)).code).toBe(AuthRefusal.identityNotLinked);
    expect((await post(`${AUTH}/sms-code`, { phone: PHONE, countryCode: '86', type: 1 })).code).toBe(0);
    const body = {
      provider: 'wechat',
      account: PHONE,
      code: cloud.lastCode({ phone: PHONE }),
      password: DIGEST,
      openId: ann.token,
      countryCode: '86',
    };
    expect((await post(`${AUTH}/register-app`, body)).code).toBe(0);
    // The account exists by now, so only the used-up token explains identityInvalid.
    expect((await loginApp('wechat', ann.token)).code).toBe(AuthRefusal.identityInvalid);
  });

  it('refused tokens are counted against the address they came from: it waits, then may try again', async () => {
    const ann = newOutsideUser();
    await link(ann);
    // an address of its own, so that no other test's refused tokens count
    const from = (openId: string) =>
      api.post(`${AUTH}/login-app`, { provider: 'wechat', openId }, { from: '10.80.0.1' });
    for (let i = 0; i < OUTSIDE_TOKEN_GUESSES.limit; i++) {
      // A new token is made in each round after the clock has moved, so none is refused for its
      // age.
      cloud.clock.advance(30_000);
      // ann's identity, with a signature that does not hold
      const forged = outsideToken(cloud, 'wechat', ann).token.replace(/.{4}$/, `${i}`.padStart(4, '0'));
      // The round number replaces the last four digits, 0000, then 0001 and so on, which still
      // fits the token's pattern.
      expect((await from(forged)).code).toBe(AuthRefusal.identityInvalid);
    }
    // A good token is turned away as well while the lock lasts.
    const locked = await from(outsideToken(cloud, 'wechat', ann).token);
    expect(locked.code).toBe(AuthRefusal.tooManyRequests);
    cloud.clock.advance(OUTSIDE_TOKEN_GUESSES.lockMs);
    // The token is issued after the wait, so the lock time does not count towards its age.
    expect((await from(outsideToken(cloud, 'wechat', ann).token)).code).toBe(0);
  });
});
