/**
 * Writes the watch's sound settings. A sound field that is missing or not an integer
 * fails the call at once with code 5, without sending.
 */
import { SOUND_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupSetter } from './setting_group';

export class SetVoice extends SettingGroupSetter {
  protected readonly commandType = 15;
  protected readonly group = SOUND_SETTINGS;
  protected override readonly catchCode = 0;
  protected override readonly unbuildablePayloadCode = 5;
}
