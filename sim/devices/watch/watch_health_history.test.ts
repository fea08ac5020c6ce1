/*
 * Checks the generated health history through its public methods, against a clock that the tests
 * set by hand. The history helper builds one from a seed, a time and a number of days, and returns
 * a setter that moves the clock afterwards. Expected times are worked out with local dates,
 * because the history starts at a local midnight. Histories with equal seed, first day, length and
 * heart-rate interval share their kept samples, so several tests also check what one instance sees
 * after another has extended them.
 */
import { describe, expect, it } from 'vitest';
import { HOURLY_KINDS, type HealthKind, TIMED_KINDS, WatchHealthHistory } from './watch_health_history';

/**
 * Months count from 0, so this is 10 June at 14:30 local time. The half hour matters: it leaves
 * the 14:00 hour open, with half of its value reached.
 */
const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();

/**
 * The history reads the clock through the closure on every request, but fixes its first day when
 * it is constructed. Calling set later therefore moves only the end of the history, not its start.
 */
function history(seed = 7, now = NOW, days = 7) {
  let clock = now;
  const h = new WatchHealthHistory(seed, () => clock, { days });
  return { h, set: (ms: number) => (clock = ms) };
}

describe('the simulated watch’s health history', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = history(7).h;
    const b = history(7).h;
    const c = history(8).h;
    for (const kind of [...HOURLY_KINDS, ...TIMED_KINDS] as HealthKind[]) {
      expect(a.samples(kind)).toEqual(b.samples(kind));
    }
    expect(a.sleepFragments()).toEqual(b.sleepFragments());
    expect(a.samples('steps')).not.toEqual(c.samples('steps'));
  });

  it('covers the configured days, from local midnight of the first day to the clock', () => {
    const { h } = history(7, NOW, 3);
    const steps = h.samples('steps');
    expect(steps[0].time).toBe(new Date(2025, 5, 8).getTime() / 1000);
    expect(steps.at(-1)?.time).toBe(new Date(2025, 5, 10, 14).getTime() / 1000);
    // Two full days give 48 hours; today adds the 14 closed hours from 00:00 to 13:00 and the open
    // one at 14:00, 63 in all.
    expect(steps).toHaveLength(2 * 24 + 15);
    const hr = h.samples('heartRate');
    expect(hr.every((s) => s.time * 1000 <= NOW)).toBe(true);
    // Resting heart rate comes at 08:00, already past on all three days. Training load comes at
    // 21:00, so today's is still missing at 14:30.
    expect(h.samples('RHR')).toHaveLength(3);
    expect(h.samples('trainingLoad')).toHaveLength(2);
  });

  it('keeps the current hour open: its value grows with the clock, earlier hours stay', () => {
    const { h, set } = history();
    const before = h.samples('steps');
    set(NOW + 20 * 60_000);
    const later = h.samples('steps');
    expect(later.slice(0, -1)).toEqual(before.slice(0, -1));
    expect(later.at(-1)?.time).toBe(before.at(-1)?.time);
    // An open hour of 610 full steps reads 305 at 14:30 and 508 at 14:50. Equality is allowed
    // because an hour can have no steps at all.
    expect(later.at(-1)?.value).toBeGreaterThanOrEqual(before.at(-1)?.value ?? 0);
  });

  it('answers "after t" page by page until nothing is left', () => {
    const { h } = history();
    h.pageSize = 50;
    const all = h.samples('heartRate');
    const got: number[] = [];
    let cursor = 0;
    // Seven days at ten-minute steps make 952 samples, so 20 pages and then an empty one; the
    // bound of 100 only stops a cursor that fails to advance.
    for (let pages = 0; pages < 100; pages++) {
      const page = h.since('heartRate', cursor);
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(50);
      got.push(...page.map((s) => s.time));
      cursor = page[page.length - 1].time;
    }
    expect(got).toEqual(all.map((s) => s.time));
  });

  it('keeps values in the ranges the app accepts', () => {
    const { h } = history(3, NOW, 14);
    const ranges: Record<string, [number, number]> = {
      steps: [0, 100000],
      distance: [0, 1000000],
      activityCalories: [0, 5000],
      exerciseTime: [0, 60],
      activity: [0, 1],
      heartRate: [30, 220],
      RHR: [30, 120],
      hrv: [0, 1000],
      bloodOxygen: [80, 100],
      bloodPressure: [0, 255],
      trainingLoad: [0, 1000],
    };
    for (const [kind, [min, max]] of Object.entries(ranges)) {
      for (const s of h.samples(kind as HealthKind)) {
        expect(s.value).toBeGreaterThanOrEqual(min);
        expect(s.value).toBeLessThanOrEqual(max);
      }
    }
  });

  it('holds only nights that have ended, each a night fragment with one start and one end marker', () => {
    const { h } = history();
    const nights = h.sleepFragments();
    // Of the seven days, today's evening has not come yet, which leaves six ended nights. A nap
    // after waking is a fragment of its own, so there can be more.
    expect(nights.length).toBeGreaterThanOrEqual(6);
    for (const f of nights) {
      const states = f.sections.map((s) => s.state);
      expect(states[0]).toBe(0);
      expect(states.at(-1)).toBe(5);
      expect(states.filter((s) => s === 0 || s === 5)).toHaveLength(2);
      const times = f.sections.map((s) => s.startTime);
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      expect(WatchHealthHistory.endOf(f) * 1000).toBeLessThanOrEqual(NOW);
      const firstHour = new Date(times[0] * 1000).getHours();
      expect([20, 21, 22, 23, 0, 1, 2, 3, 4, 5, 6, 7, 8]).toContain(firstHour);
      expect(f.totalSleepTime).toBe(
        f.totalLightSleepTime + f.totalDeepSleepTime + f.totalRapidEyeMoveTime + f.totalSoberTime,
      );
    }
    const ends = nights.map(WatchHealthHistory.endOf);
    // The search is strictly after the given end, so fragment 2 itself is left out, and the
    // default page holds ten: indexes 3 to 12.
    expect(h.sleepSince(ends[2]).map(WatchHealthHistory.endOf)).toEqual(ends.slice(3, 13));
  });

  it('answers from what it made before: a clock that moves on closes hours, one that goes back sees the past', () => {
    const a = history();
    const before = a.h.samples('steps');
    const heartRate = a.h.samples('heartRate');
    // two hours later the open hour has its full value and the next ones follow
    a.set(NOW + 2 * 3_600_000);
    const later = a.h.samples('steps');
    expect(later).toHaveLength(before.length + 2);
    expect(later.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
    expect(a.h.samples('heartRate').length).toBeGreaterThan(heartRate.length);
    // a second watch of the same seed and day answers alike, also for an earlier clock
    const b = history();
    // The first history has already extended the shared list to 16:30. This one must cut it at its
    // own 14:30 clock and compute the open hour afresh.
    expect(b.h.samples('steps')).toEqual(before);
    expect(b.h.samples('heartRate')).toEqual(heartRate);
    expect(b.h.hourlyFrom('steps', before[5].time)).toEqual(before.slice(5));
    a.set(NOW);
    expect(a.h.samples('steps')).toEqual(before);
    expect(a.h.since('heartRate', heartRate[3].time, 4)).toEqual(heartRate.slice(4, 8));
  });

  it('hands out pages that a caller cannot use to change the history', () => {
    const { h } = history();
    const page = h.since('heartRate', 0, 3);
    // Emptying the page touches only the copied array, so the last check still finds three
    // samples. The samples inside are the kept ones, frozen, and writing to them throws in module
    // code, which is strict.
    page.length = 0;
    expect(() => {
      (h.since('heartRate', 0, 3)[0] as { value: number }).value = 1;
    }).toThrow(TypeError);
    expect(() => {
      h.sleepFragments()[0].sections.push({ state: 1, startTime: 0 });
    }).toThrow(TypeError);
    expect(h.since('heartRate', 0, 3)).toHaveLength(3);
  });
});
