/**
 * Exchanges the menstrual-cycle settings and the latest period: the phone sends its copy
 * stamped with its last change, the watch answers with its own, so the caller keeps the
 * newer one.
 */
import { ArgumentError } from '../../../tool/code_util';
import { intParam, readUint, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** The one-byte fields of the cycle record, in wire order. */
export const CYCLE_BYTE_KEYS = [
  'duration',
  'interval',
  'remindSwitch',
  'menstrualRemindLeadTime',
  'ovulationDayRemindLeadTime',
  'easyPregnancyRemindLeadTime',
] as const;

/** The cycle record after its time stamp: six bytes, then the latest period's start and end. */
export function cycleFields(params: unknown): string {
  let hex = '';
  for (const key of CYCLE_BYTE_KEYS) hex += uintField(intParam(params, key), 1);
  return (
    hex + uintField(intParam(params, 'recentStartTime'), 4) + uintField(intParam(params, 'recentEndTime'), 4)
  );
}

/** The 18-byte record with the sender's change time first. */
export const CYCLE_RECORD_BYTES = 18;

/** Reads an 18-byte cycle record; the time stamp goes under `stampKey`. */
export function readCycleRecord(data: readonly number[], stampKey: string): Record<string, number> {
  if (data.length < CYCLE_RECORD_BYTES) throw new ArgumentError(`cycle record of ${data.length} bytes`);
  const out: Record<string, number> = { [stampKey]: readUint(data, 0, 4) };
  CYCLE_BYTE_KEYS.forEach((key, i) => {
    out[key] = data[4 + i];
  });
  out.recentStartTime = readUint(data, 10, 4);
  out.recentEndTime = readUint(data, 14, 4);
  return out;
}

export class SyncWomanHealthy extends WatchReplyCommand {
  protected readonly commandId = 7;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return uintField(intParam(params, 'appTimestamp'), 4) + cycleFields(params);
  }

  protected decode(data: number[]): ReplyOutcome {
    return succeed(readCycleRecord(data, 'deviceTimestamp'));
  }
}
