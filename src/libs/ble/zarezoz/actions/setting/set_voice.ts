/**
 * Writes the watch's sound settings. A sound field that is missing or not an integer
 * fails the call at once with code 5, without sending.
 */
import { SettingGroupSetter, VOICE_FIELDS } from './setting_group';

export class SetVoice extends SettingGroupSetter {
  protected readonly commandType = 15;
  protected readonly fields = VOICE_FIELDS;
  protected readonly encoding = 'mod256';
  protected override readonly catchCode = 0;
  protected override readonly unbuildablePayloadCode = 5;
}
