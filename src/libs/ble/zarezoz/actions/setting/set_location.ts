/** Sends the phone's position (WGS-84 degrees) to the watch, each coordinate in millionths, signed. */
import { coordinateField, numParam, paramMap } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class SetLocation extends WatchReplyAction {
  protected readonly commandId = 3;
  protected readonly commandType = 17;

  /** params: {"longitude", "latitude": degrees}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    send(3, 17, 1, coordinateField(numParam(m, 'longitude')) + coordinateField(numParam(m, 'latitude')));
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, false, 1);
  }
}

registerWatchCommand(BleCommand.setLocation, SetLocation);
