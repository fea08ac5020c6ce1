/** Reads the battery level and whether the device is charging (watch and bike computer). */
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { byteOr0, WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class GetBatteryInfo extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 3;
  protected override readonly catchCode = 0;

  start(_params: unknown, send: SendFunction): void {
    send(1, 3, 1, '');
  }

  protected decode(data: number[]): void {
    // "state" 1 while charging
    this.postResult(true, { battery: byteOr0(data, 0), state: byteOr0(data, 1) }, 0);
  }
}

registerWatchCommand(BleCommand.getBatteryInfo, GetBatteryInfo);
