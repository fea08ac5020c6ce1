/**
 * Sets the band's clock (2/38): the time zone in whole hours east of Greenwich (one byte,
 * a zone west of it as its two's complement), the UTC time in seconds and the zone's
 * fraction × 100.
 */
import { ArmReplyAction, armByte, armInt, armNumber } from '../arm_reply_action';

export class ArmAustraliaTimeZoneSet extends ArmReplyAction {
  readonly commandId = 2;
  readonly key = 38;

  override valuesData(): readonly number[] {
    return [
      armByte(armInt(this.params, 'timezone')),
      ...armNumber(armInt(this.params, 'utcTime'), 4),
      armByte(armInt(this.params, 'decimalPart') * 100),
    ];
  }
}
