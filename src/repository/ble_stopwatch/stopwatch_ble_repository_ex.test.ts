/**
 * The hub's bike-computer group: the serial suffix and the getters, adding a bound bike
 * computer, connecting from a page (the update-mode placeholder included), the
 * firmware-update check, and commands against the simulated bike computer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFirmwareOffer } from '../../../sim/cloud/routes/device';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { bikeBindingState } from '../../../sim/devices/bike_computer/handlers/bind/binding';
import { bikeCourses } from '../../../sim/devices/bike_computer/handlers/setting/training_course';
import { SimBikeComputer } from '../../../sim/devices/bike_computer/sim_bike_computer';
import { connectSimBikeComputer, setUpSimLink } from '../../../sim/devices/testing';
import { CommandCallHarness } from '../../libs/ble/testing/command_call_harness';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import { BLE_RESPOSITORY, bindingKeyFor } from '../ble/ble_repository';
import { Device } from '../model/device';
import {
  addVelmarDevice,
  getCurrentStopwatchProductId,
  getCurrentStopwatchSoftware,
  getStopwatchSnSuffix,
  getVelmarOtaInfo,
  isCurrentStopwatch,
  isCurrentStopwatchAndConnecting,
  snSuffixOf,
  velmarConnectAndListenState,
} from './stopwatch_ble_repository_ex';

/**
 * Evaluated at each call, so nothing touches the hub while the tests are being collected.
 */
const hub = () => BLE_RESPOSITORY;

describe('the serial suffix', () => {
  // Only a name of eight or more characters ending in four plain digits gives a number here: seven
  // digits give 0, while "ABCD0042" gives 42 with its leading zeros dropped. The last three names
  // end in " 700", "1e30" and "+123", which `Number` would accept, so they guard against a loose
  // numeric conversion.
  it.each([
    ['', 0],
    ['1234567', 0],
    ['ABCD0042', 42],
    ['VM700-9999', 9999],
    ['VM700-00A2', 0],
    ['Velmar 700', 0],
    ['Velmar1e30', 0],
    ['Velmar+123', 0],
  ])('%j gives %i', (name, want) => {
    expect(snSuffixOf(name)).toBe(want);
  });

  it('of the current bike computer; 0 without one', () => {
    expect(getStopwatchSnSuffix(hub())).toBe(0);
    // The suffix is read from `deviceName`, since this record carries no `name`.
    hub().velmarDevice.device = Device.fromJson({ mac: 'A', deviceName: 'VM700-0042' });
    expect(getStopwatchSnSuffix(hub())).toBe(42);
  });
});

describe('the getters', () => {
  it('give the defaults without a bike computer or without its values', () => {
    expect(getCurrentStopwatchSoftware(hub())).toBe('0.0.0');
    expect(getCurrentStopwatchProductId(hub())).toBe('Velmar 700');
    // A device that is present but lacks these fields must give the same defaults as no device at
    // all.
    hub().velmarDevice.device = Device.fromJson({ mac: 'A' });
    expect(getCurrentStopwatchSoftware(hub())).toBe('0.0.0');
    expect(getCurrentStopwatchProductId(hub())).toBe('Velmar 700');
    hub().velmarDevice.device = Device.fromJson({
      mac: 'A',
      productId: 'Velmar500',
      softwareVersion: '1.2.3',
    });
    expect(getCurrentStopwatchSoftware(hub())).toBe('1.2.3');
    expect(getCurrentStopwatchProductId(hub())).toBe('Velmar500');
  });

  it('tell the current bike computer, and whether it is connecting', () => {
    const a = Device.fromJson({ mac: 'A' });
    hub().velmarDevice.device = a;
    // A second object with the same mac counts as the current one, so the comparison does not rest
    // on object identity.
    expect(isCurrentStopwatch(hub(), Device.fromJson({ mac: 'A' }))).toBe(true);
    expect(isCurrentStopwatch(hub(), Device.fromJson({ mac: 'B' }))).toBe(false);
    expect(isCurrentStopwatchAndConnecting(hub(), a)).toBe(false);
    // The connecting state belongs to the holder and not to the `Device`: the same `a` gives false
    // before this line and true after it.
    hub().velmarDevice.connectState = ConnectState.connecting;
    expect(isCurrentStopwatchAndConnecting(hub(), a)).toBe(true);
  });
});

describe('adding a bound bike computer', () => {
  it('puts it first and selected, deselects every other device, keeps unreadable records, posts nothing', async () => {
    // Two records start out selected, one of them another kind of product, so the test shows that
    // deselection is not limited to bike computers. The last entry is not valid JSON and stands
    // for a record that cannot be read.
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({ mac: 'W', productId: 'Dravik-A', selected: true }),
      JSON.stringify({ mac: 'V1', productId: 'Velmar700', selected: true }),
      '{not json',
    ]);
    // Loads the stored records into the hub before the new device is added to them.
    hub().getLocalDevices();
    const posted: unknown[] = [];
    // Registered before the call so that a notification posted at any point during it is caught,
    // and removed by its id afterwards so that it does not reach into later tests.
    const id = NOTIFICATION_MANAGER.addNotification(NotificationName.deviceBindState, (o) => posted.push(o));
    await addVelmarDevice(hub(), {
      mac: 'V2',
      deviceId: 'V2',
      productId: 'Velmar700',
      deviceName: 'VM700-0007',
    });
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceBindState, id);
    expect(hub().velmarDevice.device?.mac).toBe('V2');
    const saved = LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY);
    // Three stored entries and the new one: the unreadable text counts as an entry and is written
    // back unchanged, after the readable records.
    expect(saved).toHaveLength(4);
    expect(saved[3]).toBe('{not json');
    // The fourth entry is left out because `JSON.parse` would throw on it.
    const records = saved.slice(0, 3).map((t) => JSON.parse(t) as Record<string, unknown>);
    // The new record comes first and the older ones keep their order behind it; exactly one is
    // selected.
    expect(records.map((r) => [r.mac, r.selected])).toEqual([
      ['V2', true],
      ['W', false],
      ['V1', false],
    ]);
    // the 21 keys of a record, less the binding key, which is never stored
    expect(Object.keys(records[0])).toHaveLength(20);
    expect(records[0]).not.toHaveProperty('secretKey');
    expect(posted).toEqual([]);
  });
});

describe('connecting from a page', () => {
  beforeEach(() => {
    hub().init();
  });

  it('takes the bound record of the identifier', async () => {
    const { central } = setUpSimLink();
    const bike = new SimBikeComputer({ bound: true });
    central.addPeripheral(bike);
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({ mac: bike.mac, deviceId: bike.remoteId, productId: 'Velmar700', name: 'mine' }),
    ]);
    hub().getLocalDevices();
    // Emptied so that the name checked at the end has to come from the connection finding the
    // stored record by its identifier, not from a device the holder already had.
    hub().velmarDevice.device = null;
    // The result arrives through a callback, so it is wrapped in a promise; if the callback were
    // never called, the test would end by timing out.
    const outcome = await new Promise((resolve) =>
      velmarConnectAndListenState(hub(), bike.remoteId, (ok, code) => resolve({ ok, code })),
    );
    expect(outcome).toEqual({ ok: true, code: 0 });
    expect(hub().velmarDevice.device?.name).toBe('mine');
  });

  // Nothing is stored for this device, so there is no record to take names or a version from. The
  // identifier then serves as both `mac` and `deviceId`.
  it('in update mode, a bike computer in no bound list becomes the placeholder "Velmar 700" with version 0.0.0', async () => {
    const { central } = setUpSimLink();
    const bike = new SimBikeComputer({ updateMode: true });
    central.addPeripheral(bike);
    // `resolve` is passed as the callback itself, so the test waits for the end of the attempt but
    // does not check its outcome, only the device left in the holder.
    await new Promise((resolve) => velmarConnectAndListenState(hub(), bike.remoteId, resolve));
    expect(hub().velmarDevice.device).toMatchObject({
      name: 'Velmar 700',
      deviceName: 'Velmar 700',
      productId: 'Velmar 700',
      mac: bike.remoteId,
      deviceId: bike.remoteId,
      softwareVersion: '0.0.0',
    });
  });

  it('a failed connection leaves the holder disconnected', async () => {
    // No peripheral is added to the link, so there is nothing at the address used below.
    setUpSimLink();
    const outcome = await new Promise<{ ok: boolean }>((resolve) =>
      velmarConnectAndListenState(hub(), 'AA:BB:CC:DD:EE:FF', (ok) => resolve({ ok })),
    );
    expect(outcome.ok).toBe(false);
    // The holder must not stay in the connecting state after a failure, since
    // `isCurrentStopwatchAndConnecting` would go on reporting true for its device.
    expect(hub().velmarDevice.connectState).toBe(ConnectState.disconnect);
  });
});

describe('the firmware-update check', () => {
  const cloud = useLocalCloud();

  it('sets needOta from the server; a failing server leaves it, the next answer clears it', async () => {
    signIn(cloud);
    hub().velmarDevice.device = Device.fromJson({
      mac: 'A',
      productId: 'VelmarOta',
      deviceName: 'VM700-0001',
      softwareVersion: '1.0.0',
    });
    // The offer is newer than the installed 1.0.0, which is what makes the first check set
    // `needOta`.
    setFirmwareOffer(cloud.app, 'VelmarOta', { version: '1.1.0' });
    await getVelmarOtaInfo(hub());
    expect(hub().velmarDevice.device?.needOta).toBe(true);
    // The fault covers a single query. The offer is withdrawn at the same time, so a true
    // `needOta` after the failed check shows that the old value was kept, and not that the server
    // still offered an update.
    cloud.faults.set('/api/v1/app/device/ota/query', { kind: 'http500', times: 1 });
    setFirmwareOffer(cloud.app, 'VelmarOta', null);
    await getVelmarOtaInfo(hub());
    expect(hub().velmarDevice.device?.needOta).toBe(true);
    // The fault is used up by now, so this query gets a real answer without an offer, and that
    // clears the flag.
    await getVelmarOtaInfo(hub());
    expect(hub().velmarDevice.device?.needOta).toBe(false);
  });
});

describe('commands on the simulated bike computer', () => {
  it('a course sent: the bike computer holds exactly the bytes built', async () => {
    const course = {
      courseId: 7,
      courseName: 'Base',
      courseType: 1,
      difficulty: 2,
      if: 0.75,
      tss: 45.6,
      totalDuration: 3600,
      stages: [
        { name: '热身', duration: 600, power: 100 },
        { name: '骑行', duration: 3000, power: 200 },
      ],
    };
    // The harness builds the frame without a device, which gives the expected bytes independently
    // of the connection used below.
    const built = new CommandCallHarness('velmar');
    built.call(BleCommand.trainingCourse, course);
    const [frame] = await built.sent();
    const { bike, engine } = await connectSimBikeComputer();
    expect(await engine.callAsync(BleCommand.trainingCourse, course, 10)).toEqual({ ok: true, value: {} });
    // Both sides are compared as hex text. The one-element list also requires that the bike
    // computer stored a single course. The expected bytes come from the same command builder, so
    // this checks the delivery of the payload and not its layout.
    expect(bikeCourses(bike).map((c) => Buffer.from(c).toString('hex'))).toEqual([frame.payload]);
  });

  it('binding with the code, the key and the phone name; the device then reports itself bound to that key', async () => {
    const { bike, engine } = await connectSimBikeComputer();
    // The same derived key is used for binding and for the later query, because the reported
    // `bindState` depends on the key that is sent with the request.
    const key = bindingKeyFor('123');
    expect(
      await engine.callAsync(BleCommand.bind, {
        randomNumber: '004217',
        secretKey: key,
        phoneName: 'Pixel 9',
        system: 1,
      }),
    ).toEqual({ ok: true, value: {} });
    expect(bike.bound).toBe(true);
    expect(bikeBindingState(bike)).toMatchObject({ phoneName: 'Pixel 9', system: 1 });
    const info = await engine.callAsync(BleCommand.getDeviceInfoVelmar, { system: 1, secretKey: key });
    expect(info).toMatchObject({
      ok: true,
      value: { bindState: 1, deviceName: 'VM700-0042', softwareVersion: '2.0.1' },
    });
    // The device is still bound here, yet a different key gets `bindState` 0: the value tells
    // whether it is bound to the asking key, not whether it is bound at all. The call itself still
    // succeeds.
    const other = await engine.callAsync(BleCommand.getDeviceInfoVelmar, { system: 1, secretKey: '999999' });
    expect(other).toMatchObject({ ok: true, value: { bindState: 0 } });
  });
});
