/**
 * The phone's clock format as the watch and bike-computer time pushes need it, and the
 * watcher of its changes while the app runs: `startManager` follows the phone's format
 * and answers the stream of changes, `stopManager` stops following.
 */
import { AppLog } from '../libs/log/app_log';
import { platform } from '../platform';
import type { Unsubscribe } from '../platform/ble';
import { registerSingletonReset } from '../common/singletons';

type FormatListener = (is24Hour: boolean) => void;

/** The changes of the phone's clock format; each subscription is cancelled by the function it answers. */
export interface TimeFormatStream {
  listen(listener: FormatListener): () => void;
}

let listeners: FormatListener[] = [];
let following: Unsubscribe | null = null;

registerSingletonReset('TimeChangeManager', () => {
  following?.();
  following = null;
  listeners = [];
});

const stream: TimeFormatStream = {
  listen(listener) {
    const entry: FormatListener = (v) => listener(v);
    listeners = [...listeners, entry];
    return () => {
      listeners = listeners.filter((l) => l !== entry);
    };
  },
};

export class TimeChangeManager {
  /** True when the phone shows the 24-hour clock; true as well when the phone cannot tell. */
  static async is24HourFormat(): Promise<boolean> {
    try {
      return await platform().timeFormat.is24HourFormat();
    } catch (e) {
      AppLog.e(`TimeChangeManager: 读取时间制式失败: ${String(e)}`);
      return true;
    }
  }

  /** Follows the phone's clock format (once, however often it is called) and answers the stream of changes. */
  static startManager(): TimeFormatStream {
    if (!following) {
      try {
        following = platform().timeFormat.onTimeFormatChange((is24) => {
          for (const l of listeners) {
            try {
              l(is24);
            } catch (e) {
              AppLog.e(`TimeChangeManager: 监听出错: ${String(e)}`);
            }
          }
        });
      } catch (e) {
        AppLog.e(`TimeChangeManager: 无法监听时间制式: ${String(e)}`);
      }
    }
    return stream;
  }

  /** Stops following the phone's clock format. */
  static stopManager(): void {
    following?.();
    following = null;
  }
}
