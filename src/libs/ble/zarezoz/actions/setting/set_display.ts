/** Writes the watch's display settings; a refusal fails with code 1. */
import { DISPLAY_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupSetter } from './setting_group';

export class SetDisplay extends SettingGroupSetter {
  protected readonly commandType = 11;
  protected readonly group = DISPLAY_SETTINGS;
  protected override readonly refusedCode = 1;
}
