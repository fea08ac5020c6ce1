/** One packet of the face-specific transfer, in the generic packet layout; not sequence-matched. */
import { type ReplyOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { filePacketOutcome, filePacketPayload } from '../file_transfer/transfer_file_data';

export class TransferDialFileData extends WatchReplyCommand {
  protected readonly commandId = 9;
  protected readonly commandType = 4;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return filePacketPayload(params);
  }

  protected decode(data: number[]): ReplyOutcome {
    return filePacketOutcome(data);
  }
}
