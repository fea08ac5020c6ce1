/** Reads the watch's sound settings (volumes, key and prompt tones, mute). */
import { SettingGroupGetter, VOICE_FIELDS } from './setting_group';

export class GetVoice extends SettingGroupGetter {
  protected readonly commandType = 16;
  protected readonly fields = VOICE_FIELDS;
  protected override readonly catchCode = 0;
}
