/** One packet of a route file, in the generic packet layout; any refusal gives code 1. */
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { filePacketPayload } from '../file_transfer/transfer_file_data';

export class TransferRouteFileData extends WatchReplyCommand {
  protected readonly commandId = 15;
  protected readonly commandType = 4;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return filePacketPayload(params);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}
