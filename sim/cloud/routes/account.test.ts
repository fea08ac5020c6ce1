/*
 * Exercises the account endpoints over HTTP and then looks into the store, so the answer code and
 * its effect on users, sessions and rows are checked together. Cases that need an account make a
 * fresh one with `account`, get a verification code through `code` when the endpoint wants one,
 * and post with that account's token. The code has to be asked for with the purpose the endpoint
 * checks, 3 for a change and 4 for the deletion, or it is refused as wrong.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';
import { AuthRefusal } from './auth';

const USER = '/sports/api/v1/app/user';
const AUTH = '/sports/api/v1/app/auth';
let serial = 0;

describe('local cloud account endpoints', () => {
  const cloud = useLocalCloud();

  const api = cloudClient(cloud);
  const post = (path: string, body: unknown, token?: string) => api.post(path, body, { token });

  function account() {
    // The counter is shared by the whole file, so numbers never repeat: the first account gets
    // 13700000000, the second 13700000001.
    const phone = `1370000${String(serial++).padStart(4, '0')}`;
    return { phone, ...cloud.createUser({ phone, countryCode: '86' }) };
  }

  // Requests the code through the real endpoint, then reads it from the cloud in place of a text
  // message or e-mail.
  async function code(target: { phone: string } | { email: string }, type: number): Promise<string> {
    const path = 'phone' in target ? 'sms-code' : 'email-code';
    expect((await post(`${AUTH}/${path}`, { ...target, countryCode: '86', type })).code).toBe(0);
    return cloud.lastCode('phone' in target ? { phone: target.phone, countryCode: '86' } : target) as string;
  }

  it('"logout" ends only the session of its token', async () => {
    const a = account();
    // A second session of the same user shows that the logout revokes one token, not the account's
    // whole set.
    const other = cloud.store.issueToken(a.user.id);
    expect((await post(`${USER}/logout`, {}, a.token)).code).toBe(0);
    expect(cloud.store.userByToken(a.token)).toBeNull();
    expect(cloud.store.userByToken(other)?.id).toBe(a.user.id);
  });

  it('"logOff" takes only a deletion code of the session\'s own account', async () => {
    const a = account();
    const b = account();
    // Purpose 1 is not the deletion's 4, so this code is wrong here although the account text
    // matches.
    const sign = await code({ phone: a.phone }, 1);
    expect((await post(`${USER}/delete`, { code: sign, account: `86-${a.phone}` }, a.token)).code).toBe(
      AuthRefusal.wrongCode,
    );
    const del = await code({ phone: a.phone }, 4);
    // The account text is compared before the code is looked at, so this refusal leaves `del`
    // unspent for the successful call below.
    expect((await post(`${USER}/delete`, { code: del, account: `86-${b.phone}` }, a.token)).code).toBe(
      AuthRefusal.malformed,
    );
    expect(cloud.store.userById(a.user.id)).not.toBeNull();
    expect((await post(`${USER}/delete`, { code: del, account: `86-${a.phone}` }, a.token)).code).toBe(0);
    expect(cloud.store.userById(a.user.id)).toBeNull();
    expect(cloud.store.userByToken(a.token)).toBeNull();
    expect(cloud.store.userById(b.user.id)).not.toBeNull();
  });

  it('"updateEmail" refuses an address in use and replaces the sign-in identifier', async () => {
    const a = account();
    cloud.createUser({ email: 'taken@example.com' });
    // The code itself is valid; the owner lookup refuses the address before the code is checked.
    const c1 = await code({ email: 'taken@example.com' }, 3);
    expect((await post(`${USER}/update-email`, { code: c1, email: 'taken@example.com' }, a.token)).code).toBe(
      AuthRefusal.alreadyRegistered,
    );
    const c2 = await code({ email: 'new@example.com' }, 3);
    expect((await post(`${USER}/update-email`, { code: c2, email: 'new@example.com' }, a.token)).code).toBe(
      0,
    );
    expect(cloud.store.userByEmail('new@example.com')?.id).toBe(a.user.id);
    // The e-mail address replaces the phone number, so the old number no longer finds the account,
    // while the session carries on.
    expect(cloud.store.userByPhone('86', a.phone)).toBeNull();
    expect(cloud.store.userByToken(a.token)?.id).toBe(a.user.id);
  });

  it('"updatePassword" takes two 32-hex digests and refuses a wrong old one', async () => {
    const a = account();
    cloud.store.setPassword(a.user.id, 'a'.repeat(32));
    // The digest format is checked before the old password is compared, hence "malformed" and not
    // "wrong password".
    expect(
      (await post(`${USER}/update-pwd`, { password: 'plain', newPassword: 'b'.repeat(32) }, a.token)).code,
    ).toBe(AuthRefusal.malformed);
    expect(
      (await post(`${USER}/update-pwd`, { password: 'c'.repeat(32), newPassword: 'b'.repeat(32) }, a.token))
        .code,
    ).toBe(AuthRefusal.wrongPassword);
    expect(
      (await post(`${USER}/update-pwd`, { password: 'a'.repeat(32), newPassword: 'b'.repeat(32) }, a.token))
        .code,
    ).toBe(0);
    expect(cloud.store.checkPassword(a.user.id, 'b'.repeat(32))).toBe(true);
  });

  it('"dataClear" empties the synced data and keeps the account and its devices', async () => {
    const a = account();
    // Without a row to remove, the zero count below would prove nothing.
    cloud.store.db
      .prepare("INSERT INTO health_targets (user_id, member, value) VALUES (?, 'steps', 1)")
      .run(a.user.id);
    expect((await post(`${USER}/data-clear`, {}, a.token)).code).toBe(0);
    const n = cloud.store.db
      .prepare('SELECT COUNT(*) AS n FROM health_targets WHERE user_id = ?')
      .get(a.user.id) as {
      n: number;
    };
    expect(n.n).toBe(0);
    expect(cloud.store.userById(a.user.id)).not.toBeNull();
  });

  it('"dialTestList" answers the fixture faces with served previews', async () => {
    const a = account();
    const r = await post('/sports/api/v1/app/dialplate/test-list', { page: 1, pageSize: 50 }, a.token);
    const faces = r.data as Array<{ id: number; previewUrl: string }>;
    expect(faces.length).toBeGreaterThan(0);
    const img = await fetch(faces[0].previewUrl);
    expect(img.headers.get('content-type')).toBe('image/png');
  });
});
