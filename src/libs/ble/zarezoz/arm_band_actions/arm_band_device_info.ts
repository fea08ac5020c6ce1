/**
 * Reads the band's identity (4/3), the first request of its connection handshake:
 * battery, state, type, three 32-byte texts, the MAC and the firmware version.
 */
import { ArmReplyAction, type ArmValueReader } from '../arm_reply_action';

/** Everything before the version bytes must be there; the version may be cut short. */
const MIN_LENGTH = 105;

function hex2(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

export class ArmBandDeviceInfo extends ArmReplyAction {
  readonly commandId = 4;
  readonly key = 3;

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    if (value.length < MIN_LENGTH) {
      throw new RangeError(`device information of ${value.length} bytes, at least ${MIN_LENGTH} expected`);
    }
    const mac = value.bytes(99, 6).map(hex2).join(':');
    const deviceName = value.text(67, 32);
    // the version bytes come lowest part first: 05 00 01 reads 1.0.5
    const version: string[] = [];
    for (let i = Math.min(value.length, 108) - 1; i >= 105; i--) version.push(String(value.byte(i)));
    return {
      battery: value.byte(0),
      state: value.byte(1),
      type: value.byte(2),
      name: value.text(3, 32),
      productId: value.text(35, 32),
      deviceName: deviceName === '' ? mac : deviceName,
      mac,
      softwareVersion: version.join('.'),
    };
  }
}
