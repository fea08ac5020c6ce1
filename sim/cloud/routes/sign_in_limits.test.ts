import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptUtil } from '../../../src/util/encrypt_util';
import { cloudClient, newOutsideUser, outsideToken, useLocalCloud } from '../testing';
import { AuthRefusal, OUTSIDE_TOKEN_GUESSES, SIGN_IN_RATE } from './auth';

const AUTH = '/sports/api/v1/app/auth';
const DIGEST = EncryptUtil.encodeMd5('limits.pw1');
const WRONG = EncryptUtil.encodeMd5('limits.wrong');
let serial = 0;
let linkedPhones = 0;

/** A token of the same shape and identity whose signature does not hold. */
const forged = (token: string, i: number) =>
  `${token.slice(0, -1)}${token.endsWith(String(i % 10)) ? (i + 1) % 10 : i % 10}`;

describe('sign-in limits count the identity tried, wherever it comes from', () => {
  const cloud = useLocalCloud();
  beforeEach(() => {
    serial++;
  });

  /** A request from `address`, as a client with that source address sends it. */
  const api = cloudClient(cloud);
  const post = (path: string, body: unknown, address = '127.0.0.1', token?: string) =>
    api.post(path, body, { from: address, token });

  const phone = (n: number) => `1370${String(serial).padStart(3, '0')}${String(n).padStart(4, '0')}`;
  const login = (p: string, password: string, address?: string) =>
    post(`${AUTH}/login-phone`, { phone: p, password, countryCode: '86' }, address);

  async function linked(): Promise<string> {
    const user = newOutsideUser();
    const { openId } = outsideToken(cloud, 'wechat', user);
    const { user: account } = cloud.createUser({ phone: phone(5000 + linkedPhones++) });
    cloud.store.linkIdentity('wechat', openId, account.id, cloud.clock.now());
    return user;
  }

  it('bad outside tokens lock the identity they name, from any address, and no other identity', async () => {
    const ann = await linked();
    const bob = await linked();
    for (let i = 0; i < OUTSIDE_TOKEN_GUESSES.limit; i++) {
      const bad = forged(outsideToken(cloud, 'wechat', ann).token, i);
      const answer = await post(`${AUTH}/login-app`, { provider: 'wechat', openId: bad }, `10.0.0.${i + 1}`);
      expect(answer.code).toBe(AuthRefusal.identityInvalid);
    }
    const annAgain = await post(
      `${AUTH}/login-app`,
      {
        provider: 'wechat',
        openId: outsideToken(cloud, 'wechat', ann).token,
      },
      '10.0.0.99',
    );
    expect(annAgain.code).toBe(AuthRefusal.tooManyRequests);
    // the same address as the bad tokens, another identity
    const bobIn = await post(
      `${AUTH}/login-app`,
      {
        provider: 'wechat',
        openId: outsideToken(cloud, 'wechat', bob).token,
      },
      '10.0.0.1',
    );
    expect(bobIn.code).toBe(0);
  });

  it('one client signing in to its account in a loop holds up only that account, not its address', async () => {
    const mine = phone(1);
    const theirs = phone(2);
    cloud.createUser({ phone: mine, password: DIGEST });
    cloud.createUser({ phone: theirs, password: DIGEST });
    const answers: number[] = [];
    for (let i = 0; i < SIGN_IN_RATE.perAddress.limit; i += 20)
      answers.push(
        ...(await Promise.all(Array.from({ length: 20 }, () => login(mine, WRONG)))).map((a) => a.code),
      );
    expect(answers).toContain(AuthRefusal.tooManyRequests);
    expect((await login(mine, DIGEST)).code).toBe(AuthRefusal.tooManyRequests);
    expect((await login(theirs, DIGEST)).code).toBe(0);
  });

  it('an account tried from address after address waits all the same', async () => {
    const p = phone(3);
    cloud.createUser({ phone: p, password: DIGEST });
    for (let i = 0; i < SIGN_IN_RATE.perAccount.limit; i++)
      expect((await login(p, DIGEST, `10.1.${i >> 8}.${i & 255}`)).code).toBe(0);
    expect((await login(p, DIGEST, '10.2.0.1')).code).toBe(AuthRefusal.tooManyRequests);
  });

  it('the owner changes the password while strangers have used up the sign-ins of the account', async () => {
    const p = phone(4);
    const { token } = cloud.createUser({ phone: p, password: DIGEST });
    for (let i = 0; i < SIGN_IN_RATE.perAccount.limit; i++) await login(p, DIGEST, '10.3.0.1');
    expect((await login(p, DIGEST, '10.3.0.2')).code).toBe(AuthRefusal.tooManyRequests);
    const fresh = EncryptUtil.encodeMd5('limits.pw2');
    const change = await post(
      '/sports/api/v1/app/user/update-pwd',
      { password: DIGEST, newPassword: fresh },
      '10.3.0.3',
      token,
    );
    expect(change.code).toBe(0);
  });
});
