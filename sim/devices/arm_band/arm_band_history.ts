/**
 * What the simulated arm band has recorded, made from its seed against its clock when it
 * is first asked:
 *
 * - heart-rate files of one sample a second: one for each of the past hours and one of
 *   the current hour (from the hour's start until now), low while the wearer sleeps;
 *   some samples are 0 (no reading);
 * - nights in the band's own state codes (0 start, 1 light, 2 deep, 3 awake, 12 REM, 4
 *   end), one an evening once it has ended: the wearer's sleep of that evening
 *   (`wearerNight`), the one the watch on the same person tells, as the band notices it (a
 *   few minutes later asleep and earlier up); among them a night with three start and end
 *   markers, a night of one section, and a second night inside the window of another;
 * - blood-oxygen samples every half hour, with one of 101 % and one stamped an hour ahead.
 *
 * The band answers its record pages as a fixed number of records from the request's time
 * stamp on, page by page by index, then an empty page; its heart-rate files one at a time,
 * oldest first, until the app deletes them.
 *
 * A band whose history began earlier (one that kept its memory while the phone's app was
 * closed) goes on recording from then to now (`runOn`), as a band worn meanwhile would: the
 * hour that was open gets its remaining seconds, every hour since a file, every evening
 * since its night once the night has ended, every half hour its blood oxygen. What it
 * records after the start is drawn per hour, night and half hour, so every run from the
 * same start finds the same records, and a later run only adds to an earlier one.
 */
import { seededRandom } from '../common/sim_history';
import {
  localMidnightAfter,
  localMidnightOf,
  sensorLagMinutes,
  wearerAsleepAt,
  wearerHeartRate,
  wearerNight,
} from '../common/wearer';

/** An independent stream for one hour, night or half hour recorded after the history began. */
function slotRandom(seed: number, kind: number, slot: number): () => number {
  return seededRandom((Math.imul(seed ^ 0x5bd1e995, 31) + Math.imul(kind, 0x9e3779b1) + slot) >>> 0);
}

/**
 * One hour's readings (from `from` of its seconds up to `to`) of the hour starting at
 * `hour`, low while the wearer sleeps, with a few seconds without one.
 */
function hourSamples(random: () => number, hour: number, from: number, to: number): number[] {
  const asleep = wearerAsleepAt(hour + HOUR / 2);
  const all = Array.from({ length: to }, () => wearerHeartRate(asleep, random()));
  for (let i = 7; i < to; i += 997) all[i] = 0;
  return all.slice(from);
}

export interface BandSection {
  /** Seconds since the epoch. */
  startTime: number;
  /** The band's code: 0 start, 1 light, 2 deep, 3 awake, 12 REM, 4 end. */
  state: number;
}

export interface BandNight {
  /** The night's time stamp (its first section), seconds. */
  timestamp: number;
  sections: BandSection[];
}

export interface HeartRateFile {
  /** Seconds since the epoch of the first sample. */
  startTime: number;
  /** One heart rate a second; 0 is no reading. */
  samples: number[];
}

export interface BloodOxygenSample {
  time: number;
  value: number;
}

export interface ArmBandHistoryOptions {
  /** Past hours with a heart-rate file (5 when not given). */
  pastHours?: number;
  /** Evenings with a well-formed night (5 when not given). */
  nights?: number;
  /** Nights in a sleep page (2 when not given). */
  sleepPageSize?: number;
  /** Samples in a blood-oxygen page (40 when not given). */
  bloodOxygenPageSize?: number;
  /** Hours of blood-oxygen history (48 when not given). */
  bloodOxygenHours?: number;
}

const HOUR = 3600;

/**
 * A night's stages as (band state, seconds until the next section); ends with the end
 * marker. A night of the wearer is this pattern stretched over the hours the band saw.
 */
export const NIGHT_PATTERN: readonly [number, number][] = [
  [0, 30 * 60 + 30],
  [1, 40 * 60 + 59],
  [2, 50 * 60],
  [12, 20 * 60 + 15],
  [3, 5 * 60 + 45],
  [1, 60 * 60],
  [2, 45 * 60 + 30],
  [12, 30 * 60],
  [1, 35 * 60],
  [4, 0],
];

const PATTERN_SECONDS = NIGHT_PATTERN.reduce((a, [, s]) => a + s, 0);

/** The band's most minutes off the wearer's night at either end. */
const MOST_LAG_MINUTES = 4;

/** The band's record of the wearer's night of `evening` (a local midnight, seconds). */
export function bandNightSections(seed: number, evening: number): BandSection[] {
  const night = wearerNight(evening);
  const start = night.fallAsleep + sensorLagMinutes(seed, evening, 'fallAsleep', MOST_LAG_MINUTES) * 60;
  const end = night.getUp - sensorLagMinutes(seed, evening, 'getUp', MOST_LAG_MINUTES) * 60;
  const scale = (end - start) / PATTERN_SECONDS;
  const out: BandSection[] = [];
  let at = 0;
  for (const [state, seconds] of NIGHT_PATTERN) {
    out.push({ startTime: start + Math.round(at * scale), state });
    at += seconds;
  }
  out[out.length - 1].startTime = end;
  return out;
}

function sectionsFrom(start: number, pattern: readonly [number, number][]): BandSection[] {
  const out: BandSection[] = [];
  let t = start;
  for (const [state, seconds] of pattern) {
    out.push({ startTime: t, state });
    t += seconds;
  }
  return out;
}

/** Seconds of a local date and time, `days` calendar days from the date of `nowMs`. */
function localSeconds(nowMs: number, days: number, hour: number, minute: number): number {
  const d = new Date(nowMs);
  return Math.floor(
    new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour, minute).getTime() / 1000,
  );
}

export class ArmBandHistory {
  readonly files: HeartRateFile[] = [];
  readonly nights: BandNight[] = [];
  readonly bloodOxygen: BloodOxygenSample[] = [];
  readonly sleepPageSize: number;
  readonly bloodOxygenPageSize: number;
  /** Until when the band has recorded, seconds. */
  private recordedUntil: number;

  constructor(
    private readonly seed: number,
    nowMs: number,
    opts: ArmBandHistoryOptions = {},
  ) {
    this.sleepPageSize = opts.sleepPageSize ?? 2;
    this.bloodOxygenPageSize = opts.bloodOxygenPageSize ?? 40;
    const now = Math.floor(nowMs / 1000);
    this.recordedUntil = now;
    const rnd = seededRandom(seed);

    // heart rate: the past hours in full, the current hour up to now
    const hourStart = Math.floor(new Date(nowMs).setMinutes(0, 0, 0) / 1000);
    const pastHours = opts.pastHours ?? 5;
    for (let h = pastHours; h >= 0; h--) {
      const start = hourStart - h * HOUR;
      const count = h === 0 ? now - start : HOUR;
      const asleep = wearerAsleepAt(start + HOUR / 2);
      const samples = Array.from({ length: count }, () => wearerHeartRate(asleep, rnd()));
      // a few seconds without a reading, two of them on the five-minute marks
      if (h === 2) {
        samples[300] = 0;
        samples[1500] = 0;
      }
      for (let i = 7; i < count; i += 997) samples[i] = 0;
      this.files.push({ startTime: start, samples });
    }

    // nights: the wearer's of each evening that has ended, then the odd ones
    const nights = opts.nights ?? 5;
    const today = localMidnightOf(now);
    for (let d = nights; d >= 1; d--) {
      const sections = bandNightSections(seed, localMidnightAfter(today, -d));
      if (sections[sections.length - 1].startTime <= now) this.nights.push(this.night(sections));
    }
    if (nights >= 3) {
      // a second sleep in the window of the night three evenings back
      const nap = localSeconds(nowMs, -2, 4, 30);
      this.nights.push(
        this.night(
          sectionsFrom(nap, [
            [0, 20 * 60],
            [1, 25 * 60],
            [4, 0],
          ]),
        ),
      );
    }
    // three markers
    const odd = localSeconds(nowMs, -(nights + 1), 23, 0);
    this.nights.push(
      this.night(
        sectionsFrom(odd, [
          [0, 1800],
          [1, 1800],
          [0, 1800],
          [2, 1800],
          [4, 0],
        ]),
      ),
    );
    // one section
    this.nights.push(this.night([{ startTime: localSeconds(nowMs, -(nights + 2), 23, 0), state: 0 }]));
    this.nights.sort((a, b) => a.timestamp - b.timestamp);

    // blood oxygen every half hour, one implausible value, one sample from the future
    const hours = opts.bloodOxygenHours ?? 48;
    const first = Math.floor((now - hours * HOUR) / 1800) * 1800;
    for (let t = first; t <= now; t += 1800)
      this.bloodOxygen.push({ time: t, value: 94 + Math.floor(rnd() * 6) });
    this.bloodOxygen.push({ time: now - 10 * HOUR + 17 * 60, value: 101 });
    this.bloodOxygen.push({ time: now + HOUR, value: 97 });
    this.bloodOxygen.sort((a, b) => a.time - b.time);
  }

  private night(sections: BandSection[]): BandNight {
    return { timestamp: sections[0].startTime, sections };
  }

  /** The band records on until `untilMs`: what it would hold had it been worn since its history began. */
  runOn(untilMs: number): void {
    const from = this.recordedUntil;
    const until = Math.floor(untilMs / 1000);
    if (until <= from) return;
    this.recordedUntil = until;

    // heart rate: the rest of the hour that was open, then a file an hour
    const firstHour = Math.floor(new Date(from * 1000).setMinutes(0, 0, 0) / 1000);
    for (let hour = firstHour; hour <= until; hour += HOUR) {
      const to = Math.min(HOUR, until - hour);
      const done = Math.max(0, Math.min(HOUR, from - hour));
      if (to <= done) continue;
      const more = hourSamples(slotRandom(this.seed, 1, hour), hour, done, to);
      const open = this.files.find((f) => f.startTime === hour);
      if (open) open.samples.push(...more.slice(Math.max(0, open.samples.length - done)));
      else this.files.push({ startTime: hour + done, samples: more });
    }
    this.files.sort((a, b) => a.startTime - b.startTime);

    // the wearer's night of each evening, once it has ended since
    const known = new Set(this.nights.map((n) => n.timestamp));
    for (let evening = localMidnightAfter(localMidnightOf(from), -1); evening <= until; ) {
      const sections = bandNightSections(this.seed, evening);
      const end = sections[sections.length - 1].startTime;
      if (end > from && end <= until && !known.has(sections[0].startTime))
        this.nights.push(this.night(sections));
      evening = localMidnightAfter(evening, 1);
    }
    this.nights.sort((a, b) => a.timestamp - b.timestamp);

    // blood oxygen every half hour
    const times = new Set(this.bloodOxygen.map((b) => b.time));
    for (let t = (Math.floor(from / 1800) + 1) * 1800; t <= until; t += 1800) {
      if (times.has(t)) continue;
      this.bloodOxygen.push({ time: t, value: 94 + Math.floor(slotRandom(this.seed, 3, t)() * 6) });
    }
    this.bloodOxygen.sort((a, b) => a.time - b.time);
  }

  /** The oldest heart-rate file, or none. */
  oldestFile(): HeartRateFile | null {
    let best: HeartRateFile | null = null;
    for (const f of this.files) if (!best || f.startTime < best.startTime) best = f;
    return best;
  }

  /** Removes the file that starts at `startTime`; whether there was one. */
  deleteFile(startTime: number): boolean {
    const i = this.files.findIndex((f) => f.startTime === startTime);
    if (i < 0) return false;
    this.files.splice(i, 1);
    return true;
  }

  /**
   * The app took the file starting at `start` while it held readings up to `end`: it goes,
   * and what the band recorded into it later stays as a file of its own from `end` on.
   */
  dropTaken(start: number, end: number): void {
    const i = this.files.findIndex((f) => f.startTime === start);
    if (i < 0) return;
    const rest = this.files[i].samples.slice(Math.max(0, end - start));
    if (rest.length === 0) this.files.splice(i, 1);
    else this.files[i] = { startTime: end, samples: rest };
  }

  /** Page `index` of the nights from `timestamp` on. */
  sleepPage(timestamp: number, index: number): BandNight[] {
    const size = this.sleepPageSize;
    return this.nights.filter((n) => n.timestamp >= timestamp).slice(index * size, (index + 1) * size);
  }

  /** Page `index` of the blood-oxygen samples from `timestamp` on. */
  bloodOxygenPage(timestamp: number, index: number): BloodOxygenSample[] {
    const size = this.bloodOxygenPageSize;
    return this.bloodOxygen.filter((s) => s.time >= timestamp).slice(index * size, (index + 1) * size);
  }
}
