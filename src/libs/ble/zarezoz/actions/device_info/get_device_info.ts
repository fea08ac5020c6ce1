/**
 * Reads the device information of an already bound watch; the first step of every
 * connection handshake. The watch checks the binding key sent with it.
 */
import { codeUtil } from '../../../tool/code_util';
import { byteAt, intParam, paramMap, readUint, textParam, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

/** Bytes the device-information block reads up to (the reserved block after it is optional). */
export const DEVICE_INFO_BLOCK_SIZE = 124;
/** A payload with the reserved block, which holds "imeiState" and "watchColor". */
export const DEVICE_INFO_FULL_SIZE = 164;

function fixedText(data: readonly number[], start: number): string {
  const bytes: number[] = [];
  for (let i = start; i < start + 32; i++) bytes.push(byteAt(data, i));
  return codeUtil.intListToAsciiStringWithoutZero(bytes);
}

function version(data: readonly number[], start: number): string {
  return [byteAt(data, start), byteAt(data, start + 1), byteAt(data, start + 2)].map(String).join('.');
}

/**
 * The device-information block of `Bind` and `GetDeviceInfo`, by byte position of the
 * payload. Byte 0 is "bindState" (`GetDeviceInfo`) or the status (`Bind`, which reads
 * "imeiState" instead). Needs at least 124 bytes.
 */
export function decodeDeviceInfoBlock(
  data: readonly number[],
  kind: 'deviceInfo' | 'bind',
): Record<string, number | string> {
  if (data.length < DEVICE_INFO_BLOCK_SIZE) {
    throw new RangeError(`device information of ${data.length} bytes is incomplete`);
  }
  const out: Record<string, number | string> = {};
  if (kind === 'deviceInfo') out.bindState = byteAt(data, 0);
  out.battery = byteAt(data, 1);
  out.batteryState = byteAt(data, 2);
  out.type = byteAt(data, 3);
  out.platform = byteAt(data, 4);
  out.shape = byteAt(data, 5);
  out.width = readUint(data, 6, 2);
  out.height = readUint(data, 8, 2);
  out.name = fixedText(data, 10);
  out.productId = fixedText(data, 42);
  out.deviceName = fixedText(data, 74);
  const mac: string[] = [];
  for (let i = 106; i < 112; i++) mac.push(byteAt(data, i).toString(16).toUpperCase().padStart(2, '0'));
  out.mac = mac.join(':');
  out.softwareVersion = version(data, 113);
  out.hardwareVersion = version(data, 117);
  out.bluetoothVersion = version(data, 121);
  const full = data.length >= DEVICE_INFO_FULL_SIZE;
  if (kind === 'bind') out.imeiState = full ? data[162] : 0;
  out.watchColor = full ? data[163] : 2;
  return out;
}

export class GetDeviceInfo extends WatchReplyCommand {
  protected readonly commandId = 1;
  protected readonly commandType = 1;
  protected readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;

  /** params: {"system": integer, "secretKey": text}. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return uintField(intParam(m, 'system'), 1) + codeUtil.stringToAscii(textParam(m, 'secretKey'));
  }

  protected decode(data: number[]): ReplyOutcome {
    // a watch that sends too little to hold even the names answers with nothing to copy
    if (data.length <= 87) return succeed();
    return succeed(decodeDeviceInfoBlock(data, 'deviceInfo'));
  }
}
