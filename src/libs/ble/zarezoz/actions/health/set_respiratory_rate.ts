/** Writes the automatic breathing-rate measurement switch. */
import { BREATHING_SETTINGS } from '../../../../../bean/health_setting_groups';
import { HealthSettingCommand } from './health_setting_command';

/**
 * Group and command type both come from the one breathing table, so the two cannot drift apart.
 */
export class SetRespiratoryRate extends HealthSettingCommand {
  protected readonly group = BREATHING_SETTINGS;
  protected readonly commandType = BREATHING_SETTINGS.type;
}
