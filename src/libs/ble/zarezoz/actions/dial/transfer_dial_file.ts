/**
 * The watch-face file header of the face-specific transfer: dial id, face type, version,
 * MD5 of the file, strength flag and name. Faces normally travel by the generic file
 * transfer; this one is kept for watches that ask for it.
 */
import { AppLog } from '../../../../../log/app_log';
import { ArgumentError } from '../../../tool/code_util';
import {
  intParam,
  lengthPrefixed,
  md5Field,
  textParam,
  uintField,
  utf8Bytes,
  utf8Cut,
} from '../../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { DIAL_NAME_MAX_BYTES } from '../file_transfer/transfer_file_header';

const HEADER_CODES: ReadonlySet<number> = new Set([1, 15, 16, 17]);

export class TransferDialFile extends WatchReplyCommand {
  protected readonly commandId = 9;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    const name = textParam(params, 'name');
    const nameBytes = utf8Cut(name, DIAL_NAME_MAX_BYTES);
    if (nameBytes.length < utf8Bytes(name).length) AppLog.w(`表盘名称超长，截断为 ${nameBytes.length} 字节`);
    return (
      uintField(intParam(params, 'dialId'), 4) +
      uintField(intParam(params, 'type'), 1) +
      uintField(intParam(params, 'version'), 1) +
      md5Field(textParam(params, 'md5')) +
      uintField(intParam(params, 'isStrength'), 1) +
      lengthPrefixed(nameBytes, 1)
    );
  }

  protected decode(data: number[]): ReplyOutcome {
    if (data.length === 0) throw new ArgumentError('reply has no answer byte');
    const answer = data[0];
    if (answer === 0) return succeed();
    return failWith(HEADER_CODES.has(answer) ? answer : 0);
  }
}
