/** Deletes routes from the device by route id. */
import { asInt, asList, paramMap, uintField } from '../../../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, WatchReplyCommand } from '../../watch_reply_command';

/**
 * Packs the route ids into one request and reports a refusal as code 1.
 */
export class DeleteRouteList extends WatchReplyCommand {
  protected readonly commandId = 15;
  protected readonly commandType = 2;
  protected readonly catchCode = 243;

  protected payload(params: unknown): string {
    const ids = asList(paramMap(params).routeIds, 'routeIds');
    // Four bytes per id with no count in front: two ids give eight bytes, an empty list an empty
    // payload.
    return ids.map((id) => uintField(asInt(id, 'routeIds'), 4)).join('');
  }

  protected decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, () => 1);
  }
}
