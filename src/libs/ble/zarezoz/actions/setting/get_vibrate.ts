/** Reads the watch's vibration settings. */
import { SettingGroupGetter, VIBRATE_FIELDS } from './setting_group';

export class GetVibrate extends SettingGroupGetter {
  protected readonly commandType = 10;
  protected readonly fields = VIBRATE_FIELDS;
  protected override readonly catchCode = 0;
}
