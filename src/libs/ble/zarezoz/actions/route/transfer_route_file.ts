/**
 * Announces a route file to the device: route id, distance, MD5 of the file and name.
 * The device's refusals map to the codes of the route upload states.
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
import { ROUTE_NAME_MAX_BYTES } from '../file_transfer/transfer_file_header';

/** The device's header answers, and the codes they reach the caller as. */
export const RouteHeaderAnswer = {
  /** The route is stored already (`UploadExist`). */
  exists: 2,
  /** The device holds its most routes (`UploadExceed`). */
  exceeded: 3,
  /** `UploadOver`: the route page reports it like a successful import. */
  over: 4,
  /** Not enough storage (`UploadInsufficient`). */
  insufficient: 22,
} as const;

export const ROUTE_HEADER_CODES: ReadonlyMap<number, number> = new Map([
  [RouteHeaderAnswer.exists, 18],
  [RouteHeaderAnswer.exceeded, 19],
  [RouteHeaderAnswer.over, 20],
  [RouteHeaderAnswer.insufficient, 22],
]);

export class TransferRouteFile extends WatchReplyCommand {
  protected readonly commandId = 15;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    const name = textParam(params, 'name');
    const nameBytes = utf8Cut(name, ROUTE_NAME_MAX_BYTES);
    if (nameBytes.length < utf8Bytes(name).length) AppLog.w(`路线名称超长，截断为 ${nameBytes.length} 字节`);
    return (
      uintField(intParam(params, 'routeId'), 4) +
      uintField(intParam(params, 'routeDistance'), 4) +
      md5Field(textParam(params, 'md5')) +
      lengthPrefixed(nameBytes, 2)
    );
  }

  protected decode(data: number[]): ReplyOutcome {
    if (data.length === 0) throw new ArgumentError('reply has no answer byte');
    const answer = data[0];
    if (answer === 0) return succeed();
    return failWith(ROUTE_HEADER_CODES.get(answer) ?? 1);
  }
}
