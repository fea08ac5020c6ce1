/** Writes the automatic breathing-rate measurement switch. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { HealthSettingCommand } from './health_setting_command';

export class SetRespiratoryRate extends HealthSettingCommand {
  protected readonly commandType = 4;
}

registerWatchCommand(BleCommand.SetRespiratoryRate, SetRespiratoryRate);
