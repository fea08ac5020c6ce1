import type { NotificationAccess } from '../notification_access';
import type { PermissionChannel } from '../permission_channel';

/** The simulated notification-listener access: not granted until a test (or the settings page) grants it. */
export class SimNotificationAccess implements NotificationAccess {
  granted = false;
  /** What opening the settings page does to the access (the simulated user's choice). */
  grantOnSettings = true;
  settingsOpened = 0;

  async hasAccess(): Promise<boolean> {
    return this.granted;
  }

  async openAccessSettings(): Promise<boolean> {
    this.settingsOpened++;
    if (this.grantOnSettings) this.granted = true;
    return this.granted;
  }
}

/**
 * The simulated "permission_channel": the installed-apps permission is not granted until a
 * test grants it; asking for it answers `requestAnswer` (2: refused for good, go to the
 * settings).
 */
export class SimPermissionChannel implements PermissionChannel {
  installedApps = false;
  requestAnswer = 1;
  readonly calls: string[] = [];
  /** How the native side answers the next calls: as it should, with nothing, or with an error. */
  answering: 'normally' | 'nothing' | 'error' = 'normally';

  async invokeMethod(
    method: 'isPermission' | 'getInstalledApps' | 'openInstalledSettings',
  ): Promise<unknown> {
    this.calls.push(method);
    if (this.answering === 'nothing') return null;
    if (this.answering === 'error') throw new Error(`${method} failed on the native side`);
    if (method === 'isPermission') return this.installedApps;
    if (method === 'getInstalledApps') return this.installedApps ? 0 : this.requestAnswer;
    return true;
  }
}
