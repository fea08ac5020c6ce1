/**
 * The about page of a bound watch: name, model, device number, MAC, firmware version, and
 * the end of its warranty as the server tells it.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import type { Device } from '../../../../repository/model/device';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { TimeUtil } from '../../../../util/time_util';

export interface AboutRow {
  title: string;
  content: string;
}

/** A warranty month counts as 30 days. */
const MONTH_MS = 30 * 24 * 3600 * 1000;

/** The warranty's end: the activation plus `month` months of 30 days, as a local date. */
export function warrantyEnd(activeTime: number, month: number): string {
  return TimeUtil.formatDate(activeTime + month * MONTH_MS, 'yyyy-MM-dd');
}

export class DeviceAboutController extends Controller {
  readonly deviceMac: string | null;
  readonly device: Device | null;
  aboutList1: AboutRow[];
  aboutList2: AboutRow[];

  constructor(args: unknown = Routes.arguments) {
    super();
    const mac = args && typeof args === 'object' ? (args as { deviceMac?: unknown }).deviceMac : undefined;
    this.deviceMac = typeof mac === 'string' ? mac : null;
    const hub = BLE_RESPOSITORY;
    const current = hub.currentDevice;
    this.device =
      this.deviceMac === null || (current !== null && current.mac === this.deviceMac)
        ? current
        : hub.getDeviceWithMac(this.deviceMac);
    const d = this.device;
    const dash = (v: string | undefined | null) => (d === null || v === undefined || v === null ? '--' : v);
    this.aboutList1 = [
      { title: tr('device_name'), content: dash(d?.name) },
      { title: tr('device_model'), content: dash(d?.productId) },
      { title: tr('common_device_number'), content: d && d.deviceName !== '' ? d.deviceName : '--' },
      { title: tr('device_mac'), content: dash(d?.mac) },
      { title: tr('device_software_version'), content: d ? `V${d.softwareVersion}` : '--' },
    ];
    this.aboutList2 = [
      {
        title: tr('device_warranty'),
        content: d && d.guaranteeTime !== 0 ? TimeUtil.formatDate(d.guaranteeTime, 'yyyy-MM-dd') : '--',
      },
    ];
  }

  override onInit(): void {
    if (this.device) void this._getDeviceInfo();
  }

  /** Asks the server; true when it answered with code 0. */
  async _getDeviceInfo(): Promise<boolean> {
    const d = this.device;
    if (!d) return false;
    const res = await TNet.request('deviceInfo', {
      params: { productId: d.productId, deviceName: d.deviceName },
    });
    if (res.code !== 0) {
      AppLog.e(`device detail: ${res.msg ?? ''}`);
      loadingUtil.show(tr('common_data_abnormal'));
      return false;
    }
    const { activeTime, month } = res.data ?? {};
    AppLog.i(`device detail: ${JSON.stringify(res.data ?? {})}`);
    // without "month" the end cannot be told: the row keeps what it shows
    if (activeTime !== undefined && month !== undefined) {
      this.aboutList2 = [{ title: tr('device_warranty'), content: warrantyEnd(activeTime, month) }];
      this.update();
    }
    return true;
  }

  /** Pull to refresh: succeeded when the server answered. */
  async refresh(): Promise<boolean> {
    try {
      return await this._getDeviceInfo();
    } catch (e) {
      AppLog.e(`Error occurred: ${String(e)}`);
      return false;
    }
  }
}
