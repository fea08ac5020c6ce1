import type {
  LocationServiceStatus,
  PermissionService,
  PlatformPermission,
  PlatformPermissionStatus,
} from '../permissions';

/**
 * The simulated phone's runtime permissions. Every permission starts granted; a test
 * sets a status and, separately, what the user answers when the app asks:
 *
 *   sim().permissions.statuses.set('bluetoothScan', 'denied');
 *   sim().permissions.answers.set('bluetoothScan', 'granted');   // the user allows when asked
 *
 * An asked permission without a scripted answer keeps its status.
 */
export class SimPermissions implements PermissionService {
  readonly statuses = new Map<PlatformPermission, PlatformPermissionStatus>();
  readonly answers = new Map<PlatformPermission, PlatformPermissionStatus>();
  /** Every request, in order, as the list of kinds asked together. */
  readonly requests: PlatformPermission[][] = [];
  locationService: LocationServiceStatus = 'enabled';
  settingsOpened = 0;

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(
    permissions: PlatformPermission[],
  ): Promise<Map<PlatformPermission, PlatformPermissionStatus>> {
    this.requests.push([...permissions]);
    const out = new Map<PlatformPermission, PlatformPermissionStatus>();
    for (const p of permissions) {
      const answer = this.answers.get(p);
      if (answer !== undefined) this.statuses.set(p, answer);
      out.set(p, this.statuses.get(p) ?? 'granted');
    }
    return out;
  }

  async locationServiceStatus(): Promise<LocationServiceStatus> {
    return this.locationService;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  notificationSettingsOpened = 0;
  /** What the simulated user does on the notification settings page: turn notifications on. */
  allowNotificationsInSettings = true;

  /** Answers whether notifications are on when the user comes back from the settings page. */
  async openNotificationSettings(): Promise<boolean> {
    this.notificationSettingsOpened++;
    if (this.allowNotificationsInSettings) this.statuses.set('notification', 'granted');
    return (this.statuses.get('notification') ?? 'granted') === 'granted';
  }

  /** Sets several statuses at once. */
  set(statuses: Partial<Record<PlatformPermission, PlatformPermissionStatus>>): void {
    for (const [k, v] of Object.entries(statuses)) this.statuses.set(k as PlatformPermission, v);
  }
}
