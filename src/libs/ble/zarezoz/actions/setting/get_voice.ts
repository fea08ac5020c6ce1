/** Reads the watch's sound settings (volumes, key and prompt tones, mute). */
import { SOUND_SETTINGS } from '../../../../../bean/watch_setting_groups';
import { SettingGroupGetter } from './setting_group';

export class GetVoice extends SettingGroupGetter {
  protected readonly commandType = 16;
  protected readonly group = SOUND_SETTINGS;
  protected override readonly catchCode = 0;
}
