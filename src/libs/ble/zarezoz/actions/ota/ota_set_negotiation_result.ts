/** Accepts the watch's transfer parameters; the watch answers with the first window it wants. */
import type { OtaFrame } from '../../../tool/command_frame';
import { type ReplyOutcome, succeed } from '../../watch_reply_command';
import type { SendFunction } from '../../zarezoz_command';
import { OtaChannelAction, OtaChannelCommand, otaFrameHex, otaItemHex, readDataRequest } from './ota_channel';

/**
 * Sends one fixed frame, item 1 holding the byte 1, and reads the dataRequest frame that comes
 * back with readDataRequest, the same reader OtaSendData uses for later windows.
 */
export class OtaSetNegotiationResult extends OtaChannelAction {
  protected readonly answers = [OtaChannelCommand.dataRequest];
  protected readonly catchCode = 243;

  start(_params: unknown, send: SendFunction): void {
    send(0, 9, 1, otaFrameHex(OtaChannelCommand.negotiationResult, otaItemHex(1, [1])));
  }

  /**
   * No check of commandId is needed, since answers lists dataRequest alone.
   */
  protected decode(frame: OtaFrame): ReplyOutcome {
    return succeed(readDataRequest(frame));
  }
}
