/** Writes the sedentary reminder: switch, window and weekdays. */
import { HealthSettingCommand } from './health_setting_command';

export class SetSedentaryClock extends HealthSettingCommand {
  protected readonly commandType = 6;
}
