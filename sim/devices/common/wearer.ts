/**
 * The one person who wears the simulated devices. The watch and the arm band are two
 * sensors on the same wrist and arm: what they record of a night is this person's sleep, so
 * the nights they tell of one evening begin and end within minutes of each other, whatever
 * seed each device has. Each device then reads the stages of the night in its own way.
 *
 * A night is a pure function of its evening (the local midnight of the day it begins), so
 * every device, run and restart finds the same one.
 */
import { seededRandom } from './sim_history';

/** The wearer's own stream, apart from every device's seed. */
const WEARER_SEED = 0x51ee9;

/** One night of the wearer: when sleep began and when the wearer got up, seconds since the epoch. */
export interface WearerNight {
  fallAsleep: number;
  getUp: number;
}

/** FNV-1a over a label and a number, mixed with the wearer's seed. */
function streamOf(label: string, t: number): () => number {
  let h = (0x811c9dc5 ^ WEARER_SEED) >>> 0;
  const text = `${label}:${t}`;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return seededRandom(h);
}

/** Local midnight `n` days after the local midnight `midnight` (seconds; days of 23 or 25 hours included). */
export function localMidnightAfter(midnight: number, n: number): number {
  const d = new Date(midnight * 1000);
  d.setDate(d.getDate() + n);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** Local midnight of the day holding `seconds`. */
export function localMidnightOf(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/**
 * The wearer's night that begins on the evening of `evening` (a local midnight, seconds):
 * asleep between 22:00 and 23:50, up between 06:00 and 07:40 the next morning.
 */
export function wearerNight(evening: number): WearerNight {
  const r = streamOf('night', evening);
  const fallAsleep = evening + 22 * 3600 + Math.floor(r() * 111) * 60;
  const getUp = localMidnightAfter(evening, 1) + 6 * 3600 + Math.floor(r() * 101) * 60;
  return { fallAsleep, getUp };
}

/**
 * How many whole minutes (0 to `most`) a sensor of the device seeded `seed` is off the
 * wearer's night of `evening` at one end (`end` names it): the band notices sleep a little
 * later and waking a little earlier than the watch on the wrist.
 */
export function sensorLagMinutes(
  seed: number,
  evening: number,
  end: 'fallAsleep' | 'getUp',
  most: number,
): number {
  return Math.floor(streamOf(`lag:${seed}:${end}`, evening)() * (most + 1));
}

/** Whether the wearer is asleep at `seconds` (between falling asleep and getting up of a night). */
export function wearerAsleepAt(seconds: number): boolean {
  const today = localMidnightOf(seconds);
  for (const evening of [localMidnightAfter(today, -1), today]) {
    const night = wearerNight(evening);
    if (seconds >= night.fallAsleep && seconds < night.getUp) return true;
  }
  return false;
}

/**
 * A heart rate of the wearer from one draw `x` in [0, 1): 50 to 64 while asleep, 62 to 96
 * awake, as a sensor on the arm reads it second by second.
 */
export function wearerHeartRate(asleep: boolean, x: number): number {
  return asleep ? 50 + Math.floor(x * 15) : 62 + Math.floor(x * 35);
}

/** The local time `minutes` after the start of the day of `midnight` (seconds; clock changes kept). */
function localTimeOn(midnight: number, minutes: number): number {
  const d = new Date(midnight * 1000);
  d.setHours(0, minutes, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** When in the day the wearer trains. */
export type TrainingSlot = 'morning' | 'lunch' | 'evening';

/**
 * When the wearer starts a workout on the day of `midnight` (a local midnight, seconds),
 * from one draw `x` in [0, 1) of the device's stream, in one of `slots`: in the morning,
 * 20 to 60 minutes after getting up from the night before; at lunch, 12:00 to 12:45; or
 * in the evening, 18:00 to 20:00, an hour's workout over before bedtime. The hour of the
 * device's first start plays no part: a history made at 03:50 has its workouts at the
 * hours of one made at noon.
 */
export function workoutStartOn(
  midnight: number,
  x: number,
  slots: readonly TrainingSlot[] = ['morning', 'lunch', 'evening'],
): number {
  const i = Math.min(slots.length - 1, Math.floor(x * slots.length));
  const within = x * slots.length - i;
  switch (slots[i]) {
    case 'morning':
      return wearerNight(localMidnightAfter(midnight, -1)).getUp + (20 + Math.floor(within * 41)) * 60;
    case 'lunch':
      return localTimeOn(midnight, 12 * 60 + Math.floor(within * 46));
    default:
      return localTimeOn(midnight, 18 * 60 + Math.floor(within * 121));
  }
}
