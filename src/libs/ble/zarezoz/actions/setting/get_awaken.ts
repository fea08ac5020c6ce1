/** Reads the watch's raise-to-wake setting. */
import { RAISE_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupGetter } from './setting_group';

/**
 * Reads under type 8 the same RAISE_SETTINGS group that SetAwaken writes under type 7.
 */
export class GetAwaken extends SettingGroupGetter {
  protected readonly commandType = 8;
  protected readonly group = RAISE_SETTINGS;
  protected override readonly catchCode = 0;
}
