import type {
  LocationServiceStatus,
  PermissionService,
  PlatformPermission,
  PlatformPermissionStatus,
} from '../permissions';

type Nav = Navigator & { permissions?: Permissions };

function nav(): Nav | null {
  return ((globalThis as { navigator?: Nav }).navigator ?? null) as Nav | null;
}

/** The browser's answer for a permission name of the Permissions API, or none when it cannot tell. */
async function query(name: string): Promise<PermissionState | null> {
  try {
    const p = await nav()?.permissions?.query({ name } as PermissionDescriptor);
    return p?.state ?? null;
  } catch {
    return null;
  }
}

function fromState(s: PermissionState | null): PlatformPermissionStatus {
  // "prompt" may still be asked; a refusal the browser remembers is permanent for the app
  if (s === 'granted') return 'granted';
  if (s === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * Runtime permissions in the browser. The browser asks for Bluetooth when a device is
 * chosen and has no separate contacts, phone or SMS permissions; those count as granted.
 * Location follows the Permissions API, and asking for it asks for one position.
 */
export class WebPermissions implements PermissionService {
  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    switch (permission) {
      case 'locationWhenInUse':
      case 'locationAlways':
        return fromState(await query('geolocation'));
      case 'camera':
        return fromState(await query('camera'));
      case 'microphone':
        return fromState(await query('microphone'));
      case 'notification': {
        const n = (globalThis as { Notification?: { permission: string } }).Notification;
        if (!n) return 'denied';
        return n.permission === 'granted'
          ? 'granted'
          : n.permission === 'denied'
            ? 'permanentlyDenied'
            : 'denied';
      }
      default:
        return 'granted';
    }
  }

  async request(
    permissions: PlatformPermission[],
  ): Promise<Map<PlatformPermission, PlatformPermissionStatus>> {
    const out = new Map<PlatformPermission, PlatformPermissionStatus>();
    for (const p of permissions) {
      if (p === 'locationWhenInUse' || p === 'locationAlways') {
        out.set(p, await this.askLocation());
      } else if (p === 'notification') {
        const n = (globalThis as { Notification?: { requestPermission(): Promise<string> } }).Notification;
        const r = n ? await n.requestPermission() : 'denied';
        out.set(p, r === 'granted' ? 'granted' : 'permanentlyDenied');
      } else {
        out.set(p, await this.status(p));
      }
    }
    return out;
  }

  async locationServiceStatus(): Promise<LocationServiceStatus> {
    return nav() && 'geolocation' in (nav() as Navigator) ? 'enabled' : 'disabled';
  }

  async openAppSettings(): Promise<boolean> {
    // a web page cannot open the browser's site settings
    return false;
  }

  private askLocation(): Promise<PlatformPermissionStatus> {
    const g = nav()?.geolocation;
    if (!g) return Promise.resolve('denied');
    return new Promise((resolve) => {
      g.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === 1 ? 'permanentlyDenied' : 'granted'),
        { timeout: 30_000, maximumAge: 60_000 },
      );
    });
  }
}
