/*
 * Checks when the hub scans for bound devices and reconnects them, with a fake Bluetooth manager
 * in place of the platform's. The rig stores the records, wraps the manager's functions to log
 * calls and runs init; tests then call run, feed in adverts, system devices or lost links, and
 * compare the logs. Logged times are fake-clock milliseconds from the end of the rig, so 1000 is
 * the first pass after run. A pass first takes devices the phone already holds connected and scans
 * for what is left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { familyAdvertisement } from '../../../sim/devices/common/advertising';
import { installBleManagerApi } from '../../libs/ble/ble_manager2_api';
import { BleUuids } from '../../libs/ble/controller/ble_uuids';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { FakeBleManager } from '../../libs/ble/testing/fake_ble_manager';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import type { ScanResult } from '../../platform';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import { sim } from '../../../test/setup';
import { DeviceType } from '../../bean/ble/device_type';
import { BLE_RESPOSITORY, LOAD_DEVICE_LIST_FROM_SERVICE_STATE } from './ble_repository';

const WATCH = {
  name: 'MARDOSK W6',
  mac: 'D2:3A:7C:10:00:01',
  deviceId: 'D2:3A:7C:10:00:01',
  productId: 'MARDOSK-W6',
};
const BIKE = {
  name: 'Velmar 700',
  mac: 'C1:00:00:00:00:01',
  deviceId: 'C1:00:00:00:00:01',
  productId: 'Velmar 700',
};

/**
 * The MAC is given twice, as the remote id and to the advertisement data. The time stamp reads the
 * fake clock, so tests build the result at the moment they advertise it.
 */
function advert(d: { name: string; mac: string }): ScanResult {
  return {
    device: { remoteId: d.mac, platformName: d.name },
    advertisement: familyAdvertisement(BleUuids.dataService, d.mac, true),
    rssi: -50,
    timeStamp: Date.now(),
  };
}

/**
 * What the hub asked of the manager. The numbers in scans, stops and at are milliseconds since
 * start; states collects the values posted under deviceConnectState.
 */
interface Rig {
  ble: FakeBleManager;
  scans: number[];
  stops: number[];
  connects: { type: DeviceType; at: number }[];
  states: unknown[];
  start: number;
}

/**
 * Stores the given records as selected, reports the adapter as on unless told otherwise, and
 * leaves run to the test.
 */
async function rig(records: Record<string, unknown>[], opts: { adapterOn?: boolean } = {}): Promise<Rig> {
  vi.useFakeTimers();
  const ble = new FakeBleManager();
  installBleManagerApi(ble);
  await LocalStorageUtil.setStringList(
    LOCAL_DEVICES_KEY,
    records.map((r) => JSON.stringify({ ...r, selected: true })),
  );
  // the server's list was merged in this session already
  await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);
  const r: Rig = { ble, scans: [], stops: [], connects: [], states: [], start: Date.now() };
  // Keeps the fake's own function, bound to the fake, before it is replaced; looked up inside the
  // replacement, it would call itself.
  const startScan = ble.bleStartScan.bind(ble);
  ble.bleStartScan = async (cb) => {
    r.scans.push(Date.now() - r.start);
    return startScan(cb);
  };
  // Unlike the start, the stop is only logged and not passed on to the fake.
  ble.bleStopScan = async () => {
    r.stops.push(Date.now() - r.start);
  };
  const answer = ble.connectAnswer;
  // A test that assigns connectAnswer again goes past this log, which is why the two tests that do
  // so and still compare connects push the entry themselves.
  ble.connectAnswer = (device, type, isPair, report) => {
    r.connects.push({ type, at: Date.now() - r.start });
    answer(device, type, isPair, report);
  };
  NOTIFICATION_MANAGER.addNotification(NotificationName.deviceConnectState, (o) => r.states.push(o?.state));
  BLE_RESPOSITORY.init();
  if (opts.adapterOn ?? true) ble.reportAdapter(1);
  // Set again so that the setup does not count. The wrappers read r.start when they are called and
  // therefore use this later value.
  r.start = Date.now();
  return r;
}

beforeEach(() => {
  // Android 12 and later ask the Bluetooth permissions too; the simulated phone grants everything
  sim().deviceInfo.phoneInfo.release = '14';
});

describe('automatic scan and reconnection', () => {
  it('looks for a watch out of range in 10-second scans with 15-second pauses', async () => {
    const r = await rig([WATCH]);
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(999);
    expect(r.scans).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.scans).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(50_000);
    // The scan from 1000 ends at 11,000; 15 seconds of pause lead to 26,000, that scan ends at
    // 36,000, and the next starts at 51,000. The clock stands at exactly 51,000, so the third scan
    // has no stop yet.
    expect(r.scans).toEqual([1000, 26_000, 51_000]);
    expect(r.stops).toEqual([11_000, 36_000]);
    expect(r.connects).toEqual([]);
  });

  it('connects the watch found by the scan and stops the cycle once nothing is left to find', async () => {
    const r = await rig([WATCH]);
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    r.ble.advertise(advert(WATCH));
    // The clock does not move while the scan result is handled, so the connection is logged at
    // 1000, the time the scan began.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.connects).toEqual([{ type: DeviceType.watch, at: 1000 }]);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.connected);
    expect(r.states).toEqual([ConnectState.connecting, ConnectState.connected]);
    expect(BLE_RESPOSITORY.autoScanTimer).toBeNull();
    // A cycle still running would scan again within this minute, at 26,000.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.scans).toEqual([1000]);
  });

  it('takes a watch the phone holds connected without scanning', async () => {
    const r = await rig([WATCH]);
    // The phone already lists the watch as connected, so the pass can connect it without an
    // advert.
    r.ble.systemDevices = [{ remoteId: WATCH.mac, platformName: WATCH.name }];
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.connects).toHaveLength(1);
    expect(r.scans).toEqual([]);
  });

  it('retries a failed connection 10 seconds later, with a full cycle start', async () => {
    const r = await rig([WATCH]);
    // This is the rig's wrapper, so the second attempt is logged by it, while the failed first one
    // has to push its own entry.
    const ok = r.ble.connectAnswer;
    let first = true;
    r.ble.connectAnswer = (d, t, p, report) => {
      if (first) {
        first = false;
        r.connects.push({ type: t, at: Date.now() - r.start });
        report(false, 0, 133);
        return;
      }
      ok(d, t, p, report);
    };
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    r.ble.advertise(advert(WATCH));
    await vi.advanceTimersByTimeAsync(0);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.disconnect);
    expect(r.states.at(-1)).toBe(ConnectState.disconnect);
    // retry tick at 11 s, its cycle's pass 1 s later
    await vi.advanceTimersByTimeAsync(10_999);
    expect(r.scans).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.scans).toEqual([1000, 12_000]);
    r.ble.advertise(advert(WATCH));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.connects.map((c) => c.at)).toEqual([1000, 12_000]);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.connected);
  });

  it('does not scan after a disconnection the user asked for, but does after a lost link', async () => {
    const r = await rig([WATCH]);
    r.ble.systemDevices = [{ remoteId: WATCH.mac, platformName: WATCH.name }];
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.connected);

    BLE_RESPOSITORY.disconnect();
    expect(r.states.at(-1)).toBe(ConnectState.disconnect);
    // The watch is still listed as a system device, so a pass of any cycle would connect it at
    // once. One connection after a minute means that no pass ran.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.connects).toHaveLength(1);
    expect(BLE_RESPOSITORY.autoScanTimer).toBeNull();

    // a page connects it again; losing that link starts the cycle (reason 7)
    await BLE_RESPOSITORY.connectAndListenState(WATCH.mac, () => {});
    r.ble.linkDown(DeviceType.watch);
    await vi.advanceTimersByTimeAsync(1000);
    // The automatic connection, the page's, and the one after the lost link.
    expect(r.connects).toHaveLength(3);
  });

  it('a cycle started for the bike computer reconnects the watch too, unless the user disconnected the watch', async () => {
    const r = await rig([WATCH, BIKE]);
    r.ble.systemDevices = [
      { remoteId: WATCH.mac, platformName: WATCH.name },
      { remoteId: BIKE.mac, platformName: BIKE.name },
    ];
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.connects.map((c) => c.type)).toEqual([DeviceType.watch, DeviceType.velmar]);
    expect(BLE_RESPOSITORY.getConnectState(DeviceType.velmar)).toBe(ConnectState.connected);

    // both links drop; the bike computer's report starts the cycle
    r.ble.linkDown(DeviceType.velmar);
    r.ble.linkDown(DeviceType.watch);
    await vi.advanceTimersByTimeAsync(1000);
    // Skips the two connections of the first pass and sorts the types, so that the order of the
    // two reconnections does not matter.
    expect(
      r.connects
        .slice(2)
        .map((c) => c.type)
        .sort(),
    ).toEqual([DeviceType.velmar, DeviceType.watch].sort());

    // now the user disconnects the watch and the bike computer's link drops again
    BLE_RESPOSITORY.disconnect();
    r.ble.linkDown(DeviceType.velmar);
    // With no system devices left, the cycle has to scan. Both devices then advertise, and only
    // the bike computer may be connected.
    r.ble.systemDevices = [];
    await vi.advanceTimersByTimeAsync(1000);
    // Taken just before the adverts, so that only connections they lead to are compared.
    const before = r.connects.length;
    r.ble.advertise(advert(WATCH));
    r.ble.advertise(advert(BIKE));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.connects.slice(before).map((c) => c.type)).toEqual([DeviceType.velmar]);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.disconnect);
  });

  it('starts no cycle with Bluetooth off, and one when it is switched on', async () => {
    // The adapter is not reported at all here, so the hub must not scan before a report says that
    // it is on.
    const r = await rig([WATCH], { adapterOn: false });
    const switches: unknown[] = [];
    BLE_RESPOSITORY.listenSystemBluetoothSwitchState((o) => switches.push(o?.state));
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.scans).toEqual([]);
    // run is not called again: the report itself starts the cycle, with the usual second before
    // its first scan.
    r.ble.reportAdapter(1);
    expect(switches).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.scans).toHaveLength(1);
    expect(BLE_RESPOSITORY.bluetoothSwitchOn).toBe(true);
  });

  it('starts no cycle while the bind page is open, without saved devices, or after device work stopped', async () => {
    const r = await rig([WATCH]);
    BLE_RESPOSITORY.isOnBindPage = true;
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.scans).toEqual([]);
    BLE_RESPOSITORY.isOnBindPage = false;
    // Not awaited, because unRun has to come in between: at 500 ms it falls into the second before
    // the first pass, and that pending pass must not scan.
    void BLE_RESPOSITORY.startAutoScan(2);
    await vi.advanceTimersByTimeAsync(500);
    BLE_RESPOSITORY.unRun();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.scans).toEqual([]);
    // Stopping also takes back the mark that the server's list was merged, which the rig had set.
    expect(LocalStorageUtil.getBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE)).toBe(false);

    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, []);
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.scans).toEqual([]);
  });

  it('reports a missing permission instead of scanning: Bluetooth first, location otherwise', async () => {
    const r = await rig([WATCH]);
    sim().permissions.set({ bluetoothScan: 'denied', locationWhenInUse: 'denied' });
    // set gives the present state and answers gives the reply when the hub asks; without these two
    // lines, asking could still grant the permission.
    sim().permissions.answers.set('bluetoothScan', 'denied');
    sim().permissions.answers.set('locationWhenInUse', 'denied');
    const res = await BLE_RESPOSITORY.checkSystemBleSwitchAndPermissionState();
    expect(res?.type).toBe('bluetooth');
    // Before Android 12 there are no separate Bluetooth permissions to ask for, so with the same
    // denials the missing one is now location.
    sim().deviceInfo.phoneInfo.release = '11';
    const old = await BLE_RESPOSITORY.checkSystemBleSwitchAndPermissionState();
    expect(old?.type).toBe('location');
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.scans).toEqual([]);
    sim().permissions.set({ locationWhenInUse: 'granted' });
    r.ble.reportAdapter(0);
    // Null means that no permission is missing. On release 11 the denied bluetoothScan does not
    // count, and the adapter just reported off does not change the result.
    expect(await BLE_RESPOSITORY.checkSystemBleSwitchAndPermissionState()).toBeNull();
  });
});

describe('bike computer and arm band in the cycle', () => {
  it('a bike computer that refuses the link with code 14 leaves the bound list and is announced unbound', async () => {
    const r = await rig([WATCH, BIKE]);
    // Only the bike computer is refused. Code 14 makes the hub forget the device, while the
    // failure with 133 in the retry test leads to another attempt.
    r.ble.connectAnswer = (_d, type, _p, report) => {
      r.connects.push({ type, at: Date.now() - r.start });
      if (type === DeviceType.velmar) report(false, 0, 14);
      else report(true, 509, 0);
    };
    const infos: unknown[] = [];
    const views: unknown[] = [];
    BLE_RESPOSITORY.listenVelmarDeviceInfo((o) => infos.push(o));
    BLE_RESPOSITORY.listenDeviceInfo((o) => views.push(o));
    // Only the bike computer is listed, so the pass reaches it while the watch stays unconnected
    // and its record must remain.
    r.ble.systemDevices = [{ remoteId: BIKE.mac, platformName: BIKE.name }];
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(infos).toContainEqual({ softwareVersion: '', bindState: 0 });
    // the watch's "DeviceInfo" only hears that a record changed, never a bind state
    expect(views).toContainEqual({});
    // Both guards are needed before the in operator, which throws on null and on plain values such
    // as strings.
    expect(views.filter((v) => v !== null && typeof v === 'object' && 'bindState' in v)).toEqual([]);
    expect(BLE_RESPOSITORY.velmarDevice.device).toBeNull();
    expect(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).map((t) => JSON.parse(t).mac)).toEqual([
      WATCH.mac,
    ]);
  });

  it('opens the arm band update page once for a band advertising its update-mode name', async () => {
    const band = {
      name: 'Lumeta_A1B2',
      mac: 'B0:00:00:00:00:01',
      deviceId: 'B0:00:00:00:00:01',
      productId: 'korvane lumeta',
    };
    const r = await rig([band]);
    const opened: string[] = [];
    BLE_RESPOSITORY.openPage = (route) => opened.push(route);
    await BLE_RESPOSITORY.run();
    await vi.advanceTimersByTimeAsync(1000);
    const dfu = BLE_RESPOSITORY.armBandDevice.getDFUName() as string;
    // The expected update-mode name is the band's own name with its last character one higher:
    // A1B2 becomes A1B3.
    expect(dfu).toBe('Lumeta_A1B3');
    // The MAC ends in 09 and the stored band's in 01, so the band can only be recognised by its
    // name.
    const result = advert({ name: dfu, mac: 'B0:00:00:00:00:09' });
    result.advertisement = familyAdvertisement(BleUuids.armBandService, 'B0:00:00:00:00:09', false);
    // Advertised twice, as a device repeats its advert during a scan; the page must open once and
    // no connection may be tried.
    r.ble.advertise(result);
    r.ble.advertise(result);
    expect(opened).toEqual(['/lumeta_ota_view']);
    expect(r.connects).toEqual([]);
  });
});

describe('page scans and page connections', () => {
  it('hands scan results and system devices to the page, and a page connection takes the bound record by MAC', async () => {
    // The stored deviceId is out of date on purpose, so only the MAC can lead the page connection
    // to this record.
    const r = await rig([{ ...WATCH, deviceId: 'old-id' }]);
    BLE_RESPOSITORY.getLocalDevices();
    const seen: string[] = [];
    BLE_RESPOSITORY.onScanResult = (d) => seen.push(d.mac);
    r.ble.systemDevices = [{ remoteId: 'AA:BB:CC:DD:EE:FF', platformName: 'Velmar 500' }];
    await BLE_RESPOSITORY.scanDevice();
    r.ble.advertise(advert(WATCH));
    // The system device is handed over first, with an empty MAC because it comes without an
    // advertisement; the scanned watch follows with its own.
    expect(seen).toEqual(['', WATCH.mac]);
    BLE_RESPOSITORY.onScanResult = null;
    // With the callback removed, a further result must simply pass; a hub that called it unchecked
    // would throw here.
    r.ble.advertise(advert(WATCH));

    const outcome: [boolean, number][] = [];
    await BLE_RESPOSITORY.connectAndListenState(WATCH.mac, (ok, code) => outcome.push([ok, code]));
    expect(outcome).toEqual([[true, 0]]);
    // Connecting replaces the old id in the bound record with the one that was just used.
    expect(BLE_RESPOSITORY.currentDevice?.deviceId).toBe(WATCH.mac);

    // Takes the place of the rig's wrapper, so this attempt is not logged in connects. What counts
    // is that code 8 reaches the page unchanged and that a disconnect is posted.
    r.ble.connectAnswer = (_d, _t, _p, report) => report(false, 0, 8);
    BLE_RESPOSITORY.disconnect();
    await BLE_RESPOSITORY.connectAndListenState(WATCH.mac, (ok, code) => outcome.push([ok, code]), false);
    expect(outcome[1]).toEqual([false, 8]);
    expect(r.states.at(-1)).toBe(ConnectState.disconnect);
  });
});
