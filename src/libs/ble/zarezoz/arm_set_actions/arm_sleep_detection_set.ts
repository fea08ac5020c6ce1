/** Sets the band's sleep-detection window (2/42): on flag, start and end hour and minute. */
import { ArmReplyAction, armByte, armInt } from '../arm_reply_action';

const KEYS = ['isOn', 'startHour', 'startMinute', 'endHour', 'endMinute'] as const;

export class ArmSleepDetectionSet extends ArmReplyAction {
  readonly commandId = 2;
  readonly key = 42;

  override valuesData(): readonly number[] {
    return KEYS.map((k) => armByte(armInt(this.params, k)));
  }
}
