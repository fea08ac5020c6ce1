/**
 * The watch's sleep history into nights of sleep. The watch reports fragments (a block of
 * sleep with its quality numbers and its sections: a stage code and the second at which
 * the stage began); every fragment is checked, placed in the night it belongs to (a
 * window from 20:00 to 08:00) and stored as a new night or merged into the stored one,
 * whose stage totals are then worked out again from all its sections.
 *
 * The nights of one answer page are written in one transaction, and the cursor (seconds)
 * moves only after it committed, and only past what was handled: a page whose write
 * failed ends the run with the cursor before the page, a refused fragment is passed only
 * once every later fragment of its page was handled, a night 24 hours or more ahead of the
 * phone is not stored and does not move the cursor, and a page that does not move it ends
 * the run, so the watch is never asked for the same page over and over: with success when
 * nothing after the cursor was left out, with failure (the next pass asks again) when a
 * refused fragment after it could not be passed.
 *
 * While a page is being written the next one is already asked for, from where the cursor
 * goes once every fragment of the page is handled; its answer counts only when the cursor
 * did go there, and is dropped otherwise (the page is then asked again from the cursor).
 */

import { PairBean } from '../../bean/pair_bean';
import { localDateTimeText } from '../../bean/text_form';
import type { SleepBean as SleepBeanType } from '../../data/db/sleep/sleep_bean';
import { SleepBean } from '../../data/db/sleep/sleep_bean';
import type { SleepDao } from '../../data/db/sleep/sleep_dao';
import type { SqliteExecutor } from '../../platform/sqlite';
import { SleepSP } from '../../data/dp/sleep_sp';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { HealthyRepository } from '../ble/healthy_repository';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** A fragment without enough sections moves the cursor this far, past the data it cannot read. */
const SKIP_SECONDS = 1800;
/** The local hours of a night's first or last section. */
const NIGHT_HOURS = new Set([20, 21, 22, 23, 0, 1, 2, 3, 4, 5, 6, 7, 8]);
/** Handling errors in a row that leave the cursor where it was before the run gives up. */
const MAX_PAGE_ERRORS = 3;

/** One section of a night: its stage code and when it began (ms). */
export interface SleepSection {
  state: number;
  time: number;
}

/** The stage totals of a list of sections (minutes) and their counts. */
export interface TempSleepBean {
  fallAsleepTime: Date;
  getUpTime: Date;
  awake: number;
  awakeCount: number;
  rem: number;
  remCount: number;
  light: number;
  lightCount: number;
  deep: number;
  deepCount: number;
}

/**
 * Sorts the sections and adds each one's duration (up to the next section, whole minutes)
 * to its stage: 0 and 1 light, 2 deep, 3 and 5 awake, 4 REM; the last has no duration.
 */
export function analyzeSleepFragmentData(sections: readonly SleepSection[]): TempSleepBean {
  const sorted = [...sections].sort((a, b) => a.time - b.time);
  const out: TempSleepBean = {
    fallAsleepTime: new Date(sorted[0].time),
    getUpTime: new Date(sorted[sorted.length - 1].time),
    awake: 0,
    awakeCount: 0,
    rem: 0,
    remCount: 0,
    light: 0,
    lightCount: 0,
    deep: 0,
    deepCount: 0,
  };
  for (let i = 0; i < sorted.length - 1; i++) {
    const minutes = Math.trunc((sorted[i + 1].time - sorted[i].time) / MINUTE_MS);
    switch (sorted[i].state) {
      case 0:
      case 1:
        out.light += minutes;
        out.lightCount++;
        break;
      case 2:
        out.deep += minutes;
        out.deepCount++;
        break;
      case 3:
      case 5:
        out.awake += minutes;
        out.awakeCount++;
        break;
      case 4:
        out.rem += minutes;
        out.remCount++;
        break;
    }
  }
  return out;
}

function intOf(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * A score of a stored fragment, none when the fragment has no such key: a night first
 * stored from the arm band holds the band's record, which carries no quality scores.
 */
function storedIntOf(m: Record<string, unknown>, key: string): number | null {
  return m[key] === undefined ? null : intOf(m, key);
}

function mapOf(v: unknown, what: string): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${what} is not a map`);
  return v as Record<string, unknown>;
}

/** The latest section time of a fragment (seconds), 0 when it has none. */
function lastSectionSeconds(fragment: Record<string, unknown>): number {
  let latest = 0;
  for (const s of sectionsOf(fragment)) latest = Math.max(latest, Math.floor(s.time / 1000));
  return latest;
}

/** The sections of a fragment map as delivered (seconds become ms). */
function sectionsOf(fragment: Record<string, unknown>): SleepSection[] {
  const list = fragment.sections;
  if (!Array.isArray(list)) throw new TypeError('"sections" is not a list');
  return list.map((s) => {
    const m = mapOf(s, 'a section');
    return { state: intOf(m, 'state'), time: intOf(m, 'startTime') * 1000 };
  });
}

const clampQuality = (q: number): number => (q < 0 || q > 100 ? 0 : q);

/**
 * How far apart two sensors of one sleep may place its ends: the band and the watch worn
 * together tell the same night within minutes; a fragment that falls short of the band's
 * night by more than this is a piece of the night, not the night.
 */
const SAME_SLEEP_MS = 30 * MINUTE_MS;

/** The fragment maps a stored night holds in its `data`. */
function storedFragmentsOf(stored: SleepBeanType): unknown[] {
  const text = stored.data.trim();
  const fragments: unknown = text === '' ? [] : JSON.parse(text);
  if (!Array.isArray(fragments)) throw new TypeError('stored sleep data is not a list');
  return fragments;
}

/** A night of the arm band: none of its fragments carries the watch's quality score. */
export function isBandNight(night: SleepBeanType): boolean {
  return storedFragmentsOf(night).every((f) => mapOf(f, 'a stored fragment').sleepQuality === undefined);
}

/** Whether a night from `start` to `end` (ms) spans `night` as a whole, within what two sensors of one sleep differ by. */
export function spansNight(night: SleepBeanType, start: number, end: number): boolean {
  return start <= night.fallAsleepTime + SAME_SLEEP_MS && end >= night.getUpTime - SAME_SLEEP_MS;
}

/**
 * Whether a watch fragment from `start` to `end` (ms) that overlaps the stored night takes
 * its place: only a night of the arm band, and only when the fragment spans that night as
 * a whole, so a shorter night never stands in for the whole one.
 */
function takesBandNightsPlace(stored: SleepBeanType, start: number, end: number): boolean {
  return isBandNight(stored) && spansNight(stored, start, end);
}

type PageOutcome = 'handled' | 'rejected' | 'short' | 'writeFailed' | 'error' | 'stuck';

/** A night that could not be written: the page's transaction is rolled back whole. */
class NightNotStored extends Error {}

/** A page asked for before the page before it was stored: from where, and its first try's answer. */
interface SleepAhead {
  from: number;
  answer: Promise<PairBean<boolean, Record<string, unknown>[] | null>>;
}

/** What one page's handling works on: its transaction and the cursor as the page moves it. */
interface PageWork {
  db: SqliteExecutor;
  cursor: number;
}

export class SleepDeviceImport {
  constructor(private readonly dao: () => SleepDao) {}

  private get sp(): SleepSP {
    return SleepSP.instance;
  }

  /** One page: the cursor read, up to three tries with no pause (`firstTry` 1 goes on after a failed one). */
  async _pullDataFromDevice(firstTry = 0): Promise<PairBean<boolean, Record<string, unknown>[] | null>> {
    for (let attempt = firstTry; attempt < 3; attempt++) {
      const cursor = this.sp.getSyncBleDataTime();
      AppLog.i(`睡眠>>从设备中获取数据的时间戳=${cursor}`);
      const r = await HealthyRepository.instance.syncHistorySleepV2(cursor);
      if (r.first) return r;
    }
    return new PairBean(false, null);
  }

  async pullDataFromDevice(): Promise<boolean> {
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
      AppLog.i('睡眠>>蓝牙设备未连接, 从设备中获取睡眠数据失败');
      return false;
    }
    AppLog.i('睡眠>>从设备中获取睡眠数据');
    let errors = 0;
    let ahead: SleepAhead | null = null;
    for (;;) {
      const page = await this.nextPage(ahead);
      ahead = null;
      if (!page.first) {
        AppLog.e('睡眠>>从设备获取数据连续失败，停止获取数据');
        return false;
      }
      const list = page.second ?? [];
      if (list.length === 0) {
        AppLog.i('睡眠>>设备数据拉取完了');
        return true;
      }
      const before = this.sp.getSyncBleDataTime();
      ahead = await this.askAhead(list, before);
      const outcome = await this.storePage(list, before);
      const moved = this.sp.getSyncBleDataTime() !== before;
      const stop =
        outcome === 'short' ||
        outcome === 'writeFailed' ||
        outcome === 'stuck' ||
        (outcome === 'error' && !moved && errors + 1 >= MAX_PAGE_ERRORS) ||
        (outcome !== 'error' && !moved);
      if (stop && ahead) {
        // the request on its way is let finish, and its answer dropped
        await ahead.answer;
        ahead = null;
      }
      if (outcome === 'short' || outcome === 'writeFailed' || outcome === 'stuck') return false;
      if (outcome === 'error') {
        errors = moved ? 0 : errors + 1;
        if (errors >= MAX_PAGE_ERRORS) return false;
        continue;
      }
      errors = 0;
      if (!moved) {
        AppLog.i('sleep: the watch gave nothing past the cursor, the pull ends');
        return true;
      }
    }
  }

  /**
   * Asks for the page after `fragments` before they are stored, from where the cursor
   * goes when every fragment of the page is handled: the watch answers while the page is
   * written. Resolves once the request is on its way; none when the page cannot move the
   * cursor or cannot be read ahead.
   */
  private async askAhead(
    fragments: readonly Record<string, unknown>[],
    cursor: number,
  ): Promise<SleepAhead | null> {
    let from = cursor;
    const limit = Date.now() + DAY_MS;
    try {
      for (const f of fragments) {
        // a night a day or more ahead is not stored and does not move the cursor
        const sections = sectionsOf(f);
        if (sections.length === 0 || Math.min(...sections.map((x) => x.time)) >= limit) continue;
        from = Math.max(from, lastSectionSeconds(f));
      }
    } catch {
      return null;
    }
    if (from === cursor) return null;
    AppLog.i(`睡眠>>从设备中获取数据的时间戳=${from}`);
    const answer = HealthyRepository.instance.syncHistorySleepV2(from);
    await HealthyRepository.instance.whenRequestsSent();
    return { from, answer };
  }

  /**
   * The next page from the stored cursor. A page asked ahead counts only when it was
   * asked from that cursor (its first try); otherwise its answer is dropped and the page
   * asked again.
   */
  private async nextPage(
    ahead: SleepAhead | null,
  ): Promise<PairBean<boolean, Record<string, unknown>[] | null>> {
    if (!ahead) return this._pullDataFromDevice();
    const first = await ahead.answer;
    if (ahead.from !== this.sp.getSyncBleDataTime()) return this._pullDataFromDevice();
    return first.first ? first : this._pullDataFromDevice(1);
  }

  /**
   * Handles a page in one transaction and moves the cursor once it has committed. A
   * night that could not be written, or a commit that failed, rolls the page back and
   * leaves the cursor before it.
   */
  private async storePage(
    fragments: readonly Record<string, unknown>[],
    cursor: number,
  ): Promise<PageOutcome> {
    let after = cursor;
    let outcome: PageOutcome;
    try {
      outcome = await this.dao().inTransaction(async (db) => {
        const work: PageWork = { db, cursor };
        const handled = await this.handlePage(fragments, work);
        after = work.cursor;
        return handled;
      });
    } catch (e) {
      if (!(e instanceof NightNotStored))
        AppLog.e(`sleep: the nights of a page were not stored, the pull ends: ${String(e)}`);
      return 'writeFailed';
    }
    if (after !== cursor) this.sp.setSyncBleDataTime(after);
    return outcome;
  }

  private reject(work: PageWork, reason: string, lastTime: number): 'rejected' {
    AppLog.i(`${reason}${localDateTimeText(new Date(lastTime))}`);
    const seconds = Math.floor(lastTime / 1000);
    if (seconds > work.cursor) work.cursor = seconds;
    return 'rejected';
  }

  /**
   * Handles the fragments of a page in order. A refused fragment does not end the page:
   * the cursor moves past it only once every later fragment of the page was handled, so a
   * refusal never hides the fragments after it. A page whose cursor could not move while a
   * refused fragment ends after it is "stuck": the run then ends with failure instead of
   * success, so that the next pass asks again.
   */
  private async handlePage(
    fragments: readonly Record<string, unknown>[],
    work: PageWork,
  ): Promise<PageOutcome> {
    const start = work.cursor;
    /** Where refused fragments would move the cursor, once nothing after them failed. */
    let pastRefused: number | null = null;
    let refusedAfterCursor = false;
    for (const fragment of fragments) {
      const before = work.cursor;
      try {
        const outcome = await this.handleFragment(fragment, work);
        if (outcome === 'rejected') {
          pastRefused = Math.max(pastRefused ?? before, work.cursor);
          if (lastSectionSeconds(fragment) > start) refusedAfterCursor = true;
          work.cursor = before;
          continue;
        }
        if (outcome !== 'handled') return outcome;
      } catch (e) {
        if (e instanceof NightNotStored) throw e;
        AppLog.e(
          `睡眠>>从设备中获取睡眠数据失败，数据解析失败 = ${e instanceof Error ? e.message : String(e)}`,
        );
        return 'error';
      }
    }
    if (pastRefused !== null && pastRefused > work.cursor) work.cursor = pastRefused;
    if (refusedAfterCursor && work.cursor === start) {
      AppLog.w(
        'sleep: data follows a refused fragment but the cursor cannot pass it; the next pull asks again',
      );
      return 'stuck';
    }
    return 'handled';
  }

  private async handleFragment(fragment: Record<string, unknown>, work: PageWork): Promise<PageOutcome> {
    const quality = clampQuality(intOf(fragment, 'sleepQuality'));
    const continuity = intOf(fragment, 'continuity');
    const breathe = intOf(fragment, 'breatheQuality');
    const delivered = sectionsOf(fragment);
    if (delivered.length <= 1) {
      const cursor = work.cursor + SKIP_SECONDS;
      work.cursor = cursor;
      AppLog.i(
        `睡眠>>没有片段数据或者长度不够，无法入库>>与设备同步的时间戳增加半小时 = ${localDateTimeText(new Date(cursor * 1000))}，尝试跳过这半小时段的数据`,
      );
      return 'short';
    }
    const markers = delivered.filter((s) => s.state === 0 || s.state === 5).length;
    if (markers !== 2) {
      return this.reject(
        work,
        '睡眠>>开始睡眠与结束睡眠数量不正确，无法入库,跳过数据>>',
        delivered[delivered.length - 1].time,
      );
    }
    const sorted = [...delivered].sort((a, b) => a.time - b.time);
    const first = sorted[0];
    const last = sorted[sorted.length - 1];
    if (first.state !== 0 || last.state !== 5) {
      return this.reject(work, '睡眠>>片段数据的头部或者尾部状态不正确，无法入库,跳过数据>>', last.time);
    }
    const firstAt = new Date(first.time);
    if (!NIGHT_HOURS.has(firstAt.getHours()) && !NIGHT_HOURS.has(new Date(last.time).getHours())) {
      return this.reject(work, '睡眠>>不是夜间睡眠数据，跳过数据>>', last.time);
    }
    const y = firstAt.getFullYear();
    const mo = firstAt.getMonth();
    const d = firstAt.getDate();
    const [windowStart, windowEnd] =
      firstAt.getHours() < 20
        ? [new Date(y, mo, d - 1, 20), new Date(y, mo, d, 8)]
        : [new Date(y, mo, d, 20), new Date(y, mo, d + 1, 8)];
    const dao = this.dao();
    let stored = await dao.queryFallAsleepTimeDataByTimeRange(windowStart, windowEnd, work.db);
    if (stored && stored.getUpTime > first.time) {
      if (!takesBandNightsPlace(stored, first.time, last.time)) {
        return this.reject(work, '睡眠>>数据有时间段重叠，跳过这个数据>>', last.time);
      }
      // the same sleep as the arm band's night, seen by the watch: its night, with the
      // watch's stages and score, takes the band's place
      AppLog.i(
        `sleep: the watch's night ${localDateTimeText(new Date(first.time))} replaces the arm band's night of ${localDateTimeText(new Date(stored.fallAsleepTime))}`,
      );
      if (!(await dao.deleteNight(stored.fallAsleepTime, work.db))) throw new NightNotStored();
      stored = null;
    }
    let night: SleepBeanType;
    if (!stored) {
      night = this.nightOf(analyzeSleepFragmentData(sorted), [fragment], {
        sleepQuality: quality,
        effectiveSleepQualityCount: quality !== 0 ? 1 : 0,
        continuity,
        breatheQuality: breathe,
      });
    } else {
      const storedFragments = storedFragmentsOf(stored);
      let qualitySum = 0;
      let counted = 0;
      let continuitySum = 0;
      let breatheSum = 0;
      const all: SleepSection[] = [];
      const maps: Record<string, unknown>[] = [];
      for (const item of storedFragments) {
        const m = mapOf(item, 'a stored fragment');
        const q = storedIntOf(m, 'sleepQuality');
        if (q !== null && q >= 0 && q <= 100) {
          qualitySum += q;
          counted++;
        }
        continuitySum += storedIntOf(m, 'continuity') ?? 0;
        breatheSum += storedIntOf(m, 'breatheQuality') ?? 0;
        all.push(...sectionsOf(m));
        maps.push(m);
      }
      all.push(...sorted);
      maps.push(fragment);
      night = this.nightOf(analyzeSleepFragmentData(all), maps, {
        sleepQuality: quality + qualitySum,
        effectiveSleepQualityCount: counted + (quality !== 0 ? 1 : 0),
        continuity: continuity + continuitySum,
        breatheQuality: breathe + breatheSum,
      });
      // the merged night replaces the stored row
      night.fallAsleepTime = stored.fallAsleepTime;
    }
    const now = Date.now();
    if (night.fallAsleepTime >= now + DAY_MS) {
      AppLog.i(`sleep: a night a day or more ahead of the phone is not stored = ${night}`);
      return 'handled';
    }
    const id = await dao.insert2(night, work.db);
    if (id <= 0) {
      AppLog.e('sleep: a night was not stored, the pull ends');
      throw new NightNotStored();
    }
    work.cursor = Math.floor(night.getUpTime / 1000);
    if (night.getUpTime > now) {
      AppLog.w(`睡眠>>${stored ? '异常时间的数据日志 = ' : '异常时间戳的数据日志 = '}${night}`);
    }
    return 'handled';
  }

  private nightOf(
    t: TempSleepBean,
    fragments: readonly Record<string, unknown>[],
    scores: {
      sleepQuality: number;
      effectiveSleepQualityCount: number;
      continuity: number;
      breatheQuality: number;
    },
  ): SleepBeanType {
    return new SleepBean({
      type: 0,
      fallAsleepTime: t.fallAsleepTime.getTime(),
      getUpTime: t.getUpTime.getTime(),
      isPush: 0,
      data: JSON.stringify(fragments),
      totalFragmentCount: fragments.length,
      effectiveSleepQualityCount: scores.effectiveSleepQualityCount,
      sleepQuality: scores.sleepQuality,
      continuity: scores.continuity,
      breatheQuality: scores.breatheQuality,
      totalSleepTime: t.awake + t.rem + t.light + t.deep,
      totalSoberTime: t.awake,
      totalRapidEyeMoveTime: t.rem,
      totalLightSleepTime: t.light,
      totalDeepSleepTime: t.deep,
      soberNum: t.awakeCount,
      rapidEyeMoveNum: t.remCount,
      lightSleepNum: t.lightCount,
      deepSleepNum: t.deepCount,
      productId: BLE_RESPOSITORY.getCurrentDeviceProductId(),
      softwareVersion: BLE_RESPOSITORY.getCurrentDeviceSoftwareVersion(),
      isSyncAppleHealth: 1,
    });
  }
}
