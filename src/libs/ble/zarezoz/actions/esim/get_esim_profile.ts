/** Lists the eSIM profiles installed on the watch: each profile's ICCID and state. */
import { codeUtil } from '../../../tool/code_util';
import { byteOr0 } from '../../../tool/watch_payload';
import { type ReplyOutcome, succeed, WatchReplyCommand } from '../../watch_reply_command';

export interface EsimProfileItem {
  iccid: string;
  state: number;
}

/** Bytes of one profile: a 20-byte ICCID and its state. */
const PROFILE_BYTES = 21;

export class GetEsimProfile extends WatchReplyCommand {
  protected readonly commandId = 14;
  protected readonly commandType = 7;
  protected readonly catchCode = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    const list: EsimProfileItem[] = [];
    if (byteOr0(data, 0) > 0) {
      for (let p = 1; p + PROFILE_BYTES <= data.length; p += PROFILE_BYTES) {
        list.push({ iccid: codeUtil.intListToAsciiString(data.slice(p, p + 20)), state: data[p + 20] });
      }
    }
    return succeed({ list });
  }
}
