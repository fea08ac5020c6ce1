/**
 * The phone's runtime-permission service, in the platform's own vocabulary; the app's
 * permission manager reduces these statuses to its three values.
 */

/** Permission kinds as the platform names them. */
export type PlatformPermission =
  | 'camera'
  | 'contacts'
  | 'locationWhenInUse'
  | 'locationAlways'
  | 'microphone'
  | 'phone'
  | 'photos'
  | 'videos'
  | 'sms'
  | 'storage'
  /** Audio files (Android 13 on; storage below). */
  | 'audio'
  | 'notification'
  | 'bluetoothScan'
  | 'bluetoothAdvertise'
  | 'bluetoothConnect';

export type PlatformPermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export type LocationServiceStatus = 'enabled' | 'disabled' | 'notApplicable';

export interface PermissionService {
  status(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Asks for the permissions in one request; answers one status per distinct permission asked. */
  request(permissions: PlatformPermission[]): Promise<Map<PlatformPermission, PlatformPermissionStatus>>;
  /** The location service switch. */
  locationServiceStatus(): Promise<LocationServiceStatus>;
  /** Opens the system settings page of this app. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's notification settings of this app (its settings page where there are none). */
  openNotificationSettings?(): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    permissions: PermissionService;
  }
}
