/*
 * Tests `BindDevController` without rendering the page, against simulated devices, permissions and
 * a Bluetooth adapter, on a test clock. The list rules are checked by feeding records straight
 * into `scanListener` of a controller that was not initialised; the timed scan, the permission
 * flow and the adapter's switch run through `openBindPage`, which starts the real sequence. Time
 * moves through `pass` and `until`, so timers such as the 15-second countdown run without real
 * waiting. Each test first builds its world with `devicePagesWorld` and changes permissions or the
 * adapter before the page opens, unless the change itself is under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud as localCloud } from '../../../../sim/cloud/testing';
import { Routes } from '../../../common/route/routes';
import { BLE_RESPOSITORY, bleRepository } from '../../../repository/ble/ble_repository';
import { BleDevice } from '../../../bean/ble/ble_device';
import { tr } from '../../../strings/tr';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import {
  type DevicePagesWorld,
  devicePagesWorld,
  pass,
  press,
  sim,
  stackNames,
  topDialog,
  until,
  useDevicePagesClock,
} from '../shared/testing/device_pages_world';
import { BindDevController } from './bind_dev_controller';

const cloud = localCloud();
/**
 * The controller opened by the running test, kept here so that it is closed even when an
 * expectation fails. Tests that only feed `scanListener` leave it null, as they start no timers or
 * listeners.
 */
let controller: BindDevController | null = null;

beforeEach(() => {
  useDevicePagesClock();
});

afterEach(() => {
  // Closing clears the start, rescan and countdown timers and removes the hub's listeners, which
  // would otherwise carry over into the next test.
  controller?._close();
  controller = null;
});

/**
 * Puts the route on the stack and starts a controller for it by hand. The route has to be there
 * first, because `leavePage` acts on the stack and the tests look for its name. `_init` only
 * schedules the scan, 1 ms later, so a caller must move the clock before expecting anything.
 */
function openBindPage(args: unknown = {}): BindDevController {
  Routes.to('/bind_dev_page', args as never);
  const c = new BindDevController(args);
  controller = c;
  c._init();
  return c;
}

/**
 * Builds a fresh scan record on each call, so a repeated MAC arrives as a different object and
 * must be matched by `mac`, not by identity.
 */
function record(name: string, mac: string, rssi: number, extra: Partial<BleDevice> = {}): BleDevice {
  return Object.assign(
    BleDevice.fromJson({ name, mac, deviceId: mac, rssi, isWatch: name.startsWith('MARDOSK') }),
    extra,
  );
}

describe('the scan list', () => {
  it('drops records without a MAC and bound devices, updates a known device in place and re-sorts only for a new one', async () => {
    await devicePagesWorld(cloud);
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({ name: 'MARDOSK W6', mac: 'AA:00:00:00:00:09', productId: 'MARDOSK-W6' }),
    ]);
    // The device was written straight to storage, while `scanListener` compares with the hub's
    // `localDevices`; the hub has to read the storage before the first record is fed.
    BLE_RESPOSITORY.getLocalDevices();
    const c = new BindDevController({});
    const feed = c.scanListener;
    feed(record('MARDOSK W6', '', -40));
    feed(record('MARDOSK W6', 'AA:00:00:00:00:09', -40));
    feed(record('MARDOSK W6', 'AA:00:00:00:00:01', -70));
    feed(record('Velmar 700', 'AA:00:00:00:00:02', -50));
    expect(c.deviceList.map((d) => d.mac)).toEqual(['AA:00:00:00:00:02', 'AA:00:00:00:00:01']);
    // At -30 this device is now stronger than the one at -50, yet it stays second: a changed
    // strength is written into the listed entry without sorting.
    feed(record('MARDOSK W6', 'AA:00:00:00:00:01', -30));
    expect(c.deviceList.map((d) => [d.mac, d.rssi])).toEqual([
      ['AA:00:00:00:00:02', -50],
      ['AA:00:00:00:00:01', -30],
    ]);
    // A new MAC sorts the whole list, so the earlier change takes effect now: -30, -50, -60.
    feed(record('Lumeta HR', 'AA:00:00:00:00:03', -60));
    expect(c.deviceList.map((d) => d.mac)).toEqual([
      'AA:00:00:00:00:01',
      'AA:00:00:00:00:02',
      'AA:00:00:00:00:03',
    ]);
  });

  // For an arm-band product the name is tested with `isArmBand`, not for containment: neither
  // expected name contains "korvane lumeta". The second case is trimmed and compared in lower
  // case, so "Velmar 500" drops out.
  it.each([
    ['an arm-band product lists every arm band', 'korvane lumeta', ['Lumeta HR', 'LUMETA_2']],
    ['another product lists the names that contain it, ignoring case', ' velmar 700 ', ['Velmar 700']],
    ['no product lists all', undefined, ['MARDOSK W6', 'Velmar 700', 'Velmar 500', 'Lumeta HR', 'LUMETA_2']],
  ])('%s', async (_n, productId, names) => {
    await devicePagesWorld(cloud);
    // `fromFilter` must be true for the constructor to take over `productId`; otherwise it stays
    // null and nothing is filtered.
    const c = new BindDevController({ isRegister: false, fromFilter: productId !== undefined, productId });
    for (const [i, n] of ['MARDOSK W6', 'Velmar 700', 'Velmar 500', 'Lumeta HR', 'LUMETA_2'].entries()) {
      // The strength falls by one per record (-40 to -44), so sorting keeps the feeding order and
      // the names can be compared directly.
      c.scanListener(record(n, `AA:00:00:00:01:0${i}`, -40 - i));
    }
    expect(c.deviceList.map((d) => d.name)).toEqual(names);
  });

  it('stops after 15 seconds without a device: "No Devices Found", the tip and the retry view; Retry scans again', async () => {
    const w = await devicePagesWorld(cloud);
    for (const d of [w.watch, w.bike, w.band]) w.central.removePeripheral(d.remoteId);
    const c = openBindPage();
    // Gets past the 1 ms start timer, so the countdown is running from some moment within these
    // 100 ms.
    await pass(100);
    expect([c.isScanning, c.bindStatus.status]).toEqual([true, tr('device_bind_searching')]);
    await pass(14_000);
    expect(c.isScanning).toBe(true);
    // After 14.1 s the countdown had ticked 14 times and stood at 1; this second brings the tick
    // that ends the scan.
    await pass(1000);
    expect(c.isScanning).toBe(false);
    expect(c.bindStatus).toEqual({
      status: tr('device_bind_not_found'),
      tip: tr('device_bind_tips'),
      showRescan: false,
      showRetry: true,
    });
    expect(sim().ble.isScanning()).toBe(false);
    w.central.addPeripheral(w.watch);
    c.rescanNow();
    await until(() => c.deviceList.length === 1, 5000);
    await pass(15_000);
    expect(c.bindStatus.showRescan).toBe(true);
  });

  it('keeps the screen on and the hub from scanning by itself while open; closing gives both back', async () => {
    await devicePagesWorld(cloud);
    const c = openBindPage();
    expect([sim().wakeLock.enabled, BLE_RESPOSITORY.isOnBindPage]).toEqual([true, true]);
    await pass(100);
    // Compared on the instance, since reading a function through `BLE_RESPOSITORY` gives a bound
    // copy that would not be identical.
    expect(bleRepository().onScanResult).toBe(c.scanListener);
    c._close();
    controller = null;
    await pass(10);
    expect([sim().wakeLock.enabled, BLE_RESPOSITORY.isOnBindPage, BLE_RESPOSITORY.onScanResult]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('opened from the product filter, it starts again a second later with a cleared list', async () => {
    const w = await devicePagesWorld(cloud);
    const c = openBindPage({ isRegister: false, fromFilter: true, productId: ' Velmar 700 ' });
    expect(c.productId).toBe('Velmar 700');
    await until(() => c.deviceList.length === 1, 3000);
    expect(c.deviceList[0].mac).toBe(w.bike.mac);
  });
});

interface PermissionCase {
  name: string;
  arrange(w: DevicePagesWorld): void;
  /** The user's answers to the dialogs, in order (button labels). */
  answers: string[];
  /** The last dialog's text, or null when the flow shows none at its end. */
  lastDialog: string | null;
  /** The bind page is left. */
  left: boolean;
  /**
   * Left out, it means that the settings must not have been opened.
   */
  settingsOpened?: number;
  /** The status line of the page that stays. */
  status?: string;
}

const PERMISSION_CASES: PermissionCase[] = [
  {
    name: 'location refused by the system; Go to Settings opens them and the page stays',
    // `set` gives the present state and `answers` the reply to a request; both are needed, as the
    // user agrees to the explanation and the system then refuses.
    arrange: () => {
      sim().permissions.set({ locationWhenInUse: 'denied' });
      sim().permissions.answers.set('locationWhenInUse', 'denied');
    },
    answers: [tr('determine'), tr('device_ble_go_set')],
    lastDialog: tr('my_device_permi_tips2'),
    left: false,
    settingsOpened: 1,
  },
  {
    name: 'location refused by the system; Cancel keeps the page, which says why and offers Retry',
    arrange: () => {
      sim().permissions.set({ locationWhenInUse: 'denied' });
      sim().permissions.answers.set('locationWhenInUse', 'denied');
    },
    answers: [tr('determine'), tr('cancel')],
    lastDialog: tr('my_device_permi_tips2'),
    left: false,
    status: 'Location Access Needed',
  },
  {
    name: 'the location explanation declined',
    arrange: () => sim().permissions.set({ locationWhenInUse: 'denied' }),
    answers: [tr('cancel')],
    lastDialog: tr('my_device_permi_tips2'),
    left: true,
  },
  {
    name: 'the location service off',
    arrange: () => {
      sim().permissions.locationService = 'disabled';
    },
    answers: [tr('common_i_know')],
    lastDialog: tr('mobile_location_disabled_cannot_connect'),
    left: true,
  },
  {
    name: 'the nearby-devices permissions refused (Android 12)',
    // Unlike the refused location, Cancel leaves the page here, because `offerSettings` runs with
    // its default `cancelLeaves`.
    arrange: () => {
      sim().permissions.set({ bluetoothScan: 'denied' });
      sim().permissions.answers.set('bluetoothScan', 'denied');
    },
    answers: [tr('determine'), tr('cancel')],
    lastDialog: tr('my_device_permi_tips'),
    left: true,
  },
  {
    name: 'the nearby-devices explanation declined (Android 12)',
    arrange: () => sim().permissions.set({ bluetoothConnect: 'denied' }),
    answers: [tr('cancel')],
    lastDialog: tr('my_device_permi_tips'),
    left: true,
  },
  {
    name: 'Bluetooth off and the prompt refused',
    arrange: (w) => {
      w.central.setAdapterState('off');
      w.central.turnOnAnswer = 'refuse';
    },
    answers: [],
    lastDialog: null,
    left: true,
  },
];

describe('the permission and switch flow before a scan', () => {
  it.each(PERMISSION_CASES)('$name', async (p) => {
    const w = await devicePagesWorld(cloud);
    p.arrange(w);
    const c = openBindPage();
    const seen: string[] = [];
    for (const answer of p.answers) {
      await until(() => topDialog() !== null, 5000, `a dialog for "${answer}"`);
      // The text is noted before the press, which may close the dialog or bring up the next one.
      seen.push(topDialog()!.content);
      press(answer);
      await pass(10);
    }
    // Longer than the one-second delay of `reScan`, so a scan started by mistake would show up in
    // the checks below.
    await pass(2000);
    expect(seen.at(-1) ?? null).toBe(p.lastDialog);
    expect(c.isScanning).toBe(false);
    expect(c.deviceList).toEqual([]);
    expect(stackNames().includes('/bind_dev_page')).toBe(!p.left);
    expect(sim().permissions.settingsOpened).toBe(p.settingsOpened ?? 0);
    if (p.status !== undefined)
      expect([c.bindStatus.status, c.bindStatus.showRetry]).toEqual([p.status, true]);
  });

  it('after location was refused and Cancel kept the page, Retry once it is allowed finds the devices', async () => {
    const w = await devicePagesWorld(cloud);
    sim().permissions.set({ locationWhenInUse: 'denied' });
    sim().permissions.answers.set('locationWhenInUse', 'denied');
    const c = openBindPage();
    for (const answer of [tr('determine'), tr('cancel')]) {
      await until(() => topDialog() !== null, 5000, `a dialog for "${answer}"`);
      press(answer);
      await pass(10);
    }
    await until(() => c.bindStatus.showRetry, 5000, 'the Retry offer');
    sim().permissions.set({ locationWhenInUse: 'granted' });
    // `rescanNow` drops the refusal before checking permissions again, so the old reason does not
    // outlive the retry.
    c.rescanNow();
    await until(() => c.deviceList.some((d) => d.mac === w.bike.mac), 5000, 'the devices');
    expect(c.locationRefused).toBe(false);
  });

  it('on Android 11 the nearby-devices permissions are not asked for', async () => {
    await devicePagesWorld(cloud);
    sim().deviceInfo.phoneInfo.release = '11';
    sim().permissions.set({ bluetoothScan: 'denied' });
    const c = openBindPage();
    await until(() => c.deviceList.length === 3, 5000);
    expect(sim().permissions.requests).toEqual([]);
  });

  it('Bluetooth off and the prompt accepted: the scan starts', async () => {
    const w = await devicePagesWorld(cloud);
    w.central.setAdapterState('off');
    const c = openBindPage();
    await until(() => c.deviceList.length === 3, 5000);
    expect(w.central.turnOnRequests).toBe(1);
  });

  it('Bluetooth switched off during a scan empties the list and asks to switch it on; refusing leaves the page', async () => {
    const w = await devicePagesWorld(cloud);
    const c = openBindPage();
    await until(() => c.deviceList.length === 3, 5000);
    // Set before the adapter goes off, because that change leads straight to the prompt.
    w.central.turnOnAnswer = 'refuse';
    w.central.setAdapterState('off');
    await pass(10);
    // `clearData` sets `isScanning` to true, so the controller must call `stopScan` after it for
    // this pair to hold.
    expect([c.deviceList, c.isScanning]).toEqual([[], false]);
    await pass(100);
    expect(w.central.turnOnRequests).toBe(1);
    expect(stackNames()).toEqual(['/home_page']);
  });
});
