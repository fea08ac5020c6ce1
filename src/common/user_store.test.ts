/*
 * Checks that the user record and its token live in two stores and come back together on load,
 * using the simulated phone behind `sim()`. The tests write through `UserStore`, or straight into
 * the preferences for a record that `save` would not produce, then look at the raw stores and at
 * the shared `userModel`. The closed-app cases copy both stores at the moment the record is
 * written, put the copies back and load again, which pins the order of the two writes.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../platform/preferences';
import { sim } from '../../test/setup';
import { setUserModel, UserModel, userModel } from '../bean/user_model';
import { AppLog } from '../log/app_log';
import { LocalStorageUtil } from './local_storage_util';
import { TOKEN_CREDENTIAL, UserStore } from './user_store';
import { FULL_USER as FULL } from '../bean/testing/user_fixture';

describe('UserStore', () => {
  it('keeps the token out of the preferences and out of toString', async () => {
    const u = UserModel.fromJson(FULL);
    await UserStore.save(u);
    const stored = LocalStorageUtil.getString('userInfo');
    expect(stored).not.toContain('tok-123');
    expect(JSON.parse(stored)).not.toHaveProperty('token');
    expect(sim().credentials.data.get(TOKEN_CREDENTIAL)).toBe('tok-123');
    expect(u.toString()).not.toContain('tok-123');

    // Saving leaves the model in memory alone, so an empty one goes in first: the nickname checked
    // below can then come only from `load`.
    setUserModel(new UserModel());
    const loaded = await UserStore.load();
    expect(loaded.token).toBe('tok-123');
    expect(userModel.nickname).toBe('Ann');
  });

  it('moves a token stored in the record by an earlier version into the protected store', async () => {
    // Written past `save`, which would strip the token from the text. `load` finds it in the
    // record, prefers it to the credential store's and saves again, which rewrites the record
    // without it.
    await LocalStorageUtil.setString('userInfo', JSON.stringify(FULL));
    const u = await UserStore.load();
    expect(u.token).toBe('tok-123');
    expect(LocalStorageUtil.getString('userInfo')).not.toContain('tok-123');
    expect(sim().credentials.data.get(TOKEN_CREDENTIAL)).toBe('tok-123');
  });

  it('keeps the current user when the stored record does not read', async () => {
    setUserModel(UserModel.fromJson({ nickname: 'kept' }));
    // This text is valid JSON, so it is the reading of the fields that fails; `load` then returns
    // before it replaces the model.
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
    // Short pieces of the stored texts, so that a message quoting only part of a token or phone
    // number is caught too.
    for (const piece of ['tok-7f3a', '2345678', '"x":nul']) {
      expect(lines.some((l) => l.includes(piece))).toBe(false);
    }
  });

  /**
   * The phone's two stores as they stand the moment the record's write (or removal) lands,
   * that is, what the next start finds when the app is closed right then.
   */
  function onDiskAtRecordWrite(): { prefs: Map<string, PreferenceValue>; creds: Map<string, string> }[] {
    const seen: { prefs: Map<string, PreferenceValue>; creds: Map<string, string> }[] = [];
    const store = sim().preferences;
    // Copies of both maps, since the writes that follow would change the live ones.
    const snap = () => seen.push({ prefs: new Map(store.data), creds: new Map(sim().credentials.data) });
    const set = store.set.bind(store);
    const remove = store.remove.bind(store);
    // The real write lands before the copy is taken. While signing in, the copy thus holds the new
    // record but not yet `tok-new`, which `save` writes afterwards.
    store.set = async (key, value) => {
      const ok = await set(key, value);
      if (key === 'userInfo') snap();
      return ok;
    };
    store.remove = async (key) => {
      const ok = await remove(key);
      if (key === 'userInfo') snap();
      return ok;
    };
    return seen;
  }

  it.each([
    [
      'signing out',
      async () => {
        const u = UserModel.fromJson(FULL);
        u.token = null;
        await UserStore.save(u);
      },
    ],
    ['forgetting the user', () => UserStore.clear()],
    ['signing in', () => UserStore.save(UserModel.fromJson({ ...FULL, token: 'tok-new' }))],
  ])('an app closed between the record and the token while %s starts signed out', async (what, run) => {
    // Signing in starts from an empty phone, the other two from a stored user with a token; this
    // runs before the hooks are set, so its own record write is not counted.
    if (what === 'signing in') await UserStore.clear();
    else await UserStore.save(UserModel.fromJson(FULL));
    const seen = onDiskAtRecordWrite();
    await run();
    expect(seen).toHaveLength(1);

    // the next start, from what was on the phone at that moment
    LocalStorageUtil.close();
    // The maps are refilled in place between `close` and `getInstance`, so the preferences are
    // opened again over the copied contents.
    sim().preferences.data.clear();
    for (const [k, v] of seen[0].prefs) sim().preferences.data.set(k, v);
    sim().credentials.data.clear();
    for (const [k, v] of seen[0].creds) sim().credentials.data.set(k, v);
    await LocalStorageUtil.getInstance();
    // After forgetting the user there is no record, and `load` returns the current model as it is;
    // an old one left here would decide the check.
    setUserModel(new UserModel());
    await UserStore.load();
    expect(userModel.isSignedIn).toBe(false);
    expect(sim().credentials.data.has(TOKEN_CREDENTIAL)).toBe(false);
  });

  it('clear removes the record and the token', async () => {
    await UserStore.save(UserModel.fromJson(FULL));
    await UserStore.clear();
    expect(LocalStorageUtil.containsKey('userInfo')).toBe(false);
    expect(sim().credentials.data.has(TOKEN_CREDENTIAL)).toBe(false);
    // The model is now the one read from an empty record, which gives this country code.
    expect(userModel.countryCode).toBe('86');
    expect(userModel.isSignedIn).toBe(false);
  });
});
