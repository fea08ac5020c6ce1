/** Asks for the current watch face, makes a face current, or deletes one. */
import { byteOr0, intParam, readUint, uintField } from '../../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** The operation byte of `OperateDial`: the member's position, the same on phone and watch. */
export enum OperaTypeEnum {
  /** Ask for the current face (sent with dial id 0). */
  find = 0,
  /** Make the face current. */
  set = 1,
  /** Delete the face. */
  del = 2,
}

export class OperateDial extends WatchReplyCommand {
  protected readonly commandId = 9;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return uintField(intParam(params, 'type'), 1) + uintField(intParam(params, 'dialId'), 4);
  }

  protected decode(data: number[]): ReplyOutcome {
    const answer = byteOr0(data, 0);
    let dialId = 0;
    if (data.length >= 5) dialId = readUint(data, 1, 4);
    return answer === 0 ? succeed({ dialId }) : failWith(0, { dialId });
  }
}
