/**
 * Reads the device information of an already bound watch; the first step of every
 * connection handshake. The watch checks the binding key sent with it.
 */
import { codeUtil } from '../../../tool/code_util';
import { intParam, paramMap, textParam, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { bigEndian, byteAt, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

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
  out.width = bigEndian(data, 6, 2);
  out.height = bigEndian(data, 8, 2);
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

export class GetDeviceInfo extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 1;
  protected override readonly catchCode = 0;

  /** params: {"system": integer, "secretKey": text}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    const payload = uintField(intParam(m, 'system'), 1) + codeUtil.stringToAscii(textParam(m, 'secretKey'));
    send(1, 1, 1, payload);
  }

  protected decode(data: number[]): void {
    // a watch that sends too little to hold even the names answers with nothing to copy
    if (data.length <= 87) {
      this.postResult(true, {}, 0);
      return;
    }
    this.postResult(true, decodeDeviceInfoBlock(data, 'deviceInfo'), 0);
  }
}

registerWatchCommand(BleCommand.getDeviceInfo, GetDeviceInfo);
