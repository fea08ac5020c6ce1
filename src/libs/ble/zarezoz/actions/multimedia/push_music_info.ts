/**
 * Pushes the current track's title and artist, each preceded by its UTF-8 length in one
 * byte; a text longer than 255 bytes is cut at a character boundary.
 */
import { lengthPrefixedText, paramMap, textParam } from '../../../tool/watch_payload';
import { BleCommand, registerWatchCommand } from '../../command_tables';
import { WatchReplyAction } from '../../watch_reply_action';
import type { SendFunction } from '../../zarezoz_command';

export class PushMusicInfo extends WatchReplyAction {
  protected readonly commandId = 11;
  protected readonly commandType = 14;

  /** params: {"title", "artist": text}. */
  start(params: unknown, send: SendFunction): void {
    const m = paramMap(params);
    send(
      11,
      14,
      1,
      lengthPrefixedText(textParam(m, 'title'), 1) + lengthPrefixedText(textParam(m, 'artist'), 1),
    );
  }

  protected decode(data: number[]): void {
    this.completeOnStatus(data, false, 0);
  }
}

registerWatchCommand(BleCommand.pushMusicInfo, PushMusicInfo);
