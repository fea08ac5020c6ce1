/**
 * The seeded workouts tell one recorded session each: the laps a card lists add up to the
 * distance and the time of the summary beside them, and each lap's pace is its own time
 * over its own distance.
 */
import { describe, expect, it } from 'vitest';
import { SimHistory } from '../common/sim_history';
import { seedWorkouts } from './watch_workouts';

const NOW = new Date(2025, 2, 3, 12, 0).getTime();

describe('the seeded workouts', () => {
  const workouts = seedWorkouts(new SimHistory(1, () => NOW));
  const laps = (type: number) =>
    (workouts.find((w) => w.type === type)?.series[13] ?? []) as Record<string, number>[];
  const sum = (xs: Record<string, number>[], key: string) => xs.reduce((a, l) => a + l[key], 0);

  it.each([
    ['the run', 4],
    ['the ride', 1],
    ['the walk', 9],
    ['the trail run', 6],
  ])('%s: the laps add up to the distance and the duration', (_name, type) => {
    const w = workouts.find((x) => x.type === type);
    const l = laps(type);
    expect(l.length).toBeGreaterThan(1);
    expect(sum(l, 'd')).toBe(w?.values.movementDistance);
    expect(sum(l, 't')).toBe(w?.sportsDuration);
    // no lap is a sliver left over after the last split
    expect(Math.min(...l.map((x) => x.d))).toBeGreaterThanOrEqual(50);
  });

  it.each([
    ['the run', 4],
    ['the walk', 9],
    ['the trail run', 6],
  ])(
    '%s: each lap’s pace is its time over its distance, and the average pace the whole run’s',
    (_name, type) => {
      const w = workouts.find((x) => x.type === type);
      for (const l of laps(type)) expect(l.p).toBe(Math.round(l.t / (l.d / 1000)));
      // the watch laps at each kilometre: a whole lap is 1000 m, and its pace is its time,
      // so "07:03" is never beside "07'02\"" on one lap
      const whole = laps(type).slice(0, -1);
      expect(whole.length).toBeGreaterThan(0);
      for (const l of whole) expect([l.d, l.p]).toEqual([1000, l.t]);
      const marks = (w?.series[11] ?? []).slice(0, -1).map((m) => m.d);
      expect(marks).toEqual(marks.map((_, i) => (i + 1) * 1000));
      expect(w?.values.averagePace).toBe(
        Math.round((w?.sportsDuration ?? 0) / ((w?.values.movementDistance ?? 1) / 1000)),
      );
    },
  );

  it('the pool swim: twenty lengths of 50 m make its 1000 m, and their times its swimming time', () => {
    const w = workouts.find((x) => x.type === 11);
    const l = laps(11);
    expect(l.map((x) => x.d)).toEqual(Array(20).fill(50));
    expect(sum(l, 'd')).toBe(w?.values.movementDistance);
    expect(sum(l, 't')).toBe(w?.values.swimmingTime);
  });
});
