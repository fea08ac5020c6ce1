/** Reads the band's lights (4/29): on flag, brightness and the six zone lights. */
import { ArmBandLightItem } from '../../../../bean/ble/arm_band_light_item';
import { ArmReplyAction, type ArmValueReader } from '../arm_reply_action';

export const ARM_BAND_LIGHT_COUNT = 6;
/** isOn, brightness, then six bytes per light. */
const LIGHT_VALUE_LENGTH = 2 + 6 * ARM_BAND_LIGHT_COUNT;

export class ArmBandLight extends ArmReplyAction {
  readonly commandId = 4;
  readonly key = 29;

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    if (value.length < LIGHT_VALUE_LENGTH) {
      throw new RangeError(`lights of ${value.length} bytes, ${LIGHT_VALUE_LENGTH} expected`);
    }
    const lights: ArmBandLightItem[] = [];
    for (let i = 0; i < ARM_BAND_LIGHT_COUNT; i++) {
      const [isOn, up, down, r, g, b] = value.bytes(2 + 6 * i, 6);
      lights.push(new ArmBandLightItem(isOn, up, down, r, g, b));
    }
    return { isOn: value.byte(0), brightness: value.byte(1), lights };
  }
}
