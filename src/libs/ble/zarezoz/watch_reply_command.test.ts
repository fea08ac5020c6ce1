/*
 * Checks how `WatchReplyCommand` recognises, decodes and fails replies, without an engine:
 * hand-built frames go straight into `onReceive`, and whatever reaches `postResult` is collected
 * and compared. One small subclass keeps the defaults, and a second built on it overrides the
 * catch code, the logging and the reply version. Log records are part of the expected result, so
 * the log is set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../../log/app_log';
import type { CommandFrame } from '../tool/command_frame';
import { byteAt } from '../tool/watch_payload';
import { type ReplyOutcome, statusOutcome, succeed, WatchReplyCommand } from './watch_reply_command';

/**
 * `data` is untyped so that a test can pass an invalid list; `dataLength` stays 0 whatever is
 * given.
 */
function frame(commandId: number, commandType: number, data: unknown, commandTypeVersion = 1): CommandFrame {
  return {
    originData: [],
    crc: 0,
    verifyState: true,
    commandVersion: 1,
    sequenceId: 1,
    dataLength: 0,
    commandId,
    commandType,
    commandTypeVersion,
    data: data as number[],
  };
}

class ReadsByte extends WatchReplyCommand {
  protected readonly commandId = 7;
  protected readonly commandType = 3;
  protected readonly catchCode: number = 243;

  protected payload(): string {
    return '';
  }

  protected decode(data: number[]): ReplyOutcome {
    // Needs at least two bytes: [0, 9] gives 9, while [0] throws and ends in the catch code.
    return succeed({ value: byteAt(data, 1) });
  }
}

/**
 * Inherits the 7/3 pair, so just the version tells its replies from those of its parent.
 */
class QuietStatus extends ReadsByte {
  protected override readonly catchCode = 0;
  protected override readonly logsUnreadableReply = false;
  protected override readonly replyVersion = 2;

  protected override decode(data: number[]): ReplyOutcome {
    return statusOutcome(data, false, (answer) => answer);
  }
}

function run(command: WatchReplyCommand, frames: CommandFrame[]): unknown[][] {
  const posted: unknown[][] = [];
  // Has to be replaced before the first frame is offered, since a reply posts its result during
  // `onReceive`.
  command.postResult = (...a) => posted.push(a);
  for (const f of frames) command.onReceive(f);
  return posted;
}

const decodeFailures = () => AppLog.records().filter((r) => r.message.includes('回复解析失败'));

describe('watch reply commands', () => {
  beforeEach(() => {
    AppLog.init();
  });

  it('completes from a recognised reply and ignores the frames of other commands', () => {
    expect(run(new ReadsByte(), [frame(7, 4, [0, 9]), frame(8, 3, [0, 9]), frame(7, 3, [0, 9])])).toEqual([
      [true, { value: 9 }, 0],
    ]);
  });

  it('fails an unreadable reply with its catch code and a warning line', () => {
    expect(run(new ReadsByte(), [frame(7, 3, [0])])).toEqual([[false, {}, 243]]);
    // 300 is no byte, so the data is rejected as a whole; in the line above, the list is valid but
    // too short.
    expect(run(new ReadsByte(), [frame(7, 3, [0, 300])])).toEqual([[false, {}, 243]]);
    expect(decodeFailures().map((r) => r.message)).toEqual([
      expect.stringContaining('ReadsByte 回复解析失败: reply has no byte 1'),
      expect.stringContaining('ReadsByte 回复解析失败: reply data is not a list of bytes'),
    ]);
  });

  it('a quiet command fails an unreadable reply without a line and matches only its reply version', () => {
    // An empty reply has no status byte and is not accepted as success here. It fails with the
    // catch code 0, so the code alone does not tell success from failure.
    expect(run(new QuietStatus(), [frame(7, 3, [], 2)])).toEqual([[false, {}, 0]]);
    expect(decodeFailures()).toEqual([]);
    // The version 1 frame is ignored; the version 2 frame fails with its own status, 5.
    expect(run(new QuietStatus(), [frame(7, 3, [5], 1), frame(7, 3, [5], 2)])).toEqual([[false, {}, 5]]);
  });

  it('sends its triple and payload once', () => {
    const sent: unknown[][] = [];
    new ReadsByte().start({}, (...a) => sent.push(a));
    expect(sent).toEqual([[7, 3, 1, '']]);
  });
});
