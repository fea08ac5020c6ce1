/** Sends the list of emergency contacts to the watch, in the contact list's layout. */
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';
import { contactListPayload } from './sync_contact';

export class SyncSOS extends WatchReplyCommand {
  protected readonly commandId = 6;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return contactListPayload(params);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, true, () => 0);
  }
}
