/** Writes the automatic breathing-rate measurement switch. */
import { HealthSettingCommand } from './health_setting_command';

export class SetRespiratoryRate extends HealthSettingCommand {
  protected readonly commandType = 4;
}
