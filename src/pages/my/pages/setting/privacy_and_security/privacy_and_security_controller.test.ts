/*
 * Runs the upload switches and the cloud deletion against a local cloud, with a test navigator
 * holding the page and its dialogs. Dialog buttons are pressed by calling the callbacks of the
 * returned model. Results are then read from three places: the controller's fields, the phone's
 * store and the cloud's own database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../../sim/cloud/testing';
import { userModel } from '../../../../../bean/user_model';
import { controllers } from '../../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../../../common/route/testing/test_navigator';
import { PrivacyAndSecuritySP } from '../../../../../data/dp/privacy_and_security_sp';
import { userBodyInfoHandler } from '../../../../../task_handlers/user_body_info_handler';
import { loadingUtil } from '../../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../../common/local_storage_util';
import { PrivacyAndSecurityController } from './privacy_and_security_controller';

/**
 * Serves both to count the deletion requests and to plant a fault on them, so it must match the
 * path that 'dataClear' is sent to.
 */
const CLEAR = '/api/v1/app/user/data-clear';

describe('PrivacyAndSecurityController', () => {
  const cloud = useLocalCloud();
  let userId = 0;

  // The navigator has to be mounted before a test opens a dialog, and the new sign-in gives the
  // user id that the database queries below rely on.
  beforeEach(() => {
    mountTestNavigator('/my_pivacy_and_security');
    userId = signIn(cloud).userId;
  });
  afterEach(() => {
    controllers.delete(PrivacyAndSecurityController);
    appNavigator.unmount();
  });

  // Counts the user's rows directly in the cloud's database, so the result does not depend on what
  // the app believes was deleted.
  const targets = () =>
    (
      cloud.store.db.prepare('SELECT COUNT(*) AS n FROM health_targets WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;

  it('reads the stored switches (absent: on) when it starts', async () => {
    // The value must be stored before the controller is put, since the switches are read once, at
    // its start.
    await LocalStorageUtil.setBool('SYNC_SPORT_INFO', false);
    const c = controllers.put(PrivacyAndSecurityController, new PrivacyAndSecurityController());
    expect([c.isSyncPersonalInfo, c.isSyncSportInfo, c.isSyncHealthInfo]).toEqual([true, false, true]);
  });

  const SWITCH_KEY = {
    personal: 'SYNC_PERSONAL_INFO',
    sport: 'SYNC_SPORT_INFO',
    health: 'SYNC_HEALTH_INFO',
  } as const;

  it.each(['personal', 'sport', 'health'] as const)(
    'the %s switch moves only on "determine"; "cancel" keeps it and its store',
    async (which) => {
      const c = controllers.put(PrivacyAndSecurityController, new PrivacyAndSecurityController());
      const cancelled = c.askChange(which, false);
      expect(stackNames()).toEqual(['/my_pivacy_and_security', 'dialog:plainText']);
      cancelled.onCancel();
      expect(c.switchOf(which)).toBe(true);
      // Null means that nothing was ever written, which differs from a stored false. The switch
      // still shows true because an absent value counts as on.
      expect(LocalStorageUtil.getBool2(SWITCH_KEY[which])).toBeNull();
      // The cancelled dialog is gone, so a second one is opened and confirmed; the stack
      // afterwards must hold the page alone.
      c.askChange(which, false).onConfirm();
      expect(c.switchOf(which)).toBe(false);
      expect(stackNames()).toEqual(['/my_pivacy_and_security']);
      expect(LocalStorageUtil.getBool2(SWITCH_KEY[which])).toBe(false);
    },
  );

  it('turning the personal switch on starts the body-data upload at once; sport and health start nothing', () => {
    // The spy has to be set before the switches move, and it works only because the controller
    // gets the same handler object from this call.
    const run = vi.spyOn(userBodyInfoHandler(), 'run');
    const c = controllers.put(PrivacyAndSecurityController, new PrivacyAndSecurityController());
    c.handleChangeIsSyncSportInfo(true);
    c.handleChangeIsSyncHealthInfo(true);
    expect(run).not.toHaveBeenCalled();
    c.handleChangeIsSyncPersonalInfo(true);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a cancelled clearing notice sends nothing', () => {
    const c = controllers.put(PrivacyAndSecurityController, new PrivacyAndSecurityController());
    c.askClearCloudData().onCancel();
    expect(cloud.requestsTo(CLEAR)).toEqual([]);
  });

  it('a confirmed clearing empties the cloud data, turns all three off (one was off) and keeps the phone as it was', async () => {
    // Seeds one row, so that the later count of 0 proves a deletion and not an empty start.
    cloud.store.db
      .prepare("INSERT INTO health_targets (user_id, member, value) VALUES (?, 'steps', 9000)")
      .run(userId);
    PrivacyAndSecuritySP.instance.setSyncHealthInfo(false);
    // An unrelated phone setting, planted to show that clearing the cloud leaves other stored
    // values alone.
    await LocalStorageUtil.setString('PROXY_IP', 'yes');
    const c = controllers.put(PrivacyAndSecurityController, new PrivacyAndSecurityController());
    c.askClearCloudData().onConfirm();
    expect(stackNames()).toEqual(['/my_pivacy_and_security']);
    // Confirming closes the dialog without waiting for the request, so the test polls. The
    // controller turns all three switches off in one go after the answer, so once the first is off
    // the others can be checked at once.
    await vi.waitFor(() => expect(c.isSyncPersonalInfo).toBe(false));
    expect([c.isSyncSportInfo, c.isSyncHealthInfo]).toEqual([false, false]);
    const sp = PrivacyAndSecuritySP.instance;
    expect([sp.getSyncPersonalInfo(), sp.getSyncSportInfo(), sp.getSyncHealthInfo()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(targets()).toBe(0);
    // The deletion takes the user's data but not the account, and the phone stays signed in.
    expect(cloud.store.userById(userId)).not.toBeNull();
    expect(userModel.isSignedIn).toBe(true);
    expect(LocalStorageUtil.getString('PROXY_IP')).toBe('yes');
  });

  // The refusal brings its own message, which must be shown word for word. For the server failure
  // the null means that only the presence of a toast is checked.
  it.each([
    ['a refusal', { kind: 'refuse', code: 7, msg: 'not now' } as const, 'not now'],
    ['a server failure', { kind: 'http500' } as const, null],
  ])('%s changes nothing and shows the message', async (_name, fault, msg) => {
    cloud.faults.set(CLEAR, fault);
    cloud.store.db
      .prepare("INSERT INTO health_targets (user_id, member, value) VALUES (?, 'steps', 9000)")
      .run(userId);
    const c = controllers.put(PrivacyAndSecurityController, new PrivacyAndSecurityController());
    // Called directly and awaited, without the notice, so the checks can follow at once.
    await c.handleClearCloudData();
    expect([c.isSyncPersonalInfo, c.isSyncSportInfo, c.isSyncHealthInfo]).toEqual([true, true, true]);
    // Still null: the early return on a nonzero code comes before any switch is written.
    expect(LocalStorageUtil.getBool2('SYNC_PERSONAL_INFO')).toBeNull();
    expect(targets()).toBe(1);
    expect(loadingUtil.toasts).toHaveLength(1);
    if (msg) expect(loadingUtil.toasts[0]).toBe(msg);
  });
});
