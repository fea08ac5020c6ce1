/** Writes automatic blood-pressure measurement: switch, high alarm, measuring window, interval and weekdays. */
import { BLOOD_PRESSURE_SETTINGS } from '../../../../../bean/health_setting_groups';
import { HealthSettingCommand } from './health_setting_command';

export class SetBloodPressureDetection extends HealthSettingCommand {
  protected readonly group = BLOOD_PRESSURE_SETTINGS;
  protected readonly commandType = BLOOD_PRESSURE_SETTINGS.type;
}
