/**
 * Sends a cycling training course to the bike computer in one frame: id, name, type,
 * difficulty, intensity factor, training stress, total duration and up to 255 stages of
 * 9 bytes. A course the format cannot carry (more than 255 stages, a stage of 65 536 s
 * or more or without a type or duration, a power outside 0 to 65 535, a training stress
 * of 6553.6 or more, an intensity factor of 25.6 or more, a total of 2^32 s or more) fails
 * at once with 5 and nothing is sent: a cut or shifted course would be ridden as a
 * different one. The name is cut to 255 UTF-8 bytes. `courseParamsProblem` runs the same
 * checks without sending, so a caller can refuse a course before it issues anything.
 */
import {
  asInt,
  asNumber,
  asText,
  byteMod,
  intParam,
  lengthPrefixedText,
  listParam,
  paramMap,
  textParam,
  u16Field,
  u32Field,
} from '../../tool/watch_payload';
import { ArgumentError } from '../../tool/code_util';
import { type ReplyOutcome, statusOutcome } from '../watch_reply_command';
import { PayloadDoesNotFitError, StopwatchReplyCommand } from './stopwatch_reply_command';

/** The stage type texts the course editor writes and their codes; any other text is 0. */
export const STAGE_TYPE_CODES: Readonly<Record<string, number>> = {
  热身: 1,
  骑行: 2,
  恢复: 3,
  放松: 4,
};

/** The most stages the count byte holds. */
export const MAX_STAGES = 255;

/**
 * x × 10 cut toward zero. The values are given in tenths, and a product such as
 * 0.7 × 10 may land a hair below the whole number in binary; the nudge keeps it whole.
 */
export function tenthsTruncated(x: number): number {
  const t = x * 10;
  return Math.trunc(t + (t >= 0 ? 1e-9 : -1e-9));
}

function optNumber(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  return v === undefined || v === null ? 0 : asNumber(v, key);
}

function optInt(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  return v === undefined || v === null ? 0 : asInt(v, key);
}

function stageRecord(stage: unknown, index: number): string {
  const s = paramMap(stage);
  if (s.name === undefined || s.name === null || s.duration === undefined || s.duration === null) {
    throw new PayloadDoesNotFitError(`stage ${index} has no type or no duration`);
  }
  const type = asText(s.name, 'name');
  const duration = asInt(s.duration, 'duration');
  const power = asInt(s.power, 'power');
  if (duration < 0 || duration > 0xffff) {
    throw new PayloadDoesNotFitError(`stage ${index} lasts ${duration} s, outside 0 to 65535`);
  }
  if (power < 0 || power > 0xffff) {
    throw new PayloadDoesNotFitError(`stage ${index} has power ${power}, outside 0 to 65535`);
  }
  const reserved = '00000000';
  return byteMod(STAGE_TYPE_CODES[type] ?? 0) + u16Field(duration) + u16Field(power) + reserved;
}

/**
 * Why the course command could not carry these parameters (a missing or ill-typed field, or
 * a value outside its field), or null when it can: the very checks the command runs.
 */
export function courseParamsProblem(params: unknown): string | null {
  try {
    coursePayload(params);
    return null;
  } catch (e) {
    if (e instanceof ArgumentError) return e.message;
    throw e;
  }
}

export class TransferCourseData extends StopwatchReplyCommand {
  protected readonly commandId = 20;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;
  /** Stage type text to its one-byte code. */
  readonly stageTypeCodes: Readonly<Record<string, number>> = STAGE_TYPE_CODES;

  /**
   * params: {"courseId", "courseType", "difficulty": integer, "courseName": text,
   * "if", "tss": real (0.0), "totalDuration": seconds (0), "stages": [{name, duration, power}]}.
   */
  protected payload(params: unknown): string {
    return coursePayload(params);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 0);
  }
}

function coursePayload(params: unknown): string {
  const m = paramMap(params);
  const courseId = intParam(m, 'courseId');
  const name = textParam(m, 'courseName');
  const courseType = intParam(m, 'courseType');
  const difficulty = intParam(m, 'difficulty');
  const intensity = tenthsTruncated(optNumber(m, 'if'));
  const tss = tenthsTruncated(optNumber(m, 'tss'));
  const totalDuration = optInt(m, 'totalDuration');
  const stages = m.stages === undefined || m.stages === null ? [] : listParam(m, 'stages');
  if (intensity < 0 || intensity > 0xff)
    throw new PayloadDoesNotFitError(`if ${m.if} does not fit one byte in tenths`);
  if (totalDuration < 0 || totalDuration > 0xffffffff)
    throw new PayloadDoesNotFitError(`a total of ${totalDuration} s does not fit 32 bits`);
  if (tss < 0 || tss > 0xffff)
    throw new PayloadDoesNotFitError(`tss ${m.tss} does not fit 16 bits in tenths`);
  if (stages.length > MAX_STAGES) throw new PayloadDoesNotFitError(`${stages.length} stages, at most 255`);
  return (
    u32Field(courseId) +
    lengthPrefixedText(name, 1) +
    byteMod(courseType) +
    byteMod(difficulty) +
    byteMod(intensity) +
    u16Field(tss) +
    u32Field(totalDuration) +
    byteMod(stages.length) +
    stages.map((s, i) => stageRecord(s, i)).join('')
  );
}
