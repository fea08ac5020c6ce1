/** Restores the watch's factory settings; the binding key proves the right to. */
import { codeUtil } from '../../../tool/code_util';
import { paramMap, textParam } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class Reset extends WatchReplyAction {
  protected readonly commandId = 1;
  protected readonly commandType = 5;
  protected override readonly catchCode = 0;

  /** params: {"secretKey": text}. */
  start(params: unknown, send: SendFunction): void {
    send(1, 5, 1, codeUtil.stringToAscii(textParam(paramMap(params), 'secretKey')));
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, true, 0);
  }
}

registerWatchCommand(BleCommand.reset, Reset);
