/** Releases the watch (or the bike computer) from the account; the binding key proves the right to. */
import { codeUtil } from '../../../tool/code_util';
import { paramMap, textParam } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class UnBind extends WatchReplyAction {
  protected readonly commandId = 2;
  protected readonly commandType = 2;

  /** params: {"secretKey": text}. */
  start(params: unknown, send: SendFunction): void {
    send(2, 2, 1, codeUtil.stringToAscii(textParam(paramMap(params), 'secretKey')));
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, false, 'status');
  }
}

registerWatchCommand(BleCommand.unbind, UnBind);
