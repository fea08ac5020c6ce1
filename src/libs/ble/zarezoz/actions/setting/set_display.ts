/** Writes the watch's display settings; a refusal fails with code 1. */
import { DISPLAY_FIELDS, SettingGroupSetter } from './setting_group';

export class SetDisplay extends SettingGroupSetter {
  protected readonly commandType = 11;
  protected readonly fields = DISPLAY_FIELDS;
  protected readonly encoding = 'plain';
  protected override readonly refusedCode = 1;
}
