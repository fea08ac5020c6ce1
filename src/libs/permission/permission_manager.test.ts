import { describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import type { PlatformPermissionStatus } from '../../platform/permissions';
import {
  getSystemAndroidVersion,
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionManager,
} from './permission_manager';
import { PermissionUtil } from './permission_util';

describe('status reduction', () => {
  it.each<[PlatformPermissionStatus, PlatformPermissionStatus | undefined, MyPermissionStatus]>([
    ['granted', undefined, MyPermissionStatus.granted],
    ['limited', 'granted', MyPermissionStatus.granted],
    ['limited', 'limited', MyPermissionStatus.granted],
    ['granted', 'permanentlyDenied', MyPermissionStatus.permanentlyDenied],
    ['permanentlyDenied', 'denied', MyPermissionStatus.denied],
    ['restricted', undefined, MyPermissionStatus.permanentlyDenied],
    ['provisional', undefined, MyPermissionStatus.permanentlyDenied],
  ])('(%s, %s) → %s', (a, b, out) => {
    expect(PermissionManager._switchStatus(a, b)).toBe(out);
  });

  it('the nearby-device set is granted only as a whole, and a request never answers permanently denied', async () => {
    sim().permissions.set({ bluetoothAdvertise: 'permanentlyDenied' });
    expect(await PERMISSIONMANAGER.checkNearbyDeviceState()).toBe(MyPermissionStatus.denied);
    expect(await PERMISSIONMANAGER.requestNearbyDeviceState()).toBe(MyPermissionStatus.denied);
    expect(sim().permissions.requests.at(-1)).toEqual([
      'bluetoothScan',
      'bluetoothConnect',
      'bluetoothAdvertise',
    ]);
  });

  it.each([
    ['12', 12],
    ['13.1', 13],
    ['x', 0],
  ])('reads the system version %j as %i', async (release, v) => {
    sim().deviceInfo.phoneInfo.release = release;
    expect(await getSystemAndroidVersion()).toBe(v);
  });
});

describe('permission flows', () => {
  it('without a page asks the system directly and shows nothing', async () => {
    sim().permissions.set({ locationWhenInUse: 'denied' });
    sim().permissions.answers.set('locationWhenInUse', 'granted');
    expect(await new PermissionUtil().checkLocatePerssion(null)).toBe(MyPermissionStatus.granted);
  });

  it('with a page explains first; a refusal offers the settings page and answers permanently denied', async () => {
    const shown: string[] = [];
    let settings: (() => void) | null = null;
    const page = {
      confirm: async (text: string) => {
        shown.push(text);
        return true;
      },
      offerSettings: (_text: string, onConfirm: () => void) => {
        settings = onConfirm;
      },
    };
    sim().permissions.set({ bluetoothScan: 'denied' });
    sim().permissions.answers.set('bluetoothScan', 'denied');
    expect(await new PermissionUtil().checkBlePerssion(page)).toBe(MyPermissionStatus.permanentlyDenied);
    expect(shown).toHaveLength(1);
    (settings as unknown as () => void)();
    await Promise.resolve();
    expect(sim().permissions.settingsOpened).toBe(1);
    const cancel = { ...page, confirm: async () => false };
    expect(await new PermissionUtil().checkBlePerssion(cancel)).toBe(MyPermissionStatus.denied);
  });
});
