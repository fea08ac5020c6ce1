/** Writes the watch's vibration settings. */
import { VIBRATION_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupSetter } from './setting_group';

/**
 * Sent as 3/9; the base class supplies the 3.
 */
export class SetVibrate extends SettingGroupSetter {
  protected readonly commandType = 9;
  protected readonly group = VIBRATION_SETTINGS;
  /**
   * Replaces the inherited 243, so it equals the default refusal code, 0.
   */
  protected override readonly catchCode = 0;
}
