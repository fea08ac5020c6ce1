/** Reads the watch's vibration settings. */
import { VIBRATION_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupGetter } from './setting_group';

/**
 * Supplies just the command type, field group and catch code; request and decoding are inherited
 * from SettingGroupGetter.
 */
export class GetVibrate extends SettingGroupGetter {
  protected readonly commandType = 10;
  protected readonly group = VIBRATION_SETTINGS;
  protected override readonly catchCode = 0;
}
