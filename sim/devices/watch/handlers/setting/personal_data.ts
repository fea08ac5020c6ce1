/**
 * What the watch knows of its wearer and place: body data and unit preferences (the copy
 * with the newer change time wins, and the watch answers with the copy it then holds),
 * heart-rate zone sets (the same rule), and the phone's position. Command 3/17 also
 * carries the phone's answer to the watch's own position request, told apart by its
 * length (a state byte first).
 */
import { registerWatchHandler, type WatchDevice } from '../../watch_command_registry';
import { recordAnswer } from '../response_device/watch_answers';

const u32 = (d: readonly number[], i: number) =>
  (d[i] ?? 0) * 0x1000000 + (d[i + 1] ?? 0) * 0x10000 + (d[i + 2] ?? 0) * 0x100 + (d[i + 3] ?? 0);
const s32 = (d: readonly number[], i: number) => u32(d, i) | 0;
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

export interface SimWatchPersonalData {
  /** Change time (4), year (2), month, day, gender, height (2), weight in grams (4). */
  userInfo: number[];
  /** Change time (4), height, weight, temperature, distance, altitude, weekStart, timeFormat. */
  preference: number[];
  /** Change time (4), count, twelve bytes per zone set. */
  heartRateRange: number[];
  /** The last position the phone sent, degrees. */
  location: { longitude: number; latitude: number } | null;
}

export function personalData(watch: WatchDevice): SimWatchPersonalData {
  return watch.store('personalData', () => ({
    userInfo: [0, 0, 0, 0, 0x07, 0xc6, 1, 1, 0, 0, 170, ...be32(60000)],
    preference: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    heartRateRange: [0, 0, 0, 0, 0],
    location: null,
  }));
}

/** The body data as numbers, the change time under "deviceTimestamp". */
export function userInfoOf(bytes: readonly number[]): Record<string, number> {
  return {
    deviceTimestamp: u32(bytes, 0),
    year: bytes[4] * 256 + bytes[5],
    month: bytes[6],
    day: bytes[7],
    gender: bytes[8],
    height: bytes[9] * 256 + bytes[10],
    weight: u32(bytes, 11),
  };
}

/** Keeps the phone's copy when its change time is not older than the watch's, and answers with the copy held. */
function newerWins(
  key: 'userInfo' | 'preference' | 'heartRateRange',
  type: number,
  valid: (d: readonly number[]) => boolean,
): void {
  registerWatchHandler(3, type, ({ request, watch, reply }) => {
    const p = personalData(watch);
    const d = request.data;
    if (!valid(d)) {
      reply(p[key]);
      return;
    }
    if (u32(d, 0) >= u32(p[key], 0)) p[key] = [...d];
    reply(p[key]);
  });
}

/** Registers this file's handlers. */
export function installPersonalDataHandlers(): void {
  newerWins('userInfo', 2, (d) => d.length === 15);
  newerWins('preference', 14, (d) => d.length === 11);
  newerWins('heartRateRange', 19, (d) => d.length >= 5 && d.length === 5 + 12 * d[4]);

  // 3/17: the phone's position (8 bytes), or its answer to the watch's position request (1 or 9 bytes)
  registerWatchHandler(3, 17, ({ request, watch, reply }) => {
    const d = request.data;
    if (d.length === 8) {
      personalData(watch).location = { longitude: s32(d, 0) / 1e6, latitude: s32(d, 4) / 1e6 };
      reply([0]);
      return;
    }
    recordAnswer(watch, request);
  });
}
