/** Writes the scientific sleep switch. */
import { HealthSettingCommand } from './health_setting_command';

export class SetScientificSleep extends HealthSettingCommand {
  protected readonly commandType = 7;
}
