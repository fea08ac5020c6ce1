/**
 * The watch's notification page and call page against the simulated phone (notification
 * access, listener, installed apps, permissions) and the simulated watch's call reminder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { callReminderState } from '../../../../../sim/devices/watch/handlers/multimedia/call_reminder';
import { notificationState } from '../../../../../sim/devices/watch/handlers/notification/notifications';
import { sim } from '../../../../../test/setup';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import {
  DeviceNotifyManager,
  NOTIFY_APP_ICONS_FILE,
  NOTIFY_APPS_FILE,
  NOTIFY_DEFAULT_KEY,
} from '../../../../util/notify/device_notify_manager';
import { readSwitchFile } from '../../../../util/notify/notify_switch_file';
import type { DialogModel } from '../../../../view/app_dialog';
import { onData } from '../../../../work/notification_forwarding';
import { connectedWatch, disconnect, settleAll, toasts } from '../setting/testing/watch_settings_testing';
import { NOTIFY_REMIND_KEY } from './call_remind';
import { DeviceCallController } from './device_call_controller';
import { DeviceNotifyController } from './device_notify_controller';

beforeEach(() => {
  mountTestNavigator('/home_page');
  sim().permissionChannel.installedApps = true;
});

async function open(): Promise<DeviceNotifyController> {
  const c = new DeviceNotifyController();
  c._init();
  await c.opened();
  return c;
}

describe("the watch's notification page", () => {
  it('first listing under the overlay writes both files; a row writes the switch file alone', async () => {
    await connectedWatch();
    const c = await open();
    expect(loadingUtil.calls.some((x) => x.kind === 'loading')).toBe(true);
    expect(Object.keys(await readSwitchFile(NOTIFY_APPS_FILE))).toEqual([
      'notify_missed',
      'notify_msg',
      'notify_mail',
      'notify_calendar',
      'com.whatsapp',
      'com.tencent.mm',
      'org.telegram.messenger',
      'org.example.puzzle',
    ]);
    const icons = await readSwitchFile(NOTIFY_APP_ICONS_FILE);
    expect(JSON.parse(icons['com.whatsapp'] as string).name).toBe('WhatsApp');
    expect(c.genericRows.map(([t]) => t)).toEqual(['Missed Calls', 'SMS', 'Email', 'Calendar']);
    expect([...DeviceNotifyManager.notificationDataList.values()][0]).toBe(
      'assets/images/device/notify/missed.png',
    );

    const writes = vi.spyOn(sim().files, 'writeText');
    await c.setRow(false, 0, true);
    await c.setRow(true, 1, true);
    expect(new Set(writes.mock.calls.map(([p]) => String(p).split('/').pop()))).toEqual(
      new Set(['notifyApps.json.tmp']),
    );
    expect((await readSwitchFile(NOTIFY_APPS_FILE))['com.whatsapp']).toBe(true);
    expect((await readSwitchFile(NOTIFY_APPS_FILE)).notify_msg).toBe(true);
  });

  it('a new app rewrites both files sorted, switched-on apps first', async () => {
    const first = await open();
    await first.setRow(false, 2, true); // Telegram
    first._close();
    sim().installedApps.apps.push({
      label: 'Notes',
      packageName: 'org.example.notes',
      icon: new Uint8Array([1]),
    });
    const c = await open();
    expect(Object.keys(await readSwitchFile(NOTIFY_APPS_FILE)).slice(4)).toEqual([
      'org.telegram.messenger',
      'com.whatsapp',
      'com.tencent.mm',
      'org.example.puzzle',
      'org.example.notes',
    ]);
    expect(Object.keys(await readSwitchFile(NOTIFY_APP_ICONS_FILE))[0]).toBe('org.telegram.messenger');
    expect(c.obtainState(false, 0)).toBe(true);
  });

  it('the main switch shows on only with access, asks before opening the settings and carries "notify_other"', async () => {
    await LocalStorageUtil.setMap(NOTIFY_DEFAULT_KEY, { notify_app: true, notify_other: true });
    const c = await open();
    expect(c.appOn).toBe(false);
    sim().notificationAccess.grantOnSettings = false;
    const turning = c.setAppSwitch(true);
    await settleAll();
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'confirm')
      ?.press();
    await turning;
    expect(sim().notificationAccess.settingsOpened).toBe(1);
    expect(LocalStorageUtil.getMap(NOTIFY_DEFAULT_KEY)).toEqual({ notify_app: false, notify_other: true });
    sim().notificationAccess.granted = true;
    await c.setAppSwitch(true);
    expect(LocalStorageUtil.getMap(NOTIFY_DEFAULT_KEY)).toEqual({ notify_app: true, notify_other: true });
    expect(sim().notificationListener.starts).toEqual([]);
    const again = await open();
    expect(again.appOn).toBe(true);
    expect(sim().notificationListener.starts.at(-1)?.foreground).toBe(false);
  });

  it('a posted notification of an app switched on reaches the watch with its type; one switched off does not', async () => {
    const watch = await connectedWatch();
    sim().notificationAccess.granted = true;
    const c = await open();
    await c.setAppSwitch(true);
    await c.setRow(false, 0, true); // WhatsApp on, WeChat stays off
    await onData({ packageName: 'com.whatsapp', title: 'Ann', text: 'hello' } as never);
    await onData({ packageName: 'com.tencent.mm', title: 'Bob', text: 'hi' } as never);
    await settleAll();
    expect(notificationState(watch).received.map((n) => n.appId)).toEqual([28]);
  });

  it('the call row: empty before a read, "Enabled" only with the permissions, a failed read keeps the text', async () => {
    const watch = await connectedWatch();
    callReminderState(watch).callRemind = 1;
    sim().permissions.statuses.set('contacts', 'denied');
    const c = await open();
    await settleAll();
    expect(LocalStorageUtil.getString(NOTIFY_REMIND_KEY)).toBe('true');
    expect(c.callStatus).toBe('Disabled');
    sim().permissions.statuses.set('contacts', 'granted');
    await c.checkAndroidPermission(true);
    expect(c.callStatus).toBe('Enabled');
    disconnect();
    await c._getCallSettings();
    expect(toasts()).toContain('Data Sync Failed');
    expect(c.callRemind).toBe('true');
  });
});

describe('the call reminder page', () => {
  it('reads the watch, stores its answer and writes each turn with no delay', async () => {
    const watch = await connectedWatch();
    callReminderState(watch).callRemind = 0;
    await LocalStorageUtil.setString(NOTIFY_REMIND_KEY, 'true');
    const c = new DeviceCallController();
    c._init();
    await settleAll();
    expect(LocalStorageUtil.getString(NOTIFY_REMIND_KEY)).toBe('false');
    expect(c.on).toBe(false);
    await c.setSwitch(true);
    expect(callReminderState(watch)).toEqual({ callRemind: 1, callDelayRemindTime: 0 });
    expect(c.on).toBe(true);
  });

  it('without the permissions it asks first, and a refusal writes nothing', async () => {
    const watch = await connectedWatch();
    callReminderState(watch).callRemind = 0;
    sim().permissions.statuses.set('phone', 'denied');
    const c = new DeviceCallController();
    c._init();
    await settleAll();
    expect(c.callPermission).toBe(false);
    const turning = c.setSwitch(true);
    await settleAll();
    // the permission flow explains itself first; the user says no
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'cancel')
      ?.press();
    await turning;
    expect(callReminderState(watch).callRemind).toBe(0);
    expect(c.on).toBe(false);
  });

  it('a refused write leaves "notify_remind" and the switch as they were', async () => {
    const watch = await connectedWatch();
    callReminderState(watch).callRemind = 1;
    const c = new DeviceCallController();
    c._init();
    await settleAll();
    expect(c.on).toBe(true);
    scriptWatchAnswer(watch, 11, 2, [1]);
    await c.setSwitch(false);
    expect(LocalStorageUtil.getString(NOTIFY_REMIND_KEY)).toBe('true');
    expect(c.on).toBe(true);
    expect(toasts()).toContain('Data Sync Failed');
  });
});
