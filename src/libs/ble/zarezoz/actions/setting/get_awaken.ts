/** Reads the watch's raise-to-wake setting. */
import { AWAKEN_FIELDS, SettingGroupGetter } from './setting_group';

export class GetAwaken extends SettingGroupGetter {
  protected readonly commandType = 8;
  protected readonly fields = AWAKEN_FIELDS;
  protected override readonly catchCode = 0;
}
