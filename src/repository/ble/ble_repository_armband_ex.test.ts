/**
 * The hub's arm-band group: adding a bound band, connecting from a page, disconnecting by
 * request, the current-band tests, the firmware-update check and stage 1's report of the
 * device information.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../../sim/cloud/routes/device';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { getArmBandOtaInfo } from '../ble_arm_band/arm_band_handshake';
import { connectHubToSimArmBand, countOf, pass, until } from '../ble_arm_band/testing/hub_sim_arm_band';
import { Device } from '../model/device';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import { BLE_RESPOSITORY } from './ble_repository';
import {
  addArmBandDevice,
  armBandConnectAndListenState,
  armBandDisconnect,
  isCurrentArmBandAndConnecting,
  isCurrentArmBandDevice,
  syncArmBandData,
} from './ble_repository_armband_ex';

/**
 * Returns the proxy, which looks up the process's current hub on every access, so state set
 * through one call is seen by the next.
 */
const hub = () => BLE_RESPOSITORY;

beforeEach(async () => {
  await openAppDb();
});

describe('adding a bound band', () => {
  // The watch W1 is saved as selected beforehand, so the test shows both effects on the list: A1
  // moves in front of it, and W1 loses its selected mark because its MAC differs.
  it('makes it the current, selected band, first in the saved list, the only selected device, without an event', async () => {
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({ mac: 'W1', productId: 'korvane W1', name: 'Watch', selected: true }),
    ]);
    // Brings W1 into the hub's in-memory list; the save rewrites the list from memory, not from
    // the stored texts.
    hub().getLocalDevices();
    let events = 0;
    NOTIFICATION_MANAGER.addNotification(NotificationName.deviceBindState, () => events++);
    addArmBandDevice(hub(), { mac: 'A1', productId: 'Lumeta', name: 'Band', deviceId: 'A1' });
    // `addArmBandDevice` saves through `updateDevice`, which is not awaited and returns no
    // promise, so the test has to yield before it reads the stored list.
    await pass(0);
    expect(hub().armBandDevice.device?.mac).toBe('A1');
    const saved = LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).map((t) => JSON.parse(t));
    expect(saved.map((d) => [d.mac, d.selected])).toEqual([
      ['A1', true],
      ['W1', false],
    ]);
    expect(saved[0]).not.toHaveProperty('secretKey');
    expect(events).toBe(0);
  });

  // A numeric MAC makes `Device.fromJson` throw; the error is logged and the function returns
  // before it touches the holder or the list.
  it('a record that does not read changes nothing', () => {
    addArmBandDevice(hub(), { mac: 7 });
    expect(hub().armBandDevice.device).toBeNull();
  });
});

describe('connecting, disconnecting and the current band', () => {
  it('a page connect makes the matching bound band current; a failure reports the code and leaves it disconnected', async () => {
    vi.useFakeTimers();
    const { band } = await connectHubToSimArmBand();
    const d = hub().armBandDevice.device as Device;
    // Bands are matched by MAC alone, so a freshly built `Device` counts as the current one.
    expect(isCurrentArmBandDevice(hub(), Device.fromJson({ mac: band.mac }))).toBe(true);
    expect(isCurrentArmBandDevice(hub(), Device.fromJson({ mac: 'other' }))).toBe(false);
    expect(isCurrentArmBandAndConnecting(hub(), d)).toBe(false);

    // The band is connected here, so the whole disconnect path runs. `autoDisconnect` is set
    // before the engine drops the link, which keeps the link callback from starting a new cycle
    // with reason 11.
    armBandDisconnect(hub());
    expect(hub().armBandDevice.connectState).toBe(ConnectState.disconnect);
    expect(hub().armBandDevice.autoDisconnect).toBe(true);
    // a disconnect by request is not followed by a reconnection
    await pass(60_000);
    // Sixty seconds would leave room for more than one 25-second pass of the reconnect cycle.
    expect(hub().armBandDevice.connectState).toBe(ConnectState.disconnect);

    band.inRange = false;
    // The outcome arrives through the callback, so the connect and the passing of time run side by
    // side; the promise settles once the callback reports.
    const outcome = await new Promise<[boolean, number]>((resolve) => {
      void armBandConnectAndListenState(hub(), band.remoteId, (ok, code) => resolve([ok, code]));
      void pass(60_000);
    });
    expect(outcome[0]).toBe(false);
    expect(hub().armBandDevice.connectState).toBe(ConnectState.disconnect);
    // The connect callback clears `autoDisconnect` on failure as well as on success, so the
    // earlier disconnect by request no longer keeps the band out of the reconnect cycle.
    expect(hub().armBandDevice.autoDisconnect).toBe(false);
  });

  it('while the band connects it is the current one connecting', () => {
    hub().armBandDevice.device = Device.fromJson({ mac: 'A1' });
    hub().armBandDevice.connectState = ConnectState.connecting;
    expect(isCurrentArmBandAndConnecting(hub(), Device.fromJson({ mac: 'A1' }))).toBe(true);
  });

  it('disconnecting a band that is not connected only cancels the hub retry', () => {
    // Any non-null handle will do: `armBandDisconnect` checks for one and calls `stopTimer`, which
    // runs before the link state is looked at.
    hub().autoScanTimer = setInterval(() => {}, 10_000);
    // Connecting is not connected, so the function returns right after cancelling the timer and
    // leaves both the state and `autoDisconnect` as they were.
    hub().armBandDevice.connectState = ConnectState.connecting;
    armBandDisconnect(hub());
    expect(hub().autoScanTimer).toBeNull();
    expect(hub().armBandDevice.connectState).toBe(ConnectState.connecting);
    expect(hub().armBandDevice.autoDisconnect).toBe(false);
  });
});

describe('the firmware-update check', () => {
  const cloud = useLocalCloud();

  it('asks nothing without a device name or version; otherwise sets needOta from the server', async () => {
    signIn(cloud);
    // This record has a device name but no software version, which is enough for the check to
    // answer null.
    hub().armBandDevice.device = Device.fromJson({ mac: 'A', productId: 'Lumeta', deviceName: 'LM-1' });
    expect(await getArmBandOtaInfo(hub(), 1)).toBeNull();
    hub().armBandDevice.device = Device.fromJson({
      mac: 'A',
      productId: 'Lumeta',
      deviceName: 'LM-1',
      softwareVersion: '1.0.4',
    });
    setFirmwareOffer(cloud.app, 'Lumeta', { version: '1.1.0' });
    expect(await getArmBandOtaInfo(hub(), 1)).toMatchObject({ is_update: true, version: '1.1.0' });
    expect(hub().armBandDevice.device?.needOta).toBe(true);
    // The fault applies to one request only. A failed check answers null and keeps the earlier
    // `needOta`, here true, so the flag changes only when the server really answers.
    cloud.faults.set('/api/v1/app/device/ota/query', { kind: 'http500', times: 1 });
    expect(await getArmBandOtaInfo(hub(), 1)).toBeNull();
    expect(hub().armBandDevice.device?.needOta).toBe(true);
    setFirmwareOffer(cloud.app, 'Lumeta', null);
    await getArmBandOtaInfo(hub(), 1);
    expect(hub().armBandDevice.device?.needOta).toBe(false);
  });
});

describe('stage 1 from a binding page', () => {
  it('reports the band read with its device information, once, and goes on to stage 2', async () => {
    vi.useFakeTimers({ now: new Date('2023-11-15T02:30:00Z') });
    const { band } = await connectHubToSimArmBand({ bandOptions: { softwareVersion: '2.3.1' } });
    const reported: string[] = [];
    // `syncArmBandData` catches and logs handshake errors, so a failing stage would show up as an
    // empty `reported` array and not as a rejected promise.
    await syncArmBandData(hub(), { syncDeviceInfo: (d) => reported.push(d.softwareVersion) });
    // Waits on the band's own count, since the awaited call may return before the later stage has
    // reached the band.
    await until(() => countOf(band, '2/38') === 1);
    expect(reported).toEqual(['2.3.1']);
    expect(countOf(band, '4/3')).toBe(1);
  });
});
