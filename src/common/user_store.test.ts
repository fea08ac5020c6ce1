import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { setUserModel, UserModel, userModel } from '../bean/user_model';
import { AppLog } from '../libs/log/app_log';
import { LocalStorageUtil } from './local_storage_util';
import { TOKEN_CREDENTIAL, UserStore } from './user_store';

const FULL = {
  avatar: 'https://x/a.png',
  id: '42',
  nickname: 'Ann',
  countryName: 'China',
  email: 'a@b.cn',
  phone: '13800138000',
  token: 'tok-123',
  gender: 1,
  countryCode: '44',
  weight: 60500,
  height: 170,
  birthday: 631152000000,
  refreshTokenTime: 1700000000,
  bodyInfoTs: 1700000000123,
};

describe('UserStore', () => {
  it('keeps the token out of the preferences and out of toString', async () => {
    const u = UserModel.fromJson(FULL);
    await UserStore.save(u);
    const stored = LocalStorageUtil.getString('userInfo');
    expect(stored).not.toContain('tok-123');
    expect(JSON.parse(stored)).not.toHaveProperty('token');
    expect(sim().credentials.data.get(TOKEN_CREDENTIAL)).toBe('tok-123');
    expect(u.toString()).not.toContain('tok-123');

    setUserModel(new UserModel());
    const loaded = await UserStore.load();
    expect(loaded.token).toBe('tok-123');
    expect(userModel.nickname).toBe('Ann');
  });

  it('moves a token stored in the record by an earlier version into the protected store', async () => {
    await LocalStorageUtil.setString('userInfo', JSON.stringify(FULL));
    const u = await UserStore.load();
    expect(u.token).toBe('tok-123');
    expect(LocalStorageUtil.getString('userInfo')).not.toContain('tok-123');
    expect(sim().credentials.data.get(TOKEN_CREDENTIAL)).toBe('tok-123');
  });

  it('keeps the current user when the stored record does not read', async () => {
    setUserModel(UserModel.fromJson({ nickname: 'kept' }));
    await LocalStorageUtil.setString('userInfo', '{"weight":"heavy"}');
    await UserStore.load();
    expect(userModel.nickname).toBe('kept');
  });

  it.each([
    // a syntax error's own message would quote the text around it: the earlier token, the phone
    ['{"phone":"13912345678","token":tok-7f3a9c1e5b}', 'not JSON text'],
    ['{"nickname":"A","phone":"13912345678","x":nul}', 'not JSON text'],
    ['{"phone":13912345678}', '"phone": expected string, got number'],
  ])('logs why the stored record %s does not read, without any of its text', async (stored, why) => {
    AppLog.init();
    setUserModel(UserModel.fromJson({ nickname: 'kept' }));
    await LocalStorageUtil.setString('userInfo', stored);
    await UserStore.load();
    expect(userModel.nickname).toBe('kept');
    const lines = AppLog.records().map((r) => r.message);
    expect(lines).toContain(`UserModel \t stored user does not read: ${why}`);
    for (const piece of ['tok-7f3a', '2345678', '"x":nul']) {
      expect(lines.some((l) => l.includes(piece))).toBe(false);
    }
  });

  it('clear removes the record and the token', async () => {
    await UserStore.save(UserModel.fromJson(FULL));
    await UserStore.clear();
    expect(LocalStorageUtil.containsKey('userInfo')).toBe(false);
    expect(sim().credentials.data.has(TOKEN_CREDENTIAL)).toBe(false);
    expect(userModel.countryCode).toBe('86');
    expect(userModel.isSignedIn).toBe(false);
  });
});
