/** Writes the drinking reminder: switch, interval, window and weekdays. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { HealthSettingCommand } from './health_setting_command';

export class SetDrinkClock extends HealthSettingCommand {
  protected readonly commandType = 5;
}

registerWatchCommand(BleCommand.setDrinkClock, SetDrinkClock);
