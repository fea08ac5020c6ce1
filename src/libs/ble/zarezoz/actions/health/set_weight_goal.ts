/** Writes the initial and the target weight (grams), four bytes each, big-endian. */
import type { CommandFrame } from '../../../tool/command_frame';
import { fieldHex, intParam, paramMap } from '../../../tool/payload_writer';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class SetWeightGoal extends WatchReplyAction {
  protected readonly commandId = 10;
  protected readonly commandType = 10;

  /** params: {"initialWeight", "targetWeight"}, both required integers. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    send(10, 10, 1, fieldHex(intParam(m, 'initialWeight'), 4) + fieldHex(intParam(m, 'targetWeight'), 4));
  }

  protected decode(data: number[], _frame: CommandFrame): void {
    this.completeOnStatus(data, true, 0);
  }
}

registerWatchCommand(BleCommand.setWeightGoal, SetWeightGoal);
