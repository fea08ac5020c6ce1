/** Writes the watch's display settings; a refusal fails with code 1. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { DISPLAY_FIELDS, SettingGroupSetter } from './setting_group';

export class SetDisplay extends SettingGroupSetter {
  protected readonly commandType = 11;
  protected readonly fields = DISPLAY_FIELDS;
  protected readonly encoding = 'plain';
  protected override readonly refusedCode = 1;
}

registerWatchCommand(BleCommand.setDisplay, SetDisplay);
