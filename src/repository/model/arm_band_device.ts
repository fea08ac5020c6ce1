/**
 * The holder of the bound arm band: as the bike computer's holder, plus the band's detail
 * extras (`Extra` is the detail-state record of the arm-band pages) and the update-page flag.
 */
import { AppLog } from '../../log/app_log';
import type { Device } from './device';
import { notifyAll, removeFirst, VelmarDevice } from './velmar_device';

export type ExtraListener<Extra> = (extra: Extra | null) => void;

export class ArmBandDevice<Extra = unknown> extends VelmarDevice {
  /** The hub opened the band's update page after seeing its update-mode name; kept for the process. */
  dfuPageOpened = false;
  private _extraData: Extra | null = null;
  readonly extraListeners: ExtraListener<Extra>[] = [];

  override get device(): Device | null {
    return this._device;
  }

  override set device(d: Device | null) {
    // toString never shows the binding key
    AppLog.d(`心率臂带 -> 设备信息: ${d}`);
    this._device = d;
    if (d) notifyAll(this.deviceInfoListeners, d, 'deviceInfo');
  }

  get extraData(): Extra | null {
    return this._extraData;
  }

  set extraData(e: Extra | null) {
    this._extraData = e;
    notifyAll(this.extraListeners, e, 'extra');
  }

  setVersion(text: string): void {
    if (this._device) this._device.softwareVersion = text;
    this.notifyDeviceInfo();
  }

  addListenExtra(fn: ExtraListener<Extra>): void {
    this.extraListeners.push(fn);
  }

  removeListenExtra(fn: ExtraListener<Extra>): void {
    removeFirst(this.extraListeners, fn);
  }

  /** The name the band advertises in its firmware-update mode, or none. */
  getDFUName(): string | null {
    const d = this._device;
    if (!d || d.name === '') return null;
    return d.armDfuName;
  }
}
