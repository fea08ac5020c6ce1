/**
 * The bridge from the phone's notification-listener service to the watch and the bike
 * computer: every notification another app posts is pushed to each device whose
 * forwarding rules take it. The watch gets the first text line (or the text) and never
 * a group summary; the bike computer gets the text, summaries included, when the
 * notification has a title. A failed push is only printed; nothing is retried.
 *
 * Notification titles and texts are message contents (they may carry one-time codes):
 * no log line carries them, only the posting package and the types.
 */
import { registerSingletonReset } from '../common/singletons';
import { debugConsole } from '../log/app_log';
import { platform } from '../platform';
import type { Unsubscribe } from '../platform/ble';
import type { PostedNotification } from '../platform/notification_listener';
import { NotificationRepository } from '../repository/ble/notification_repository';
import { StopwatchNotificationRepository } from '../repository/ble_stopwatch/stopwatch_notification_repository';
import { DeviceNotifyManager } from '../util/notify/device_notify_manager';
import { StopwatchNotifyManager } from '../util/notify/stopwatch_notify_manager';
import { NOT_FORWARDED } from '../util/notify/notify_switch_file';

let registration: Unsubscribe | null = null;

registerSingletonReset('NotificationForwarding', () => {
  registration?.();
  registration = null;
});

/** Opens the bridge: one registration per run, a stale one of an earlier run removed first. */
export async function initNotifyService(): Promise<void> {
  const listener = platform().notificationListener;
  registration?.();
  registration = listener.onPosted((n) => {
    debugConsole(`send evt to ui: ${n.packageName}`);
    onData(n).catch((e: unknown) => debugConsole(`notification not forwarded: ${String(e)}`));
  });
  try {
    const running = await listener.isRunning();
    debugConsole(`Service is ${running === true ? '' : 'not '}already running`);
  } catch {
    debugConsole('Service is not already running');
  }
}

/** Forwards one posted notification to the watch, then to the bike computer. */
export async function onData(event: PostedNotification): Promise<void> {
  const own = (await platform().deviceInfo.packageInfo()).packageName;
  const kind = await new DeviceNotifyManager().notificationsSwitch(event.packageName);
  const lines = event.textLines ?? [];
  const content = lines.length > 0 ? lines[0] : (event.text ?? '');
  if (kind !== NOT_FORWARDED && event.packageName !== own && content.length > 0 && event.isGroup !== true) {
    new NotificationRepository().notificationPush({
      params: { appId: kind, title: event.title ?? '', content },
      success: () => debugConsole('notificationPush success:===true'),
      fail: (code) => debugConsole(`notificationPush fail:===${code}`),
    });
  }
  await notifyStopwatch(event, own);
}

async function notifyStopwatch(event: PostedNotification, own: string): Promise<void> {
  const kind = await new StopwatchNotifyManager().notificationsSwitch(event.packageName);
  debugConsole(`Current notification: ${event.packageName}===${kind}`);
  if (kind === NOT_FORWARDED || event.packageName === own || event.title === null) return;
  new StopwatchNotificationRepository().notificationPush(
    { appId: kind, title: event.title, content: event.text ?? '' },
    () => debugConsole('notificationPush success:===true'),
    (code) => debugConsole(`notificationPush fail:===${code}`),
  );
}
