/** Reads the band's clock, battery level and charging state (4/1). */
import { ArmReplyAction, type ArmValueReader } from '../arm_reply_action';

export class ArmBandBattery extends ArmReplyAction {
  readonly commandId = 4;
  readonly key = 1;

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    return {
      // the one big-endian number of the band's answers
      timestamp: value.be32(0),
      battery: value.byte(4),
      isCharge: value.byte(5) === 1,
    };
  }
}
