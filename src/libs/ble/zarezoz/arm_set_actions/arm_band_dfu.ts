/**
 * Asks the band to enter its firmware-update mode (2/11). Its answer byte is 0 when it
 * does and 1 when it refuses because its sports data has not been synchronised; "msg" is
 * the text to show for it.
 */
import { tr } from '../../../../strings/tr';
import { ArmReplyAction, type ArmValueReader } from '../arm_reply_action';

export class ArmBandDfu extends ArmReplyAction {
  readonly commandId = 2;
  readonly key = 11;

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    const code = value.byte(0);
    return {
      code,
      msg: tr(code === 1 ? 'ota_update_failed_sport_data_not_sync' : 'command_success'),
    };
  }
}
