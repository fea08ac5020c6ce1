/**
 * The seeded history of the watch and the bike computer keeps the wearer's hours: whatever
 * the hour the devices first start, their workouts lie on the days before, in the morning
 * after the wearer got up, at lunch or in the early evening, never in the night.
 */
import { describe, expect, it } from 'vitest';
import { ArmBandHistory } from '../arm_band/arm_band_history';
import { liveHeartRateAt } from '../arm_band/sim_arm_band';
import { seedRides } from '../bike_computer/bike_rides';
import { seedWorkouts } from '../watch/watch_workouts';
import { SimHistory } from './sim_history';
import { localMidnightAfter, localMidnightOf, wearerAsleepAt, wearerNight } from './wearer';

/** Local hours and minutes of `seconds`, as "HH:mm". */
function clock(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

interface Session {
  start: number;
  end: number;
}

function sessionsOf(seed: number, firstStart: number): { watch: Session[]; bike: Session[] } {
  const history = () => {
    const h = new SimHistory(seed, () => firstStart * 1000);
    h.origin = firstStart * 1000;
    return h;
  };
  const watch = history().asMade(() => seedWorkouts(history()));
  const bike = seedRides(history());
  return {
    watch: watch.map((w) => ({ start: w.startTime, end: w.endTime })),
    bike: bike.map((r) => ({ start: r.start, end: r.start + r.spec.seconds })),
  };
}

describe('the seeded workouts', () => {
  const starts = [
    ['at night', new Date(2026, 2, 18, 3, 50)],
    ['in the morning', new Date(2026, 2, 18, 9, 0)],
    ['at midnight', new Date(2026, 2, 18, 23, 59)],
    ['just after midnight', new Date(2026, 2, 19, 0, 5)],
  ] as const;

  it.each(starts)('begin and end in the day on the days before a first start %s', (_when, at) => {
    const firstStart = Math.floor(at.getTime() / 1000);
    const today = localMidnightOf(firstStart);
    for (const seed of [3, 42, 1234]) {
      const { watch, bike } = sessionsOf(seed, firstStart);
      const wrong: string[] = [];
      for (const s of [...watch, ...bike]) {
        const day = localMidnightOf(s.start);
        const startHour = new Date(s.start * 1000).getHours();
        // over by 22:00 of its day, the earliest bedtime
        if (startHour < 6 || s.end > day + 22 * 3600) wrong.push(`${clock(s.start)}-${clock(s.end)}`);
        // on a day before the first start
        if (day >= today) wrong.push(`on the day of the first start: ${clock(s.start)}`);
        // after the wearer got up that morning
        if (s.start < wearerNight(localMidnightAfter(day, -1)).getUp)
          wrong.push(`before getting up: ${clock(s.start)}`);
      }
      expect(wrong, `seed ${seed}`).toEqual([]);
      // the wearer records one workout at a time, on the watch or on the bike computer
      const all = [...watch, ...bike].sort((a, b) => a.start - b.start);
      for (let i = 1; i < all.length; i++)
        expect(all[i].start, `seed ${seed}: two at once`).toBeGreaterThanOrEqual(all[i - 1].end);
      // one a day, oldest first
      expect(new Set(watch.map((s) => localMidnightOf(s.start))).size).toBe(watch.length);
      expect(watch.map((s) => s.start)).toEqual([...watch.map((s) => s.start)].sort((a, b) => a - b));
    }
  });

  it('are the same for the same seed and day, whatever the hour of the first start', () => {
    const at = (h: number, m: number) => Math.floor(new Date(2026, 2, 18, h, m).getTime() / 1000);
    const night = sessionsOf(7, at(3, 50));
    expect(sessionsOf(7, at(14, 30))).toEqual(night);
    expect(sessionsOf(7, at(23, 59))).toEqual(night);
    // another seed, other hours
    expect(sessionsOf(8, at(3, 50)).watch).not.toEqual(night.watch);
  });
});

describe('the arm band’s heart rate', () => {
  it('is low while the wearer sleeps and higher awake, in its recorded hours and its live readings', () => {
    const at9 = new Date(2026, 2, 18, 9, 0).getTime();
    const night = wearerNight(localMidnightAfter(localMidnightOf(at9 / 1000), -1));
    for (const seed of [3, 42]) {
      const band = new ArmBandHistory(seed, at9);
      const files = band.files.map((f) => ({
        asleep: wearerAsleepAt(f.startTime + 1800),
        readings: f.samples.filter((v) => v > 0),
      }));
      // the hours before getting up, and after it
      expect(files.some((f) => f.asleep)).toBe(true);
      expect(files.some((f) => !f.asleep)).toBe(true);
      for (const f of files) {
        if (f.asleep) expect(Math.max(...f.readings), `seed ${seed}`).toBeLessThanOrEqual(64);
        else expect(Math.min(...f.readings), `seed ${seed}`).toBeGreaterThanOrEqual(62);
      }
      // an hour's live readings, a minute apart
      const live = (from: number) =>
        Array.from({ length: 60 }, (_, i) => liveHeartRateAt(seed, (from + i * 60) * 1000)).reduce(
          (a, b) => a + b,
        ) / 60;
      expect(live(night.getUp - 3600)).toBeLessThan(live(night.getUp + 600) - 8);
    }
  });
});
