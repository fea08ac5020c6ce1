/** Writes automatic heart-rate measurement: switch, interval and the low and high alarm thresholds. */
import { HEART_RATE_SETTINGS } from '../../../../../bean/health_setting_groups';
import { HealthSettingCommand } from './health_setting_command';

export class SetHeartRateDetection extends HealthSettingCommand {
  protected readonly group = HEART_RATE_SETTINGS;
  protected readonly commandType = HEART_RATE_SETTINGS.type;
}
