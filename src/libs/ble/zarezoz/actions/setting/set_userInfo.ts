/**
 * Sends the wearer's body data stamped with the app's last change time; the watch
 * answers with its own copy and its own change time, so the newer copy can win. (The
 * bike computer has a class of the same name with another layout.)
 */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { bigEndian, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

/** Field widths after the time: year of birth, month, day, gender (0 male, 1 female), cm, grams. */
export const USER_INFO_FIELDS: readonly (readonly [string, number])[] = [
  ['year', 2],
  ['month', 1],
  ['day', 1],
  ['gender', 1],
  ['height', 2],
  ['weight', 4],
];

export const USER_INFO_SIZE = 15;

export class SetUserInfo extends WatchReplyAction {
  protected readonly commandId = 3;
  protected readonly commandType = 2;

  /** params: {"appTimestamp": seconds, "year", "month", "day", "gender", "height", "weight"}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    let payload = uintField(intParam(m, 'appTimestamp'), 4);
    for (const [key, width] of USER_INFO_FIELDS) payload += uintField(intParam(m, key), width);
    send(3, 2, 1, payload);
  }

  protected decode(data: number[]): void {
    if (data.length < USER_INFO_SIZE) throw new RangeError('body data reply is short');
    const out: Record<string, number> = { deviceTimestamp: bigEndian(data, 0, 4) };
    let at = 4;
    for (const [key, width] of USER_INFO_FIELDS) {
      out[key] = bigEndian(data, at, width);
      at += width;
    }
    this.postResult(true, out, 0);
  }
}

registerWatchCommand(BleCommand.setUserInfo, SetUserInfo);
