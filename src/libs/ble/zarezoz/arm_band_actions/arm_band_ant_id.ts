/** Reads the band's ANT+ id and serial number (4/31). */
import { ArmReplyAction, type ArmValueReader } from '../arm_reply_action';

/** The serial number is a 64-bit value: bytes 2 to 9; later bytes add nothing. */
const SERIAL_END = 10;

/**
 * The serial number's decimal text. It is built in 64 bits (as the band's own value is),
 * so every digit survives: a plain number would lose the low digits above 2^53.
 */
export function serialNumberText(bytes: readonly number[]): string {
  let v = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) v = (v << 8n) | BigInt(bytes[i] & 0xff);
  return BigInt.asIntN(64, v).toString();
}

export class ArmBandAntId extends ArmReplyAction {
  readonly commandId = 4;
  readonly key = 31;

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    const antId = value.le(0, 2);
    const serial = value.value.slice(2, SERIAL_END);
    return { antId, serialNum: serialNumberText(serial) };
  }
}
