/**
 * Starts the phone's notification-listener service, which lets the app see the
 * notifications other apps post (to forward them to the devices), and runs the app's own
 * service with a notification whose title follows the watch's connection. On a phone
 * with Android 14 or later it starts only with the nearby-devices permissions granted.
 * Any failure on the way is swallowed: nothing starts.
 */
import { lazySingleton } from '../common/singletons';
import { AppLog, debugConsole } from '../log/app_log';
import {
  getSystemAndroidVersion,
  MyPermissionStatus,
  PERMISSIONMANAGER,
} from '../libs/permission/permission_manager';
import { platform } from '../platform';
import { tr } from '../strings/tr';
import { BackgroundChannelUtil } from '../util/background_channel_util';

export class SyncNotifyWork {
  private static readonly _instance = lazySingleton('SyncNotifyWork', () => new SyncNotifyWork());

  static get instance(): SyncNotifyWork {
    return SyncNotifyWork._instance();
  }

  private constructor() {}

  /** The titles the service notification was asked for, oldest first. */
  readonly titles: string[] = [];

  /** Starts the services, or gives the app's service notification a new title. Never fails. */
  async startNotifyListening(title: string): Promise<void> {
    AppLog.d(`device connected, notification startNotifyListening：${title}`);
    this.titles.push(title);
    try {
      const version = await getSystemAndroidVersion();
      if (
        version >= 14 &&
        (await PERMISSIONMANAGER.checkNearbyDeviceState()) !== MyPermissionStatus.granted
      ) {
        return;
      }
      await this._startNotificationServiceIfNotRunning(title);
    } catch (e) {
      AppLog.e(`通知服务启动失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  get title(): string | null {
    return this.titles.length > 0 ? this.titles[this.titles.length - 1] : null;
  }

  private async _startNotificationServiceIfNotRunning(title: string): Promise<void> {
    const channelName = tr('device_notify_channel');
    const description = tr('device_notify_desc');
    const listener = platform().notificationListener;
    const running = await listener.isRunning();
    if (running !== true) {
      debugConsole(`NotificationService isRunning== ${running}`);
      await listener.start({
        channelName,
        description,
        title,
        foreground: false,
        subTitle: '',
        showWhen: true,
      });
    }
    await BackgroundChannelUtil.startService(title, description, channelName);
  }
}
