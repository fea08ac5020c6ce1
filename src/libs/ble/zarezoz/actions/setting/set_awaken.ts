/** Writes the watch's raise-to-wake setting. */
import { AWAKEN_FIELDS, SettingGroupSetter } from './setting_group';

export class SetAwaken extends SettingGroupSetter {
  protected readonly commandType = 7;
  protected readonly fields = AWAKEN_FIELDS;
  protected readonly encoding = 'mod256';
  protected override readonly catchCode = 0;
}
