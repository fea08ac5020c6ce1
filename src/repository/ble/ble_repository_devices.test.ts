/*
 * Checks how the shared hub keeps its list of bound devices: loading it from local storage,
 * rewriting it, adding and removing records, and merging it with the list the simulated cloud
 * returns. Tests put raw JSON records in storage, call the hub, then compare the stored list, the
 * hub's in-memory holders and the notifications posted. They work on the one BLE_RESPOSITORY
 * instance, and they call store before getLocalDevices so that the hub loads the seeded records.
 * The server tests sign in first, because a binding belongs to a user id.
 */
import { describe, expect, it, vi } from 'vitest';
import { addBinding } from '../../../sim/cloud/routes/device';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { setUserModel, UserModel } from '../../bean/user_model';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import { DeviceType } from '../../bean/ble/device_type';
import { addArmBandDevice } from './ble_repository_armband_ex';
import { BLE_RESPOSITORY, bindingKeyFor, LOAD_DEVICE_LIST_FROM_SERVICE_STATE } from './ble_repository';

const WATCH_A = {
  name: 'W-A',
  mac: 'D2:3A:7C:10:00:01',
  deviceId: 'D2:3A:7C:10:00:01',
  productId: 'MARDOSK-W6',
};
const WATCH_B = {
  name: 'W-B',
  mac: 'D2:3A:7C:10:00:02',
  deviceId: 'D2:3A:7C:10:00:02',
  productId: 'MARDOSK-W6',
};
const BIKE_A = {
  name: 'Velmar 700',
  mac: 'C1:00:00:00:00:01',
  deviceId: 'C1:00:00:00:00:01',
  productId: 'Velmar 700',
};
const BIKE_B = {
  name: 'Velmar 500',
  mac: 'C1:00:00:00:00:02',
  deviceId: 'C1:00:00:00:00:02',
  productId: 'Velmar 500',
};
const BAND = {
  name: 'Lumeta_0001',
  mac: 'B0:00:00:00:00:01',
  deviceId: 'B0:00:00:00:00:01',
  productId: 'korvane lumeta',
};

/**
 * Writes past the hub, so a test can seed records in a state the hub would not write itself, such
 * as two selected watches or a record with a secretKey.
 */
async function store(records: Record<string, unknown>[]): Promise<void> {
  await LocalStorageUtil.setStringList(
    LOCAL_DEVICES_KEY,
    records.map((r) => JSON.stringify(r)),
  );
}

/**
 * Throws when an entry is not valid JSON, which is why the test with unreadable records compares
 * the raw strings instead.
 */
function stored(): Record<string, unknown>[] {
  return LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).map((t) => JSON.parse(t));
}

function signInAs(id: string): void {
  setUserModel(UserModel.fromJson({ id, token: 't' }));
}

/**
 * Hands back the object and not the number, since the handler goes on raising count after this
 * function has returned. Posts made before the call are not counted.
 */
function events(name: string): { count: number } {
  const seen = { count: 0 };
  NOTIFICATION_MANAGER.addNotification(name, () => {
    seen.count++;
  });
  return seen;
}

describe('binding key', () => {
  // The key has six characters whatever the length of the id: a short id is padded with zeros on
  // the left and a long one is cut after its sixth character.
  it.each([
    ['ab', '0000ab'],
    ['abcdefgh', 'abcdef'],
    ['abcdef', 'abcdef'],
    ['', '000000'],
    ['12345', '012345'],
  ])('user id %j gives %j', (id, key) => {
    expect(bindingKeyFor(id)).toBe(key);
    signInAs(id);
    // The hub reads the id from the signed-in user, so signInAs has to come first; both ways to
    // the key must agree.
    expect(BLE_RESPOSITORY.getSecretKey()).toBe(key);
  });
});

describe('the saved list', () => {
  it('makes the later of two selected watches current and selects the first bike computer in memory only', async () => {
    // Shows two rules at once: among several selected watches the last one wins, and when no bike
    // computer is selected the first in list order is taken.
    await store([
      { ...WATCH_A, selected: true },
      { ...BIKE_A, selected: false },
      { ...WATCH_B, selected: true },
      { ...BIKE_B, selected: false },
    ]);
    BLE_RESPOSITORY.getLocalDevices();
    expect(BLE_RESPOSITORY.currentDevice?.mac).toBe(WATCH_B.mac);
    expect(BLE_RESPOSITORY.velmarDevice.device?.mac).toBe(BIKE_A.mac);
    expect(BLE_RESPOSITORY.velmarDevice.device?.selected).toBe(true);
    // Loading neither reorders nor rewrites the list, so BIKE_A is still at index 1 with its old
    // flag although the record in memory is selected.
    expect(stored()[1].selected).toBe(false);
    expect(BLE_RESPOSITORY.armBandDevice.device).toBeNull();
  });

  it('fills the derived key into loaded records and keeps a key that an earlier list stored', async () => {
    signInAs('77');
    await store([
      { ...WATCH_A, selected: true },
      { ...BIKE_A, secretKey: 'old123' },
    ]);
    BLE_RESPOSITORY.getLocalDevices();
    expect(BLE_RESPOSITORY.currentDevice?.secretKey).toBe('000077');
    expect(BLE_RESPOSITORY.velmarDevice.device?.secretKey).toBe('old123');
  });

  it('never writes the binding key, whichever operation writes the list', async () => {
    signInAs('123456789');
    // The id 123456789 is cut to 123456, the same value as the stored keys, so one search finds a
    // key from either source.
    await store([
      { ...BIKE_A, selected: true, secretKey: '123456' },
      { ...WATCH_A, selected: true, secretKey: '123456' },
      BAND,
    ]);
    const hub = BLE_RESPOSITORY;
    hub.getLocalDevices();
    const check = () => {
      // The first check looks for the field by name, the second for the value under any other
      // field name.
      for (const r of stored()) expect(r).not.toHaveProperty('secretKey');
      expect(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).join('')).not.toContain('123456');
    };
    await hub.updateDevices();
    check();
    hub.updateDevice();
    check();
    hub.updateCurrentDeviceAlipayState(true);
    check();
    // The Alipay call is not awaited, so the new value must be readable from storage as soon as it
    // returns. It also proves that the list was really written before the check.
    expect(stored().find((r) => r.mac === WATCH_A.mac)?.zfbState).toBe(true);
    await hub.addDevice({ ...WATCH_B, secretKey: '123456' });
    check();
    expect(hub.currentDevice?.secretKey).toBe('123456');
    hub.removeDeviceWithMac(BAND.mac);
    check();
    // the in-memory records still carry the key for the reset answer and the unbind
    expect(hub.localDevices.every((d) => d.secretKey === '123456')).toBe(true);
  });

  it('rewrites the current devices first, in reverse of their old order, and marks only them selected', async () => {
    await store([BAND, { ...BIKE_A, selected: true }, WATCH_B, { ...WATCH_A, selected: true }, BIKE_B]);
    const bindEvents = events(NotificationName.deviceBindState);
    BLE_RESPOSITORY.getLocalDevices();
    // Loading made BAND current although it was not marked selected. Emptying its holder leaves
    // only the watch and the bike computer current, so BAND must come out unselected.
    BLE_RESPOSITORY.armBandDevice.device = null;
    await BLE_RESPOSITORY.updateDevices();
    // The current records in old order are BIKE_A, WATCH_A; they come out reversed at the front,
    // and BAND, WATCH_B and BIKE_B follow in the order they had.
    expect(stored().map((r) => [r.mac, r.selected])).toEqual([
      [WATCH_A.mac, true],
      [BIKE_A.mac, true],
      [BAND.mac, false],
      [WATCH_B.mac, false],
      [BIKE_B.mac, false],
    ]);
    expect(stored()[0]).toHaveProperty('antId');
    // The seeded record had five fields. A rewrite stores the full record, so a field added to or
    // dropped from it changes this number.
    expect(Object.keys(stored()[0])).toHaveLength(20);
    expect(bindEvents.count).toBe(1);
  });

  it('keeps a stored record that does not read, through every rewrite', async () => {
    // Covers two kinds of unreadable entry: text that fails to parse, and valid JSON that holds no
    // record.
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [JSON.stringify(WATCH_A), '{"mac": 5', 'null']);
    BLE_RESPOSITORY.getLocalDevices();
    expect(BLE_RESPOSITORY.localDevices).toHaveLength(1);
    await BLE_RESPOSITORY.updateDevices();
    expect(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).slice(1)).toEqual(['{"mac": 5', 'null']);
    // Clearing is the exception to the rule above: it drops the unreadable entries too.
    await BLE_RESPOSITORY.clearDeviceData();
    expect(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY)).toEqual([]);
  });

  it('adding a watch unselects every other record, of every family, while the holders keep theirs', async () => {
    await store([
      { ...BIKE_A, selected: true },
      { ...BAND, selected: true },
    ]);
    BLE_RESPOSITORY.getLocalDevices();
    await BLE_RESPOSITORY.addDevice({ ...WATCH_A });
    // The stored flags and the holders differ from here on: BIKE_A is written as unselected but
    // stays the bike computer in use.
    expect(stored().map((r) => [r.mac, r.selected])).toEqual([
      [WATCH_A.mac, true],
      [BIKE_A.mac, false],
      [BAND.mac, false],
    ]);
    expect(BLE_RESPOSITORY.velmarDevice.device?.mac).toBe(BIKE_A.mac);
    expect(BLE_RESPOSITORY.currentDevice?.mac).toBe(WATCH_A.mac);
  });

  it('removing the current watch makes the next watch current; a bike computer or band posts the list refresh', async () => {
    await store([{ ...WATCH_A, selected: true }, WATCH_B, { ...BIKE_A, selected: true }]);
    const hub = BLE_RESPOSITORY;
    hub.getLocalDevices();
    const bind = events(NotificationName.deviceBindState);
    const refresh = events(NotificationName.refreshDeviceList);
    // Set by hand, so that the disconnect expected below comes from the removal and not from the
    // initial state.
    hub.velmarDevice.connectState = ConnectState.connected;
    hub.removeDevice(hub.currentDevice!);
    // WATCH_B was not selected in storage; it takes over because it is the next watch in the list.
    expect(hub.currentDevice?.mac).toBe(WATCH_B.mac);
    expect(bind.count).toBe(1);
    hub.removeDevice(hub.velmarDevice.device!);
    expect(hub.velmarDevice.device).toBeNull();
    expect(hub.velmarDevice.connectState).toBe(ConnectState.disconnect);
    expect(refresh.count).toBe(1);
    expect(hub.getDeviceWithMac(BIKE_A.mac)).toBeNull();
    expect(hub.getDeviceWith(WATCH_B.mac)?.name).toBe('W-B');
  });

  it('answers the link state per family, disconnect for the others', () => {
    expect(BLE_RESPOSITORY.getConnectState(DeviceType.none)).toBe(ConnectState.disconnect);
    expect(BLE_RESPOSITORY.getConnectState(DeviceType.more)).toBe(ConnectState.disconnect);
    // Sets the state on the holder without opening a link, which shows that the answer is read
    // from the family's own holder.
    BLE_RESPOSITORY.armBandDevice.connectState = ConnectState.connecting;
    expect(BLE_RESPOSITORY.getConnectState(DeviceType.armBand)).toBe(ConnectState.connecting);
  });
});

describe('merge with the server list', () => {
  const cloud = useLocalCloud();

  it('adds only records with new MAC addresses and keeps local ones the server lacks', async () => {
    const { userId } = signIn(cloud);
    // Same MAC as the local record but another name, so the test can tell that the local record is
    // kept as it was.
    addBinding(cloud.app, userId, { mac: WATCH_A.mac, deviceNick: 'server name', productId: 'MARDOSK-W6' });
    addBinding(cloud.app, userId, {
      mac: BIKE_A.mac,
      deviceNick: 'Velmar 700',
      productId: 'Velmar 700',
      systemDeviceId: 'sys-bike',
      softVersion: '2.0.0',
    });
    await store([{ ...WATCH_A, selected: true }, BAND]);
    BLE_RESPOSITORY.getLocalDevices();
    await BLE_RESPOSITORY.getServiceDeviceList();
    const list = stored();
    // the band became current when the list was loaded, so the rewrite puts it first
    expect(list.map((r) => r.mac)).toEqual([BAND.mac, WATCH_A.mac, BIKE_A.mac]);
    expect(list[1].name).toBe('W-A');
    // A record built from a binding takes deviceId from systemDeviceId and softwareVersion from
    // softVersion; no battery level was sent, and the record shows -1.
    expect(list[2]).toMatchObject({ deviceId: 'sys-bike', softwareVersion: '2.0.0', battery: -1 });
    expect(list[2]).not.toHaveProperty('secretKey');
    expect(LocalStorageUtil.getBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE)).toBe(true);
  });

  it('fills an empty local list from the server with the first device of each family current', async () => {
    const { userId } = signIn(cloud);
    // The order of these calls matters: WATCH_B is bound first, so it becomes the current watch
    // and WATCH_A stays unselected.
    addBinding(cloud.app, userId, { mac: WATCH_B.mac, productId: 'MARDOSK-W6' });
    addBinding(cloud.app, userId, { mac: WATCH_A.mac, productId: 'MARDOSK-W6' });
    addBinding(cloud.app, userId, { mac: BAND.mac, productId: 'korvane lumeta' });
    BLE_RESPOSITORY.getLocalDevices();
    await BLE_RESPOSITORY.getServiceDeviceList();
    expect(BLE_RESPOSITORY.currentDevice?.mac).toBe(WATCH_B.mac);
    expect(BLE_RESPOSITORY.currentDevice?.secretKey).toBe(bindingKeyFor(String(userId)));
    expect(BLE_RESPOSITORY.armBandDevice.device?.mac).toBe(BAND.mac);
    // The server order is WATCH_B, WATCH_A, BAND. The two current ones go to the front in reverse,
    // which puts BAND before WATCH_B.
    expect(stored().map((r) => [r.mac, r.selected])).toEqual([
      [BAND.mac, true],
      [WATCH_B.mac, true],
      [WATCH_A.mac, false],
    ]);
  });

  it('an empty server list clears every binding; a failed request changes nothing', async () => {
    signIn(cloud);
    await store([{ ...WATCH_A, selected: true }]);
    BLE_RESPOSITORY.getLocalDevices();
    // The fault is used up by the first request, so the second call gets the real answer, which is
    // empty because no binding was added.
    cloud.faults.set('/api/v1/app/user-device/bind-list', { kind: 'http500', times: 1 });
    await BLE_RESPOSITORY.getServiceDeviceList();
    expect(stored()).toHaveLength(1);
    expect(LocalStorageUtil.getBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE)).toBe(false);
    const bind = events(NotificationName.deviceBindState);
    await BLE_RESPOSITORY.getServiceDeviceList();
    expect(stored()).toEqual([]);
    expect(BLE_RESPOSITORY.currentDevice).toBeNull();
    expect(bind.count).toBe(1);
  });

  it('takes a bound-device answer that is no list for a failure, never for an empty list', async () => {
    signIn(cloud);
    await store([{ ...WATCH_A, selected: true }]);
    BLE_RESPOSITORY.getLocalDevices();
    // Success with an object around the list instead of the list itself. Read as an empty list, it
    // would wipe WATCH_A.
    const answer = await TNet.readAnswer('deviceBindList', new NetData(0, 'success', { list: [] }));
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(answer);
    await BLE_RESPOSITORY.getServiceDeviceList();
    expect(stored().map((r) => r.mac)).toEqual([WATCH_A.mac]);
    expect(BLE_RESPOSITORY.currentDevice?.mac).toBe(WATCH_A.mac);
    expect(LocalStorageUtil.getBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE)).toBe(false);
  });

  it('an empty answer that arrives after a binding forgets only what was bound when it was asked', async () => {
    signIn(cloud);
    await store([{ ...WATCH_A, selected: true }]);
    BLE_RESPOSITORY.getLocalDevices();
    // the band is bound on the phone while the (empty) answer is on its way
    cloud.faults.set('/api/v1/app/user-device/bind-list', { kind: 'delay', delayMs: 300, times: 1 });
    // Not awaited, because the band must be bound while the request is under way. The loop polls
    // until the cloud has seen the request, and the 300 ms delay leaves time to add the band.
    const merge = BLE_RESPOSITORY.getServiceDeviceList();
    while (cloud.requestsTo('/api/v1/app/user-device/bind-list').length === 0)
      await new Promise((r) => setTimeout(r, 10));
    addArmBandDevice(BLE_RESPOSITORY, { ...BAND });
    await merge;
    // WATCH_A was bound when the request went out, so the empty answer forgets it; BAND came later
    // and stays.
    expect(stored().map((r) => r.mac)).toEqual([BAND.mac]);
    expect(BLE_RESPOSITORY.armBandDevice.device?.mac).toBe(BAND.mac);
    expect(BLE_RESPOSITORY.currentDevice).toBeNull();
  });
});
