/**
 * The phone's clock format as the watch and bike-computer time pushes need it, and the
 * watcher of its changes while a user is signed in. `startManager` follows the phone's
 * format (once, however often it is called) and hands out the stream of changes;
 * `stopManager` stops following and ends every stream handed out so far, whose listeners
 * get their done call. A later `startManager` follows again with a new stream.
 */
import { registerSingletonReset } from '../common/singletons';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import type { Unsubscribe } from '../platform/ble';
import { BroadcastStream } from './broadcast_stream';

type FormatListener = (is24Hour: boolean) => void;

/** The changes of the phone's clock format; each subscription is cancelled by the function it answers. */
export interface TimeFormatStream {
  listen(listener: FormatListener, onDone?: () => void): () => void;
}

let stream: BroadcastStream<boolean> | null = null;
let following: Unsubscribe | null = null;

registerSingletonReset('TimeChangeManager', () => {
  following?.();
  following = null;
  stream = null;
});

function handOut(s: BroadcastStream<boolean>): TimeFormatStream {
  return {
    listen(listener, onDone) {
      const sub = s.listen(listener, onDone);
      return () => sub.cancel();
    },
  };
}

export class TimeChangeManager {
  /**
   * True when the phone shows the 24-hour clock. A phone that cannot tell answers false,
   * so the devices are set to the 12-hour clock.
   */
  static async is24HourFormat(): Promise<boolean> {
    try {
      return await platform().timeFormat.is24HourFormat();
    } catch (e) {
      AppLog.e(`TimeChangeManager: 读取时间制式失败: ${String(e)}`);
      return false;
    }
  }

  static get isListening(): boolean {
    return following !== null;
  }

  /** Follows the phone's clock format and answers the stream of its changes. */
  static startManager(): TimeFormatStream {
    if (!stream || stream.isClosed) stream = new BroadcastStream<boolean>('TimeChangeManager');
    const s = stream;
    if (!following) {
      try {
        following = platform().timeFormat.onTimeFormatChange((is24) => {
          AppLog.i('onTimeChange--');
          s.add(is24);
        });
        AppLog.i('--startListening-----');
      } catch (e) {
        AppLog.e(`TimeChangeManager: 无法监听时间制式: ${String(e)}`);
      }
    }
    return handOut(s);
  }

  /** Stops following the phone's clock format and ends the streams handed out. */
  static stopManager(): void {
    if (following) {
      AppLog.i('_stopListening-----');
      following();
      following = null;
    }
    stream?.close();
    stream = null;
  }
}
