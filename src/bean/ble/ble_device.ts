/** A scan result that passed the scan filter: a device of one of the three families. */
import { type JsonMap, readBool, readInt, readString } from '../json_read';

export class BleDevice {
  /** The advertised (platform) name. */
  name = '';
  /** The device's MAC address as hexadecimal pairs joined by colons, or empty. */
  mac = '';
  /** The stack's remote id of the device. */
  deviceId = '';
  /** Signal strength, dBm. */
  rssi = 0;
  /** The device advertises that it is bound. */
  bindState = false;
  isWatch = true;

  static fromJson(m: JsonMap): BleDevice {
    const d = new BleDevice();
    d.name = readString(m, 'name', d.name);
    d.mac = readString(m, 'mac', d.mac);
    d.deviceId = readString(m, 'deviceId', d.deviceId);
    d.rssi = readInt(m, 'rssi', d.rssi);
    d.bindState = readBool(m, 'bindState', d.bindState);
    d.isWatch = readBool(m, 'isWatch', d.isWatch);
    return d;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      mac: this.mac,
      deviceId: this.deviceId,
      rssi: this.rssi,
      bindState: this.bindState,
      isWatch: this.isWatch,
    };
  }

  toString(): string {
    return `BleDevice {name: ${this.name}, mac: ${this.mac}, deviceId: ${this.deviceId}, rssi: ${this.rssi}, bindState: ${this.bindState}, isWatch: ${this.isWatch}}`;
  }
}
