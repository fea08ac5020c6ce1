/*
 * Checks the saved and server-read device record, its capability flags and protocol versions, the
 * arm band's update-mode name, and the two holders that pass changes to listeners. The record
 * tests send one filled sample through writing, reading, updating and comparing. The holder tests
 * register recording callbacks, set values, and compare what arrived and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../bean/json_read';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { ArmBandDevice } from './arm_band_device';
import { armDfuName, Device, DeviceFunction } from './device';
import { VelmarDevice } from './velmar_device';

/**
 * Every value set here differs from the field's default, so a key dropped in a round trip shows up
 * as a mismatch.
 */
function sample(): Device {
  const d = new Device();
  Object.assign(d, {
    name: 'My watch',
    mac: 'AA:BB:CC:DD:EE:FF',
    deviceName: 'MARDOSK S1',
    deviceId: 'R-1',
    productId: 'P1',
    softwareVersion: '1.2.3',
    hardwareVersion: 'H2',
    bluetoothVersion: 'B9',
    secretKey: 'k3y123',
    needOta: true,
    selected: true,
    rssi: -50,
    battery: 80,
    guaranteeTime: 12,
    watchColor: 4,
    imei: '8612',
    zfbState: true,
    lans: [1, 2],
    protocols: { '12_5': 2 },
    isCharge: true,
    nordicFirmwareVersion: 'N1',
    antId: 4321,
  });
  // Position 72 is the highest one decoded, so 73 entries are the shortest list that reaches every
  // flag. Going through updateFunction keeps the raw list and the decoded flags in step; the 0 at
  // 67 turns off musicControl alone.
  d.updateFunction(Array.from({ length: 73 }, (_, i) => (i === 67 ? 0 : 1)));
  return d;
}

describe('Device', () => {
  it('writes the 21 keys in order and reads every one back', () => {
    const d = sample();
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'mac',
      'deviceId',
      'deviceName',
      'selected',
      'rssi',
      'productId',
      'softwareVersion',
      'hardwareVersion',
      'bluetoothVersion',
      'secretKey',
      'battery',
      'guaranteeTime',
      'functions',
      'watchColor',
      'imei',
      'zfbState',
      'lans',
      'protocols',
      'nordicFirmwareVersion',
      'antId',
    ]);
    // Passing through JSON text mimics a real save. needOta and isCharge are not among the written
    // keys, so they return as false although the sample had true; the flags are rebuilt from the
    // functions list.
    const back = Device.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.bluetoothVersion).toBe('B9');
    expect(back.needOta).toBe(false);
    expect(back.isCharge).toBe(false);
    expect(back.deviceFunction.musicControl).toBe(0);
    expect(back.toJson()).toEqual(json);
  });

  it('can write a list without the binding key, and never shows it in its text form', () => {
    const d = sample();
    expect(d.toJson({ withoutSecretKey: true })).not.toHaveProperty('secretKey');
    expect(Object.keys(d.toJson({ withoutSecretKey: true }))).toHaveLength(20);
    expect(String(d)).not.toContain('k3y123');
    expect(String(d)).toBe(
      'Device{name: My watch, mac: AA:BB:CC:DD:EE:FF, deviceName: MARDOSK S1, deviceId: R-1, productId: P1, ' +
        'softwareVersion: 1.2.3, hardwareVersion: H2, bluetoothVersion: B9, needOta: true, selected:true, ' +
        'rssi: -50, battery: 80, isCharge: true, andId: 4321}',
    );
  });

  it('reads the defaults of missing keys: colour 3, battery 0 locally and -1 from the server', () => {
    const local = Device.fromJson({});
    expect([local.watchColor, local.battery]).toEqual([3, 0]);
    expect(local.deviceFunction.toJson()).toEqual(new DeviceFunction().toJson());
    // A null battery counts as missing, so the server default of -1 applies instead of the local
    // 0.
    const server = Device.fromServiceJson({
      deviceNick: 'n',
      softVersion: 's',
      hardVersion: 'h',
      battery: null,
    });
    expect([
      server.name,
      server.softwareVersion,
      server.hardwareVersion,
      server.battery,
      server.watchColor,
    ]).toEqual(['n', 's', 'h', -1, 3]);
  });

  it('fails on a value of the wrong type', () => {
    expect(() => Device.fromJson({ battery: '80' })).toThrow(JsonTypeError);
    expect(() => Device.fromJson({ functions: [1, 'x'] })).toThrow(JsonTypeError);
    expect(() => Device.fromServiceJson([])).toThrow(JsonTypeError);
  });

  it('updateJson overwrites only what the reply holds, clears needOta, and keeps the record on bad input', () => {
    const d = sample();
    d.updateJson({ battery: 55, name: null });
    expect(d.battery).toBe(55);
    expect(d.name).toBe('My watch');
    expect(d.needOta).toBe(false);
    // The first update cleared the flag, so it is raised again to show that a failed update does
    // not clear it.
    d.needOta = true;
    // The battery value 10 is valid and is read before the colour fails. It still must not stick:
    // new values are gathered first and assigned together, so 55 and 4 remain.
    expect(() => d.updateJson({ battery: 10, watchColor: 'red' })).toThrow(JsonTypeError);
    expect([d.battery, d.watchColor, d.needOta]).toEqual([55, 4, true]);
  });

  it('decodes the capability flags at their positions', () => {
    // Sixty entries reach position 54 but not 66, 67 or 72, so those three flags keep their
    // default of 1.
    const list = new Array(60).fill(1);
    list[54] = 0;
    expect(DeviceFunction.fromJson(list).toJson()).toMatchObject({
      eSim: 0,
      zfb: 1,
      musicControl: 1,
      smReply: 1,
    });
    const full = Array.from({ length: 80 }, () => 1);
    full[66] = 0;
    // A value above 1 is kept as it is, not reduced to 0 or 1.
    full[72] = 2;
    expect(DeviceFunction.fromJson(full).toJson()).toMatchObject({
      eSim: 1,
      zfb: 0,
      musicControl: 1,
      smReply: 2,
    });
  });

  it('records protocol versions by commandId and commandType', () => {
    const d = new Device();
    expect(d.getProtocolCommandTypeVersion()).toBeNull();
    d.updateProtocolUpdateList([{ commandId: 12, commandType: 5, commandTypeVersion: 2 }]);
    // A second list is merged into the versions already held, so the 12_5 entry survives it.
    d.updateProtocolUpdateList([{ commandId: 3, commandType: 1, commandTypeVersion: 1 }]);
    expect(d.getProtocolCommandTypeVersion()).toBe(2);
    expect(d.protocols).toEqual({ '12_5': 2, '3_1': 1 });
  });

  it('compares by identity fields and battery only', () => {
    const a = sample();
    const b = sample();
    b.rssi = -90;
    expect(a.compareTo(b)).toBe(0);
    b.battery = 1;
    // The result is only 0 or -1, whichever side is larger, so it tells equality and gives no sort
    // order.
    expect(a.compareTo(b)).toBe(-1);
    expect(a.compareTo(null)).toBe(-1);
  });

  // The cases cover the carry (00FF + 1 = 0100), the 16-bit wrap (FFFF to 0000), a three-part name
  // whose last part is read while part 1 is replaced, and a long last part of which only the final
  // four digits count (2b3c to 2B3D).
  it.each([
    ['AB_00FF', 'AB_0100'],
    ['AB_FFFF', 'AB_0000'],
    ['AB_CD_0010', 'AB_0011_0010'],
    ['Lumeta_1a2b3c', 'Lumeta_2B3D'],
    ['Lumeta', null],
    ['AB_XY', null],
    ['AB_', null],
  ])('armDfuName(%j) is %j', (name, dfu) => {
    expect(armDfuName(name)).toBe(dfu);
  });
});

describe('device holders', () => {
  it('call their listeners on every set, and a failing listener does not stop the others', () => {
    const h = new VelmarDevice();
    const states: ConnectState[] = [];
    const infos: number[] = [];
    const bad = () => {
      throw new Error('boom');
    };
    // The failing listener is registered first, so an error that escaped would keep the recording
    // one from being called.
    h.addListenConnectState(bad);
    h.addListenConnectState((s) => states.push(s));
    h.addListenDeviceInfo((d) => infos.push(d.battery));
    h.connectState = ConnectState.connected;
    h.connectState = ConnectState.connected;
    expect(states).toEqual([ConnectState.connected, ConnectState.connected]);

    h.setBattery(50, true); // no device held: nothing to tell
    expect(infos).toEqual([]);
    h.device = sample();
    h.setBattery(40, false);
    h.setNeedOta(true);
    // 80 comes from setting the device, the first 40 from the battery, and the second from
    // needOta, which notifies with the battery unchanged.
    expect(infos).toEqual([80, 40, 40]);
    expect(h.device?.needOta).toBe(true);
    // Clearing the device does not call the device-info listeners, so they never have to handle
    // null here.
    h.device = null;
    expect(infos).toHaveLength(3);
  });

  it('remove the first matching listener only', () => {
    const h = new VelmarDevice();
    const fn = vi.fn();
    h.addListenConnectState(fn);
    h.addListenConnectState(fn);
    h.removeListenConnectState(fn);
    h.connectState = ConnectState.connecting;
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('the arm band holder carries extras, its version and its update-mode name', () => {
    const h = new ArmBandDevice<{ lightOn: number }>();
    const extras: ({ lightOn: number } | null)[] = [];
    h.addListenExtra((e) => extras.push(e));
    h.extraData = { lightOn: 1 };
    // Unlike a cleared device, cleared extras do reach their listeners, as null.
    h.extraData = null;
    expect(extras).toEqual([{ lightOn: 1 }, null]);
    expect(h.getDFUName()).toBeNull();
    const d = new Device();
    d.name = 'Lumeta_00FF';
    h.device = d;
    h.setVersion('2.0.1');
    expect(h.device?.softwareVersion).toBe('2.0.1');
    expect(h.getDFUName()).toBe('Lumeta_0100');
  });
});
