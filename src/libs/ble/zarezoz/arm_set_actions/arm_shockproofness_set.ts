/** Sets the band's vibration strength (2/46): "shockproofness". */
import { ArmReplyAction, armByte, armInt } from '../arm_reply_action';

export class ArmShockproofnessSet extends ArmReplyAction {
  readonly commandId = 2;
  readonly key = 46;

  override valuesData(): readonly number[] {
    return [armByte(armInt(this.params, 'shockproofness'))];
  }
}
