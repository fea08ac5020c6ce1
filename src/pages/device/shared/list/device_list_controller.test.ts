/*
 * Drives the list controller without rendering a page, against a local cloud and simulated
 * devices. A test builds the world, stores the bound devices and then opens the controller,
 * because onInit copies the hub's lists at that moment. Time is faked, so the pause before a
 * connection and the one-second scan ticks move only when pass or until advances them. The hub is
 * one shared object, so the controller under test is kept in a file-level variable and closed
 * after each test, which takes its listeners off the hub.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud as localCloud } from '../../../../../sim/cloud/testing';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { ConnectState } from '../../../../repository/ble/device_command_repository';
import { DeviceType } from '../../../../bean/ble/device_type';
import {
  argsOf,
  devicePagesWorld,
  pass,
  stackNames,
  storeBound,
  until,
  useDevicePagesClock,
} from '../testing/device_pages_world';
import { DeviceListController, LIST_SCAN_SECONDS } from './device_list_controller';

const cloud = localCloud();
let controller: DeviceListController | null = null;

beforeEach(() => {
  useDevicePagesClock();
});

afterEach(() => {
  controller?._close();
  controller = null;
});

/** The Connect button, with the page's short pause passed. */
async function connect(
  c: DeviceListController,
  row: Parameters<DeviceListController['tapConnect']>[0],
): Promise<void> {
  const done = c.tapConnect(row);
  // connectDevice waits 250 ms after its disconnect, and under fake timers that wait ends only if
  // time is advanced here. The scan then starts at 250 ms, so 50 ms of it have passed when this
  // helper returns.
  await pass(300);
  await done;
}

function opened(): DeviceListController {
  const c = new DeviceListController();
  controller = c;
  c._init();
  return c;
}

const macs = (list: { mac: string }[]) => list.map((d) => d.mac);

describe('the bound-device list', () => {
  it('without a bound device both sections are empty; a bound, disconnected device is listed under the second', async () => {
    const w = await devicePagesWorld(cloud);
    const empty = opened();
    expect([empty.devices, empty.connectedDevices, empty.otherDevices]).toEqual([[], [], []]);
    // The variable holds the newest controller alone, so this one is closed by hand before a
    // second one is opened.
    empty._close();
    await storeBound(cloud, w, [w.watch]);
    const c = opened();
    expect([macs(c.connectedDevices), macs(c.otherDevices)]).toEqual([[], [w.watch.mac]]);
    expect(c.showsConnect(c.otherDevices[0])).toBe(true);
    expect(DeviceListController.iconOf(c.otherDevices[0])).toBe('assets/images/common/watch_black.png');
  });

  it('connects each family by hand; connected devices come first as watch, bike computer, arm band whatever the saved order', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.band, w.bike, w.watch]);
    const c = opened();
    for (const d of [w.band, w.watch, w.bike]) {
      // The row is looked up again on each turn because every refresh rebuilds otherDevices. The
      // helper returns once the scan runs, so the wait below is what proves the connection.
      const row = c.otherDevices.find((x) => x.mac === d.mac)!;
      await connect(c, row);
      await until(() => c.connectedDevices.some((x) => x.mac === d.mac), 30_000, `${d.name} connected`);
    }
    expect(macs(c.connectedDevices)).toEqual([w.watch.mac, w.bike.mac, w.band.mac]);
    expect(c.otherDevices).toEqual([]);
    expect(c.connectedDevices.map((d) => c.showsConnect(d))).toEqual([false, false, false]);
  });

  it('gives up on the 21st tick of a scan that does not find the device; no message', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    // With the watch out of range no scan record can match, so the scan has to run out.
    w.central.removePeripheral(w.watch.remoteId);
    const c = opened();
    await connect(c, c.otherDevices[0]);
    expect(c.connectState).toBe(ConnectState.connecting);
    expect(
      c.isConnecting(c.otherDevices[0]) || c.stateOf(c.otherDevices[0]) === ConnectState.connecting,
    ).toBe(true);
    // Ticks 1 to 20 take the countdown from 20 to 0 and leave the state alone; the extra second
    // below brings tick 21, which finds 0 and stops.
    await pass(LIST_SCAN_SECONDS * 1000);
    expect(c.connectState).toBe(ConnectState.connecting);
    await pass(1000);
    expect(c.connectState).toBe(ConnectState.disconnect);
    expect(c.scanTimer).toBeNull();
  });

  it('a tap on a row opens the family’s page; a connecting device opens nothing', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch, w.bike, w.band]);
    const c = opened();
    const [watch, bike, band] = [w.watch, w.bike, w.band].map((d) => c.devices.find((x) => x.mac === d.mac)!);
    c.toDetailPager(bike);
    expect(argsOf('/stopwatch_detail_page')).toEqual({ deviceMac: w.bike.mac });
    c.toDetailPager(band);
    expect(argsOf('/lumeta_detail_viiew')).toEqual({ deviceMac: w.band.mac });
    c.toDetailPager(watch);
    expect(argsOf('/device_detail_page')).toEqual({ deviceMac: w.watch.mac });
    const open = stackNames().length;
    // The state is set on the hub directly, so the row counts as connecting without any scan. The
    // unchanged stack length shows that no page opened.
    BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.connecting;
    c.toDetailPager(bike);
    expect(stackNames()).toHaveLength(open);
    expect(BLE_RESPOSITORY.getConnectState(DeviceType.velmar)).toBe(ConnectState.connecting);
  });

  it('a second Connect on a connecting family does nothing; leaving the page stops its scan', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    w.central.removePeripheral(w.watch.remoteId);
    const c = opened();
    await connect(c, c.otherDevices[0]);
    const countdown = c.scanCountdown;
    await connect(c, c.otherDevices[0]);
    // Both helper calls together cover 350 ms of the scan, less than one tick, so the running
    // countdown cannot have moved by itself.
    expect(c.scanCountdown).toBe(countdown);
    c._close();
    controller = null;
    expect(c.scanTimer).toBeNull();
    expect(w.central.isScanning()).toBe(false);
  });
});
