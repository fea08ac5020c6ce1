/** Writes automatic blood-oxygen measurement: switch, low alarm switch and threshold, interval. */
import { HealthSettingCommand } from './health_setting_command';

export class SetBloodOxygenDetection extends HealthSettingCommand {
  protected readonly commandType = 2;
}
