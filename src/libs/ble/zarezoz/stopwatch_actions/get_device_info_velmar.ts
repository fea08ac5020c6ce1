/**
 * Reads the bike computer's identity, battery and versions; the first step of its
 * connection handshake, and the binding flow's check. With the binding key the device
 * also tells whether it is bound to this account ("bindState" 0: it is not).
 */
import { codeUtil } from '../../tool/code_util';
import { byteAt, intParam, paramMap, readUint, textParam, uintField } from '../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../watch_reply_command';

/** A reply shorter than this carries nothing to copy and counts as an empty success. */
export const VELMAR_INFO_MIN_BYTES = 88;

function fixedText(data: readonly number[], start: number): string {
  const bytes: number[] = [];
  for (let i = start; i < start + 32; i++) bytes.push(byteAt(data, i));
  return codeUtil.intListToAsciiStringWithoutZero(bytes);
}

/** The version at `start`: its three bytes in reverse order, in decimal, joined by "." (the fourth is unused). */
function reversedVersion(data: readonly number[], start: number): string {
  return [byteAt(data, start + 2), byteAt(data, start + 1), byteAt(data, start)].map(String).join('.');
}

/** The 128-byte device record, by byte position; throws when the data ends before byte 126. */
export function decodeVelmarDeviceInfo(data: readonly number[]): Record<string, number | string> {
  const mac: string[] = [];
  for (let i = 106; i < 112; i++) mac.push(byteAt(data, i).toString(16).toUpperCase().padStart(2, '0'));
  return {
    bindState: byteAt(data, 0),
    battery: byteAt(data, 1),
    batteryState: byteAt(data, 2),
    type: byteAt(data, 3),
    platform: byteAt(data, 4),
    shape: byteAt(data, 5),
    width: readUint(data, 6, 2),
    height: readUint(data, 8, 2),
    name: fixedText(data, 10),
    productId: fixedText(data, 42),
    deviceName: fixedText(data, 74),
    mac: mac.join(':'),
    softwareVersion: reversedVersion(data, 112),
    hardwareVersion: reversedVersion(data, 116),
    bluetoothVersion: reversedVersion(data, 120),
    nordicFirmwareVersion: reversedVersion(data, 124),
  };
}

export class GetDeviceInfoVelmar extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 1;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"system": integer, "secretKey": text}, or an empty map for an empty payload. */
  protected payload(params: unknown): string {
    if (params === null || params === undefined) return '';
    const m = paramMap(params);
    if (Object.keys(m).length === 0) return '';
    return uintField(intParam(m, 'system'), 1) + codeUtil.stringToAscii(textParam(m, 'secretKey'));
  }

  protected decode(data: number[]): ReplyOutcome {
    if (data.length < VELMAR_INFO_MIN_BYTES) return succeed();
    return succeed(decodeVelmarDeviceInfo(data));
  }
}
