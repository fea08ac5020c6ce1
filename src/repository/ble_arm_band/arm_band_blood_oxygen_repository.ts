/**
 * The arm band's blood-oxygen samples, pulled into the blood-oxygen table as arm-band
 * rows. A pass reads the band's pages from the stored cursor, page by page from index 0,
 * and stores each page in one batch; a sample already stored keeps its first row.
 * Samples stamped in the future are logged and stored; a value no sensor can give (above
 * 100 %) is logged with its time and dropped, so no page shows it.
 *
 * The cursor moves to now only when the pass read to the band's empty page with every
 * page stored; a lost link, a failed page or a page that did not store leaves it, and the
 * next pass reads the same pages again. A band that never gives an empty page is read up
 * to page 255; the cursor then moves to the newest sample stored.
 */
import { BleBloodOxygenBean } from '../../bean/ble/ble_blood_oxygen_bean';
import { PairBean } from '../../bean/pair_bean';
import { SyncRecordBean } from '../../bean/sync_record_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { BloodOxygenBean, BloodOxygenDeviceType } from '../../data/db/blood_oxygen/blood_oxygen_bean';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import {
  ArmBandSyncCursors,
  armBandConnected,
  armBandDeviceId,
  armBandRowSource,
  callArmBand,
  logE,
  logI,
  logW,
  MAX_PAGE_INDEX,
} from './arm_band_data_support';

export const BLOOD_OXYGEN_CURSOR_KEY = 'arm_band_blood_oxygen_pull_device_time';
/** The highest saturation a sensor can report. */
export const MAX_BLOOD_OXYGEN = 100;

/** Whether a saturation is one a sensor can report. */
export function isPossibleBloodOxygen(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_BLOOD_OXYGEN;
}

export function bloodOxygenRowsOf(samples: readonly BleBloodOxygenBean[]): BloodOxygenBean[] {
  const source = armBandRowSource();
  return samples.map(
    (s) =>
      new BloodOxygenBean(s.time * 1000, s.bloodOxygen, {
        ...source,
        isPush: 0,
        version: 1,
        isSyncAppleHealth: 1,
        deviceType: BloodOxygenDeviceType.armBand,
      }),
  );
}

export class ArmBandBloodOxygenRepository {
  private static readonly _instance = lazySingleton(
    'ArmBandBloodOxygenRepository',
    () => new ArmBandBloodOxygenRepository(),
  );

  static get instance(): ArmBandBloodOxygenRepository {
    return ArmBandBloodOxygenRepository._instance();
  }

  private constructor() {}

  readonly cursors = new ArmBandSyncCursors(BLOOD_OXYGEN_CURSOR_KEY);

  async pullDataFromDevice(): Promise<void> {
    if (!armBandConnected()) {
      logI('心率臂带未连接，不拉取血氧');
      return;
    }
    await this.syncBloodOxygenFromDevice();
  }

  async syncBloodOxygenFromDevice(): Promise<boolean> {
    const deviceId = armBandDeviceId();
    const cursor = this.cursors.cursorOf(deviceId);
    const ok = await this.pass(deviceId, cursor);
    logI(`血氧拉取结束 ${ok}`);
    return ok;
  }

  private async pass(deviceId: string, cursor: number): Promise<boolean> {
    let newest = 0;
    for (let index = 0; index <= MAX_PAGE_INDEX; index++) {
      if (!armBandConnected()) {
        logI('心率臂带已断开，停止拉取血氧，游标不动');
        return false;
      }
      const page = await this._syncBloodOxygenFromDevice(cursor, index);
      if (!page.first) return false;
      const samples = page.second;
      if (!samples || samples.length === 0) {
        logI('没有血氧数据了');
        await this.cursors.setCachedSyncInfo(new SyncRecordBean(deviceId, Math.floor(Date.now() / 1000)));
        return true;
      }
      const all = bloodOxygenRowsOf(samples);
      const now = Date.now();
      // each odd sample with what is odd about it: a reading the sensor cannot give, or a
      // time ahead of the phone's clock (its reading, 97 % say, may well be normal)
      const impossible = all.filter((r) => !isPossibleBloodOxygen(r.bloodOxygen));
      if (impossible.length > 0)
        logW(
          `blood oxygen: readings out of the sensor's range: ${impossible.map((r) => `${r.time}:${r.bloodOxygen}%`).join(', ')}`,
        );
      const ahead = all.filter((r) => r.time > now && isPossibleBloodOxygen(r.bloodOxygen));
      if (ahead.length > 0)
        logW(
          `blood oxygen: samples stamped after the phone's time: ${ahead.map((r) => `${r.time}:${r.bloodOxygen}%`).join(', ')}`,
        );
      const rows = all.filter((r) => isPossibleBloodOxygen(r.bloodOxygen));
      if (rows.length < all.length)
        // a skip of what no sensor can read, not a failure of the pull
        logI(
          `blood oxygen: ${all.length - rows.length} of page ${index} out of the sensor's range, not stored`,
        );
      const stored = await AppDB._getInstance().bloodOxygenDao.insertAll(rows, false);
      if (!stored.ok) {
        logE(`血氧第 ${index} 页没有存下，游标不动`);
        return false;
      }
      for (const s of samples) newest = Math.max(newest, s.time);
    }
    logE(`血氧读到第 ${MAX_PAGE_INDEX} 页仍未结束，游标移到最新一条 ${newest}`);
    await this.cursors.setCachedSyncInfo(new SyncRecordBean(deviceId, newest));
    return true;
  }

  /** One page of samples: (false, none) on failure, (true, none) when the band has no more. */
  async _syncBloodOxygenFromDevice(
    timestamp: number,
    index: number,
  ): Promise<PairBean<boolean, BleBloodOxygenBean[] | null>> {
    const r = await callArmBand(BleCommand.armBandBloodOxygen, { timestamp, index });
    if (!r.ok) {
      logE(`读取血氧第 ${index} 页失败 ${r.code}`);
      return new PairBean(false, null);
    }
    const data = (r.value as { data?: unknown } | null)?.data;
    if (!Array.isArray(data) || data.length === 0) return new PairBean(true, null);
    try {
      return new PairBean(
        true,
        data.map((d) => BleBloodOxygenBean.fromJson(d)),
      );
    } catch (e) {
      logE(`血氧数据无法读取: ${e instanceof Error ? e.message : String(e)}`);
      return new PairBean(false, null);
    }
  }

  async clearData(): Promise<void> {
    await this.cursors.clear();
  }
}
