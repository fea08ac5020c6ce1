/*
 * Drives the device and home warning handlers through simulated permissions, stored hints and
 * posted events, then checks which single item is current and what the stream publishes. A test
 * sets the simulated state first, then calls `start` to run the checks and install the listeners,
 * or `listen` alone when only events should change the items. Both handlers are shared instances,
 * reached through `instance`, and an item shows only while its condition holds, it was not closed,
 * and no earlier item in the order qualifies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import type { AlarmItem } from '../bean/alarm_item';
import { mountTestNavigator, stackNames } from '../common/route/testing/test_navigator';
import { BackRunProtectNotifySP } from '../data/dp/back_run_protect_notify_sp';
import { NotificationBarNotifySP } from '../data/dp/notification_bar_notify_sp';
import { NOTIFICATION_MANAGER, NotificationName } from '../libs/ble/notification_manager';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../libs/ble/zarezoz/engines';
import { BLE_RESPOSITORY, bleRepository } from '../repository/ble/ble_repository';
import { Device } from '../repository/model/device';
import { DeviceAlarmNotifyHandler } from './device_alarm_notify_handler';
import { HomeAlarmNotifyHandler } from './home_alarm_notify_handler';

function boundWatch(fields: Partial<Device> = {}): Device {
  // Fields passed in override the defaults. The device also has to be the repository's current
  // one, since the location and firmware checks read it from there.
  const d = Object.assign(new Device(), { mac: 'AA:BB:CC:DD:EE:01', ...fields });
  BLE_RESPOSITORY.currentDevice = d;
  return d;
}

function published(h: { alarmEventStream: { listen(l: (i: AlarmItem | null) => void): () => void } }) {
  const seen: Array<string | null> = [];
  // The stream does not replay the current item to a new listener, so this must be called before
  // the change a test wants to see. A null entry means that no warning is left.
  h.alarmEventStream.listen((i) => seen.push(i?.type ?? null));
  return seen;
}

/** Every permission the device page asks about granted, the hints read. */
function allGood(): void {
  sim().notificationAccess.granted = true;
  sim().permissionChannel.installedApps = true;
  sim().permissions.set({ locationWhenInUse: 'granted', notification: 'granted' });
}

describe('device warning items', () => {
  beforeEach(() => allGood());

  it('lists its six items in order with their English texts, none shown at first', () => {
    const h = DeviceAlarmNotifyHandler.instance;
    expect(h.getAlarmItemsInOrder().map((i) => [i.type, i.title, i.isCancel, i.shouldAlarm])).toEqual([
      ['pairState', 'Device Not Paired', false, false],
      ['notify', 'Please Grant Notification Permission', false, false],
      ['appList', 'Please Grant App List Read Permission', false, false],
      ['location', 'Please Grant Location Permission', false, false],
      ['needOta', 'New Firmware Available', false, false],
      ['backProtect', 'Background Operation Protection', false, false],
    ]);
    expect(h.currentAlarmItem).toBeNull();
  });

  it('shows "notify" before "appList"; granting notification access makes it "appList"', async () => {
    // Both conditions hold at once, so the order of the items decides: "notify" is second in the
    // list and "appList" third.
    sim().notificationAccess.granted = false;
    sim().permissionChannel.installedApps = false;
    const h = DeviceAlarmNotifyHandler.instance;
    const seen = published(h);
    await h.start();
    expect(h.currentAlarmItem?.type).toBe('notify');
    sim().notificationAccess.granted = true;
    NOTIFICATION_MANAGER.postNotification(NotificationName.androidNotificationPermission);
    // Posting the event gives nothing to await, so the test polls until the item has changed.
    await vi.waitFor(() => expect(h.currentAlarmItem?.type).toBe('appList'));
    expect(seen.at(-1)).toBe('appList');
  });

  it.each([
    { name: 'no watch bound', watch: false, want: null },
    { name: 'a watch bound', watch: true, want: 'location' },
  ])('missing location permission with $name: $want', async ({ watch, want }) => {
    // The permission is denied in both rows; `checkLocation` also requires a current device, so
    // without a watch the item stays off.
    sim().permissions.set({ locationWhenInUse: 'denied' });
    if (watch) boundWatch();
    const h = DeviceAlarmNotifyHandler.instance;
    await h.start();
    expect(h.currentAlarmItem?.type ?? null).toBe(want);
  });

  it('a closed "notify" shows the next item and never comes back in this process', async () => {
    sim().notificationAccess.granted = false;
    sim().permissionChannel.installedApps = false;
    const h = DeviceAlarmNotifyHandler.instance;
    await h.start();
    h.cancleAlarm();
    expect(h.currentAlarmItem?.type).toBe('appList');
    sim().permissionChannel.installedApps = true;
    sim().notificationAccess.granted = true;
    // This check turns the conditions of both items off, and the next one turns "notify" on again.
    // Closing is kept apart from the condition, in `isCancel`, so the item is still skipped and
    // the result is null rather than "notify".
    await h.check();
    sim().notificationAccess.granted = false;
    await h.check();
    expect(h.currentAlarmItem).toBeNull();
  });

  it('pairing: connected without a bond warns; a disconnect clears the flag without recomputing', async () => {
    const h = DeviceAlarmNotifyHandler.instance;
    h.listen();
    const state = vi.spyOn(bleRepository(), 'getConnectState').mockReturnValue(ConnectState.connected);
    vi.spyOn(zarezoz(), 'getSystemPairState').mockReturnValue(false);
    zarezoz().androidSystemPairStateListen(false);
    expect(h.currentAlarmItem?.type).toBe('pairState');
    state.mockReturnValue(ConnectState.disconnect);
    zarezoz().androidSystemPairStateListen(false);
    // The flag is already false while `currentAlarmItem` still holds the old item, as `setAlarm`
    // leaves it when told not to recompute. Only the explicit `updateCurAlarmItem` below clears
    // it.
    expect(h.getAlarmItemsInOrder()[0].shouldAlarm).toBe(false);
    expect(h.currentAlarmItem?.type).toBe('pairState');
    h.updateCurAlarmItem();
    expect(h.currentAlarmItem).toBeNull();
  });

  it('firmware: a device-information event publishes a changed needOta only', async () => {
    const watch = boundWatch({ needOta: true });
    const h = DeviceAlarmNotifyHandler.instance;
    const seen = published(h);
    h.listen();
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    // The second event finds `needOta` equal to the item's flag, so nothing is published again;
    // `seen` holds one entry after two events.
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    expect(seen).toEqual(['needOta']);
    watch.needOta = false;
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    expect(seen).toEqual(['needOta', null]);
  });

  it('the background-run item follows its hint only when the hint changes', async () => {
    const h = DeviceAlarmNotifyHandler.instance;
    await h.start();
    expect(h.currentAlarmItem).toBeNull();
    // The item's condition is the hint negated: not read means warn. The expectation follows
    // without a wait, so the change has to reach the handler synchronously.
    BackRunProtectNotifySP.instance.setReadOrNot(false);
    expect(h.currentAlarmItem?.type).toBe('backProtect');
    BackRunProtectNotifySP.instance.setReadOrNot(true);
    expect(h.currentAlarmItem).toBeNull();
  });

  // Each `setUp` breaks one condition and leaves the others good, so that its item is the current
  // one and `handleSetting` acts on it. The counters differ: "notify" is counted on the
  // notification access simulation, the other two on the general permissions one.
  it.each([
    {
      type: 'notify',
      setUp: () => {
        sim().notificationAccess.granted = false;
      },
      check: () => expect(sim().notificationAccess.settingsOpened).toBe(1),
    },
    {
      type: 'appList',
      setUp: () => {
        sim().permissionChannel.installedApps = false;
        sim().permissionChannel.requestAnswer = 2;
      },
      check: () => expect(sim().permissions.settingsOpened).toBe(1),
    },
    {
      type: 'location',
      setUp: () => {
        // Without a bound watch the denied permission would raise no item, and the button would
        // have nothing to act on.
        boundWatch();
        sim().permissions.set({ locationWhenInUse: 'denied' });
        sim().permissions.answers.set('locationWhenInUse', 'permanentlyDenied');
      },
      check: () => expect(sim().permissions.settingsOpened).toBe(1),
    },
  ])('the button of "$type" leads to its fix', async ({ type, setUp, check }) => {
    setUp();
    const h = DeviceAlarmNotifyHandler.instance;
    await h.start();
    expect(h.currentAlarmItem?.type).toBe(type);
    await h.handleSetting();
    check();
  });

  it('the buttons of firmware and background run open their pages', async () => {
    mountTestNavigator('/home_page');
    boundWatch({ needOta: true });
    const h = DeviceAlarmNotifyHandler.instance;
    h.listen();
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    await h.handleSetting();
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/device_ota_page'));
    // "needOta" stands before "backProtect" in the order, so it has to be cleared first; otherwise
    // it would stay current and the button would lead to the firmware page again.
    BLE_RESPOSITORY.currentDevice!.needOta = false;
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    BackRunProtectNotifySP.instance.setReadOrNot(false);
    await h.handleSetting();
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/device_run_page'));
  });
});

describe('home warning items', () => {
  beforeEach(() => allGood());

  it("Bluetooth off comes first and follows the phone's switch", async () => {
    BLE_RESPOSITORY.bluetoothSwitchOn = false;
    const h = HomeAlarmNotifyHandler.instance;
    // Subscribing before `start` is what catches "bleState". `start` replaces the stream only when
    // it was closed, so this listener stays attached.
    const seen = published(h);
    await h.start();
    expect(h.currentAlarmItem?.title).toBe('Phone Bluetooth Not Turned On');
    BLE_RESPOSITORY.bluetoothSwitchOn = true;
    NOTIFICATION_MANAGER.postNotification(NotificationName.systemBluetoothSwitchState, { state: true });
    expect(seen).toEqual(['bleState', null]);
  });

  // The item needs both conditions, an unread hint and denied posting; each of the first two rows
  // takes one of them away.
  it.each([
    { name: 'hint read', read: true, notification: 'denied' as const, want: null },
    { name: 'hint not read, posting allowed', read: false, notification: 'granted' as const, want: null },
    {
      name: 'hint not read, posting not allowed',
      read: false,
      notification: 'denied' as const,
      want: 'notificationBar',
    },
  ])('notification bar: $name', async ({ read, notification, want }) => {
    NotificationBarNotifySP.instance.setReadOrNot(read);
    sim().permissions.set({ notification });
    const h = HomeAlarmNotifyHandler.instance;
    await h.start();
    expect(h.currentAlarmItem?.type ?? null).toBe(want);
  });

  it('a closed stream is replaced on the next start', async () => {
    const h = HomeAlarmNotifyHandler.instance;
    h.alarmEventStream.close();
    await h.start();
    expect(h.alarmEventStream.closed).toBe(false);
    // Denied only after `start`, whose checks found nothing to warn about, so the next `check` is
    // a real change and is published once.
    sim().permissions.set({ locationWhenInUse: 'denied' });
    boundWatch();
    // Subscribed after `start` on purpose: the getter now returns the new stream, while a closed
    // one drops every item added to it.
    const seen = published(h);
    await h.check();
    expect(seen).toEqual(['location']);
    expect(h.currentAlarmItem?.title).toBe('Location permission is not turned on');
  });
});
