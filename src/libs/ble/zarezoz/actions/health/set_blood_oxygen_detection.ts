/** Writes automatic blood-oxygen measurement: switch, low alarm switch and threshold, interval. */
import { BLOOD_OXYGEN_SETTINGS } from '../../../../../bean/health_setting_groups';
import { HealthSettingCommand } from './health_setting_command';

export class SetBloodOxygenDetection extends HealthSettingCommand {
  protected readonly group = BLOOD_OXYGEN_SETTINGS;
  protected readonly commandType = BLOOD_OXYGEN_SETTINGS.type;
}
