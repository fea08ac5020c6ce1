/** Reads the watch's display settings (brightness, screen-off and always-on times, night mode). */
import { DISPLAY_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupGetter } from './setting_group';

export class GetDisplay extends SettingGroupGetter {
  protected readonly commandType = 12;
  protected readonly group = DISPLAY_SETTINGS;
}
