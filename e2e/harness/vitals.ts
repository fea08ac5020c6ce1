/**
 * The vital-sign pages' browser tests: a signed-in user whose bound simulated watch holds
 * days of history, synced into the browser's database by the app's own sync; and the
 * figures each page should show, worked out from the stored rows apart from the pages.
 */
import type { SimWorld } from '../../sim/devices/sim_world';
import {
  configureHealthHistory,
  watchHealthHistory,
} from '../../sim/devices/watch/handlers/health/health_history_pulls';
import {
  ArmBandSleepRepository,
  SLEEP_CURSOR_KEY,
} from '../../src/repository/ble_arm_band/arm_band_sleep_repository';
import { AppDB } from '../../src/data/db/app_db';
import { SleepSP } from '../../src/data/dp/sleep_sp';
import { SimWatch } from '../../sim/devices/watch/sim_watch';
import type { UserModel } from '../../src/bean/user_model';
import { DateTimeExt } from '../../src/ext/date_time_ext';
import {
  BLE_RESPOSITORY,
  bindingKeyFor,
  LOAD_DEVICE_LIST_FROM_SERVICE_STATE,
} from '../../src/repository/ble/ble_repository';
import { BloodOxygenRepository } from '../../src/repository/db/blood_oxygen_repository';
import { HeartRateRepository } from '../../src/repository/db/heart_rate_repository';
import { HrvRepository } from '../../src/repository/db/hrv_repository';
import { RhrRepository } from '../../src/repository/db/rhr_repository';
import { SleepRepository, sleepDayOf } from '../../src/repository/db/sleep_repository';
import type { SimPlatform } from '../../src/platform/sim';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../src/common/local_storage_util';
import { SyncHealthWork } from '../../src/work/sync_health_work';
import { controllers } from '../../src/common/controller/controller_registry';
import { BloodOxygenController } from '../../src/pages/health/blood_oxygen/blood_oxygen_controller';
import { HeartRateController } from '../../src/pages/health/heart_rate/heart_rate_controller';
import { StepNumberController } from '../../src/pages/health/step_number/step_number_controller';
import { HealthController } from '../../src/pages/health/main/health_controller';
import { StepNumberRepository } from '../../src/repository/db/step_number_repository';

let watch: SimWatch | null = null;

type Period = 'day' | 'week' | 'month' | 'year';

function bounds(p: Period, d: Date): [Date, Date] {
  switch (p) {
    case 'week':
      return [DateTimeExt.getStartTimeOfWeek(d), DateTimeExt.getEndTimeOfWeek(d)];
    case 'month':
      return [DateTimeExt.getStartTimeOfMonth(d), DateTimeExt.getEndTimeOfMonth(d)];
    case 'year':
      return [DateTimeExt.getStartTimeOfYear(d), DateTimeExt.getEndTimeOfYear(d)];
    default:
      return [DateTimeExt.getStartTimeOfDay(d), DateTimeExt.getEndTimeOfDay(d)];
  }
}

function sleepBounds(p: Period, d: Date): [Date, Date] {
  switch (p) {
    case 'week':
      return [DateTimeExt.getSleepStartTimeOfWeek(d), DateTimeExt.getSleepEndTimeOfWeek(d)];
    case 'month':
      return [DateTimeExt.getSleepStartTimeOfMonth(d), DateTimeExt.getSleepEndTimeOfMonth(d)];
    case 'year':
      return [DateTimeExt.getSleepStartTimeOfYear(d), DateTimeExt.getSleepEndTimeOfYear(d)];
    default:
      return [DateTimeExt.getSleepStartTimeOfDay(d), DateTimeExt.getSleepEndTimeOfDay(d)];
  }
}

const range = (values: number[], unit = '') => {
  const v = values.filter((x) => x !== 0);
  return v.length ? `${Math.min(...v)}${unit}-${Math.max(...v)}${unit}` : '--';
};
const mean = (v: number[]) => (v.length ? v.reduce((a, b) => a + b, 0) / v.length : null);
const roundHalfAway = (x: number) => (x < 0 ? -Math.round(-x) : Math.round(x));

function minutesText(m: number): string {
  const t = Math.trunc(m);
  return t >= 60 ? `${Math.trunc(t / 60)}hr${t % 60}min` : `${t}min`;
}

/** Per-day (or per-month in a year) min and max of samples, empty ones dropped. */
function perSlotRange(rows: { time: number; v: number }[], p: Period, unit = ''): string {
  const slots = new Map<string, number[]>();
  for (const r of rows) {
    const t = new Date(r.time);
    const key = p === 'year' ? `${t.getMonth()}` : `${t.getMonth()}-${t.getDate()}`;
    slots.set(key, [...(slots.get(key) ?? []), r.v]);
  }
  // a slot whose lowest sample is 0 has no part in the period's range
  const kept = [...slots.values()].filter((v) => Math.min(...v) !== 0 && Math.max(...v) !== 0);
  if (kept.length === 0) return '--';
  return `${Math.min(...kept.map((v) => Math.min(...v)))}${unit}-${Math.max(...kept.map((v) => Math.max(...v)))}${unit}`;
}

export const vitals = {
  /** The simulated watch bound by `bindWatch`; null before. */
  watch(): SimWatch | null {
    return watch;
  },

  /** Binds a watch holding `days` of history to the signed-in user (before the app starts). */
  async bindWatch(
    p: Pick<SimPlatform, 'ble'>,
    world: SimWorld,
    user: UserModel,
    days: number,
  ): Promise<void> {
    const w = new SimWatch({ bound: true, bindingKey: bindingKeyFor(String(user.id)) });
    configureHealthHistory(w, { days });
    p.ble.addPeripheral(w);
    const replaced = world.watch.mac;
    world.watch = w;
    watch = w;
    // the other families bound with it stay in the saved list; a watch saved before gives way
    const others = (LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY) ?? []).filter((r) => {
      try {
        return (JSON.parse(r) as { mac?: unknown }).mac !== replaced;
      } catch {
        return false;
      }
    });
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      ...others,
      JSON.stringify({
        name: w.name,
        mac: w.mac,
        deviceId: w.remoteId,
        deviceName: w.deviceName,
        productId: w.productId,
        selected: true,
      }),
    ]);
    await LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, true);
  },

  /**
   * The nights the bound watch recorded, as its fragments make them (a fragment that
   * begins within 12 hours of a night's end is that night's nap): fall-asleep and get-up
   * times in milliseconds.
   */
  watchNights(): { fallAsleepTime: number; getUpTime: number }[] {
    if (!watch) return [];
    const out: { fallAsleepTime: number; getUpTime: number }[] = [];
    for (const f of watchHealthHistory(watch).sleepFragments()) {
      const start = f.sections[0].startTime * 1000;
      const end = f.sections[f.sections.length - 1].startTime * 1000;
      const last = out.at(-1);
      if (last && start - last.getUpTime < 12 * 3_600_000) last.getUpTime = end;
      else out.push({ fallAsleepTime: start, getUpTime: end });
    }
    return out;
  },

  /** The nights in the sleep table: their times and the device each came from. */
  async storedNights(): Promise<{ fallAsleepTime: number; getUpTime: number; productId: string }[]> {
    const nights = await SleepRepository.instance.queryByTimeAsc(new Date(0), new Date(4_102_444_800_000));
    return nights.map((n) => ({
      fallAsleepTime: n.fallAsleepTime,
      getUpTime: n.getUpTime,
      productId: n.productId ?? '',
    }));
  },

  /**
   * Reads every night again from both devices, the arm band's first: the table and both
   * cursors are emptied, then the band's pull runs, then the watch's. Answers the devices
   * of the nights stored after the band's pull.
   */
  async pullSleepBandFirst(): Promise<string[]> {
    await AppDB._getInstance().sleepDao.deleteAll();
    SleepSP.instance.setSyncBleDataTime(0);
    await ArmBandSleepRepository.instance.clearData();
    await ArmBandSleepRepository.instance.syncSleepDataFromDevice();
    const afterBand = (await this.storedNights()).map((n) => n.productId);
    await SleepRepository.instance.pullDataFromDevice();
    return afterBand;
  },

  /** True once a pass of the arm band's sleep pull has read to its end (its cursor is stored). */
  bandSleepPulled(): boolean {
    return LocalStorageUtil.getString(SLEEP_CURSOR_KEY).length > 0;
  },

  /**
   * What the open day pages and the home tab hold (null for a page that is not open): the
   * blood-oxygen and steps day bars with their labels, the heart-rate day line's minutes,
   * the home's heart-rate curve.
   */
  dayCharts() {
    const oxygen = controllers.findOrNull(BloodOxygenController);
    const steps = controllers.findOrNull(StepNumberController);
    const heart = controllers.findOrNull(HeartRateController);
    const home = controllers.findOrNull(HealthController);
    const xs = (spots: readonly { x: number }[]) => spots.map((s) => s.x).filter((x) => !Number.isNaN(x));
    return {
      oxygen: oxygen && {
        bars: oxygen.chartRangeList.map((r) => r.max),
        labels: [...oxygen.timeTextList],
        latest: oxygen.latestText,
      },
      steps: steps && {
        bars: [...steps.chartValues],
        labels: [...steps.chartLabels],
        total: steps.totalText,
      },
      heart: heart && { minutes: xs(heart.spotList), average: heart.averageText, range: heart.rangeText },
      home: home && { heartMinutes: xs(home.heartRateSpots), dayMinutes: home.heartRateDayMinutes },
    };
  },

  /** What the stores hold now: today's steps, the last night, the latest blood oxygen so far. */
  async stored(): Promise<{
    steps: number;
    night: { fallAsleepTime: number; getUpTime: number } | null;
    oxygen: number | null;
  }> {
    const rows = await StepNumberRepository.instance.queryByDayAsc(new Date());
    const night = await SleepRepository.instance.queryLastData();
    const oxygen = await BloodOxygenRepository.instance.queryLastDataUntil(new Date());
    return {
      steps: rows.reduce((a, r) => a + r.step, 0),
      night: night && { fallAsleepTime: night.fallAsleepTime, getUpTime: night.getUpTime },
      oxygen: oxygen?.bloodOxygen ?? null,
    };
  },

  /** Runs one full refresh of the home tab's cards and answers once it has ended (none without the tab). */
  async homeRefreshed(): Promise<void> {
    await controllers.findOrNull(HealthController)?.refreshUIData();
  },

  /** True once the app's first pull from the watch has finished. */
  synced(): boolean {
    return SyncHealthWork.instance.lastSyncDeviceTime !== -1;
  },

  /** Whether the device hub has the watch connected. */
  connected(): boolean {
    return String(BLE_RESPOSITORY.getConnectState()) === 'connected';
  },

  /** Takes the watch out of range (the link drops) or brings it back. */
  setWatchInRange(inRange: boolean): void {
    if (!watch) return;
    watch.inRange = inRange;
    if (!inRange) watch.dropLink();
  },

  /** What the heart-rate page shows for the period holding `at`: range, average, resting. */
  async heartRate(p: Period, at: number): Promise<{ range: string; average: string; resting: string }> {
    const [s, e] = bounds(p, new Date(at));
    const rows = await HeartRateRepository.instance.queryByTime(s, e);
    const rhr = await RhrRepository.instance.queryByTimeAsc(s, e);
    const avg = mean(rows.map((r) => r.heartRate));
    const rest = p === 'day' ? (rhr.length ? rhr[rhr.length - 1].rhr : null) : mean(rhr.map((r) => r.rhr));
    return {
      range:
        p === 'day'
          ? range(rows.map((r) => r.heartRate))
          : perSlotRange(
              rows.map((r) => ({ time: r.time, v: r.heartRate })),
              p,
            ),
      average: avg === null ? '--' : String(roundHalfAway(avg)),
      resting: rest === null ? '--' : String(Math.trunc(rest)),
    };
  },

  /** What the blood-oxygen page shows: the day's latest and range, a period's average and range. */
  async bloodOxygen(p: Period, at: number): Promise<{ first: string; range: string }> {
    const [s, e] = bounds(p, new Date(at));
    const rows = await BloodOxygenRepository.instance.queryByTimeAsc(s, e);
    const values = rows.map((r) => r.bloodOxygen);
    if (p === 'day') {
      const last = rows[rows.length - 1];
      return {
        first: last && last.bloodOxygen !== 0 ? `${last.bloodOxygen}%` : '--',
        range: range(values, '%'),
      };
    }
    const avg = mean(values);
    return {
      first: avg === null ? '--' : `${Math.floor(avg + 0.5)}%`,
      range: perSlotRange(
        rows.map((r) => ({ time: r.time, v: r.bloodOxygen })),
        p,
        '%',
      ),
    };
  },

  /** What the HRV page shows: the period's newest value and its range. */
  async hrv(p: Period, at: number): Promise<{ latest: string; range: string }> {
    const [s, e] = bounds(p, new Date(at));
    const rows = await HrvRepository.instance.queryByTimeAsc(s, e);
    const last = rows[rows.length - 1];
    return {
      latest: last && last.hrv !== 0 ? String(last.hrv) : '--',
      range:
        p === 'day'
          ? (() => {
              const byHour = new Map<number, number[]>();
              for (const r of rows) {
                const h = new Date(r.time).getHours();
                byHour.set(h, [...(byHour.get(h) ?? []), r.hrv]);
              }
              return range([...byHour.values()].flat());
            })()
          : perSlotRange(
              rows.map((r) => ({ time: r.time, v: r.hrv })),
              p,
            ),
    };
  },

  /** What the sleep page shows: the score and the (average) total sleep, or no data. */
  async sleep(p: Period, at: number): Promise<{ score: string; total: string } | null> {
    const d = new Date(at);
    const [s, e] = sleepBounds(p, d);
    const nights = await SleepRepository.instance.queryByTimeAsc(s, e);
    if (p === 'year') {
      const withSleep = nights.length > 0;
      if (!withSleep) return null;
    }
    // one night per sleep day: the one that gets up last
    const perDay = new Map<string, (typeof nights)[number]>();
    for (const n of nights) {
      const day = sleepDayOf(n.getUpTime).toDateString();
      const had = perDay.get(day);
      if (!had || n.getUpTime > had.getUpTime) perDay.set(day, n);
    }
    const valid = [...perDay.values()].filter(
      (n) => n.totalSleepTime || n.sleepQuality || n.totalSoberTime || n.soberNum,
    );
    if (valid.length === 0) return null;
    if (p === 'day') {
      const n = valid[0];
      const c = n.effectiveSleepQualityCount;
      const q = n.sleepQuality;
      const score =
        c === 0
          ? '--'
          : c === 1
            ? String(q)
            : String(Number((BigInt(Math.trunc(q / c)) * 19n ** BigInt(c - 1)) / 20n ** BigInt(c - 1)));
      return {
        score,
        total: minutesText(n.totalRapidEyeMoveTime + n.totalLightSleepTime + n.totalDeepSleepTime),
      };
    }
    const score = await SleepRepository.instance.queryAverageSleepScore(s, e);
    if (p === 'year') return { score: score === null ? '--' : String(score), total: '' };
    const k = valid.length;
    const sum = (f: (n: (typeof valid)[number]) => number) => valid.reduce((a, n) => a + f(n), 0);
    const total =
      Math.trunc(sum((n) => n.totalRapidEyeMoveTime) / k) +
      Math.trunc(sum((n) => n.totalLightSleepTime) / k) +
      Math.trunc(sum((n) => n.totalDeepSleepTime) / k);
    return { score: score === null ? '--' : String(score), total: minutesText(total) };
  },
};
