/**
 * The watch's health history pulls (command id 10): for a time T it answers the samples
 * after T, oldest first, one page at a time (the hourly kinds: every hour from T on, that
 * hour included, in one answer), as plain runs of records (a 4-byte time and
 * a 1-, 2- or 4-byte value); the same-day pulls answer the current day. Sleep comes as
 * nights in the version-1 layout, or with a count first in the version-2 layout.
 *
 * The history itself is `watchHealthHistory(watch)`, made from the watch's seed and clock.
 */
import { registerWatchHandler, type WatchRequest, type WatchDevice } from '../../watch_command_registry';
import {
  HOURLY_KINDS,
  type HealthKind,
  type HourlyKind,
  type HealthSample,
  type SleepFragment,
  WatchHealthHistory,
  type WatchHealthHistoryOptions,
} from '../../watch_health_history';

const HISTORY_KEY = 'health';

/** The watch's health history, made on first use from its seed and clock. */
export function watchHealthHistory(watch: WatchDevice): WatchHealthHistory {
  return watch.history.kind(HISTORY_KEY, (h) => new WatchHealthHistory(h.seed, () => h.now()));
}

/** Replaces the watch's health history by one of other options (days, page sizes, interval). */
export function configureHealthHistory(
  watch: WatchDevice,
  opts: WatchHealthHistoryOptions,
): WatchHealthHistory {
  const history = new WatchHealthHistory(watch.history.seed, () => watch.history.now(), opts);
  watch.history.set(HISTORY_KEY, history);
  return history;
}

/** The command types of the sample pulls: kind, record size, same-day or history. */
const PULLS: readonly [number, HealthKind, 5 | 6 | 8, boolean][] = [
  [0x60, 'distance', 8, true],
  [0x61, 'distance', 8, false],
  [0x62, 'steps', 8, true],
  [0x63, 'steps', 8, false],
  [0x64, 'heartRate', 5, true],
  [0x65, 'heartRate', 5, false],
  [0x66, 'hrv', 6, true],
  [0x67, 'hrv', 6, false],
  [0x68, 'bloodOxygen', 5, true],
  [0x69, 'bloodOxygen', 5, false],
  [0x6a, 'bloodPressure', 5, true],
  [0x6b, 'bloodPressure', 5, false],
  [0x6f, 'activityCalories', 8, false],
  [0x70, 'exerciseTime', 5, true],
  [0x71, 'exerciseTime', 5, false],
  [0x72, 'activity', 5, true],
  [0x73, 'activity', 5, false],
  [0x74, 'trainingLoad', 8, false],
  [0x75, 'RHR', 5, true],
  [0x76, 'RHR', 5, false],
];

/** The request time: 4 bytes big-endian, seconds. */
function requestTime(request: WatchRequest): number | null {
  const d = request.data;
  if (d.length < 4) return null;
  return d[0] * 0x1000000 + d[1] * 0x10000 + d[2] * 0x100 + d[3];
}

function be(value: number, width: number): number[] {
  const out: number[] = [];
  for (let i = width - 1; i >= 0; i--) out.push(Math.floor(value / 256 ** i) % 256);
  return out;
}

/** Samples as a plain run of records of `size` bytes. */
export function encodeSamples(samples: readonly HealthSample[], size: 5 | 6 | 8): number[] {
  const out: number[] = [];
  for (const s of samples) out.push(...be(s.time, 4), ...be(s.value, size - 4));
  return out;
}

function encodeSections(f: SleepFragment): number[] {
  return f.sections.flatMap((s) => [s.state, ...be(s.startTime, 4)]);
}

/** Nights in the version-1 layout, back to back (at most 255 sections a night). */
export function encodeSleepV1(fragments: readonly SleepFragment[]): number[] {
  return fragments.flatMap((f) => [
    f.score,
    ...be(f.totalSleepTime, 2),
    ...be(f.totalSoberTime, 2),
    ...be(f.totalRapidEyeMoveTime, 2),
    ...be(f.totalLightSleepTime, 2),
    ...be(f.totalDeepSleepTime, 2),
    f.soberNum,
    f.sections.length,
    ...encodeSections(f),
  ]);
}

/** A count, then the nights in the version-2 layout. */
export function encodeSleepV2(fragments: readonly SleepFragment[]): number[] {
  return [
    fragments.length,
    ...fragments.flatMap((f) => [
      f.sleepQuality,
      f.continuity,
      f.breatheQuality,
      f.type,
      ...be(f.totalSleepTime, 2),
      ...be(f.totalLightSleepTime, 2),
      ...be(f.totalDeepSleepTime, 2),
      ...be(f.totalSoberTime, 2),
      ...be(f.totalRapidEyeMoveTime, 2),
      ...be(f.sections.length, 2),
      ...encodeSections(f),
    ]),
  ];
}

export { WatchHealthHistory };

/** Registers this file's handlers. */
export function installHealthHistoryPullsHandlers(): void {
  for (const [type, kind, size, sameDay] of PULLS) {
    registerWatchHandler(10, type, ({ request, watch, reply }) => {
      const history = watchHealthHistory(watch);
      const after = requestTime(request);
      if (after === null) {
        reply([]);
        return;
      }
      const samples = sameDay
        ? history.today(kind).slice(0, history.pageSize)
        : (HOURLY_KINDS as readonly HealthKind[]).includes(kind)
          ? history.hourlyFrom(kind as HourlyKind, after)
          : history.since(kind, after);
      reply(encodeSamples(samples, size));
    });
  }

  // 10/108 today's sleep and 10/109 sleep after T, version 1
  registerWatchHandler(10, 0x6c, ({ watch, reply }) => {
    const history = watchHealthHistory(watch);
    reply(encodeSleepV1(history.sleepToday().slice(0, history.sleepPageSize)));
  });
  registerWatchHandler(10, 0x6d, ({ request, watch, reply }) => {
    const after = requestTime(request);
    reply(after === null ? [] : encodeSleepV1(watchHealthHistory(watch).sleepSince(after)));
  });

  // 10/110 sleep after T, version 2 (the same type as today's active calories, which nothing asks for)
  registerWatchHandler(10, 0x6e, ({ request, watch, reply }) => {
    const after = requestTime(request);
    reply(encodeSleepV2(after === null ? [] : watchHealthHistory(watch).sleepSince(after)));
  });
}
