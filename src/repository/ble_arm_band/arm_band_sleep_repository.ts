/**
 * The arm band's nights, pulled into the sleep table. A pass reads the band's pages of
 * nights from the stored cursor, page by page from index 0; each well-formed night that
 * has no stored night in its night window is analysed into stage minutes and stored, the
 * look at the window and the write in one transaction.
 *
 * The cursor moves only when the pass read to the band's empty page and stored every
 * night it meant to store: then to one day before now, so that a night still being
 * recorded is read again. A lost link, a failed page or a night that did not store leaves
 * it, and the next pass reads the same pages again (the window check keeps the nights
 * already stored from being stored twice). A band that never gives an empty page is read
 * up to page 255; the cursor then moves to the newest night read, so the next pass reads
 * on from there.
 */
import { type BleItemSleepBean, BleSleepBean } from '../../bean/ble/ble_sleep_bean';
import { PairBean } from '../../bean/pair_bean';
import { SyncRecordBean } from '../../bean/sync_record_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { SleepBean } from '../../data/db/sleep/sleep_bean';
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

export const SLEEP_CURSOR_KEY = 'key_arm_band_pull_device_time';
/** The cursor after a complete pass: one day before now, seconds. */
export const SLEEP_CURSOR_BACK_S = 86_400;

/** Section states. */
const START = 0;
const LIGHT = 1;
const DEEP = 2;
const AWAKE = 3;
const REM = 4;
const END = 5;

/** One section as the analysis reads it: its state and its start as a local date-time. */
export type SleepPair = [state: number, start: Date];

/** The analysis of one night. */
export interface ArmBandTempSleepBean {
  fallAsleepTime: Date;
  getUpTime: Date;
  awakeMinutes: number;
  awakeCount: number;
  remMinutes: number;
  remCount: number;
  lightMinutes: number;
  lightCount: number;
  deepMinutes: number;
  deepCount: number;
}

/**
 * Stage minutes and counts of a night's sections: each section but the last lasts until
 * the next one begins, in whole minutes cut on their own; start and light count as light,
 * end and awake as awake.
 */
export function analyzeSleepFragmentData(pairs: readonly SleepPair[]): ArmBandTempSleepBean {
  const sorted = [...pairs].sort((a, b) => a[1].getTime() - b[1].getTime());
  const out: ArmBandTempSleepBean = {
    fallAsleepTime: sorted[0][1],
    getUpTime: sorted[sorted.length - 1][1],
    awakeMinutes: 0,
    awakeCount: 0,
    remMinutes: 0,
    remCount: 0,
    lightMinutes: 0,
    lightCount: 0,
    deepMinutes: 0,
    deepCount: 0,
  };
  for (let i = 0; i < sorted.length - 1; i++) {
    const [state, start] = sorted[i];
    const minutes = Math.trunc((sorted[i + 1][1].getTime() - start.getTime()) / 60_000);
    if (state === START || state === LIGHT) {
      out.lightMinutes += minutes;
      out.lightCount++;
    } else if (state === DEEP) {
      out.deepMinutes += minutes;
      out.deepCount++;
    } else if (state === AWAKE || state === END) {
      out.awakeMinutes += minutes;
      out.awakeCount++;
    } else if (state === REM) {
      out.remMinutes += minutes;
      out.remCount++;
    }
  }
  return out;
}

/**
 * The night window of a night that begins at `start`: from 20:00 of the evening before to
 * 08:00 of its date when it begins before 20:00, else from 20:00 of its date to 08:00 of
 * the next. The days are calendar days, so a night across a clock change keeps its date.
 */
export function nightWindow(start: Date): [Date, Date] {
  const y = start.getFullYear();
  const m = start.getMonth();
  const d = start.getDate();
  if (start.getHours() < 20) return [new Date(y, m, d - 1, 20, 0, 0, 0), new Date(y, m, d, 8, 0, 0, 0)];
  return [new Date(y, m, d, 20, 0, 0, 0), new Date(y, m, d + 1, 8, 0, 0, 0)];
}

/** The stored row of an analysed night; `data` holds the night itself with the analysed totals. */
export function sleepRowOf(night: BleSleepBean, a: ArmBandTempSleepBean): SleepBean {
  const total = a.awakeMinutes + a.remMinutes + a.lightMinutes + a.deepMinutes;
  const copy = BleSleepBean.fromJson(night.toJson());
  copy.totalSleepTime = total;
  copy.totalSoberTime = a.awakeMinutes;
  copy.totalRapidEyeMoveTime = a.remMinutes;
  copy.totalLightSleepTime = a.lightMinutes;
  copy.totalDeepSleepTime = a.deepMinutes;
  const source = armBandRowSource();
  // version 1, as every new row
  return new SleepBean({
    type: 0,
    fallAsleepTime: a.fallAsleepTime.getTime(),
    getUpTime: a.getUpTime.getTime(),
    isPush: 0,
    sleepQuality: 0,
    continuity: 0,
    breatheQuality: 0,
    // the awake minutes are part of the total, as every stored night counts them
    totalSleepTime: total,
    totalSoberTime: a.awakeMinutes,
    totalRapidEyeMoveTime: a.remMinutes,
    totalLightSleepTime: a.lightMinutes,
    totalDeepSleepTime: a.deepMinutes,
    soberNum: a.awakeCount,
    rapidEyeMoveNum: a.remCount,
    lightSleepNum: a.lightCount,
    deepSleepNum: a.deepCount,
    productId: source.productId,
    softwareVersion: source.softwareVersion,
    data: JSON.stringify([copy.toJson()]),
    totalFragmentCount: 1,
    effectiveSleepQualityCount: 0,
    isSyncAppleHealth: 1,
  });
}

/** Why a night is not stored: a text for the log, or none when it is to be stored. */
export function sleepNightProblem(sections: readonly BleItemSleepBean[]): string | null {
  if (sections.length < 2) return `fewer than two sections (${sections.length})`;
  const markers = sections.filter((s) => s.state === START || s.state === END).length;
  const last = new Date(sections[sections.length - 1].startTime * 1000);
  if (markers !== 2) return `${markers} start and end markers, not two, ending ${last.toISOString()}`;
  const sorted = [...sections].sort((a, b) => a.startTime - b.startTime);
  if (sorted[0].state !== START && sorted[sorted.length - 1].state !== END) {
    return `neither a start nor an end marker at its ends, ending ${last.toISOString()}`;
  }
  return null;
}

type NightOutcome = 'stored' | 'skipped' | 'failed';

export class ArmBandSleepRepository {
  private static readonly _instance = lazySingleton(
    'ArmBandSleepRepository',
    () => new ArmBandSleepRepository(),
  );

  static get instance(): ArmBandSleepRepository {
    return ArmBandSleepRepository._instance();
  }

  private constructor() {}

  readonly cursors = new ArmBandSyncCursors(SLEEP_CURSOR_KEY);

  async pullDataFromDevice(): Promise<void> {
    if (!armBandConnected()) {
      logI('sleep: the arm band is not connected, no nights are pulled');
      return;
    }
    await this.syncSleepDataFromDevice();
  }

  async syncSleepDataFromDevice(): Promise<boolean> {
    const deviceId = armBandDeviceId();
    const cursor = this.cursors.cursorOf(deviceId);
    let newest = 0;
    let reachedEnd = false;
    try {
      for (let index = 0; index <= MAX_PAGE_INDEX; index++) {
        if (!armBandConnected()) {
          logI('sleep: the arm band disconnected, the pull stops with the cursor where it was');
          return false;
        }
        const page = await this._syncSleepDataFromDevice(cursor, index);
        if (!page.first) return false;
        const nights = page.second;
        if (!nights || nights.length === 0) {
          logI('sleep: the arm band has no more nights');
          reachedEnd = true;
          break;
        }
        for (const night of nights) {
          if ((await this.handleNight(night)) === 'failed') return false;
          for (const s of night.sections) newest = Math.max(newest, s.startTime);
        }
      }
    } catch (e) {
      logE(`sleep: the arm band's nights could not be pulled: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    const next = reachedEnd ? Math.floor(Date.now() / 1000) - SLEEP_CURSOR_BACK_S : newest;
    if (!reachedEnd)
      logW(
        `sleep: the arm band still had nights at page ${MAX_PAGE_INDEX}; the cursor moves to the newest night ${newest}`,
      );
    if (next > 0) await this.cursors.setCachedSyncInfo(new SyncRecordBean(deviceId, next));
    return true;
  }

  /** One page of nights: (false, none) on failure, (true, none) when the band has no more. */
  async _syncSleepDataFromDevice(
    timestamp: number,
    index: number,
  ): Promise<PairBean<boolean, BleSleepBean[] | null>> {
    const r = await callArmBand(BleCommand.armBandSleepData, { timestamp, index });
    if (!r.ok) {
      logE(`sleep: page ${index} of the arm band's nights failed (${r.code})`);
      return new PairBean(false, null);
    }
    const data = (r.value as { data?: unknown } | null)?.data;
    if (!Array.isArray(data) || data.length === 0) return new PairBean(true, null);
    try {
      return new PairBean(
        true,
        data.map((n) => BleSleepBean.fromJson(n)),
      );
    } catch (e) {
      logE(`sleep: the arm band's nights do not read: ${e instanceof Error ? e.message : String(e)}`);
      return new PairBean(false, null);
    }
  }

  _analyzeSleepFragmentData(pairs: readonly SleepPair[]): ArmBandTempSleepBean {
    return analyzeSleepFragmentData(pairs);
  }

  private async handleNight(night: BleSleepBean): Promise<NightOutcome> {
    const problem = sleepNightProblem(night.sections);
    if (problem) {
      // a night the band could not record whole is passed over, as the band's own records are
      logI(`sleep: a night of the arm band is skipped: ${problem}`);
      return 'skipped';
    }
    const pairs: SleepPair[] = night.sections
      .map((s): SleepPair => [s.state, new Date(s.startTime * 1000)])
      .sort((a, b) => a[1].getTime() - b[1].getTime());
    const [from, to] = nightWindow(pairs[0][1]);
    const dao = AppDB._getInstance().sleepDao;
    const row = sleepRowOf(night, this._analyzeSleepFragmentData(pairs));
    // The look at the window and the write are one transaction: the watch's pull stores
    // its nights meanwhile, and a band's night written after the watch's night of the same
    // sleep, at the same fall-asleep time, would replace it.
    let outcome: NightOutcome;
    try {
      outcome = await dao.inTransaction(async (db) => {
        if (await dao.queryFallAsleepTimeDataByTimeRange(from, to, db)) return 'skipped';
        return (await dao.insert2(row, db)) === 0 ? 'failed' : 'stored';
      });
    } catch (e) {
      logE(`sleep: the arm band's night of ${row.fallAsleepTime} was not stored: ${String(e)}`);
      return 'failed';
    }
    if (outcome === 'failed') logE(`sleep: the arm band's night of ${row.fallAsleepTime} was not stored`);
    if (outcome === 'stored' && row.getUpTime > Date.now())
      logW(`sleep: the arm band's night gets up in the future: ${row}`);
    return outcome;
  }

  /** Forgets every band's cursor (all local data is cleared). */
  async clearData(): Promise<void> {
    await this.cursors.clear();
  }
}
