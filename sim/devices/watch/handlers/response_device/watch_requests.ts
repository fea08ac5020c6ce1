/**
 * The requests the watch makes by itself (find the phone, changed personal data, unit
 * preferences, menstrual settings or heart-rate zones, its position, battery and reset
 * reports, the sea-level pressure, a file to the phone), and the phone's answers to them,
 * which the watch keeps (`answersTo`) but never replies to.
 *
 *   requestLocation(watch);                       // 13/7
 *   await settle();
 *   answersTo(watch, 3, 17)                       // [{ state: 0, data: [...] }]
 */
import { registerWatchHandler, type WatchDevice } from '../../watch_command_registry';
import { recordAnswer } from './watch_answers';
import { identityState } from '../device_info/identity';
import { personalData } from '../setting/personal_data';

const be16 = (v: number) => [(v >>> 8) & 0xff, v & 0xff];
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

/** 13/1: find the phone; `value` is the watch's wish byte (the phone rings or stops by it). */
export function requestFindPhone(watch: WatchDevice, value: number): void {
  watch.push(13, 1, 1, [value & 0xff]);
}

/** 13/2: the wearer's body data changed on the watch (change time in seconds). */
export function reportUserInfoChanged(
  watch: WatchDevice,
  info: {
    timestamp: number;
    year: number;
    month: number;
    day: number;
    gender: number;
    height: number;
    weight: number;
  },
): void {
  const bytes = [
    ...be32(info.timestamp),
    ...be16(info.year),
    info.month,
    info.day,
    info.gender,
    ...be16(info.height),
    ...be32(info.weight),
  ];
  // the watch's own copy is now the newer one
  personalData(watch).userInfo = bytes;
  watch.push(13, 2, 1, bytes);
}

/** 13/3: the unit preferences changed on the watch: change time, then the seven bytes in wire order. */
export function reportPreferenceChanged(
  watch: WatchDevice,
  timestamp: number,
  prefs: {
    height: number;
    weight: number;
    temperature: number;
    distance: number;
    altitude: number;
    weekStart: number;
    timeFormat: number;
  },
): void {
  const bytes = [
    ...be32(timestamp),
    prefs.height,
    prefs.weight,
    prefs.temperature,
    prefs.distance,
    prefs.altitude,
    prefs.weekStart,
    prefs.timeFormat,
  ];
  personalData(watch).preference = bytes;
  watch.push(13, 3, 1, bytes);
}

/** 13/4: the menstrual settings changed on the watch (the payload in the menstrual layout). */
export function reportMenstrualSettingsChanged(watch: WatchDevice, payload: readonly number[]): void {
  watch.push(13, 4, 1, payload);
}

/** 13/7: the watch asks for the phone's position; the answer comes as 3/17 with a state byte. */
export function requestLocation(watch: WatchDevice): void {
  watch.push(13, 7, 1, []);
}

/** 13/8: the heart-rate zones changed on the watch: change time, count, twelve bytes a set. */
export function reportHeartRateRangeChanged(
  watch: WatchDevice,
  updateTime: number,
  sets: readonly (readonly number[])[],
): void {
  const bytes = [...be32(updateTime), sets.length, ...sets.flat()];
  personalData(watch).heartRateRange = bytes;
  watch.push(13, 8, 1, bytes);
}

/** 13/9: the watch reports its battery level and charging state. */
export function reportBattery(watch: WatchDevice): void {
  watch.push(13, 9, 1, [watch.battery & 0xff, watch.charging ? 1 : 0]);
}

/**
 * 13/10: the watch was reset on its own menu: it drops its binding and reports the key
 * it was bound with (six characters).
 */
export function reportReset(watch: WatchDevice): void {
  const key = watch.bindingKey ?? '';
  watch.bound = false;
  watch.bindingKey = null;
  identityState(watch).resets++;
  watch.push(
    13,
    10,
    1,
    Array.from(key, (c) => c.charCodeAt(0) & 0xff),
  );
}

/** 13/11: the watch asks for the sea-level pressure forecast. */
export function requestSeaPressure(watch: WatchDevice): void {
  watch.push(13, 11, 1, []);
}

/** 20/1: the header of a file the watch sends to the phone: type, a second byte, size, CRC-32. */
export function pushFileHeader(
  watch: WatchDevice,
  fileType: number,
  size: number,
  crc32: number,
  second = 0,
): void {
  watch.push(20, 1, 1, [fileType & 0xff, second & 0xff, ...be32(size), ...be32(crc32 >>> 0)]);
}

/** 20/2: one packet of that file: last-packet flag, file size, index, data length, data. */
export function pushFilePacket(
  watch: WatchDevice,
  isFinish: boolean,
  size: number,
  index: number,
  data: readonly number[],
): void {
  watch.push(20, 2, 1, [isFinish ? 1 : 0, ...be32(size), ...be16(index), ...be16(data.length), ...data]);
}

/** Registers this file's handlers. */
export function installWatchRequestsHandlers(): void {
  // the phone's answers: never replied to
  for (const type of [1, 2, 3, 4, 8, 9, 10, 11]) {
    registerWatchHandler(13, type, ({ request, watch }) => recordAnswer(watch, request));
  }
  // both the header's and the packets' answers come as 20/1
  registerWatchHandler(20, 1, ({ request, watch }) => recordAnswer(watch, request));
}
