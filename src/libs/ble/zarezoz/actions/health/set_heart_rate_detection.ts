/** Writes automatic heart-rate measurement: switch, interval and the low and high alarm thresholds. */
import { HealthSettingCommand } from './health_setting_command';

export class SetHeartRateDetection extends HealthSettingCommand {
  protected readonly commandType = 1;
}
