/**
 * Sends the unit preferences stamped with the app's last change time; the watch answers
 * with its own copy and change time. On the wire height comes first.
 */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { bigEndian, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

/** One byte each, 0 or 1: metric or imperial units, first weekday, clock format. */
export const PREFERENCE_FIELDS = [
  'height',
  'weight',
  'temperature',
  'distance',
  'altitude',
  'weekStart',
  'timeFormat',
] as const;

export const PREFERENCE_SIZE = 11;

export class SetPreference extends WatchReplyAction {
  protected readonly commandId = 3;
  protected readonly commandType = 14;

  /** params: {"appTimestamp": seconds, and the seven one-byte preferences}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    let payload = uintField(intParam(m, 'appTimestamp'), 4);
    for (const key of PREFERENCE_FIELDS) payload += uintField(intParam(m, key), 1);
    send(3, 14, 1, payload);
  }

  protected decode(data: number[]): void {
    if (data.length < PREFERENCE_SIZE) throw new RangeError('preference reply is short');
    const out: Record<string, number> = { deviceTimestamp: bigEndian(data, 0, 4) };
    PREFERENCE_FIELDS.forEach((key, i) => {
      out[key] = data[4 + i];
    });
    this.postResult(true, out, 0);
  }
}

registerWatchCommand(BleCommand.setPreference, SetPreference);
