/** Writes automatic blood-pressure measurement: switch, high alarm, measuring window, interval and weekdays. */
import { HealthSettingCommand } from './health_setting_command';

export class SetBloodPressureDetection extends HealthSettingCommand {
  protected readonly commandType = 3;
}
