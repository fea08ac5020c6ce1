/*
 * Runs the about controller against the local cloud simulation, in the two stages its rows go
 * through: filled from the device record on construction, then the warranty replaced by the
 * server's answer. Each test starts from a new world with its watch stored as bound. The tests
 * await the request methods directly, so the answer has been handled before the rows are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceWarranty } from '../../../../../sim/cloud/routes/device';
import { useLocalCloud as localCloud } from '../../../../../sim/cloud/testing';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../../common/local_storage_util';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { type DevicePagesWorld, devicePagesWorld, storeBound } from '../../shared/testing/device_pages_world';
import { DeviceAboutController, warrantyEnd } from './device_about_controller';

const cloud = localCloud();
let w: DevicePagesWorld;

beforeEach(async () => {
  w = await devicePagesWorld(cloud);
  await storeBound(cloud, w, [w.watch]);
});

/**
 * The order matters to the expectations: name, model, device number, MAC, version, then warranty.
 */
const contents = (c: DeviceAboutController) => [...c.aboutList1, ...c.aboutList2].map((r) => r.content);

describe('the about page', () => {
  it('activation on 1 January 2024 at 12:00 with 12 months reads 2024-12-26 (months of 30 days)', () => {
    // 12 months × 30 days = 360 days; counted from 1 January in the leap year 2024, that lands on
    // 26 December, not on the calendar anniversary.
    expect(warrantyEnd(new Date(2024, 0, 1, 12, 0).getTime(), 12)).toBe('2024-12-26');
  });

  it('opened without arguments shows the current watch, then the server’s warranty', async () => {
    setDeviceWarranty(cloud.app, w.watch.name, { activeTime: new Date(2024, 0, 1, 12).getTime(), month: 12 });
    // An explicit undefined still triggers the parameter's default, `Routes.arguments`; with no
    // `deviceMac` text there, the current device is taken.
    const c = new DeviceAboutController(undefined);
    expect(contents(c)).toEqual([
      w.watch.name,
      w.watch.productId,
      w.watch.name,
      w.watch.mac,
      `V${w.watch.softwareVersion}`,
      '--',
    ]);
    expect(await c._getDeviceInfo()).toBe(true);
    expect(c.aboutList2).toEqual([{ title: tr('device_warranty'), content: '2024-12-26' }]);
  });

  it('an answer without "month" keeps the row; a server error shows its toast and a refresh fails', async () => {
    setDeviceWarranty(cloud.app, w.watch.name, { activeTime: 1_700_000_000_000, month: null });
    const c = new DeviceAboutController({ deviceMac: w.watch.mac });
    // Success depends on the answer's code 0 alone, so a refresh that changes no row still counts
    // as succeeded.
    expect(await c.refresh()).toBe(true);
    expect(c.aboutList2[0].content).toBe('--');
    // The fault is set for one request, the next refresh.
    cloud.faults.set('/api/v1/app/device/detail', { kind: 'http500', times: 1 });
    expect(await c.refresh()).toBe(false);
    expect(loadingUtil.toasts.at(-1)).toBe(tr('common_data_abnormal'));
  });

  it('a stored watch that is not current shows its own record: an empty device number reads "--", an empty name stays empty', async () => {
    const other = {
      name: '',
      mac: 'D2:3A:7C:10:00:55',
      productId: 'MARDOSK-W6',
      deviceName: '',
      softwareVersion: '9.9.9',
    };
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      ...LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY),
      JSON.stringify(other),
    ]);
    // The record went straight into storage, so the repository reads its list again before the
    // controller looks up the MAC.
    BLE_RESPOSITORY.getLocalDevices();
    const c = new DeviceAboutController({ deviceMac: other.mac });
    // Only null or undefined becomes "--" for the name; the device number has its own check for
    // empty text.
    expect(contents(c)).toEqual(['', 'MARDOSK-W6', '--', other.mac, 'V9.9.9', '--']);
    const none = new DeviceAboutController({ deviceMac: 'no such' });
    expect(contents(none)).toEqual(['--', '--', '--', '--', '--', '--']);
    // With no device found, refresh returns false before any request is made.
    expect(await none.refresh()).toBe(false);
  });
});
