/** Reads the band's sleep-detection window (4/30): on flag, start and end as "HH:mm". */
import { ArmReplyAction, type ArmValueReader } from '../arm_reply_action';

function clock(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export class ArmSleepDetection extends ArmReplyAction {
  readonly commandId = 4;
  readonly key = 30;

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    return {
      isOn: value.byte(0) === 1,
      start: clock(value.byte(1), value.byte(2)),
      end: clock(value.byte(3), value.byte(4)),
    };
  }
}
