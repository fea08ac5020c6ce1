/** Reads the watch's display language (its language number). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { SettingGroupGetter } from './setting_group';

export class GetLanguage extends SettingGroupGetter {
  protected readonly commandType = 4;
  protected readonly fields = ['language'] as const;
  protected override readonly catchCode = 0;
}

registerWatchCommand(BleCommand.getLanguage, GetLanguage);
