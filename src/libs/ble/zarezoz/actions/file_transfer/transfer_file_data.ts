/**
 * One numbered packet of a file announced by `TransferFileHeader`. The caller sends the
 * next packet only after this one's success (stop-and-wait). On the bike computer the
 * engine matches the reply by the packet's sequence number.
 */
import { asBytes, asInt, lengthPrefixed, paramMap, uintField } from '../../../tool/watch_payload';
import type { CommandFrame, OtaFrame } from '../../../tool/command_frame';
import { StopwatchAction } from '../../stopwatch_action';
import { answerByte, failWith, offerReply, type ReplyOutcome, succeed } from '../../watch_reply_command';
import type { SendFunction } from '../../zarezoz_command';

/**
 * The packet layout shared by the file, watch-face and route packets: isFinish, the whole
 * file's size, the packet index, the data length and the data.
 */
export function filePacketPayload(params: unknown): string {
  const p = paramMap(params);
  return (
    uintField(asInt(p.isFinish, 'isFinish'), 1) +
    uintField(asInt(p.fileSize, 'fileSize'), 4) +
    uintField(asInt(p.index, 'index'), 2) +
    lengthPrefixed(asBytes(p.data, 'data'), 2)
  );
}

/** Packet answers passed on as their own code; any other refusal gives 0. */
const PACKET_CODES: ReadonlySet<number> = new Set([1, 16, 17]);

export function filePacketOutcome(data: readonly number[]): ReplyOutcome {
  const answer = answerByte(data, false);
  if (answer === 0) return succeed();
  return failWith(PACKET_CODES.has(answer) ? answer : 0);
}

export class TransferFileData extends StopwatchAction {
  protected readonly commandId = 16;
  protected readonly commandType = 2;

  start(params: unknown, send: SendFunction): void {
    send(this.commandId, this.commandType, 1, filePacketPayload(params));
  }

  onReceive(frame: CommandFrame | OtaFrame): void {
    offerReply(
      this.postResult,
      frame,
      { commandId: this.commandId, commandType: this.commandType, catchCode: 243, name: 'TransferFileData' },
      filePacketOutcome,
    );
  }
}
