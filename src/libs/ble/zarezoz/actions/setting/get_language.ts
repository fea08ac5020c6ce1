/** Reads the watch's display language (its language number). */
import { LANGUAGE_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupGetter } from './setting_group';

export class GetLanguage extends SettingGroupGetter {
  protected readonly commandType = 4;
  protected readonly group = LANGUAGE_SETTINGS;
  protected override readonly catchCode = 0;
}
