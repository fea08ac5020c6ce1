/**
 * What the arm band's three data repositories share: the bound band and its link, the
 * source fields of the rows they store, the band's data calls, and the per-band pull
 * cursors kept in the preference store.
 */
import { SyncRecordBean } from '../../bean/sync_record_bean';
import { ARM_BAND_DEFAULT_PRODUCT_ID } from '../../common/config/product_ids';
import type { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { armBandZarezoz } from '../../libs/ble/zarezoz/engines';
import type { CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';
import type { KeyOfKind } from '../../common/preferences';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import type { Device } from '../model/device';
import { DeviceType } from '../../bean/ble/device_type';

/** The log tag of every line of the arm band's data repositories. */
export const ARM_BAND_DATA_TAG = '心率臂带数据';

/** Each data call waits this long for the band's answer, seconds. */
export const ARM_BAND_DATA_TIMEOUT_S = 30;

/**
 * The highest page index a pass asks for. The band reads a two-byte index of 256 or more
 * least significant byte first, so 256 would ask for page 1 again; a pass stops here.
 */
export const MAX_PAGE_INDEX = 255;

/** The software version of rows from a band that reported none. */
export const ARM_BAND_DEFAULT_VERSION = '0.0.0';

export const logI = (text: string) => AppLog.i(text, { tag: ARM_BAND_DATA_TAG });
export const logE = (text: string) => AppLog.e(text, { tag: ARM_BAND_DATA_TAG });
export const logW = (text: string) => AppLog.w(text, { tag: ARM_BAND_DATA_TAG });

export function boundArmBand(): Device | null {
  return BLE_RESPOSITORY.armBandDevice.device;
}

export function armBandConnected(): boolean {
  return BLE_RESPOSITORY.getConnectState(DeviceType.armBand) === ConnectState.connected;
}

/** The product id and software version the rows of the bound band carry. */
export function armBandRowSource(): { productId: string; softwareVersion: string } {
  const d = boundArmBand();
  return {
    productId: d && d.productId !== '' ? d.productId : ARM_BAND_DEFAULT_PRODUCT_ID,
    softwareVersion: d && d.softwareVersion !== '' ? d.softwareVersion : ARM_BAND_DEFAULT_VERSION,
  };
}

/** The bound band's id, "" when there is none. */
export function armBandDeviceId(): string {
  return boundArmBand()?.deviceId ?? '';
}

/** One data call to the band, without retry. */
export function callArmBand(command: BleCommand, params: unknown): Promise<CallOutcome> {
  return armBandZarezoz().callAsync(command, params, ARM_BAND_DATA_TIMEOUT_S);
}

/** Whether a time in seconds lies in the current local hour (same date, same hour). */
export function inCurrentLocalHour(seconds: number, nowMs = Date.now()): boolean {
  const t = new Date(seconds * 1000);
  const now = new Date(nowMs);
  return (
    t.getFullYear() === now.getFullYear() &&
    t.getMonth() === now.getMonth() &&
    t.getDate() === now.getDate() &&
    t.getHours() === now.getHours()
  );
}

/**
 * The pull cursors of one data kind, one per band, under one preference key: the empty
 * text, or a JSON array of the JSON texts of {"deviceId", "syncTime"} (seconds).
 */
export class ArmBandSyncCursors {
  constructor(readonly key: KeyOfKind<'string'>) {}

  /** The stored entries in stored order; an unreadable entry is logged and left out. */
  _getCachedSyncInfoList(): SyncRecordBean[] {
    const text = LocalStorageUtil.getString(this.key);
    logI(`读取同步记录 ${this.key}: ${text}`);
    if (text === '') return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch (e) {
      logE(`同步记录无法读取 ${this.key}: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
    if (!Array.isArray(list)) {
      logE(`同步记录不是列表 ${this.key}`);
      return [];
    }
    const out: SyncRecordBean[] = [];
    for (const item of list) {
      try {
        out.push(SyncRecordBean.fromJson(typeof item === 'string' ? JSON.parse(item) : item));
      } catch (e) {
        logE(`一条同步记录无法读取 ${this.key}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return out;
  }

  getCachedSyncInfo(deviceId: string): SyncRecordBean | null {
    return this._getCachedSyncInfoList().find((r) => r.deviceId === deviceId) ?? null;
  }

  /** The cursor of a band, 0 when none is stored. */
  cursorOf(deviceId: string): number {
    return this.getCachedSyncInfo(deviceId)?.syncTime ?? 0;
  }

  /** Stores a band's cursor: the other bands' entries first, in stored order, then this one. */
  async setCachedSyncInfo(record: SyncRecordBean): Promise<boolean> {
    const others = this._getCachedSyncInfoList().filter((r) => r.deviceId !== record.deviceId);
    const text = JSON.stringify([...others, record].map((r) => JSON.stringify(r.toJson())));
    logI(`保存同步记录 ${this.key}: ${text}`);
    return LocalStorageUtil.setString(this.key, text);
  }

  /** Forgets every band's cursor (the key stays, with the empty text). */
  async clear(): Promise<boolean> {
    logI(`清除同步记录 ${this.key}`);
    return LocalStorageUtil.setString(this.key, '');
  }
}
