/**
 * The three memory blocks a workout is laid out in before it becomes a FIT file: one
 * session summary, an array of per-second records and an array of laps. They are plain
 * little-endian C structures with natural alignment, allocated zero-filled, so every
 * padding byte is 0. The encoder writes them and the FIT writer reads them back through
 * the same field tables, so an offset lives in one place only.
 */

export type BlockFieldType = 'u8' | 'u16' | 'u32' | 'i32' | 'f32';

/** One field of a block: its byte offset, its C type and the name both sides use. */
export interface BlockField<N extends string = string> {
  readonly offset: number;
  readonly type: BlockFieldType;
  readonly name: N;
}

function f<N extends string>(offset: number, type: BlockFieldType, name: N): BlockField<N> {
  return { offset, type, name };
}

export const SESSION_BLOCK_SIZE = 212;
export const RECORD_BLOCK_SIZE = 44;
export const LAP_BLOCK_SIZE = 92;

/** The fields of the session block that are always all ones. */
export const SESSION_CONSTANT_OFFSETS = [100, 104, 124, 132, 136, 204, 208] as const;

export const SESSION_FIELDS = [
  f(0, 'u8', 'type'),
  f(1, 'u8', 'type2'),
  f(4, 'u32', 'startTime'),
  f(8, 'u32', 'endTime'),
  f(12, 'f32', 'elapsedTime'),
  f(16, 'f32', 'sportsDuration'),
  f(20, 'f32', 'movementDistance'),
  f(24, 'u16', 'heat'),
  f(26, 'u8', 'maxHeartRate'),
  f(27, 'u8', 'minHeartRate'),
  f(28, 'u8', 'averageHeartRate'),
  f(32, 'u32', 'steps'),
  f(36, 'u32', 'maxStepFrequency'),
  f(40, 'u32', 'averageStepFrequency'),
  f(44, 'f32', 'fullStride'),
  f(48, 'f32', 'averageStride'),
  f(52, 'u8', 'maxCadence'),
  f(53, 'u8', 'averageCadence'),
  f(54, 'u16', 'maxPower'),
  f(56, 'u16', 'averagePower'),
  f(60, 'u32', 'fastestPace'),
  f(64, 'u32', 'averagePace'),
  f(68, 'f32', 'maxSpeed'),
  f(72, 'f32', 'averageSpeed'),
  f(76, 'f32', 'climbAverageAltitude'),
  f(80, 'f32', 'climbHighestAltitude'),
  f(84, 'f32', 'climbLowestAltitude'),
  f(88, 'u16', 'climbCumulativeRise'),
  f(90, 'u16', 'climbCumulativeDescent'),
  f(92, 'f32', 'maxSlope'),
  f(96, 'f32', 'averageSlope'),
  f(108, 'f32', 'pressureAerobic'),
  f(112, 'f32', 'pressureAnaerobic'),
  f(116, 'u32', 'pressureLoad'),
  f(120, 'u32', 'recoveryTime'),
  f(128, 'u8', 'swimmingMainStroke'),
  f(140, 'u32', 'swimmingAverageSwolf'),
  f(144, 'u32', 'swimmingStrokes'),
  f(148, 'u32', 'swimmingStrokeFrequency'),
  f(152, 'u32', 'climbingUpstairsNum'),
  f(156, 'u32', 'climbingDownstairsNum'),
  f(160, 'u32', 'climbingAverageSpeed'),
  f(164, 'u16', 'jumpingRopeTotalTimes'),
  f(168, 'u32', 'jumpingRopeSpeed'),
  f(172, 'u32', 'jumpingRopeInterruptionTimes'),
  f(176, 'u32', 'jumpingRopeMaxConsecutive'),
  f(180, 'u32', 'dumbbellTimes'),
  f(184, 'u32', 'yogaStress'),
  f(188, 'u32', 'rowingTimes'),
  f(192, 'u32', 'rowingFrequency'),
  f(196, 'u32', 'rowingOaringTime'),
  f(200, 'u32', 'rowingHarvestingTime'),
] as const;

export const RECORD_FIELDS = [
  f(0, 'u32', 'time'),
  f(4, 'u8', 'heartRate'),
  f(8, 'i32', 'latitude'),
  f(12, 'i32', 'longitude'),
  f(16, 'f32', 'speed'),
  f(20, 'f32', 'altitude'),
  f(24, 'u8', 'cadence'),
  f(26, 'u16', 'power'),
  f(28, 'f32', 'stride'),
  f(32, 'f32', 'slope'),
  f(36, 'f32', 'distance'),
  f(40, 'u8', 'constant127'),
  f(42, 'u16', 'constantFFFF'),
] as const;

export const LAP_FIELDS = [
  f(0, 'f32', 't'),
  f(4, 'f32', 'd'),
  f(8, 'f32', 'speed'),
  f(12, 'u8', 'rpm'),
  f(16, 'u32', 'cad'),
  f(20, 'u8', 'ahr'),
  f(21, 'u8', 'mhr'),
  f(24, 'u32', 'p'),
  f(28, 'u32', 'st'),
  f(32, 'u32', 'ssw'),
  f(36, 'u32', 'sf'),
  f(40, 'u8', 'ss'),
  f(44, 'u32', 'cs'),
  f(48, 'u32', 'jt'),
  f(52, 'u32', 'jc'),
  f(56, 'u32', 'js'),
  f(60, 'u32', 'rt'),
  f(64, 'u32', 'rf'),
  f(68, 'u32', 'h'),
  f(72, 'f32', 'speed2'),
  f(76, 'f32', 'zero'),
  f(80, 'u8', 'rpm2'),
  f(81, 'u8', 'constantFF'),
  f(82, 'u16', 'constant1'),
  f(84, 'u16', 'constant2'),
  f(86, 'u16', 'constant3'),
  f(88, 'u16', 'constant4'),
] as const;

type NamesOf<T extends readonly BlockField[]> = T[number]['name'];
export type SessionBlock = Record<NamesOf<typeof SESSION_FIELDS>, number>;
export type RecordBlock = Record<NamesOf<typeof RECORD_FIELDS>, number>;
export type LapBlock = Record<NamesOf<typeof LAP_FIELDS>, number>;

/** Absent-value markers of the blocks' integer fields. */
export const U8_ABSENT = 0xff;
export const U16_ABSENT = 0xffff;
export const U32_ABSENT = 0xffffffff;
export const I32_ABSENT = 0x7fffffff;
/** The float fields' marker: exactly −1.0. */
export const F32_ABSENT = -1;

/** Thrown when a value that the block keeps as an integer is not one. */
export class BlockValueError extends Error {
  constructor(field: string, value: unknown) {
    super(`${field}: ${String(value)} is not an integer`);
    this.name = 'BlockValueError';
  }
}

/**
 * The low bytes of a whole number, as a C cast to a narrower integer keeps them
 * (-1 → 0xFF for one byte). Anything that is not a whole number is refused.
 */
export function lowBits(value: number, bits: number, field: string): number {
  if (!Number.isSafeInteger(value)) throw new BlockValueError(field, value);
  return Number(BigInt.asUintN(bits, BigInt(value)));
}

/** A value as a signed 32-bit C integer (low four bytes). */
export function lowBitsSigned32(value: number, field: string): number {
  if (!Number.isSafeInteger(value)) throw new BlockValueError(field, value);
  return Number(BigInt.asIntN(32, BigInt(value)));
}

function put(view: DataView, at: number, field: BlockField, value: number): void {
  switch (field.type) {
    case 'u8':
      view.setUint8(at, lowBits(value, 8, field.name));
      break;
    case 'u16':
      view.setUint16(at, lowBits(value, 16, field.name), true);
      break;
    case 'u32':
      view.setUint32(at, lowBits(value, 32, field.name), true);
      break;
    case 'i32':
      view.setInt32(at, lowBitsSigned32(value, field.name), true);
      break;
    case 'f32':
      view.setFloat32(at, value, true);
      break;
  }
}

function get(view: DataView, at: number, field: BlockField): number {
  switch (field.type) {
    case 'u8':
      return view.getUint8(at);
    case 'u16':
      return view.getUint16(at, true);
    case 'u32':
      return view.getUint32(at, true);
    case 'i32':
      return view.getInt32(at, true);
    case 'f32':
      return view.getFloat32(at, true);
  }
}

/** Fills one structure at `base` from `values` by its field table. */
export function writeBlock<N extends string>(
  view: DataView,
  base: number,
  fields: readonly BlockField<N>[],
  values: Record<N, number>,
): void {
  for (const field of fields) put(view, base + field.offset, field, values[field.name]);
}

/** Reads one structure at `base` by its field table. */
export function readBlock<N extends string>(
  view: DataView,
  base: number,
  fields: readonly BlockField<N>[],
): Record<N, number> {
  const out = {} as Record<N, number>;
  for (const field of fields) out[field.name] = get(view, base + field.offset, field);
  return out;
}

/** A DataView over a whole block array. */
export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
