/**
 * Announces a file to the watch or the bike computer before its packets: the file type,
 * its size and CRC-32, and the parameters its type brings (a face's id and name, a
 * route's id, distance and name, the position and constellation state of a satellite-
 * assistance file). Answers: 0 accepted, 22 refused (the device has no room), any other
 * value refused with code 1.
 */
import { AppLog } from '../../../../../log/app_log';
import { ArgumentError } from '../../../tool/code_util';
import {
  asInt,
  int32Field,
  intParam,
  lengthPrefixed,
  paramMap,
  textParam,
  uintField,
  utf8Bytes,
  utf8Cut,
} from '../../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** The file types the app sends. */
export const FileType = {
  marketDial: 1,
  customDial: 2,
  route: 3,
  agps: 5,
  esimAnswer: 6,
  nordicFirmware: 8,
} as const;

/** The header answer that means the device's storage cannot take the file. */
export const FILE_ANSWER_STORAGE_FULL = 22;

/** A face name's one-byte length; a route name's two-byte length. */
export const DIAL_NAME_MAX_BYTES = 255;
export const ROUTE_NAME_MAX_BYTES = 0xffff;

/** The satellite-assistance parameters after position and time: [key, width]. */
const AGPS_STATE_FIELDS: readonly (readonly [string, number])[] = [
  ['GPSGLONASSState', 1],
  ['GPSGLONASSUpdateDate', 4],
  ['GPSGLONASSExpiryDate', 1],
  ['GPSState', 1],
  ['GPSUpdateDate', 4],
  ['GPSExpiryDate', 1],
  ['GalileoState', 1],
  ['GalileoUpdateDate', 4],
  ['GalileoExpiryDate', 1],
  ['GLONASSState', 1],
  ['GLONASSUpdateDate', 4],
  ['GLONASSExpiryDate', 1],
  ['BeidouState', 1],
  ['BeidouUpdateDate', 4],
  ['BeidouExpiryDate', 1],
];

/** Degrees as millionths, truncated toward zero, in a signed 32-bit field. */
function microDegrees(value: unknown, key: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ArgumentError(`"${key}" is not a number`);
  return int32Field(Math.trunc(value * 1_000_000));
}

/** A name's bytes cut to its length field, at a character boundary. */
function nameBytes(name: string, max: number, what: string): Uint8Array {
  const bytes = utf8Cut(name, max);
  if (bytes.length < utf8Bytes(name).length) AppLog.w(`${what}名称超长，截断为 ${bytes.length} 字节`);
  return bytes;
}

/** The type parameters of a header, as hex. */
export function fileTypeParams(fileType: number, params: Record<string, unknown>): string {
  switch (fileType) {
    case FileType.marketDial: {
      const fp = paramMap(params.fileParams);
      return (
        uintField(asInt(fp.dialId, 'dialId'), 4) +
        uintField(asInt(fp.version, 'version'), 1) +
        lengthPrefixed(nameBytes(textParam(fp, 'name'), DIAL_NAME_MAX_BYTES, '表盘'), 1)
      );
    }
    case FileType.customDial: {
      const fp = paramMap(params.fileParams);
      return uintField(asInt(fp.dialId, 'dialId'), 4) + uintField(asInt(fp.version, 'version'), 1);
    }
    case FileType.route: {
      const fp = paramMap(params.fileParams);
      return (
        uintField(asInt(fp.routeId, 'routeId'), 4) +
        uintField(intParam(params, 'routeDistance'), 4) +
        lengthPrefixed(nameBytes(textParam(params, 'name'), ROUTE_NAME_MAX_BYTES, '路线'), 2)
      );
    }
    case FileType.agps: {
      const fp = paramMap(params.fileParams);
      let hex =
        microDegrees(fp.longitude, 'longitude') +
        microDegrees(fp.latitude, 'latitude') +
        uintField(asInt(fp.timestamp, 'timestamp'), 4);
      for (const [key, width] of AGPS_STATE_FIELDS) hex += uintField(asInt(fp[key], key), width);
      return hex;
    }
    default:
      return '';
  }
}

export class TransferFileHeader extends WatchReplyCommand {
  protected readonly commandId = 16;
  protected readonly commandType = 1;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    const p = paramMap(params);
    const fileType = asInt(p.fileType, 'fileType');
    const typeParams = fileTypeParams(fileType, p);
    return (
      uintField(fileType, 1) +
      '00' +
      uintField(asInt(p.fileSize, 'fileSize'), 4) +
      uintField(asInt(p.CRC32, 'CRC32'), 4) +
      uintField(typeParams.length / 2, 2) +
      typeParams
    );
  }

  protected decode(data: number[]): ReplyOutcome {
    if (data.length === 0) throw new ArgumentError('reply has no answer byte');
    const answer = data[0];
    if (answer === 0) return succeed();
    return failWith(answer === FILE_ANSWER_STORAGE_FULL ? FILE_ANSWER_STORAGE_FULL : 1);
  }
}
