/** Writes the sedentary reminder: switch, window and weekdays. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { HealthSettingCommand } from './health_setting_command';

export class SetSedentaryClock extends HealthSettingCommand {
  protected readonly commandType = 6;
}

registerWatchCommand(BleCommand.setSedentaryClock, SetSedentaryClock);
