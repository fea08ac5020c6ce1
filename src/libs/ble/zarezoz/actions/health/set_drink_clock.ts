/** Writes the drinking reminder: switch, interval, window and weekdays. */
import { HealthSettingCommand } from './health_setting_command';

export class SetDrinkClock extends HealthSettingCommand {
  protected readonly commandType = 5;
}
