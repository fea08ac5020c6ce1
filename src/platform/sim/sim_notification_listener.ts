import type { Unsubscribe } from '../ble';
import type {
  NotificationListenerService,
  NotificationServiceOptions,
  PostedNotification,
} from '../notification_listener';

/**
 * The simulated notification-listener service: not running until the app starts it;
 * tests post notifications as other apps would (`post`), delivered while it runs.
 */
export class SimNotificationListener implements NotificationListenerService {
  running = false;
  /** Answer null to "is it running" (a phone that gives no answer). */
  silent = false;
  readonly starts: NotificationServiceOptions[] = [];
  private readonly listeners = new Set<(n: PostedNotification) => void>();

  async isRunning(): Promise<boolean | null> {
    return this.silent ? null : this.running;
  }

  async start(options: NotificationServiceOptions): Promise<void> {
    this.starts.push({ ...options });
    this.running = true;
  }

  onPosted(listener: (n: PostedNotification) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another app posts a notification; it reaches the app only while the service runs. */
  post(n: Partial<PostedNotification> & { packageName: string }): boolean {
    if (!this.running) return false;
    const full: PostedNotification = { title: null, text: null, textLines: null, isGroup: false, ...n };
    for (const l of [...this.listeners]) l(full);
    return true;
  }
}
