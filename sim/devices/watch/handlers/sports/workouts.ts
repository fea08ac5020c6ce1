/**
 * The watch's workout commands (command id 12, and the phone's answer 13/6 to the
 * new-workout notice), answered from the watch's workout store:
 *
 * - 12/3 the ids of every record held; 12/4 version 2 the header of the oldest workout not
 *   yet acknowledged (status 14 when none is left, 1 while a workout is running), version 1
 *   the header of a named record in the fixed layout;
 * - 12/5 one slice of a series: version 2 and later with the request's version (a 4-byte
 *   offset and total from version 3), version 1 in the old layout;
 * - 12/6 the acknowledgement, after which the workout is no longer offered; 12/7 the run
 *   level; 12/1 and 12/2 the sport settings.
 *
 * A test can make the watch drop the link when the phone asks for a given slice
 * (`dropWorkoutLinkAt`), to interrupt an import in the middle of a series.
 */
import { EXERCISE_LOG_HEADER_TAGS } from '../../../../../src/bean/exercise_log_fields';
import { HEADER_V1_FIELDS } from '../../../../../src/libs/ble/zarezoz/actions/sports/sports_record_codec';
import { PayloadReader, registerFeatureHandler, u16, u32 } from '../../feature_handler_kit';
import { seededWorkoutsMade } from '../../seeded_workouts';
import {
  registerWatchHandler,
  type WatchCommandHandler,
  type WatchDevice,
} from '../../watch_command_registry';
import { type SimWorkout, type WorkoutSample, watchWorkouts } from '../../watch_workouts';

// ---- byte writers of signed fields (two's complement)

const s32 = (v: number): number[] => u32(v >>> 0);

// ---- headers

/** Version-2 tags by result key, as the workout field table gives them. */
const TAG_OF: ReadonlyMap<string, number> = new Map(
  [...EXERCISE_LOG_HEADER_TAGS].map(([tag, { field }]) => [field, tag]),
);

/** The version-2 header: status 0, the fixed part, then one tagged item per summary value. */
export function headerV2Payload(w: SimWorkout): number[] {
  const out = [
    0,
    ...u32(w.recordId),
    w.type & 0xff,
    ...u32(w.startTime),
    ...u32(w.endTime),
    ...u32(w.sportsDuration),
    ...u32(w.realTimeData),
  ];
  for (const [key, value] of Object.entries(w.values)) {
    const tag = TAG_OF.get(key);
    if (tag === undefined) continue;
    out.push(tag, ...s32(value));
  }
  return out;
}

function unsignedBytes(value: number, width: 1 | 2 | 4): number[] {
  if (width === 1) return [value & 0xff];
  if (width === 2) return u16(value & 0xffff);
  return u32(value >>> 0);
}

/** The version-1 header: 142 bytes, status 0 first. */
export function headerV1Payload(w: SimWorkout): number[] {
  const all: Record<string, number> = {
    ...w.values,
    recordId: w.recordId,
    type: w.type,
    startTime: w.startTime,
    endTime: w.endTime,
    realTimeData: w.realTimeData,
    sportsDuration: w.sportsDuration,
  };
  const out = [0];
  for (const [key, width] of HEADER_V1_FIELDS) out.push(...unsignedBytes(all[key] ?? 0, width));
  return out;
}

// ---- series samples

const LAP_TYPE_OF: Readonly<Record<string, number>> = {
  t: 1,
  d: 2,
  s: 3,
  rpm: 4,
  cad: 5,
  ahr: 6,
  mhr: 7,
  p: 8,
  st: 9,
  ssw: 10,
  sf: 11,
  ss: 12,
  cs: 13,
  jt: 14,
  jc: 15,
  js: 16,
  rt: 17,
  rf: 18,
  com: 19,
  cw: 20,
  h: 21,
  un: 0,
};

const micro = (deg: number): number => Math.round(deg * 1_000_000);

// ---- samples, written straight into the reply (a slice holds hundreds of them)

function put16(out: number[], v: number): void {
  out.push((v >>> 8) & 0xff, v & 0xff);
}

function put32(out: number[], v: number): void {
  out.push((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
}

/** One sample in the version-2 layout of its series. */
function putSampleV2(out: number[], key: number, p: WorkoutSample): void {
  switch (key) {
    case 1:
      put32(out, p.ts);
      out.push(p.hr & 0xff);
      return;
    case 2:
      put32(out, p.ts);
      put32(out, micro(p.lng) >>> 0);
      put32(out, micro(p.lat) >>> 0);
      return;
    case 3:
      put32(out, p.ts);
      put32(out, p.s);
      return;
    case 4:
      put32(out, p.ts);
      put16(out, p.alt & 0xffff);
      return;
    case 5:
      put32(out, p.ts);
      put16(out, p.rpm);
      return;
    case 6:
      put32(out, p.ts);
      put16(out, p.pwr);
      return;
    case 7:
      put32(out, p.ts);
      put16(out, p.cad);
      return;
    case 8:
      put32(out, p.ts);
      out.push(p.sl & 0xff);
      return;
    case 9:
      put32(out, p.ts);
      out.push(p.spe & 0xff);
      return;
    case 10:
      put32(out, p.ts);
      put16(out, p.pace);
      return;
    case 11:
    case 12:
      put16(out, p.t);
      put16(out, p.d);
      return;
    case 13: {
      const items = Object.entries(p).filter(([k]) => k in LAP_TYPE_OF);
      out.push(items.length);
      for (const [k, v] of items) {
        out.push(LAP_TYPE_OF[k]);
        put32(out, v);
      }
      return;
    }
    default:
      return;
  }
}

/** One sample in the version-1 layout (value first, time last, unsigned); keys 1 to 10 only. */
function putSampleV1(out: number[], key: number, p: WorkoutSample): void {
  switch (key) {
    case 1:
      out.push(p.hr & 0xff);
      break;
    case 2:
      put32(out, micro(p.lng) >>> 0);
      put32(out, micro(p.lat) >>> 0);
      break;
    case 3:
      put32(out, p.s);
      break;
    case 4:
      put16(out, p.alt & 0xffff);
      break;
    case 5:
      put16(out, p.rpm);
      break;
    case 6:
      put16(out, p.pwr);
      break;
    case 7:
      put16(out, p.cad);
      break;
    case 8:
      out.push(p.sl & 0xff);
      break;
    case 9:
      out.push(p.spe & 0xff);
      break;
    case 10:
      out.push(p.pace & 0xff);
      break;
    default:
      return;
  }
  put32(out, p.ts);
}

// ---- link drops scripted by tests

interface DropPoint {
  recordId: number;
  key: number;
  offset: number;
}

function dropPoints(watch: WatchDevice): DropPoint[] {
  return watch.store('sports.dropPoints', () => [] as DropPoint[]);
}

/**
 * The watch drops the link (once) when the phone asks for the slice of `key` of record
 * `recordId` starting at `offset`, instead of answering it.
 */
export function dropWorkoutLinkAt(watch: WatchDevice, recordId: number, key: number, offset: number): void {
  dropPoints(watch).push({ recordId, key, offset });
}

/** The slice requests the watch served, oldest first: [recordId, key, offset, count]. */
export function sliceRequests(watch: WatchDevice): Array<[number, number, number, number]> {
  return watch.store('sports.sliceRequests', () => [] as Array<[number, number, number, number]>);
}

/** The five sport settings: tip volume, screen on, automatic detection, warning switch, limit. */
export function sportSettings(watch: WatchDevice): number[] {
  return watch.store('sports.settings', () => [1, 1, 0, 0, 180]);
}

/**
 * Registers a handler that reads the workout store: while the seeded workouts are still
 * being made off the page's thread, the watch answers once they are.
 */
function registerWorkoutHandler(commandId: number, commandType: number, handler: WatchCommandHandler): void {
  registerFeatureHandler(commandId, commandType, (ctx) => {
    const making = seededWorkoutsMade(ctx.watch);
    return making ? making.then(() => handler(ctx)) : handler(ctx);
  });
}

/** Registers this file's handlers. */
export function installWorkoutsHandlers(): void {
  // ---- handlers

  registerWorkoutHandler(12, 3, ({ watch, reply }) => {
    const ids = watchWorkouts(watch).all.map((w) => w.recordId);
    reply(ids.flatMap((id) => u32(id)));
  });

  registerWorkoutHandler(12, 4, ({ watch, request, reply }) => {
    const store = watchWorkouts(watch);
    if (request.version === 1) {
      const id = new PayloadReader(request.data).u32();
      const w = store.byId(id);
      reply(w ? headerV1Payload(w) : [13]);
      return;
    }
    if (store.running) {
      reply([1]);
      return;
    }
    const next = store.pending()[0];
    reply(next ? headerV2Payload(next) : [14]);
  });

  registerWorkoutHandler(12, 5, ({ watch, request, reply }) => {
    const r = new PayloadReader(request.data);
    const recordId = r.u32();
    const key = r.u8();
    const v = request.version;
    const offset = v >= 3 ? r.u32() : r.u16();
    const count = r.u16();
    const points = dropPoints(watch);
    const drop = points.findIndex((p) => p.recordId === recordId && p.key === key && p.offset === offset);
    if (drop >= 0) {
      points.splice(drop, 1);
      watch.note(`运动记录 ${recordId} 片段 ${key}@${offset}: 断开连接`);
      watch.dropLink();
      return;
    }
    sliceRequests(watch).push([recordId, key, offset, count]);
    const w = watchWorkouts(watch).byId(recordId);
    if (!w) {
      reply([13]);
      return;
    }
    const series = w.series[key] ?? [];
    const slice = series.slice(offset, offset + count);
    const out = [0];
    if (v === 1) {
      put16(out, offset);
      put16(out, slice.length);
      for (const p of slice) putSampleV1(out, key, p);
    } else {
      if (v === 2) put16(out, series.length);
      else put32(out, series.length);
      put16(out, slice.length);
      for (const p of slice) putSampleV2(out, key, p);
    }
    reply(out);
  });

  registerWorkoutHandler(12, 6, ({ watch, request, reply }) => {
    const store = watchWorkouts(watch);
    const id = new PayloadReader(request.data).u32();
    if (!store.byId(id)) {
      reply([1]);
      return;
    }
    store.acknowledged.add(id);
    reply([0]);
  });

  registerWorkoutHandler(12, 7, ({ watch, request, reply }) => {
    const r = new PayloadReader(request.data);
    const id = r.u32();
    const value = r.u16();
    const store = watchWorkouts(watch);
    if (!store.byId(id)) {
      reply([1]);
      return;
    }
    store.runPower.set(id, value);
    reply([0]);
  });

  registerWorkoutHandler(12, 1, ({ watch, request, reply }) => {
    const bytes = new PayloadReader(request.data).bytes(5);
    if (watchWorkouts(watch).running) {
      reply([25]);
      return;
    }
    sportSettings(watch).splice(0, 5, ...bytes);
    reply([0]);
  });

  registerFeatureHandler(12, 2, ({ watch, reply }) => reply(sportSettings(watch)));

  // The phone's answer to the new-workout notice: the watch takes it and says nothing.
  registerWatchHandler(13, 6, ({ watch, request }) => {
    watch.note(`新运动记录通知已确认 state=${request.data[0] ?? -1}`);
  });
}
