/** Deletes the band's heart-rate file that starts at "timestamp" (9/2). */
import { ArmReplyAction, armInt, armNumber } from '../arm_reply_action';

export class ArmDeleteHeartData extends ArmReplyAction {
  readonly commandId = 9;
  readonly key = 2;

  override valuesData(): readonly number[] {
    return armNumber(armInt(this.params, 'timestamp'), 4);
  }
}
