/** Deletes the band's heart-rate file that starts at "timestamp" (9/2). */
import { ArmReplyAction, armInt, armNumber } from '../arm_reply_action';
import { BleCommand } from '../ble_command';
import { registerArmBandCommand } from '../command_tables';

export class ArmDeleteHeartData extends ArmReplyAction {
  readonly commandId = 9;
  readonly key = 2;

  override valuesData(): readonly number[] {
    return armNumber(armInt(this.params, 'timestamp'), 4);
  }
}

registerArmBandCommand(BleCommand.armDeleteHeartData, ArmDeleteHeartData);
