/*
 * Runs the controller of the bound-device section against a simulated cloud, phone and Bluetooth
 * central: which cards a mix of bound devices gives, how a reconnect scan ends, what closing
 * leaves in the hub, and the permission step before a reconnect. A test first builds its world and
 * stores the bound devices, and only then opens a controller, because the controller takes the
 * hub's list and connection states when it starts. The open controller sits in one module
 * variable, through which the teardown closes it; tests that close it themselves then clear or
 * replace that variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalCloud as localCloud } from '../../../sim/cloud/testing';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { AppLog } from '../../log/app_log';
import { PermissionUtil } from '../../libs/permission/permission_util';
import { BLE_RESPOSITORY, bleRepository } from '../../repository/ble/ble_repository';
import { ConnectState } from '../../repository/ble/device_command_repository';
import { HubPageListeners } from '../../repository/ble/hub_page_listeners';
import type { BleDevice } from '../../bean/ble/ble_device';
import { Device } from '../../repository/model/device';
import {
  argsOf,
  devicePagesWorld,
  pass,
  sim,
  stackNames,
  storeBound,
  until,
  useDevicePagesClock,
} from '../device/shared/testing/device_pages_world';
import { matchesDevice, MyDeviceSectionController, VELMAR_BOND_LOST } from './my_device_section_controller';
import { tr } from '../../strings/tr';
import { AppDialog } from '../../view/app_dialog';
import { batteryFill, cardDevices, cardHeight } from './widgets/device_section';

const cloud = localCloud();
let controller: MyDeviceSectionController | null = null;

beforeEach(() => useDevicePagesClock());
// The hub outlives a test, so a controller left open would keep its listeners and its interval
// there and react to the next test's devices.
afterEach(() => {
  controller?._close();
  controller = null;
});

/**
 * The variable is set before `_init` runs, so the teardown can still close a controller whose
 * start threw halfway through its registrations.
 */
function opened(): MyDeviceSectionController {
  const c = new MyDeviceSectionController();
  controller = c;
  c._init();
  return c;
}

const macs = (list: readonly { mac: string }[]) => list.map((d) => d.mac);

describe('bound-device section', () => {
  it('shows the family mixes: one watch, watch and bike computer, all three (the arm band dropped), only a band', async () => {
    const w = await devicePagesWorld(cloud);
    expect(cardDevices(opened())).toEqual([]);
    controller?._close();
    // The last mix is stored band first, yet the watch card is expected before the bike computer:
    // the order of the cards does not follow the order of binding.
    for (const [bound, shown, height] of [
      [[w.watch], [w.watch], 136],
      [[w.watch, w.bike], [w.watch, w.bike], 112],
      [[w.band, w.bike, w.watch], [w.watch, w.bike], 112],
    ] as const) {
      await storeBound(cloud, w, [...bound]);
      const c = opened();
      const devices = cardDevices(c);
      expect(macs(devices)).toEqual(shown.map((d) => d.mac));
      expect(cardHeight(devices, false)).toBe(height);
      c._close();
      controller = null;
    }
    // The third mix is still stored here, so the two cards keep the height of 112 with the second
    // argument true as well.
    expect(cardHeight(cardDevices(opened()), true)).toBe(112);
  });

  it('shows a band bound alone in the one-device layout, 112 high', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.band]);
    const devices = cardDevices(opened());
    expect([macs(devices), cardHeight(devices, true)]).toEqual([[w.band.mac], 112]);
  });

  // The fill is not simply the battery divided by 100: 95 is expected at 0.9, while 15 gives 0.15.
  // A battery of -1 fills nothing and takes the same colour as 15.
  it.each([
    [15, 0.15, 0xfffe4040],
    [95, 0.9, 0xff0fda23],
    [-1, 0, 0xfffe4040],
  ])('fills the battery of %i at %s', (battery, fraction, color) => {
    expect(batteryFill(battery)).toEqual({ fraction, color });
  });

  // One agreeing field is enough: 'AA:BB' matches although the device id beside it is 'other'.
  it('matches a scan result by MAC or by device id', () => {
    const d = Object.assign(new Device(), { mac: 'AA:BB', deviceId: 'id-1' });
    const r = (mac: string, deviceId: string) => ({ mac, deviceId, name: '' }) as BleDevice;
    expect([
      matchesDevice(r('', 'id-1'), d),
      matchesDevice(r('AA:BB', 'other'), d),
      matchesDevice(r('', 'x'), d),
    ]).toEqual([true, true, false]);
  });

  it('stops a scan that finds nothing at the 21st tick and returns the watch to disconnect', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    // With the watch gone from the air no scan result can match, so the countdown is the only
    // thing left that can end the scan.
    w.central.removePeripheral(w.watch.remoteId);
    const c = opened();
    c.connectDevice(c.devices[0]);
    expect(c.connectState).toBe(ConnectState.connecting);
    // The countdown starts at 20 and each tick checks it before lowering it. After 20 ticks it has
    // just reached 0 and the watch still shows connecting; the 21st tick finds it below 1 and
    // stops the scan.
    await pass(20_000);
    expect(c.connectState).toBe(ConnectState.connecting);
    await pass(1000);
    expect(c.connectState).toBe(ConnectState.disconnect);
    expect(c.timer).toBeNull();
  });

  it('reconnects the watch from its card and opens nothing while it connects', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    const c = opened();
    const seen: boolean[] = [];
    c.connectDevice(c.devices[0], (ok) => seen.push(ok));
    const before = stackNames().length;
    // `connectDevice` has already set the state to connecting, so `toDetail` returns before it
    // reaches the router and the page stack keeps its length.
    c.toDetail(c.devices[0]);
    expect(stackNames()).toHaveLength(before);
    await until(() => c.connectState === ConnectState.connected, 30_000, 'the watch connected');
    expect(seen).toEqual([true]);
    expect(c.timer).toBeNull();
    c.toDetail(c.devices[0]);
    expect(argsOf('/device_detail_page')).toEqual({ deviceMac: w.watch.mac });
  });

  it('unbinds the bike computer on code 14 alone', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.bike]);
    const c = opened();
    const posted = vi.fn();
    const id = BLE_RESPOSITORY.listenVelmarDeviceInfo(posted);
    const connect = vi
      .spyOn(
        await import('../../repository/ble_stopwatch/stopwatch_ble_repository_ex'),
        'velmarConnectAndListenState',
      )
      .mockImplementation(async (_hub, _id, cb) => cb(false, VELMAR_BOND_LOST));
    c.connectDevice(c.devices[0]);
    // The device info is posted after `unbindVelmar` has resolved, so once it arrives the list of
    // local devices can be checked too.
    await until(() => posted.mock.calls.length > 0, 30_000, 'the unbind');
    expect(posted).toHaveBeenCalledWith({ softwareVersion: '', bindState: 0 });
    expect(BLE_RESPOSITORY.localDevices).toEqual([]);
    BLE_RESPOSITORY.removeListenVelmarDeviceInfo(id);
    connect.mockRestore();
  });

  it('closed during a reconnect scan: the scan stops and the hub no longer calls the closed section', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    w.central.removePeripheral(w.watch.remoteId);
    const c = opened();
    c.connectDevice(c.devices[0]);
    await pass(2000);
    expect(w.central.isScanning()).toBe(true);
    // The timer is running and the hub's slot still holds this section's callback, so closing both
    // stops the scan and empties the slot.
    c._close();
    controller = null;
    expect(w.central.isScanning()).toBe(false);
    expect(bleRepository().onScanResult).toBeNull();
    expect(c.timer).toBeNull();
  });

  it('closed after another page took the scan: that page keeps its scan and its callback', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    w.central.removePeripheral(w.watch.remoteId);
    const c = opened();
    c.connectDevice(c.devices[0]);
    await pass(1000);
    // Replacing the callback is what marks the scan as taken over: closing compares the slot with
    // its own callback, finds another one, and skips `stopScan` although its own timer was still
    // running.
    const theirs = (_d: BleDevice) => {};
    BLE_RESPOSITORY.onScanResult = theirs;
    void BLE_RESPOSITORY.scanDevice();
    await pass(100);
    c._close();
    controller = null;
    expect(bleRepository().onScanResult).toBe(theirs);
    expect(w.central.isScanning()).toBe(true);
    // The close left this scan running, so the test has to end it.
    BLE_RESPOSITORY.stopScan();
  });

  it("starts from the bike computer's state and, when closed, leaves every other listener", async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch, w.bike]);
    // Set before the controller opens, so no change event can deliver it: the section must read
    // the state while it starts.
    BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.connected;
    const other: string[] = [];
    const hub = BLE_RESPOSITORY;
    hub.listenDeviceBindState(() => other.push('bind'));
    hub.listenBleConnectState(() => other.push('connect'));
    hub.listenDeviceInfo(() => other.push('info'));
    HubPageListeners.listenRefreshDeviceList(() => other.push('list'));
    const c = opened();
    expect(c.velmarConnectState).toBe(ConnectState.connected);
    c._close();
    controller = null;
    // Posted after the close: the other info listener must still hear it, since the section
    // removes its registrations by its own ids.
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    hub.velmarDevice.connectState = ConnectState.disconnect;
    await pass(10);
    expect(other).toContain('info');
    void sim;
  });
});

describe('the permissions before a reconnect', () => {
  /** The explanation answered by the user; the settings dialogs the section opened. */
  function answering(confirm: boolean): { explained: string[] } {
    const explained: string[] = [];
    PermissionUtil.currentContext = {
      confirm: async (text) => {
        explained.push(text);
        return confirm;
      },
      offerSettings: () => {},
    };
    return { explained };
  }
  // The context is a static field and the release belongs to the shared simulated phone, so both
  // would carry over into later tests.
  afterEach(() => {
    PermissionUtil.currentContext = null;
    sim().deviceInfo.phoneInfo.release = '14';
  });

  const settingsDialogs = () =>
    AppDialog.requests.filter((r) => r.kind === 'select' && r.title === tr('permission_apply')).length;

  // The Android version picks the first check: 14 is at least 12 and asks for nearby devices, 11
  // asks for location. The last column follows from the controller's `cancelled` handler, which
  // logs for location alone.
  it.each([
    ['Android 14, nearby devices', '14', ['bluetoothScan', 'bluetoothConnect'] as const, false],
    ['Android 11, location', '11', ['locationWhenInUse'] as const, true],
  ])(
    '%s: a cancelled explanation answers false and opens no settings dialog; a refusal opens it',
    async (_what, release, kinds, logged) => {
      await devicePagesWorld(cloud);
      sim().deviceInfo.phoneInfo.release = release;
      for (const k of kinds) {
        sim().permissions.statuses.set(k, 'denied');
        sim().permissions.answers.set(k, 'denied');
      }
      const c = opened();
      const { explained } = answering(false);
      const info = vi.spyOn(AppLog, 'i');
      // The dialog requests pile up in one list, so the test compares counts from before and after
      // instead of expecting an absolute number.
      const dialogsBefore = settingsDialogs();
      expect(await c.checkPermission()).toBe(false);
      expect(explained).toHaveLength(1);
      expect(settingsDialogs()).toBe(dialogsBefore);
      const cancelled = info.mock.calls.filter(([m]) => m === 'location explanation cancelled');
      expect(cancelled).toHaveLength(logged ? 1 : 0);
      info.mockRestore();
      // The same controller is asked again, now with the explanation confirmed. The system's
      // answer is still denied, so the result stays false, but this time one settings dialog is
      // added.
      answering(true);
      expect(await c.checkPermission()).toBe(false);
      expect(settingsDialogs()).toBe(dialogsBefore + 1);
    },
  );
});
