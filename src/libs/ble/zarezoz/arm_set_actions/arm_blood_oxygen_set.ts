/** Switches the band's blood-oxygen measurement (2/43): "isOn". */
import { ArmReplyAction, armByte, armInt } from '../arm_reply_action';

export class ArmBloodOxygenSet extends ArmReplyAction {
  readonly commandId = 2;
  readonly key = 43;

  override valuesData(): readonly number[] {
    return [armByte(armInt(this.params, 'isOn'))];
  }
}
