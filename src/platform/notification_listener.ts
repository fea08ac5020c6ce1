/**
 * The phone's notification-listener service: it reports every notification other apps
 * post, so the app can forward it to the watch and the bike computer. The app asks
 * whether it runs and starts it with the text of its own service notification; the
 * access itself and its settings page are `NotificationAccess`.
 */
import type { Unsubscribe } from './ble';

/** One posted notification as the service reports it. */
export interface PostedNotification {
  /** The posting app's package name. */
  packageName: string;
  title: string | null;
  text: string | null;
  /** The notification's text lines (inbox style), when it has any. */
  textLines: string[] | null;
  /** A group summary. */
  isGroup: boolean;
}

export interface NotificationServiceOptions {
  channelName: string;
  description: string;
  title: string;
  foreground: boolean;
  subTitle: string;
  showWhen: boolean;
}

export interface NotificationListenerService {
  /** Whether the service runs; null when the phone gives no answer. */
  isRunning(): Promise<boolean | null>;
  start(options: NotificationServiceOptions): Promise<void>;
  /** Each posted notification, as the service reports it, until unsubscribed. */
  onPosted(listener: (n: PostedNotification) => void): Unsubscribe;
}

declare module './platform' {
  interface Platform {
    notificationListener: NotificationListenerService;
  }
}
