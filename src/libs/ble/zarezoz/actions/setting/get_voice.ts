/** Reads the watch's sound settings (volumes, key and prompt tones, mute). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { SettingGroupGetter, VOICE_FIELDS } from './setting_group';

export class GetVoice extends SettingGroupGetter {
  protected readonly commandType = 16;
  protected readonly fields = VOICE_FIELDS;
  protected override readonly catchCode = 0;
}

registerWatchCommand(BleCommand.getVoice, GetVoice);
