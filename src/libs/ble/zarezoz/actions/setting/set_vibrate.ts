/** Writes the watch's vibration settings. */
import { SettingGroupSetter, VIBRATE_FIELDS } from './setting_group';

export class SetVibrate extends SettingGroupSetter {
  protected readonly commandType = 9;
  protected readonly fields = VIBRATE_FIELDS;
  protected readonly encoding = 'mod256';
  protected override readonly catchCode = 0;
}
