/** Writes the watch's raise-to-wake setting. */
import { RAISE_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupSetter } from './setting_group';

/**
 * Shares RAISE_SETTINGS with GetAwaken, so changing that group alters both the write and the read.
 */
export class SetAwaken extends SettingGroupSetter {
  protected readonly commandType = 7;
  protected readonly group = RAISE_SETTINGS;
  protected override readonly catchCode = 0;
}
