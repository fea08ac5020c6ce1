/** Writes the scientific sleep switch. */
import { SLEEP_SETTINGS } from '../../../../../bean/health_setting_groups';
import { HealthSettingCommand } from './health_setting_command';

/**
 * Draws group and command type from the same sleep table and adds no behaviour of its own.
 */
export class SetScientificSleep extends HealthSettingCommand {
  protected readonly group = SLEEP_SETTINGS;
  protected readonly commandType = SLEEP_SETTINGS.type;
}
