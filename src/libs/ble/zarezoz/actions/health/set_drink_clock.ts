/** Writes the drinking reminder: switch, interval, window and weekdays. */
import { WATER_SETTINGS } from '../../../../../bean/health_setting_groups';
import { HealthSettingCommand } from './health_setting_command';

export class SetDrinkClock extends HealthSettingCommand {
  protected readonly group = WATER_SETTINGS;
  protected readonly commandType = WATER_SETTINGS.type;
}
