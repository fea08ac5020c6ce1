import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { sim } from '../../../../../../test/setup';
import { TOKEN_CREDENTIAL, UserModel, userModel } from '../../../../../bean/user_model';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../../../common/route/testing/test_navigator';
import { TNet } from '../../../../../libs/http/net_util';
import { loadingUtil } from '../../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../../util/local_storage_util';
import { SettingUtils } from '../../../../../util/setting_utils';
import { MainWork } from '../../../../../work/main_work';
import { LogoutController } from './logout_controller';

const LOGOUT = '/api/v1/app/user/logout';

describe('LogoutController', () => {
  const cloud = useLocalCloud();
  let token = '';

  beforeEach(async () => {
    mountTestNavigator('/my_detail_page');
    token = signIn(cloud).token;
    await userModel.save();
  });
  afterEach(() => {
    controllers.delete(LogoutController);
    appNavigator.unmount();
  });

  it('ends the session of its token in the cloud, empties the credential store and keeps the phone data', async () => {
    await LocalStorageUtil.setString('kept', 'yes');
    const c = controllers.put(LogoutController, new LogoutController(false));
    await c.logout();
    expect(stackNames()).toEqual(['/login_home_page']);
    expect(sim().credentials.data.has(TOKEN_CREDENTIAL)).toBe(false);
    await vi.waitFor(() => expect(cloud.requestsTo(LOGOUT)).toHaveLength(1));
    expect(cloud.requestsTo(LOGOUT)[0].headers.token).toBe(token);
    await vi.waitFor(() => expect(cloud.store.userByToken(token)).toBeNull());
    expect(LocalStorageUtil.getString('kept')).toBe('yes');
    // a later start finds no session: the landing page opens
    expect((await UserModel.load()).isSignedIn).toBe(false);
  });

  it('the old token is refused after logout', async () => {
    await controllers.put(LogoutController, new LogoutController(false)).logout();
    await vi.waitFor(() => expect(cloud.store.userByToken(token)).toBeNull());
    const r = await TNet.request('userInfo', { token });
    expect(r.code).toBe(10010);
  });

  it('a failed logout request does not keep the user signed in', async () => {
    cloud.faults.set(LOGOUT, { kind: 'http500' });
    await controllers.put(LogoutController, new LogoutController(false)).logout();
    expect(userModel.isSignedIn).toBe(false);
    expect(stackNames()).toEqual(['/login_home_page']);
  });

  it.each([
    ['with the sync mark cleared, signs out without any upload', false, null, true, null],
    ['with every switch off, signs out at once without a toast', true, [], true, null],
    [
      'with one of several pushes failing, signs out after "Sync Successful"',
      true,
      [true, false],
      true,
      'Sync Successful',
    ],
    [
      'with every push failing, stays signed in after "Sync Failed"',
      true,
      [false, false],
      false,
      'Sync Failed',
    ],
  ])('online, %s', async (_name, syncFirst, results, signedOut, toast) => {
    await SettingUtils.setLastSyncTime(1000);
    const sync = vi.spyOn(MainWork.instance, 'syncData').mockResolvedValue(results ?? []);
    const c = controllers.put(LogoutController, new LogoutController(syncFirst));
    const closed = vi.fn();
    await c.onLogOffConfirm(closed);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(syncFirst ? 1 : 0);
    expect(userModel.isSignedIn).toBe(!signedOut);
    expect(loadingUtil.toasts).toEqual(toast ? [toast] : []);
    expect(SettingUtils.getLastSyncTime() !== 1000).toBe(toast === 'Sync Successful');
  });

  it('keeps the sync mark as it was last left', () => {
    const c = controllers.put(LogoutController, new LogoutController(true));
    c.handleSyncToCloudChange();
    expect(c.isSyncToCloud).toBe(false);
    c.handleSyncToCloudChange();
    expect(c.isSyncToCloud).toBe(true);
  });
});
