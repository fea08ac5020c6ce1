/** Writes automatic blood-pressure measurement: switch, high alarm, measuring window, interval and weekdays. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { HealthSettingCommand } from './health_setting_command';

export class SetBloodPressureDetection extends HealthSettingCommand {
  protected readonly commandType = 3;
}

registerWatchCommand(BleCommand.setBloodPressureDetection, SetBloodPressureDetection);
