/** Removes one reminder event from the watch. */
import { intParam, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/**
 * Sends the event id alone, in the four-byte width that `AddUpdateEvent` writes and `GetEventList`
 * reads, so an id taken from the list can be passed back unchanged.
 */
export class DeleteEvent extends WatchReplyCommand {
  protected readonly commandId = 18;
  protected readonly commandType = 3;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    return uintField(intParam(params, 'eventId'), 4);
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}
