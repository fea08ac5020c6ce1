/** Writes the sedentary reminder: switch, window and weekdays. */
import { SEDENTARY_SETTINGS } from '../../../../../bean/health_setting_groups';
import { HealthSettingCommand } from './health_setting_command';

export class SetSedentaryClock extends HealthSettingCommand {
  protected readonly group = SEDENTARY_SETTINGS;
  protected readonly commandType = SEDENTARY_SETTINGS.type;
}
