/** Reads the band's heart-rate warning: on flag and the warning limit (4/7). */
import { ArmReplyAction, type ArmValueReader } from '../arm_reply_action';

export class ArmBandHeartWarning extends ArmReplyAction {
  readonly commandId = 4;
  readonly key = 7;

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    return { isOn: value.byte(0), max: value.byte(1) };
  }
}
