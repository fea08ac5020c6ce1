/** Asks the watch for its transfer parameters, among them the packet size it offers ("otaUnit"). */
import type { OtaFrame } from '../../../tool/command_frame';
import { type ReplyOutcome, succeed } from '../../watch_reply_command';
import type { SendFunction } from '../../zarezoz_command';
import { OtaChannelAction, OtaChannelCommand, otaFrameHex, putItem } from './ota_channel';

export class OtaGetNegotiationParam extends OtaChannelAction {
  protected readonly answers = [OtaChannelCommand.negotiationParam];
  protected readonly catchCode = 0;

  start(_params: unknown, send: SendFunction): void {
    send(0, 2, 1, otaFrameHex(OtaChannelCommand.negotiationParam, ''));
  }

  protected decode(frame: OtaFrame): ReplyOutcome {
    const out: Record<string, number> = {};
    putItem(out, 'waitTimeout', frame, 1, 2);
    putItem(out, 'restartTimeout', frame, 2, 2);
    putItem(out, 'otaUnit', frame, 3, 2);
    putItem(out, 'interval', frame, 4, 2);
    putItem(out, 'ackEnable', frame, 5, 1);
    return succeed(out);
  }
}
