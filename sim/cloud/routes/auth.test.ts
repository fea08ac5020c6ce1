/*
 * Exercises the account, avatar, region and development endpoints of one running local cloud and
 * checks the envelopes they answer with. Calls made through `post` must come back with HTTP status
 * 200, so a refusal shows only in the envelope's `code`. A test asks for a verification code,
 * reads it back from the cloud and spends it in the next request; time passes by moving the
 * cloud's clock, not by waiting. Accounts, that clock and the limits kept per client address carry
 * over from one test to the next, so the order and number of requests matter beyond the test that
 * sends them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptUtil } from '../../../src/util/encrypt_util';
import { cloudClient, type Envelope, outsideToken, useLocalCloud } from '../testing';
import { AuthRefusal } from './auth';
import { AvatarRefusal } from './user';

const AUTH = '/sports/api/v1/app/auth';
// the cloud lives for the whole file: each test takes accounts of its own
let serial = 0;
/**
 * Filled in by `beforeEach`, so read these only inside a test, or as a default parameter, which is
 * evaluated at each call. Code that runs while the suite is being collected comes too early to see
 * a number.
 */
let PHONE = '';
let OTHER = '';
const PASSWORD = 'secret#12';
/**
 * The form in which requests carry the password. The plain text is sent only to see it refused as
 * malformed, and searched for to show that it was not stored.
 */
const DIGEST = EncryptUtil.encodeMd5(PASSWORD);

describe('local cloud accounts', () => {
  const cloud = useLocalCloud();
  beforeEach(() => {
    serial++;
    // The first test gets 13800130001 and 13900130001, the second 13800130002 and 13900130002.
    // Tests that need a further number build it from `serial` in the same way with another prefix.
    PHONE = `1380013${String(serial).padStart(4, '0')}`;
    OTHER = `1390013${String(serial).padStart(4, '0')}`;
  });

  const api = cloudClient(cloud);
  async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
    const r = await api.send(path, body, { headers });
    expect(r.status).toBe(200);
    return r.json;
  }

  const auth = (p: string, body: unknown) => post(`${AUTH}/${p}`, body);

  // Requests a code for one purpose (`type` as in `CodePurpose`) and returns what was sent. A
  // second call for the same number and type within 60 s fails here if the first code is still
  // unspent. Each code also counts towards the 20 that one client address may have in 10 minutes,
  // a count that other tests share.
  async function smsCode(phone: string, type: number, countryCode = '86'): Promise<string> {
    expect((await auth('sms-code', { phone, countryCode, type })).code).toBe(0);
    return cloud.lastCode({ phone, countryCode }) as string;
  }

  // Returns the envelope unchecked, so a caller can also look at a refused registration; only the
  // sending of the code is asserted on the way.
  async function registerPhone(phone = PHONE, digest = DIGEST): Promise<Envelope> {
    const code = await smsCode(phone, 0);
    return auth('register-phone', { phone, password: digest, code, countryCode: '86', countryName: '中国' });
  }

  /** Every text value in every table of the cloud's database. */
  function storedTexts(): string[] {
    const db = cloud.store.db;
    // Table names are read from the schema, so a table added later is searched too without a
    // change here.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const out: string[] = [];
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[])
        for (const v of Object.values(row)) {
          if (typeof v === 'string') out.push(v);
          // latin1 turns each byte into one character, so ASCII text such as a digest would still
          // be found inside a binary column.
          if (Buffer.isBuffer(v)) out.push(v.toString('latin1'));
        }
    }
    return out;
  }

  it('registers with a code, signs in by password and keeps neither the password nor its digest', async () => {
    expect((await auth('register-check', { account: `86-${PHONE}` })).code).toBe(0);
    const reg = await registerPhone();
    expect(reg.code).toBe(0);
    expect(reg.data).toMatchObject({
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      userInfo: { phone: PHONE, countryCode: '86', countryName: '中国', nickname: `Zivu${PHONE.slice(-4)}` },
    });
    expect((await auth('register-check', { account: `86-${PHONE}` })).code).toBe(
      AuthRefusal.alreadyRegistered,
    );
    // The second code is requested without moving the clock, so this also relies on a spent code
    // no longer holding back a new one. The refusal then comes from the account check, which
    // `register` makes before it looks at the code.
    expect((await registerPhone()).code).toBe(AuthRefusal.alreadyRegistered);

    const login = await auth('login-phone', { phone: PHONE, password: DIGEST, countryCode: '86' });
    expect(login.code).toBe(0);
    expect((login.data.userInfo as { id: number }).id).toBe((reg.data.userInfo as { id: number }).id);

    // Finding the phone number proves that the scan reaches the account's row; without it, the
    // search for the password and digest could pass on an empty list.
    const texts = storedTexts();
    expect(texts).toContain(PHONE);
    expect(texts.some((t) => t.includes(DIGEST) || t.includes(PASSWORD))).toBe(false);
    expect(texts.filter((t) => t.startsWith('scrypt:')).length).toBeGreaterThan(0);
  });

  it('answers each refusal with its own code and a message', async () => {
    await registerPhone();
    // The rows run in order against one account. Only the first counts as a wrong password for
    // PHONE, because malformed input is refused before the password check. With five such rows the
    // account would be locked, and later ones would get `tooManyRequests` instead.
    const cases: [string, unknown, number][] = [
      [
        'login-phone',
        { phone: PHONE, password: EncryptUtil.encodeMd5('other'), countryCode: '86' },
        AuthRefusal.wrongPassword,
      ],
      // an account that is not there fails as a wrong password does
      ['login-phone', { phone: OTHER, password: DIGEST, countryCode: '86' }, AuthRefusal.wrongPassword],
      ['login-phone', { phone: PHONE, password: PASSWORD, countryCode: '86' }, AuthRefusal.malformed],
      [
        'login-phone',
        { phone: PHONE, password: DIGEST.toUpperCase(), countryCode: '86' },
        AuthRefusal.malformed,
      ],
      ['login-email', { email: 'nobody@example.com', password: DIGEST }, AuthRefusal.wrongPassword],
      ['login-sms', { phone: PHONE, code: '12345', countryCode: '86' }, AuthRefusal.malformed],
      ['login-sms', { phone: PHONE, code: '123456', countryCode: '86' }, AuthRefusal.wrongCode],
      [
        'login-app',
        { provider: 'wechat', openId: outsideToken(cloud, 'wechat').token },
        AuthRefusal.identityNotLinked,
      ],
      ['login-app', { provider: 'wechat', openId: 'wx-1' }, AuthRefusal.identityInvalid],
      ['login-app', { provider: 'apple', openId: 'a-1' }, AuthRefusal.malformed],
      ['register-check', { account: PHONE }, AuthRefusal.malformed],
      ['sms-code', { phone: "1'; DROP TABLE users;--", countryCode: '86', type: 1 }, AuthRefusal.malformed],
    ];
    for (const [path, body, code] of cases) {
      // The path is compared together with the code, so a failing row names its endpoint.
      const answer = await auth(path, body);
      expect([path, answer.code]).toEqual([path, code]);
      expect(answer.msg.length).toBeGreaterThan(0);
    }
    // Two refusals sharing a number would slip through the table above, so distinctness is checked
    // on the constants themselves. The avatar refusals are only held clear of the reserved codes,
    // not compared with the account ones.
    const codes = Object.values(AuthRefusal);
    expect(new Set(codes).size).toBe(codes.length);
    for (const c of [...codes, ...Object.values(AvatarRefusal)])
      expect([0, 401, 500, 10010]).not.toContain(c);
  });

  // At the end, eleven digits without a leading zero survive the trip through `Number` unchanged.
  // Getting `wrongPassword` rather than `malformed` shows that both the phone and the dial code
  // were accepted as numbers.
  it('answers a form member of another kind, or none, with the words the sign-in page shows for it, the first member first; a number is taken as its text', async () => {
    // Where a row has two bad members, such as phone `{}` with password `['x']`, the expected
    // message names the phone, so the table fixes the order of checking as well as the wording.
    // Conversion goes one way only: the text '1' is not accepted as a `type`.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['login-phone', { phone: {}, password: ['x'], countryCode: '86' }, 'invalid phone number'],
      ['login-phone', { phone: PHONE, password: ['x'], countryCode: '86' }, 'password must be an MD5 digest'],
      ['login-phone', { phone: PHONE, countryCode: '12345', password: null }, 'invalid phone number'],
      ['login-email', { email: 12, password: DIGEST }, 'invalid e-mail address'],
      ['login-sms', { phone: PHONE, countryCode: '86', code: null }, 'verification code must be six digits'],
      ['sms-code', { phone: PHONE, countryCode: '86', type: '1' }, 'invalid type'],
      ['sms-code', { phone: PHONE, countryCode: '+0', type: 'x' }, 'invalid phone number'],
      ['login-app', { provider: 7, openId: 'x' }, 'unknown provider'],
      ['forget-pwd', { type: 1, password: DIGEST, code: '123456' }, 'type must be phone or email'],
      ['register-email', {}, 'invalid e-mail address'],
    ];
    for (const [path, body, msg] of cases)
      expect([path, await auth(path, body)]).toMatchObject([path, { code: AuthRefusal.malformed, msg }]);
    // a number as its text: the phone of no account fails as a wrong password does
    expect(
      (await auth('login-phone', { phone: Number(OTHER), password: DIGEST, countryCode: 86 })).code,
    ).toBe(AuthRefusal.wrongPassword);
  });

  it('keeps codes per account and purpose: expired, reused, other purpose, resent too soon', async () => {
    await registerPhone();
    // a registration code does not sign in (and says nothing of whether the number has an account)
    const other = await smsCode(`1370013${String(serial).padStart(4, '0')}`, 0);
    expect(
      (
        await auth('login-sms', {
          phone: `1370013${String(serial).padStart(4, '0')}`,
          code: other,
          countryCode: '86',
        })
      ).code,
    ).toBe(AuthRefusal.wrongCode);
    cloud.clock.advance(61_000);
    // A registration code is sent even to a number that already has an account. The sign-in below
    // therefore fails because of the code's purpose, not because no code exists.
    const reg = await smsCode(PHONE, 0);
    expect((await auth('login-sms', { phone: PHONE, code: reg, countryCode: '86' })).code).toBe(
      AuthRefusal.wrongCode,
    );

    const login = await smsCode(PHONE, 1);
    cloud.clock.advance(30_000);
    // The wait left is 60,000 - 30,000 ms, rounded up to 30 s. `sendCode` refuses before it saves
    // anything, so the code sent first stays valid and signs in just below.
    const again = await auth('sms-code', { phone: PHONE, countryCode: '86', type: 1 });
    expect(again).toMatchObject({ code: AuthRefusal.tooManyRequests, data: { retryAfter: 30 } });
    expect(again.msg).toContain('30 s');
    expect((await auth('login-sms', { phone: PHONE, code: login, countryCode: '86' })).code).toBe(0);
    // used up by the sign-in that took it
    expect((await auth('login-sms', { phone: PHONE, code: login, countryCode: '86' })).code).toBe(
      AuthRefusal.wrongCode,
    );

    // Together with the 30 s above this makes 61 s since the last sign-in code, past the resend
    // wait.
    cloud.clock.advance(31_000);
    const late = await smsCode(PHONE, 1);
    // Moves by the whole SMS lifetime of 300,000 ms. The answer has to be `expiredCode`, not
    // `wrongCode`, so the store must still recognise a code whose time is over.
    cloud.clock.advance(5 * 60_000);
    expect((await auth('login-sms', { phone: PHONE, code: late, countryCode: '86' })).code).toBe(
      AuthRefusal.expiredCode,
    );

    // e-mail codes live ten minutes
    expect((await auth('email-code', { email: `Ann${serial}@Example.com`, type: 0 })).code).toBe(0);
    const mail = cloud.lastCode({ email: `ann${serial}@example.com` }) as string;
    // Nine minutes is beyond the SMS lifetime but within the e-mail one, so this fails if mail
    // codes are given the shorter limit.
    cloud.clock.advance(9 * 60_000);
    expect(
      (
        await auth('register-email', {
          email: `ann${serial}@example.com`,
          password: DIGEST,
          code: mail,
          countryCode: '1',
          countryName: 'US',
        })
      ).code,
    ).toBe(0);
    expect((await auth('login-email', { email: `ANN${serial}@example.com`, password: DIGEST })).code).toBe(0);
  });

  it('links an outside identity with a sign-in code: new account, existing account, taken identity', async () => {
    const ann = outsideToken(cloud, 'wechat');
    // Linking takes a sign-in code (type 1) even when the number has no account yet; the account
    // is created by the link itself, with the digest sent along as its password.
    const code = await smsCode(PHONE, 1);
    const linked = await auth('register-app', {
      provider: 'wechat',
      account: PHONE,
      code,
      password: DIGEST,
      openId: ann.token,
      countryCode: '86',
    });
    expect(linked.code).toBe(0);
    // the link is kept under the service's identity, never under the token
    expect(cloud.store.linkedUser('wechat', ann.openId)?.phone).toBe(PHONE);
    // Linking used up the first token, so signing in needs a new one; passing `ann.user` makes it
    // name the same identity.
    const signedIn = await auth('login-app', {
      provider: 'wechat',
      openId: outsideToken(cloud, 'wechat', ann.user).token,
    });
    expect(signedIn.code).toBe(0);
    expect((signedIn.data.userInfo as { phone: string }).phone).toBe(PHONE);
    expect((await auth('login-phone', { phone: PHONE, password: DIGEST, countryCode: '86' })).code).toBe(0);

    // the same identity for another account
    const bob = await smsCode(OTHER, 1);
    const taken = {
      provider: 'wechat',
      account: OTHER,
      code: bob,
      password: DIGEST,
      openId: outsideToken(cloud, 'wechat', ann.user).token,
      countryCode: '86',
    };
    // The code is valid and OTHER has no account, so the identity's existing owner is the sole
    // reason to refuse. This happens before an account is created or the code is spent.
    expect((await auth('register-app', taken)).code).toBe(AuthRefusal.identityLinkedElsewhere);
    // an existing account needs its own password
    await post('/dev/sign-in', { email: `cy${serial}@example.com` });
    expect((await auth('email-code', { email: `cy${serial}@example.com`, type: 1 })).code).toBe(0);
    const cy = cloud.lastCode({ email: `cy${serial}@example.com` }) as string;
    // Code and token are both good here. The address already has an account, so `DIGEST` is
    // checked against that account's password instead of becoming a new one.
    const wrong = {
      provider: 'google',
      account: `cy${serial}@example.com`,
      code: cy,
      password: DIGEST,
      openId: outsideToken(cloud, 'google').token,
      countryCode: '44',
    };
    expect((await auth('register-app', wrong)).code).toBe(AuthRefusal.wrongPassword);
    // a registration code does not link
    const reg = await smsCode(`1360013${String(serial).padStart(4, '0')}`, 0);
    const regLink = {
      provider: 'wechat',
      account: `1360013${String(serial).padStart(4, '0')}`,
      code: reg,
      password: DIGEST,
      openId: outsideToken(cloud, 'wechat').token,
      countryCode: '86',
    };
    expect((await auth('register-app', regLink)).code).toBe(AuthRefusal.wrongCode);
  });

  it('resets a password with a reset code', async () => {
    await registerPhone();
    const code = await smsCode(PHONE, 2);
    const fresh = EncryptUtil.encodeMd5('fresh.pw');
    const reset = { phone: PHONE, password: fresh, code, countryCode: '86', type: 'phone' };
    expect((await auth('forget-pwd', reset)).code).toBe(0);
    // The same request again fails on its code, which the first reset spent.
    expect((await auth('forget-pwd', reset)).code).toBe(AuthRefusal.wrongCode);
    expect((await auth('login-phone', { phone: PHONE, password: DIGEST, countryCode: '86' })).code).toBe(
      AuthRefusal.wrongPassword,
    );
    expect((await auth('login-phone', { phone: PHONE, password: fresh, countryCode: '86' })).code).toBe(0);
  });

  it('keeps one size-capped JPEG or PNG avatar and serves it; stores the nickname with the body data', async () => {
    const { token, user } = cloud.createUser({ phone: PHONE });
    // Bypasses `post` to send a multipart form. No content type is set, because `fetch` has to
    // write the one that carries the form's boundary. `field` can be changed to show that a file
    // under another name counts as missing.
    const upload = async (bytes: Uint8Array, field = 'file') => {
      const form = new FormData();
      form.append(field, new Blob([bytes as BlobPart]), 'avatar.jpeg');
      const res = await fetch(`${cloud.url}/sports/api/v1/app/user/upload-avatar`, {
        method: 'POST',
        headers: { token },
        body: form,
      });
      return (await res.json()) as Envelope;
    };
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const first = await upload(jpeg);
    expect(first.code).toBe(0);
    // Identical bytes on purpose: the address must change all the same, and the earlier one must
    // then answer 404.
    const second = await upload(jpeg);
    const url = second.data.avatar as string;
    expect(url).not.toBe(first.data.avatar);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg);
    expect((await fetch(first.data.avatar as string)).status).toBe(404);
    expect((await upload(new TextEncoder().encode('<svg/>'))).code).toBe(AvatarRefusal.notImage);
    expect((await upload(jpeg, 'picture')).code).toBe(AvatarRefusal.missing);
    const big = new Uint8Array(2 * 1024 * 1024 + 10);
    // Gives the 2,097,162 bytes the same beginning as the accepted upload, so that size is what
    // gets them refused, not their type.
    big.set(jpeg.subarray(0, 3));
    expect((await upload(big)).code).toBe(AvatarRefusal.tooLarge);

    const body = { height: 170, weight: 65100, birthday: 0, gender: 1, nickname: '  Ann  ', bodyInfoTs: 5 };
    expect((await post('/sports/api/v1/app/user/update', body, { token })).code).toBe(0);
    expect(
      (await post('/sports/api/v1/app/user/update', { ...body, nickname: 'x'.repeat(65) }, { token })).code,
    ).toBe(400);
    // Shows two things: the surrounding spaces of the nickname are kept, and the refused update
    // with 65 characters changed nothing.
    const info = await post('/sports/api/v1/app/user/info', {}, { token });
    expect(info.data).toMatchObject({
      id: user.id,
      nickname: '  Ann  ',
      avatar: url,
      height: 170,
      weight: 65100,
    });
  });

  it('serves region lists whose endpoints lead back to the cloud', async () => {
    const all = await post('/sports/api/v1/app/service/country/all', {});
    const list = await post(
      '/sports/api/v1/app/service/country/list',
      { countryName: '' },
      { lang: 'zh-CN' },
    );
    const rows = [
      ...(all.data as unknown as Record<string, unknown>[]),
      ...(list.data as unknown as Record<string, unknown>[]),
    ];
    // Without this floor, two empty lists would let the loop below pass without checking a single
    // endpoint.
    expect(rows.length).toBeGreaterThan(10);
    for (const r of rows) expect(r.endpoint).toBe(cloud.url);
    // The two answers differ in shape: this one has the code as text and one name in the requested
    // language, the other a numeric code and a name per language.
    expect(
      (list.data as unknown as { name: string; code: string }[]).find((r) => r.code === '86')?.name,
    ).toBe('中国');
    expect((all.data as unknown as { code: number; name: Record<string, string> }[])[0]).toMatchObject({
      code: 86,
      name: { 'en-US': 'China' },
    });
  });

  it('development endpoints outside the API read the last code and end an account’s sessions', async () => {
    const code = await smsCode(PHONE, 0);
    expect(await post('/dev/last-code', { phone: PHONE, countryCode: '86' })).toMatchObject({
      code: 0,
      data: { code },
    });
    // The 404 is the envelope's code; the HTTP status is still 200, as `post` demands.
    expect((await post('/dev/last-code', { email: 'none@example.com' })).code).toBe(404);
    // Registers with the code that was just read, so reading it must not spend it.
    const reg = await auth('register-phone', {
      phone: PHONE,
      password: DIGEST,
      code,
      countryCode: '86',
      countryName: '',
    });
    const token = reg.data.token as string;
    expect((await post('/sports/api/v1/app/user/info', {}, { token })).code).toBe(0);
    expect((await post('/dev/end-sessions', { phone: PHONE, countryCode: '86' })).code).toBe(0);
    // The token that worked two calls earlier now gets 10010, one of the codes the refusals must
    // stay clear of.
    expect((await post('/sports/api/v1/app/user/info', {}, { token })).code).toBe(10010);
  });
});
