/**
 * The record of one bound device of any family: saved as JSON in the device hub's list,
 * read from the server's bound-device list and updated from the device's own replies.
 * It also carries the watch's capability flags and per-command protocol versions.
 *
 * The binding key (`secretKey`) never appears in `toString`, and `toJson` can leave it
 * out, so a saved list need not hold it.
 */
import { asJsonMap, type JsonMap, JsonTypeError, readBool, readInt, readString } from '../../bean/json_read';
import { AppLog } from '../../log/app_log';

function readIntList(m: JsonMap, key: string): number[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  for (const x of v)
    if (typeof x !== 'number' || !Number.isInteger(x)) throw new JsonTypeError(key, 'integer', x);
  return [...(v as number[])];
}

function readList(m: JsonMap, key: string): unknown[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return [...v];
}

function readIntMap(m: JsonMap, key: string): Record<string, number> | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  const map = asJsonMap(v, key);
  const out: Record<string, number> = {};
  for (const [k, x] of Object.entries(map)) {
    if (typeof x !== 'number' || !Number.isInteger(x)) throw new JsonTypeError(`${key}.${k}`, 'integer', x);
    out[k] = x;
  }
  return out;
}

/** The watch's capability flags: 0 hides a feature, any other value shows it. */
export class DeviceFunction {
  deviceInfo = 1;
  syncTime = 1;
  batteryInfo = 1;
  pairType = 1;
  zfb = 1;
  musicControl = 1;
  eSim = 1;
  smReply = 1;

  /** Flags from the watch's capability list: positions 54 eSIM, 66 payment, 67 music, 72 quick reply. */
  static fromJson(list: readonly unknown[]): DeviceFunction {
    for (const x of list) {
      if (typeof x !== 'number' || !Number.isInteger(x)) throw new JsonTypeError('functions', 'integer', x);
    }
    const ints = list as readonly number[];
    const f = new DeviceFunction();
    AppLog.d(`功能列表的长度：${ints.length}`);
    if (ints.length > 54) {
      f.eSim = ints[54];
      AppLog.d(`eSim的状态：${f.eSim}`);
    }
    if (ints.length > 66) {
      f.zfb = ints[66];
      AppLog.d(`alipay的状态：${f.zfb}`);
    }
    if (ints.length > 67) {
      f.musicControl = ints[67];
      AppLog.d(`音乐控制开关的状态：${f.musicControl}`);
    }
    if (ints.length > 72) {
      f.smReply = ints[72];
      AppLog.d(`短信快捷回复的状态：${f.smReply}`);
    }
    return f;
  }

  toJson(): Record<string, number> {
    return {
      deviceInfo: this.deviceInfo,
      syncTime: this.syncTime,
      batteryInfo: this.batteryInfo,
      pairType: this.pairType,
      zfb: this.zfb,
      musicControl: this.musicControl,
      eSim: this.eSim,
      smReply: this.smReply,
    };
  }
}

export interface DeviceJsonOptions {
  /** Leave the binding key out (the hub derives it from the user id at run time). */
  withoutSecretKey?: boolean;
}

export class Device {
  name = '';
  mac = '';
  deviceName = '';
  deviceId = '';
  productId = '';
  softwareVersion = '';
  hardwareVersion = '';
  bluetoothVersion = '';
  /** The binding key the watch handshake sends. Never logged. */
  secretKey = '';
  needOta = false;
  selected = false;
  rssi = 0;
  battery = 0;
  guaranteeTime = 0;
  /** 1 blue, 3 grey, 4 black, any other value white. */
  watchColor = 3;
  imei = '';
  zfbState = false;
  functions: number[] = [];
  deviceFunction = new DeviceFunction();
  lans: unknown[] = [];
  /** Protocol versions keyed by commandId "_" commandType. */
  protocols: Record<string, number> = {};
  isCharge = false;
  nordicFirmwareVersion = '';
  antId = 0;

  /** From the saved device list; fails on a value of the wrong type. */
  static fromJson(json: unknown): Device {
    const m = asJsonMap(json, 'device');
    const d = new Device();
    d.name = readString(m, 'name', d.name);
    d.mac = readString(m, 'mac', d.mac);
    d.deviceId = readString(m, 'deviceId', d.deviceId);
    d.deviceName = readString(m, 'deviceName', d.deviceName);
    d.selected = readBool(m, 'selected', d.selected);
    d.rssi = readInt(m, 'rssi', d.rssi);
    d.productId = readString(m, 'productId', d.productId);
    d.softwareVersion = readString(m, 'softwareVersion', d.softwareVersion);
    d.hardwareVersion = readString(m, 'hardwareVersion', d.hardwareVersion);
    // written by toJson, so read back: otherwise it is lost at every reload until the next handshake
    d.bluetoothVersion = readString(m, 'bluetoothVersion', d.bluetoothVersion);
    d.secretKey = readString(m, 'secretKey', d.secretKey);
    d.battery = readInt(m, 'battery', 0);
    d.guaranteeTime = readInt(m, 'guaranteeTime', d.guaranteeTime);
    const functions = readIntList(m, 'functions');
    d.watchColor = readInt(m, 'watchColor', 3);
    d.imei = readString(m, 'imei', d.imei);
    d.zfbState = readBool(m, 'zfbState', d.zfbState);
    d.lans = readList(m, 'lans') ?? d.lans;
    d.protocols = readIntMap(m, 'protocols') ?? d.protocols;
    d.nordicFirmwareVersion = readString(m, 'nordicFirmwareVersion', d.nordicFirmwareVersion);
    d.antId = readInt(m, 'antId', d.antId);
    if (functions) d.updateFunction(functions);
    return d;
  }

  /** From the server's bound-device record, whose keys partly differ. */
  static fromServiceJson(json: unknown): Device {
    const m = asJsonMap(json, 'device');
    const d = new Device();
    d.name = readString(m, 'deviceNick', d.name);
    d.mac = readString(m, 'mac', d.mac);
    d.deviceId = readString(m, 'deviceId', d.deviceId);
    d.deviceName = readString(m, 'deviceName', d.deviceName);
    d.selected = readBool(m, 'selected', d.selected);
    d.rssi = readInt(m, 'rssi', d.rssi);
    d.productId = readString(m, 'productId', d.productId);
    d.softwareVersion = readString(m, 'softVersion', d.softwareVersion);
    d.hardwareVersion = readString(m, 'hardVersion', d.hardwareVersion);
    d.secretKey = readString(m, 'secretKey', d.secretKey);
    d.battery = readInt(m, 'battery', -1);
    d.guaranteeTime = readInt(m, 'guaranteeTime', d.guaranteeTime);
    d.watchColor = readInt(m, 'watchColor', 3);
    d.imei = readString(m, 'imei', d.imei);
    d.nordicFirmwareVersion = readString(m, 'nordicFirmwareVersion', d.nordicFirmwareVersion);
    d.antId = readInt(m, 'antId', d.antId);
    return d;
  }

  /** The 21 keys of the saved list, in order; without the binding key when asked. */
  toJson(opts: DeviceJsonOptions = {}): JsonMap {
    const m: JsonMap = {
      name: this.name,
      mac: this.mac,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      selected: this.selected,
      rssi: this.rssi,
      productId: this.productId,
      softwareVersion: this.softwareVersion,
      hardwareVersion: this.hardwareVersion,
      bluetoothVersion: this.bluetoothVersion,
      secretKey: this.secretKey,
      battery: this.battery,
      guaranteeTime: this.guaranteeTime,
      functions: [...this.functions],
      watchColor: this.watchColor,
      imei: this.imei,
      zfbState: this.zfbState,
      lans: [...this.lans],
      protocols: { ...this.protocols },
      nordicFirmwareVersion: this.nordicFirmwareVersion,
      antId: this.antId,
    };
    if (opts.withoutSecretKey) delete m.secretKey;
    return m;
  }

  /** The record for a log line: without the binding key and the IMEI. */
  toLogJson(): JsonMap {
    const m = this.toJson({ withoutSecretKey: true });
    delete m.imei;
    return m;
  }

  /**
   * Overwrites the fields a device-information reply carries (each only when present and
   * not null) and clears `needOta`. A value of the wrong type fails the update and leaves
   * the record as it was.
   */
  updateJson(json: unknown): void {
    const m = asJsonMap(json, 'device info');
    const s = (key: string, cur: string) => readString(m, key, cur);
    const next = {
      name: s('name', this.name),
      mac: s('mac', this.mac),
      deviceName: s('deviceName', this.deviceName),
      productId: s('productId', this.productId),
      softwareVersion: s('softwareVersion', this.softwareVersion),
      hardwareVersion: s('hardwareVersion', this.hardwareVersion),
      bluetoothVersion: s('bluetoothVersion', this.bluetoothVersion),
      battery: readInt(m, 'battery', this.battery),
      watchColor: readInt(m, 'watchColor', this.watchColor),
      nordicFirmwareVersion: s('nordicFirmwareVersion', this.nordicFirmwareVersion),
      antId: readInt(m, 'antId', this.antId),
    };
    Object.assign(this, next);
    this.needOta = false;
  }

  /** Keeps the capability list and rebuilds the flags from it. */
  updateFunction(list: readonly unknown[]): void {
    const flags = DeviceFunction.fromJson(list);
    this.functions = [...(list as readonly number[])];
    this.deviceFunction = flags;
  }

  /** Records the versions of a protocol list {commandId, commandType, commandTypeVersion}. */
  updateProtocolUpdateList(list: readonly unknown[]): void {
    const next = { ...this.protocols };
    for (const item of list) {
      const m = asJsonMap(item, 'protocol');
      const id = readInt(m, 'commandId');
      const type = readInt(m, 'commandType');
      next[`${id}_${type}`] = readInt(m, 'commandTypeVersion');
    }
    this.protocols = next;
    AppLog.i(`更新的协议哈希：${JSON.stringify(this.protocols)}`);
  }

  /** The version the watch announced for command 12, type 5 (the sports-record data). */
  getProtocolCommandTypeVersion(): number | null {
    return this.protocols['12_5'] ?? null;
  }

  /** 0 when `other` names the same device with the same battery level; -1 otherwise. */
  compareTo(other: Device | null | undefined): number {
    if (!other) return -1;
    const same =
      other.name === this.name &&
      other.mac === this.mac &&
      other.deviceName === this.deviceName &&
      other.deviceId === this.deviceId &&
      other.productId === this.productId &&
      other.battery === this.battery;
    return same ? 0 : -1;
  }

  /** The arm band's advertised name in its firmware-update mode, or none. */
  get armDfuName(): string | null {
    return armDfuName(this.name);
  }

  copy(): Device {
    const d = Device.fromJson(this.toJson());
    d.bluetoothVersion = this.bluetoothVersion;
    d.needOta = this.needOta;
    d.isCharge = this.isCharge;
    return d;
  }

  toString(): string {
    return (
      `Device{name: ${this.name}, mac: ${this.mac}, deviceName: ${this.deviceName}, deviceId: ${this.deviceId}, ` +
      `productId: ${this.productId}, softwareVersion: ${this.softwareVersion}, hardwareVersion: ${this.hardwareVersion}, ` +
      `bluetoothVersion: ${this.bluetoothVersion}, needOta: ${this.needOta}, selected:${this.selected}, ` +
      `rssi: ${this.rssi}, battery: ${this.battery}, isCharge: ${this.isCharge}, andId: ${this.antId}}`
    );
  }
}

/**
 * The arm band's name in its firmware-update mode: the last "_"-part read as hexadecimal,
 * plus one, in the low 16 bits, written as four upper-case digits in place of part 1.
 * None when the name has fewer than two parts or its last part is not hexadecimal.
 */
export function armDfuName(name: string): string | null {
  const parts = name.split('_');
  if (parts.length < 2) return null;
  const last = parts[parts.length - 1];
  if (!/^[0-9A-Fa-f]+$/.test(last)) return null;
  const low = Number.parseInt(last.slice(-4), 16);
  parts[1] = ((low + 1) & 0xffff).toString(16).toUpperCase().padStart(4, '0');
  return parts.join('_');
}
