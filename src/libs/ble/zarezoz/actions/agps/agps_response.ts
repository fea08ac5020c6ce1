/**
 * Answers the AGPS request (19/1) of the watch or the bike computer: 0 the file follows,
 * 2 no file was obtained, 3 the request was unreadable. The engines route every 19/1
 * frame to the AGPS handler, so in practice the call ends by its time-out.
 */
import { intParam, paramMap, uintField } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class AGPSResponse extends WatchReplyAction {
  protected readonly commandId = 19;
  protected readonly commandType = 1;
  protected override readonly catchCode = 0;

  /** params: {"state": integer}. */
  start(params: unknown, send: SendFunction): void {
    send(19, 1, 1, uintField(intParam(paramMap(params), 'state'), 1));
  }

  protected decode(): void {
    this.postResult(true, {}, 0);
  }
}

registerWatchCommand(BleCommand.AGPSResponse, AGPSResponse);
