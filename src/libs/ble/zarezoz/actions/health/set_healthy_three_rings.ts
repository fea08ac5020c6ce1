/**
 * Writes the daily targets the watch shows as its three rings (active kilocalories,
 * exercise minutes, active hours) together with the daily step and distance targets:
 * twelve bytes, big-endian. A push that sets one family sends 0 in the other fields.
 */
import { byteMod, type ParamMap, paramMap, u16Field, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { ArgumentError } from '../../../tool/code_util';

/** A target of the params; missing or null counts as 0, anything but an integer is refused. */
export function targetParam(m: ParamMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ArgumentError(`"${key}" is not an integer`);
  return v;
}

/** The twelve-byte payload: activity (2), exercise (1, mod 256), walking (1, mod 256), steps (4), distance (4). */
export function threeRingsPayload(params: unknown): string {
  const m = paramMap(params);
  return (
    u16Field(targetParam(m, 'activity')) +
    byteMod(targetParam(m, 'exercise')) +
    byteMod(targetParam(m, 'walking')) +
    uintField(targetParam(m, 'steps'), 4) +
    uintField(targetParam(m, 'distance'), 4)
  );
}

export class SetHealthyThreeRings extends WatchReplyCommand {
  protected readonly commandId = 10;
  protected readonly commandType = 8;
  protected readonly catchCode = 243;

  /** params: {"activity", "exercise", "walking", "steps", "distance"}. */
  protected payload(params: unknown): string {
    return threeRingsPayload(params);
  }

  /** Status 0 (or no status byte) accepted; any other status refused with code 0. */
  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}
