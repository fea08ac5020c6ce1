/** Reads the watch's IMEI. */
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';
import { readEsimText } from './esim_text';

export class GetIMEI extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 10;
  protected readonly catchCode = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const { length, text } = readEsimText(data);
    // Both keys are present even when nothing was read, unlike in `GetEID`: a payload under two
    // bytes gives length 0 and an empty imei.
    return succeed({ length: length ?? 0, imei: text ?? '' });
  }
}
