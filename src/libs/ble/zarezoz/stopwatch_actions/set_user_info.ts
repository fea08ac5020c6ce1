/**
 * Gives the bike computer the user's body data: date of birth, gender, height (cm) and
 * weight (g), 11 bytes. The device answers with a result byte; anything but 0 is a
 * refusal and fails the call with 1, so that its caller's log says what happened.
 */
import { intParam, paramMap, uintField } from '../../tool/watch_payload';
import { answerByte, failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../watch_reply_command';

/** The body fields in payload order with their widths in bytes. */
export const VELMAR_USER_INFO_FIELDS: readonly (readonly [string, number])[] = [
  ['year', 2],
  ['month', 1],
  ['day', 1],
  ['gender', 1],
  ['height', 2],
  ['weight', 4],
];

/** The code of a refusal by the device. */
export const USER_INFO_REFUSED_CODE = 1;

export class SetUserInfo extends WatchReplyCommand {
  protected readonly commandId = 3;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;

  /** params: {"year", "month", "day", "gender", "height", "weight": integer}; others are ignored. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return VELMAR_USER_INFO_FIELDS.map(([key, width]) => uintField(intParam(m, key), width)).join('');
  }

  protected decode(data: number[]): ReplyOutcome {
    return answerByte(data, false) === 0 ? succeed() : failWith(USER_INFO_REFUSED_CODE);
  }
}
