/**
 * The one place where the app asks the phone for runtime permissions. Every platform
 * answer is reduced to the app's three-valued `MyPermissionStatus`, so no caller sees the
 * platform's own statuses.
 *
 * This holds what background work and the device hub ask silently (location, the
 * Bluetooth "nearby devices" set, the location switch, the settings page, the system
 * version); the other permission kinds are added with the pages that need them.
 */
import { type PhoneInfo, platform } from '../../platform';
import type { PlatformPermission, PlatformPermissionStatus } from '../../platform/permissions';
import { OpenNotificationSettingUtil } from './open_notification_setting_util';
import { debugConsole } from '../../log/app_log';

export enum MyPermissionStatus {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
}

export enum PermissionType {
  bluetooth = 'bluetooth',
  camera = 'camera',
  contact = 'contact',
  installedApps = 'installedApps',
  location = 'location',
  nearbyDevice = 'nearbyDevice',
  notification = 'notification',
  photo = 'photo',
  sms = 'sms',
  storage = 'storage',
}

/** Which permission a check found missing (or, from the device hub, that all is ready). */
export class PermissionResult {
  constructor(
    readonly type: PermissionType,
    readonly status: MyPermissionStatus,
  ) {}

  toString(): string {
    return `PermissionResult{type: ${this.type}, status: ${this.status}}`;
  }
}

const NEARBY: PlatformPermission[] = ['bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect'];

export class PermissionManager {
  /** Denied on either side wins; granted or limited on both sides is granted; anything else is permanent. */
  static _switchStatus(
    primary: PlatformPermissionStatus,
    secondaryStatus: PlatformPermissionStatus = 'granted',
  ): MyPermissionStatus {
    if (primary === 'denied' || secondaryStatus === 'denied') return MyPermissionStatus.denied;
    const ok = (s: PlatformPermissionStatus) => s === 'granted' || s === 'limited';
    if (ok(primary) && ok(secondaryStatus)) return MyPermissionStatus.granted;
    return MyPermissionStatus.permanentlyDenied;
  }

  private async one(p: PlatformPermission): Promise<MyPermissionStatus> {
    return PermissionManager._switchStatus(await platform().permissions.status(p));
  }

  private async askOne(p: PlatformPermission): Promise<MyPermissionStatus> {
    const answers = await platform().permissions.request([p]);
    return PermissionManager._switchStatus(answers.get(p) ?? 'denied');
  }

  private async pair(a: PlatformPermission, b: PlatformPermission): Promise<MyPermissionStatus> {
    const perms = platform().permissions;
    return PermissionManager._switchStatus(await perms.status(a), await perms.status(b));
  }

  /** One request for both; a single answer (the same permission twice) is reduced alone. */
  private async askPair(a: PlatformPermission, b: PlatformPermission): Promise<MyPermissionStatus> {
    const answers = [...(await platform().permissions.request([a, b])).values()];
    if (answers.length === 0) return MyPermissionStatus.denied;
    return PermissionManager._switchStatus(answers[0], answers[1]);
  }

  /** The phone's SDK level (0 off Android). */
  async sdkLevel(): Promise<number> {
    return (await getAndroidDeviceInfo()).sdkInt;
  }

  private async galleryPair(): Promise<[PlatformPermission, PlatformPermission]> {
    const sdk = await this.sdkLevel();
    return sdk < 33 ? ['storage', 'storage'] : ['photos', 'videos'];
  }

  requestNotificationPermission(): Promise<MyPermissionStatus> {
    return this.askOne('notification');
  }
  checkStorageState(): Promise<MyPermissionStatus> {
    return this.one('storage');
  }
  requestStoragePermission(): Promise<MyPermissionStatus> {
    return this.askOne('storage');
  }
  checkAudioState(): Promise<MyPermissionStatus> {
    return this.one('audio');
  }
  requestAudioPermission(): Promise<MyPermissionStatus> {
    return this.askOne('audio');
  }
  checkSmsState(): Promise<MyPermissionStatus> {
    return this.one('sms');
  }
  requestSmsPermission(): Promise<MyPermissionStatus> {
    return this.askOne('sms');
  }
  checkContactState(): Promise<MyPermissionStatus> {
    return this.one('contacts');
  }
  requestContactPermission(): Promise<MyPermissionStatus> {
    return this.askOne('contacts');
  }
  checkAlwaysLocationState(): Promise<MyPermissionStatus> {
    return this.one('locationAlways');
  }
  requestAlwaysLocationPermission(): Promise<MyPermissionStatus> {
    return this.askOne('locationAlways');
  }
  checkCameraState(): Promise<MyPermissionStatus> {
    return this.one('camera');
  }
  requestCameraPermission(): Promise<MyPermissionStatus> {
    return this.askOne('camera');
  }
  requestMicrophonePermission(): Promise<MyPermissionStatus> {
    return this.askOne('microphone');
  }
  requestPhotosPermission(): Promise<MyPermissionStatus> {
    return this.askOne('photos');
  }
  checkCameraMicState(): Promise<MyPermissionStatus> {
    return this.pair('camera', 'microphone');
  }
  requestCameraMicPermission(): Promise<MyPermissionStatus> {
    return this.askPair('camera', 'microphone');
  }
  checkIncomingCallState(): Promise<MyPermissionStatus> {
    return this.pair('contacts', 'phone');
  }
  /** One request for contacts and phone; any answer that is not granted makes it denied. */
  async requestIncomingCall(): Promise<MyPermissionStatus> {
    const answers = await platform().permissions.request(['contacts', 'phone']);
    for (const s of answers.values()) {
      if (PermissionManager._switchStatus(s) !== MyPermissionStatus.granted) return MyPermissionStatus.denied;
    }
    return MyPermissionStatus.granted;
  }
  async checkGalleryState(): Promise<MyPermissionStatus> {
    const [a, b] = await this.galleryPair();
    return this.pair(a, b);
  }
  async requestGalleryPermission(): Promise<MyPermissionStatus> {
    const [a, b] = await this.galleryPair();
    return this.askPair(a, b);
  }

  async checkLocationState(): Promise<MyPermissionStatus> {
    return PermissionManager._switchStatus(await platform().permissions.status('locationWhenInUse'));
  }

  async requestLocationPermission(): Promise<MyPermissionStatus> {
    const answers = await platform().permissions.request(['locationWhenInUse']);
    return PermissionManager._switchStatus(answers.get('locationWhenInUse') ?? 'denied');
  }

  /** Granted only when scan, advertise and connect are each granted. */
  async checkNearbyDeviceState(): Promise<MyPermissionStatus> {
    const missing: PlatformPermission[] = [];
    for (const p of NEARBY) {
      const s = PermissionManager._switchStatus(await platform().permissions.status(p));
      if (s !== MyPermissionStatus.granted) missing.push(p);
    }
    return missing.length > 0 ? MyPermissionStatus.denied : MyPermissionStatus.granted;
  }

  checkAllBleState(): Promise<MyPermissionStatus> {
    return this.checkNearbyDeviceState();
  }

  /** One request for scan, connect and advertise; any refusal, permanent or not, is denied. */
  async requestNearbyDeviceState(): Promise<MyPermissionStatus> {
    const answers = await platform().permissions.request([
      'bluetoothScan',
      'bluetoothConnect',
      'bluetoothAdvertise',
    ]);
    for (const s of answers.values()) {
      if (PermissionManager._switchStatus(s) !== MyPermissionStatus.granted) return MyPermissionStatus.denied;
    }
    return MyPermissionStatus.granted;
  }

  /** The location service switch: true on, false off, null when the platform cannot tell. */
  async checkPhoneLocationSwitchState(): Promise<boolean | null> {
    const s = await platform().permissions.locationServiceStatus();
    return s === 'enabled' ? true : s === 'disabled' ? false : null;
  }

  /** The permission to post notifications (the notification bar). */
  async checkNotificationState(): Promise<MyPermissionStatus> {
    return PermissionManager._switchStatus(await platform().permissions.status('notification'));
  }

  /** The notification-listener access: granted, or permanently denied without access or without an answer. */
  async checkAndroidNotificationPermission(): Promise<MyPermissionStatus> {
    try {
      return (await platform().notificationAccess.hasAccess())
        ? MyPermissionStatus.granted
        : MyPermissionStatus.permanentlyDenied;
    } catch {
      return MyPermissionStatus.permanentlyDenied;
    }
  }

  /** Opens the system page of the notification-listener access; answers the service's answer. */
  requestAndroidNotificationPermission(): Promise<boolean> {
    return platform().notificationAccess.openAccessSettings();
  }

  /** Whether the app may read the installed apps; false on an empty answer or an error. */
  async isAndroidInstalledPermission(): Promise<boolean> {
    try {
      return (await platform().permissionChannel.invokeMethod('isPermission')) === true;
    } catch (e) {
      channelFailed(e);
      return false;
    }
  }

  /** Asks for the installed-apps permission: 0 granted, 2 refused for good; 1 on an empty answer or an error. */
  async requestAndroidInstalledPermission(): Promise<number> {
    try {
      const v = await platform().permissionChannel.invokeMethod('getInstalledApps');
      return typeof v === 'number' && Number.isInteger(v) ? v : 1;
    } catch (e) {
      channelFailed(e);
      return 1;
    }
  }

  /** Opens the system settings of the installed-apps permission; false on an empty answer or an error. */
  async openAndroidInstalled(): Promise<boolean> {
    try {
      return (await platform().permissionChannel.invokeMethod('openInstalledSettings')) === true;
    } catch (e) {
      channelFailed(e);
      return false;
    }
  }

  /**
   * Opens the system settings of a kind: for notifications the notification settings
   * (whose opener also marks the notification-bar hint read once they are on), for every
   * other kind the app's own settings page.
   */
  async goSetting(type: PermissionType): Promise<void> {
    if (type === PermissionType.notification) {
      await OpenNotificationSettingUtil.open();
      return;
    }
    await platform().permissions.openAppSettings();
  }
}

function channelFailed(e: unknown): void {
  debugConsole(
    `Failed to requestAndroidInstalledPermission: '${e instanceof Error ? e.message : String(e)}'.`,
  );
}

/** The device-information reader's record of the phone (SDK level, release text, description). */
export function getAndroidDeviceInfo(): Promise<PhoneInfo> {
  return platform().deviceInfo.phone();
}

/** The release text last read and its major number: worked out, and told, once per release. */
let knownRelease: { release: string; version: number } | null = null;

/** The major number of the system's release text ("12.1" → 12); 0 when unreadable. */
export async function getSystemAndroidVersion(): Promise<number> {
  const release = (await getAndroidDeviceInfo()).release;
  if (knownRelease?.release !== release) {
    const major = Number.parseInt(release.split('.')[0], 10);
    knownRelease = { release, version: Number.isFinite(major) ? major : 0 };
    debugConsole(`androidVersion=${knownRelease.version}`);
  }
  return knownRelease.version;
}

/** The process-wide permission manager. */
export const PERMISSIONMANAGER = new PermissionManager();
