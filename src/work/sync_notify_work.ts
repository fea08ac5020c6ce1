/**
 * The foreground service that keeps the app alive for notification forwarding. The
 * service itself is the phone's (the background channel's "startService"); the main work
 * starts it with its title and changes the title with the watch's connection.
 */

import { lazySingleton } from '../common/singletons';
import { AppLog } from '../libs/log/app_log';

export class SyncNotifyWork {
  private static readonly _instance = lazySingleton('SyncNotifyWork', () => new SyncNotifyWork());

  static get instance(): SyncNotifyWork {
    return SyncNotifyWork._instance();
  }

  private constructor() {}

  /** The titles the service notification was given, oldest first. */
  readonly titles: string[] = [];

  /** Starts the service, or gives its notification a new title. */
  startNotifyListening(title: string): void {
    AppLog.i(`通知服务标题: ${title}`);
    this.titles.push(title);
  }

  get title(): string | null {
    return this.titles.length > 0 ? this.titles[this.titles.length - 1] : null;
  }
}
