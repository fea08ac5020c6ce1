/**
 * The health history of the simulated watch: hourly activity (steps, distance, active
 * calories, exercise minutes, active hours), timed samples (heart rate, resting heart
 * rate, HRV, blood oxygen, blood pressure, training load) and sleep nights with their
 * sections, for a configurable number of days ending at the watch's clock. The nights are
 * the wearer's (`wearerNight`): the arm band worn by the same person tells the same ones.
 *
 * Every value is a pure function of the seed and the sample's time, so the same seed
 * gives the same history on every run, and a test can compare what the app stored with
 * `samples(kind)` or `sleepFragments()`. The history grows with the clock like a real
 * watch's: the current hour is open and its hourly values grow until the hour ends (a
 * later request gets the same hour with a larger value); a timed sample appears once its
 * time has passed; a night appears once it has ended.
 *
 * Requests are answered as the watch pages them: the samples strictly after the given
 * time, oldest first, at most `pageSize` of them (`since`, `sleepSince`). An importer that
 * asks again from the newest time it received gets the next page, and nothing once it has
 * everything.
 *
 * The hourly history pulls are answered whole instead (`hourlyFrom`): every hour from the
 * given time on, that hour included, up to `hourlyPageSize` hours. The phone asks every
 * pass of one import from the same time and stops when two passes end at the same hour,
 * so it needs the whole run in one answer; and asking from the hour that was still open
 * at its last import gets that hour again with its final value.
 *
 * What can no longer change (closed hours, samples whose time has passed, nights) is made
 * once per seed and first day and kept, shared by every history of that seed and day, so
 * a request costs a search and a copy of its page, not a new history: benchmarks of the
 * app's sync then time the app, not this simulator. Kept samples are frozen.
 */
import { seededRandom } from '../common/sim_history';
import { wearerNight } from '../common/wearer';

export type HourlyKind = 'steps' | 'distance' | 'activityCalories' | 'exerciseTime' | 'activity';
export type TimedKind = 'heartRate' | 'RHR' | 'hrv' | 'bloodOxygen' | 'bloodPressure' | 'trainingLoad';
export type HealthKind = HourlyKind | TimedKind;

export const HOURLY_KINDS: readonly HourlyKind[] = [
  'steps',
  'distance',
  'activityCalories',
  'exerciseTime',
  'activity',
];
export const TIMED_KINDS: readonly TimedKind[] = [
  'heartRate',
  'RHR',
  'hrv',
  'bloodOxygen',
  'bloodPressure',
  'trainingLoad',
];

/** One sample: seconds since the epoch and the value in the unit the watch reports. */
export interface HealthSample {
  time: number;
  value: number;
}

/** One section of a sleep fragment: 0 start, 1 light, 2 deep, 3 awake, 4 REM, 5 end. */
export interface SleepSection {
  state: number;
  startTime: number;
}

/** One sleep fragment as the watch stores it (the version-2 night of the sleep pull). */
export interface SleepFragment {
  sleepQuality: number;
  continuity: number;
  breatheQuality: number;
  type: number;
  /** Stage totals in minutes: light + deep + REM + awake, then each stage. */
  totalSleepTime: number;
  totalLightSleepTime: number;
  totalDeepSleepTime: number;
  totalSoberTime: number;
  totalRapidEyeMoveTime: number;
  /** The version-1 night's score and awake count. */
  score: number;
  soberNum: number;
  sections: SleepSection[];
}

export interface WatchHealthHistoryOptions {
  /** Days of history: today and the days before it (7 when not given). */
  days?: number;
  /** Samples per answer at most (200 when not given). */
  pageSize?: number;
  /** Hours per hourly history answer at most (2000 when not given). */
  hourlyPageSize?: number;
  /** Sleep fragments per answer at most (10 when not given). */
  sleepPageSize?: number;
  /** Minutes between heart-rate samples (10 when not given). */
  heartRateIntervalMinutes?: number;
}

const HOUR = 3600;

/** FNV-1a over a label and a number, mixed with the seed: the random stream of one sample. */
function streamOf(seed: number, label: string, t: number): () => number {
  let h = (0x811c9dc5 ^ seed) >>> 0;
  const text = `${label}:${t}`;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return seededRandom(h);
}

function between(r: () => number, min: number, max: number): number {
  return min + Math.floor(r() * (max - min + 1));
}

/** Local midnight of the day holding `seconds`, in seconds. */
function localMidnight(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** The local hour (0 to 23) of `seconds`. */
function localHour(seconds: number): number {
  return new Date(seconds * 1000).getHours();
}

/** Local midnight `n` days after the one of `midnight` (days of 23 or 25 hours included). */
function addDays(midnight: number, n: number): number {
  const d = new Date(midnight * 1000);
  d.setDate(d.getDate() + n);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** What a history of one seed and first day has made so far; none of it changes once made. */
interface KeptHistory {
  hours: Map<number, Record<HourlyKind, number>>;
  samples: Map<HealthKind, { list: HealthSample[]; upTo: number }>;
  nights: Map<number, readonly SleepFragment[]>;
}

/** Histories kept, by seed, first day, length and heart-rate interval; the oldest goes first. */
const KEPT = new Map<string, KeptHistory>();
const KEPT_LIMIT = 16;

function keptHistory(key: string): KeptHistory {
  let k = KEPT.get(key);
  if (k) {
    KEPT.delete(key);
  } else {
    k = { hours: new Map(), samples: new Map(), nights: new Map() };
    if (KEPT.size >= KEPT_LIMIT) KEPT.delete(KEPT.keys().next().value as string);
  }
  KEPT.set(key, k);
  return k;
}

function freezeFragment(f: SleepFragment): SleepFragment {
  for (const s of f.sections) Object.freeze(s);
  Object.freeze(f.sections);
  return Object.freeze(f);
}

/** The first index below `count` whose sample meets `test` (which holds from some index on), else `count`. */
function firstIndex(
  list: readonly HealthSample[],
  count: number,
  test: (s: HealthSample) => boolean,
): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(list[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export class WatchHealthHistory {
  readonly days: number;
  pageSize: number;
  hourlyPageSize: number;
  sleepPageSize: number;
  readonly heartRateIntervalMinutes: number;
  /** Local midnight of the first day, seconds: fixed when the history is made. */
  readonly startTime: number;
  private readonly kept: KeptHistory;

  constructor(
    readonly seed: number,
    /** The watch's clock, milliseconds since the epoch. */
    readonly clock: () => number = () => Date.now(),
    opts: WatchHealthHistoryOptions = {},
  ) {
    this.days = Math.max(1, Math.floor(opts.days ?? 7));
    this.pageSize = Math.max(1, Math.floor(opts.pageSize ?? 200));
    this.hourlyPageSize = Math.max(1, Math.floor(opts.hourlyPageSize ?? 2000));
    this.sleepPageSize = Math.max(1, Math.floor(opts.sleepPageSize ?? 10));
    this.heartRateIntervalMinutes = Math.max(1, Math.floor(opts.heartRateIntervalMinutes ?? 10));
    this.startTime = addDays(localMidnight(this.nowSeconds()), -(this.days - 1));
    this.kept = keptHistory(`${seed}|${this.startTime}|${this.days}|${this.heartRateIntervalMinutes}`);
  }

  nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  // ---- hourly activity

  /** The full-hour values of the hour starting at `hour` (seconds), all kinds alike. */
  private fullHour(hour: number): Record<HourlyKind, number> {
    let values = this.kept.hours.get(hour);
    if (!values) {
      values = this.makeHour(hour);
      this.kept.hours.set(hour, values);
    }
    return values;
  }

  private makeHour(hour: number): Record<HourlyKind, number> {
    const r = streamOf(this.seed, 'hour', hour);
    const h = localHour(hour);
    let steps = 0;
    if (h >= 7 && h <= 22) {
      steps = between(r, 0, 900);
      // a walk or a run now and then
      if (r() < 0.18) steps += between(r, 2000, 6000);
    } else if (r() < 0.1) {
      steps = between(r, 0, 120);
    }
    const exerciseTime = steps >= 2500 ? Math.min(60, 10 + Math.floor((steps - 2500) / 80)) : 0;
    return {
      steps,
      // metres: a stride of 0.6 to 0.8 m
      distance: Math.round(steps * (0.6 + r() * 0.2)),
      activityCalories: Math.round(steps * 0.04 + exerciseTime * 4),
      exerciseTime,
      activity: steps >= 250 ? 1 : 0,
    };
  }

  /** The value of one hourly kind for the hour starting at `hour`, as far as `now` has reached it. */
  private hourValue(kind: HourlyKind, hour: number, now: number): number {
    const full = this.fullHour(hour)[kind];
    if (now >= hour + HOUR) return full;
    const part = (now - hour) / HOUR;
    if (kind === 'activity') return this.hourValue('steps', hour, now) >= 250 ? 1 : 0;
    return Math.floor(full * part);
  }

  // ---- timed samples

  /** The times of one timed kind's samples, in order, from the first day to `now`. */
  private *timedTimes(kind: TimedKind, now: number): Generator<number> {
    if (kind === 'heartRate') {
      const step = this.heartRateIntervalMinutes * 60;
      for (let t = this.startTime; t <= now; t += step) yield t;
      return;
    }
    if (kind === 'hrv' || kind === 'bloodOxygen') {
      for (let t = this.startTime + 15 * 60; t <= now; t += HOUR) yield t;
      return;
    }
    if (kind === 'bloodPressure') {
      for (let t = this.startTime + 30 * 60; t <= now; t += 4 * HOUR) yield t;
      return;
    }
    // one a day: resting heart rate in the morning, training load in the evening
    const offset = kind === 'RHR' ? 8 * HOUR : 21 * HOUR;
    for (let d = 0; d < this.days + 1; d++) {
      const t = addDays(this.startTime, d) + offset;
      if (t > now) return;
      yield t;
    }
  }

  private timedValue(kind: TimedKind, t: number): number {
    const r = streamOf(this.seed, kind, t);
    const h = localHour(t);
    const asleep = h < 7 || h >= 23;
    switch (kind) {
      case 'heartRate': {
        const hour = Math.floor((t - this.startTime) / HOUR) * HOUR + this.startTime;
        if (this.fullHour(hour).exerciseTime > 20 && r() < 0.7) return between(r, 115, 165);
        return asleep ? between(r, 52, 66) : between(r, 64, 98);
      }
      case 'RHR':
        return between(r, 54, 66);
      case 'hrv':
        return asleep ? between(r, 45, 95) : between(r, 20, 60);
      case 'bloodOxygen':
        return between(r, 94, 99);
      case 'bloodPressure':
        return between(r, 70, 125);
      case 'trainingLoad': {
        const day = localMidnight(t);
        let minutes = 0;
        for (let hh = day; hh < t; hh += HOUR) minutes += this.fullHour(hh).exerciseTime;
        return Math.min(1000, minutes * 3 + between(r, 0, 20));
      }
    }
  }

  // ---- the data as the watch holds it

  /**
   * The kept samples of a kind, made up to `now` on demand: closed hours of an hourly
   * kind, every sample whose time has come of a timed kind. Answers the list and how many
   * of its samples belong to `now` (fewer when the clock went back), plus the open hour.
   */
  private view(
    kind: HealthKind,
    now: number,
  ): { list: readonly HealthSample[]; count: number; open: HealthSample | null } {
    let k = this.kept.samples.get(kind);
    if (!k) {
      k = { list: [], upTo: Number.NEGATIVE_INFINITY };
      this.kept.samples.set(kind, k);
    }
    const hourly = (HOURLY_KINDS as readonly string[]).includes(kind);
    if (now > k.upTo) {
      if (hourly) {
        const next = k.list.length > 0 ? k.list[k.list.length - 1].time + HOUR : this.startTime;
        for (let hour = next; hour + HOUR <= now; hour += HOUR) {
          k.list.push(Object.freeze({ time: hour, value: this.fullHour(hour)[kind as HourlyKind] }));
        }
      } else {
        const last = k.list.length > 0 ? k.list[k.list.length - 1].time : Number.NEGATIVE_INFINITY;
        for (const t of this.timedTimes(kind as TimedKind, now)) {
          if (t > last) k.list.push(Object.freeze({ time: t, value: this.timedValue(kind as TimedKind, t) }));
        }
      }
      k.upTo = now;
    }
    const count = hourly
      ? firstIndex(k.list, k.list.length, (s) => s.time + HOUR > now)
      : firstIndex(k.list, k.list.length, (s) => s.time > now);
    let open: HealthSample | null = null;
    if (hourly) {
      const hour = count > 0 ? k.list[count - 1].time + HOUR : this.startTime;
      if (hour <= now) open = { time: hour, value: this.hourValue(kind as HourlyKind, hour, now) };
    }
    return { list: k.list, count, open };
  }

  /** The samples of `view` from index `from` on, at most `limit`, the open hour last. */
  private page(
    v: { list: readonly HealthSample[]; count: number; open: HealthSample | null },
    from: number,
    limit: number,
    takeOpen: boolean,
  ): HealthSample[] {
    const out = v.list.slice(from, Math.min(v.count, from + limit));
    if (v.open && takeOpen && out.length < limit) out.push(v.open);
    return out;
  }

  /** Every sample of a kind up to now, oldest first (hourly kinds: the open hour so far). */
  samples(kind: HealthKind, nowSeconds = this.nowSeconds()): HealthSample[] {
    const v = this.view(kind, nowSeconds);
    return this.page(v, 0, Number.POSITIVE_INFINITY, true);
  }

  /** The answer to "samples after `after`": oldest first, at most one page. */
  since(kind: HealthKind, after: number, limit = this.pageSize): HealthSample[] {
    const v = this.view(kind, this.nowSeconds());
    const from = firstIndex(v.list, v.count, (s) => s.time > after);
    return this.page(v, from, limit, v.open !== null && v.open.time > after);
  }

  /** The answer of an hourly history pull from `from`: every hour from it on, that hour included. */
  hourlyFrom(kind: HourlyKind, from: number, limit = this.hourlyPageSize): HealthSample[] {
    const v = this.view(kind, this.nowSeconds());
    const i = firstIndex(v.list, v.count, (s) => s.time >= from);
    return this.page(v, i, limit, v.open !== null && v.open.time >= from);
  }

  /** The samples of the watch's current local day (the same-day pulls). */
  today(kind: HealthKind): HealthSample[] {
    const now = this.nowSeconds();
    const midnight = localMidnight(now);
    const v = this.view(kind, now);
    const i = firstIndex(v.list, v.count, (s) => s.time >= midnight);
    return this.page(v, i, Number.POSITIVE_INFINITY, v.open !== null && v.open.time >= midnight);
  }

  // ---- sleep

  /** The fragments of the night that starts on the evening of day `d` (0 the first day). */
  private night(d: number): readonly SleepFragment[] {
    let fragments = this.kept.nights.get(d);
    if (!fragments) {
      fragments = Object.freeze(this.makeNight(d).map(freezeFragment));
      this.kept.nights.set(d, fragments);
    }
    return fragments;
  }

  private makeNight(d: number): SleepFragment[] {
    const evening = addDays(this.startTime, d);
    const r = streamOf(this.seed, 'night', evening);
    // the wearer's sleep of that evening, as the watch on the wrist saw it; the stages are the watch's own reading
    const { fallAsleep: start, getUp: end } = wearerNight(evening);
    const fragments = [this.fragment(r, start, end)];
    // now and then a short nap after waking, still within the night window
    if (r() < 0.3) {
      const napStart = end + between(r, 15, 30) * 60;
      fragments.push(this.fragment(r, napStart, napStart + between(r, 20, 45) * 60));
    }
    return fragments;
  }

  private fragment(r: () => number, start: number, end: number): SleepFragment {
    const sections: SleepSection[] = [{ state: 0, startTime: start }];
    let t = start + between(r, 5, 20) * 60;
    while (t < end - 10 * 60) {
      const x = r();
      const state = x < 0.45 ? 1 : x < 0.7 ? 2 : x < 0.9 ? 4 : 3;
      sections.push({ state, startTime: t });
      t += (state === 3 ? between(r, 3, 15) : between(r, 15, 60)) * 60;
    }
    sections.push({ state: 5, startTime: end });
    const minutes: Record<number, number> = { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
    let awakeCount = 0;
    for (let i = 0; i < sections.length - 1; i++) {
      const s = sections[i].state;
      minutes[s] += Math.floor((sections[i + 1].startTime - sections[i].startTime) / 60);
      if (s === 3) awakeCount++;
    }
    const light = minutes[0] + minutes[1];
    const quality = between(r, 60, 96);
    return {
      sleepQuality: quality,
      continuity: between(r, 50, 95),
      breatheQuality: between(r, 60, 99),
      type: 0,
      totalSleepTime: light + minutes[2] + minutes[4] + minutes[3],
      totalLightSleepTime: light,
      totalDeepSleepTime: minutes[2],
      totalSoberTime: minutes[3],
      totalRapidEyeMoveTime: minutes[4],
      score: quality,
      soberNum: awakeCount,
      sections,
    };
  }

  /** Every sleep fragment that has ended by now, oldest first. */
  sleepFragments(nowSeconds = this.nowSeconds()): SleepFragment[] {
    const out: SleepFragment[] = [];
    for (let d = 0; d < this.days + 1; d++) {
      if (addDays(this.startTime, d) + 22 * HOUR > nowSeconds) break;
      for (const f of this.night(d)) if (WatchHealthHistory.endOf(f) <= nowSeconds) out.push(f);
    }
    return out;
  }

  /** The answer to "sleep after `after`": the fragments that end after it, oldest first, one page. */
  sleepSince(after: number, limit = this.sleepPageSize): SleepFragment[] {
    return this.sleepFragments()
      .filter((f) => WatchHealthHistory.endOf(f) > after)
      .slice(0, limit);
  }

  /** The fragments that began on the watch's current local day (the same-day sleep pull). */
  sleepToday(): SleepFragment[] {
    const now = this.nowSeconds();
    const midnight = localMidnight(now);
    return this.sleepFragments(now).filter((f) => WatchHealthHistory.endOf(f) >= midnight);
  }

  /** The end of a fragment: the start of its last section. */
  static endOf(f: SleepFragment): number {
    return f.sections[f.sections.length - 1].startTime;
  }
}
