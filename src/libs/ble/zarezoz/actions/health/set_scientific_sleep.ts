/** Writes the scientific sleep switch. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { HealthSettingCommand } from './health_setting_command';

export class SetScientificSleep extends HealthSettingCommand {
  protected readonly commandType = 7;
}

registerWatchCommand(BleCommand.setScientificSleep, SetScientificSleep);
