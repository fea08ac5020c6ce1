/** Sets the band's time-interval bounds (2/19): "maxTimeInterval" (220), then "minTimeInterval" (200). */
import { ArmReplyAction, armByte, armIntOr } from '../arm_reply_action';

export class ArmBandTimeInterval extends ArmReplyAction {
  readonly commandId = 2;
  readonly key = 19;

  override valuesData(): readonly number[] {
    return [
      armByte(armIntOr(this.params, 'maxTimeInterval', 220)),
      armByte(armIntOr(this.params, 'minTimeInterval', 200)),
    ];
  }
}
