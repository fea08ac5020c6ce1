/**
 * The arm band's heart rate: its recorded files pulled into the heart-rate table, and its
 * live values handed to the one view that shows them.
 *
 * The band's files are the queue; there is no cursor. Each pass reads the oldest file,
 * stores one sample every five minutes of it (a sample of 0 is no reading and is left
 * out), and only once those rows are stored deletes the file from the band, unless it is
 * the file of the current hour, which the band is still writing: the pass ends there and
 * the next pass reads that file again. A failed store, a failed delete, a file the band
 * gives again after it was deleted in this pass, or a lost link ends the pass; whatever
 * was not stored stays on the band.
 */
import { BleHeartRateBean } from '../../bean/ble/ble_heart_rate_bean';
import { PairBean } from '../../bean/pair_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { HeartRateBean } from '../../data/db/heart_rate/heart_rate_bean';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import {
  armBandConnected,
  armBandRowSource,
  callArmBand,
  inCurrentLocalHour,
  logE,
  logI,
} from './arm_band_data_support';

/** One stored sample every this many samples (five minutes at one a second). */
export const HEART_RATE_SAMPLE_STEP = 300;

/** A heart-rate file as the band gave it. */
export interface HeartRateFile {
  /** Seconds since the epoch of the first sample. */
  startTime: number;
  samples: BleHeartRateBean[];
}

/** The rows a file gives: every 300th sample from the first, those without a reading left out. */
export function heartRateRowsOf(samples: readonly BleHeartRateBean[]): HeartRateBean[] {
  const source = armBandRowSource();
  const rows: HeartRateBean[] = [];
  for (let i = 0; i < samples.length; i += HEART_RATE_SAMPLE_STEP) {
    const s = samples[i];
    if (s.heartRate === 0) continue;
    rows.push(
      new HeartRateBean(s.time * 1000, s.heartRate, {
        ...source,
        isPush: 0,
        version: 1,
        isSyncAppleHealth: 1,
      }),
    );
  }
  return rows;
}

function asMap(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export class ArmBandHeartRateRepository {
  private static readonly _instance = lazySingleton(
    'ArmBandHeartRateRepository',
    () => new ArmBandHeartRateRepository(),
  );

  static get instance(): ArmBandHeartRateRepository {
    return ArmBandHeartRateRepository._instance();
  }

  private constructor() {}

  /** The one receiver of live values (the dashboard's arm-band card while it is open). */
  realTimeHeartRateCallback: ((heartRate: number) => void) | null = null;

  /** One live value from the band, 0 included, to the receiver when there is one. */
  postRealTimeHeartRate(value: number): void {
    this.realTimeHeartRateCallback?.(value);
  }

  /** One pull pass; nothing when the band is not connected. */
  async pullDataFromDevice(): Promise<void> {
    if (!armBandConnected()) {
      logI('心率臂带未连接，不拉取心率文件');
      return;
    }
    const ok = await this._syncHeartRateFromDevice();
    if (ok) logI('心率臂带心率文件拉取成功');
    else logE('心率臂带心率文件拉取未完成');
  }

  async _syncHeartRateFromDevice(): Promise<boolean> {
    let result = false;
    const deleted = new Set<number>();
    for (;;) {
      if (!armBandConnected()) {
        logI('心率臂带已断开，停止拉取心率文件');
        return result;
      }
      const pulled = await this._pullHeartRateFileFromDevice();
      if (!pulled.first) return false;
      const file = pulled.second;
      if (!file) return true;
      if (deleted.has(file.startTime)) {
        logE(`心率文件 ${file.startTime} 已删除却又传来，停止拉取`);
        return false;
      }
      const rows = heartRateRowsOf(file.samples);
      if (rows.length > 0) {
        const stored = await AppDB._getInstance().heartRateDao.insertAll(rows, true);
        if (!stored.ok) {
          logE(`心率文件 ${file.startTime} 的数据没有存下，文件留在臂带上`);
          return false;
        }
      }
      // the band is still writing the current hour's file: it stays and ends the pass
      if (inCurrentLocalHour(file.samples[0].time)) return true;
      if (!(await this._deleteHeartRateFiles(file.startTime))) return false;
      deleted.add(file.startTime);
      result = true;
    }
  }

  /** The next file of the band: (false, none) on failure, (true, none) when none is left. */
  async _pullHeartRateFileFromDevice(): Promise<PairBean<boolean, HeartRateFile | null>> {
    const r = await callArmBand(BleCommand.armTransferHeartData, {});
    if (!r.ok) {
      logE(`读取心率文件失败 ${r.code}`);
      return new PairBean(false, null);
    }
    const map = asMap(r.value);
    const header = asMap(map?.header);
    const data = map?.data;
    if (!header || Object.keys(header).length === 0 || !Array.isArray(data) || data.length === 0) {
      return new PairBean(true, null);
    }
    try {
      const samples = data.map((d) => BleHeartRateBean.fromJson(d));
      const startTime = typeof header.startTime === 'number' ? header.startTime : 0;
      return new PairBean(true, { startTime, samples });
    } catch (e) {
      logE(`心率文件无法读取: ${e instanceof Error ? e.message : String(e)}`);
      return new PairBean(false, null);
    }
  }

  async _deleteHeartRateFiles(timestamp: number): Promise<boolean> {
    const r = await callArmBand(BleCommand.armDeleteHeartData, { timestamp });
    if (r.ok) {
      logI(`删除心率文件 ${timestamp} 成功`);
      return true;
    }
    logE(`删除心率文件 ${timestamp} 失败 ${r.code}`);
    return false;
  }
}
