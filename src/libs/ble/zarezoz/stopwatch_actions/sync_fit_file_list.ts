/**
 * Lists the rides the bike computer holds whose start lies in a time range (seconds
 * since the epoch): a run of entries, each a length byte and that many bytes of name.
 */
import { optIntParam, paramMap, u32Field } from '../../tool/watch_payload';
import { failWith, type ReplyOutcome, succeed, WatchReplyCommand } from '../watch_reply_command';

/** The code of a list whose last entry runs past the end of the reply. */
export const TRUNCATED_LIST_CODE = 244;

export interface FitFileListEntry {
  fileName: string;
  fileNameLength: number;
}

/** The entries of a list reply; null when an entry's length runs past the end. */
export function readFitFileList(data: readonly number[]): FitFileListEntry[] | null {
  const out: FitFileListEntry[] = [];
  let i = 0;
  while (i < data.length) {
    const n = data[i];
    if (i + 1 + n > data.length) return null;
    out.push({ fileName: String.fromCharCode(...data.slice(i + 1, i + 1 + n)), fileNameLength: n });
    i += 1 + n;
  }
  return out;
}

export class SyncFitFileList extends WatchReplyCommand {
  protected readonly commandId = 12;
  protected readonly commandType = 17;
  protected readonly catchCode = 243;

  /** params: {"startTime", "endTime": seconds since the epoch}; a missing key counts as 0. */
  protected payload(params: unknown): string {
    const m = paramMap(params);
    return u32Field(optIntParam(m, 'startTime') ?? 0) + u32Field(optIntParam(m, 'endTime') ?? 0);
  }

  protected decode(data: number[]): ReplyOutcome {
    const list = readFitFileList(data);
    return list === null ? failWith(TRUNCATED_LIST_CODE) : succeed({ fitFileList: list });
  }
}
