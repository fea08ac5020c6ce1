/**
 * Reads one piece of a ride's FIT file: behavior 0 asks for the beginning, 2 for a
 * continuation at a byte offset. The first piece starts with a 20-byte header (file
 * length, MD5); later pieces are file bytes only. The command cannot tell which it got,
 * so it offers both readings and the caller chooses. Replies are matched by the frame's
 * sequence number as well, so several piece requests may be pending at once.
 */
import { bytesToHex } from '../../tool/code_util';
import type { CommandFrame, OtaFrame } from '../../tool/command_frame';
import {
  intParam,
  lengthPrefixedText,
  paramMap,
  readUint,
  textParam,
  u32Field,
  uintField,
} from '../../tool/watch_payload';
import { StopwatchAction } from '../stopwatch_action';
import { offerReply, type ReplyOutcome, succeed } from '../watch_reply_command';
import type { SendFunction } from '../zarezoz_command';

/** Bytes of the header at the front of a first piece: file length (4) and MD5 (16). */
export const FIT_PIECE_HEADER_BYTES = 20;

/** Both readings of a piece reply. */
export function readFitPiece(data: readonly number[]): Record<string, unknown> {
  if (data.length < FIT_PIECE_HEADER_BYTES) return { fileContentRest: [...data] };
  return {
    fileLength: readUint(data, 0, 4),
    md5: bytesToHex(data.slice(4, FIT_PIECE_HEADER_BYTES)),
    fileContent: data.slice(FIT_PIECE_HEADER_BYTES),
    fileContentRest: [...data],
  };
}

export class SyncFitFile extends StopwatchAction {
  protected readonly commandId = 12;
  protected readonly commandType = 18;

  /** params: {"behavior", "initialPosition": integer, "filename": text}; "fileNameLength" is not read. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    const payload =
      uintField(intParam(m, 'behavior'), 1) +
      u32Field(intParam(m, 'initialPosition')) +
      lengthPrefixedText(textParam(m, 'filename'), 1);
    send(this.commandId, this.commandType, 1, payload);
  }

  onReceive(frame: CommandFrame | OtaFrame): void {
    offerReply(
      this.postResult,
      frame,
      { commandId: this.commandId, commandType: this.commandType, catchCode: 243, name: 'SyncFitFile' },
      (data): ReplyOutcome => succeed(readFitPiece(data)),
    );
  }
}
