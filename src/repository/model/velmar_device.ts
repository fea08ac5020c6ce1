/**
 * The holder of the bound bike computer: its record, its connection state and the
 * listeners that follow them. Every set calls the listeners.
 */
import { AppLog } from '../../log/app_log';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import type { Device } from './device';

export type ConnectStateListener = (state: ConnectState) => void;
export type DeviceInfoListener = (device: Device) => void;

/** Calls each listener over a copy of the list; one failing listener does not stop the rest. */
export function notifyAll<T>(listeners: readonly ((v: T) => void)[], value: T, what: string): void {
  for (const fn of [...listeners]) {
    try {
      fn(value);
    } catch (e) {
      AppLog.e(`${what} 监听出错: ${e}`);
    }
  }
}

function removeFirst<T>(list: T[], fn: T): void {
  const i = list.indexOf(fn);
  if (i >= 0) list.splice(i, 1);
}

export class VelmarDevice {
  /** Set when the user disconnected, so that no reconnection follows. */
  autoDisconnect = false;
  /** The device information was read in the current connection. */
  deviceInfoSynced = false;
  protected _device: Device | null = null;
  protected _connectState = ConnectState.disconnect;
  readonly connectStateListeners: ConnectStateListener[] = [];
  readonly deviceInfoListeners: DeviceInfoListener[] = [];

  get device(): Device | null {
    return this._device;
  }

  set device(d: Device | null) {
    this._device = d;
    if (d) notifyAll(this.deviceInfoListeners, d, 'deviceInfo');
  }

  get connectState(): ConnectState {
    return this._connectState;
  }

  set connectState(s: ConnectState) {
    this._connectState = s;
    notifyAll(this.connectStateListeners, s, 'connectState');
  }

  setBattery(level: number, charging: boolean): void {
    if (this._device) {
      this._device.battery = level;
      this._device.isCharge = charging;
    }
    this.notifyDeviceInfo();
  }

  setNeedOta(flag: boolean): void {
    if (this._device) this._device.needOta = flag;
    this.notifyDeviceInfo();
  }

  addListenConnectState(fn: ConnectStateListener): void {
    this.connectStateListeners.push(fn);
  }

  removeListenConnectState(fn: ConnectStateListener): void {
    removeFirst(this.connectStateListeners, fn);
  }

  addListenDeviceInfo(fn: DeviceInfoListener): void {
    this.deviceInfoListeners.push(fn);
  }

  removeListenDeviceInfo(fn: DeviceInfoListener): void {
    removeFirst(this.deviceInfoListeners, fn);
  }

  protected notifyDeviceInfo(): void {
    if (this._device) notifyAll(this.deviceInfoListeners, this._device, 'deviceInfo');
  }
}

export { removeFirst };
