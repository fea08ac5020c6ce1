/** Reads the watch's vibration settings. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { SettingGroupGetter, VIBRATE_FIELDS } from './setting_group';

export class GetVibrate extends SettingGroupGetter {
  protected readonly commandType = 10;
  protected readonly fields = VIBRATE_FIELDS;
  protected override readonly catchCode = 0;
}

registerWatchCommand(BleCommand.getVibrate, GetVibrate);
