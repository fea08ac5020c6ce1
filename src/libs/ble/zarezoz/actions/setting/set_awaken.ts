/** Writes the watch's raise-to-wake setting. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { AWAKEN_FIELDS, SettingGroupSetter } from './setting_group';

export class SetAwaken extends SettingGroupSetter {
  protected readonly commandType = 7;
  protected readonly fields = AWAKEN_FIELDS;
  protected readonly encoding = 'mod256';
  protected override readonly catchCode = 0;
}

registerWatchCommand(BleCommand.setAwaken, SetAwaken);
