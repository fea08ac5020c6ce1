/** Sets the band's heart-rate warning (2/14): "isOn" (true/false) and the limit "heartWarning". */
import { ArgumentError } from '../../tool/code_util';
import { paramMap } from '../../tool/watch_payload';
import { ArmReplyAction, armByte, armIntOr } from '../arm_reply_action';

export class ArmBandHeartWarningSet extends ArmReplyAction {
  readonly commandId = 2;
  readonly key = 14;

  override valuesData(): readonly number[] {
    const isOn = paramMap(this.params).isOn ?? false;
    if (typeof isOn !== 'boolean') throw new ArgumentError('"isOn" is not true or false');
    return [isOn ? 1 : 0, armByte(armIntOr(this.params, 'heartWarning', 0))];
  }
}
