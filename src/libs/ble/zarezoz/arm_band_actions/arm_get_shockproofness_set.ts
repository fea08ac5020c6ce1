/** Reads the band's vibration strength (4/33); the answer's bytes are not decoded. */
import { ArmReplyAction } from '../arm_reply_action';

export class ArmGetShockproofnessSet extends ArmReplyAction {
  readonly commandId = 4;
  readonly key = 33;
}
