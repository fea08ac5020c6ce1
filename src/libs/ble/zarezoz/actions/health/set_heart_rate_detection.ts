/** Writes automatic heart-rate measurement: switch, interval and the low and high alarm thresholds. */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { HealthSettingCommand } from './health_setting_command';

export class SetHeartRateDetection extends HealthSettingCommand {
  protected readonly commandType = 1;
}

registerWatchCommand(BleCommand.setheartRateDetection, SetHeartRateDetection);
