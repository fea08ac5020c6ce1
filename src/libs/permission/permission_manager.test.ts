/*
 * Checks how PermissionManager turns the simulated phone's answers into the app's three statuses,
 * and which requests and settings pages it reaches on the way. The first groups cover the
 * reduction of one or two statuses, the version reader with its cache, the gallery's choice of
 * permissions by SDK level and the fallbacks of the installed-apps channel. The last ones follow
 * whole flows, from goSetting to the home page's warning and through PermissionUtil with and
 * without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { AppLog } from '../../log/app_log';
import { NotificationBarNotifySP } from '../../data/dp/notification_bar_notify_sp';
import type { PlatformPermission, PlatformPermissionStatus } from '../../platform/permissions';
import { HomeAlarmNotifyHandler } from '../../task_handlers/home_alarm_notify_handler';
import {
  getAndroidDeviceInfo,
  getSystemAndroidVersion,
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionManager,
  PermissionType,
} from './permission_manager';
import { PermissionUtil } from './permission_util';

describe('status reduction', () => {
  // An undefined second status defaults to granted, so the first decides alone. Denied is tested
  // before everything else, so permanentlyDenied with denied gives denied, while granted with
  // permanentlyDenied falls through to permanentlyDenied. Restricted and provisional are neither
  // denied nor accepted as granted, so they end there too.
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
    // One permission of the three is enough to fail the set, and its permanent refusal comes out
    // as plain denied from both the check and the request.
    sim().permissions.set({ bluetoothAdvertise: 'permanentlyDenied' });
    expect(await PERMISSIONMANAGER.checkNearbyDeviceState()).toBe(MyPermissionStatus.denied);
    expect(await PERMISSIONMANAGER.requestNearbyDeviceState()).toBe(MyPermissionStatus.denied);
    expect(sim().permissions.requests.at(-1)).toEqual([
      'bluetoothScan',
      'bluetoothConnect',
      'bluetoothAdvertise',
    ]);
  });

  // Only the text before the first dot is parsed: "13.1" gives 13, and "x" parses to NaN, which
  // becomes 0.
  it.each([
    ['12', 12],
    ['13.1', 13],
    ['x', 0],
  ])('reads the system version %j as %i', async (release, v) => {
    sim().deviceInfo.phoneInfo.release = release;
    expect(await getSystemAndroidVersion()).toBe(v);
  });

  it('works the version out once per release and tells it once, however often it is asked', async () => {
    const printed: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((t: unknown) => void printed.push(String(t)));
    AppLog.setConsoleEcho(true);
    try {
      // The cache holds just the last release text. The second read of "13.1" finds it there and
      // prints nothing; changing to "14" replaces it and prints once more, so four reads leave two
      // lines.
      sim().deviceInfo.phoneInfo.release = '13.1';
      expect([await getSystemAndroidVersion(), await getSystemAndroidVersion()]).toEqual([13, 13]);
      sim().deviceInfo.phoneInfo.release = '14';
      expect([await getSystemAndroidVersion(), await getSystemAndroidVersion()]).toEqual([14, 14]);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the echo on or the console
      // replaced for later tests.
      AppLog.setConsoleEcho(false);
      log.mockRestore();
    }
    expect(printed.filter((l) => l.startsWith('androidVersion='))).toEqual([
      'androidVersion=13',
      'androidVersion=14',
    ]);
  });
});

describe('the gallery at SDK levels 32 and 33', () => {
  // Each row gives the permissions of the other SDK range a contrary or irrelevant status, to show
  // they are not consulted. At 33, granted storage does not help: photos limited with videos
  // denied is denied, and with videos permanentlyDenied it is permanentlyDenied.
  it.each<[number, Partial<Record<PlatformPermission, PlatformPermissionStatus>>, MyPermissionStatus]>([
    [32, { storage: 'granted', photos: 'denied', videos: 'denied' }, MyPermissionStatus.granted],
    [32, { storage: 'denied', photos: 'granted', videos: 'granted' }, MyPermissionStatus.denied],
    [33, { storage: 'denied', photos: 'granted', videos: 'granted' }, MyPermissionStatus.granted],
    [33, { storage: 'granted', photos: 'limited', videos: 'denied' }, MyPermissionStatus.denied],
    [
      33,
      { storage: 'granted', photos: 'limited', videos: 'permanentlyDenied' },
      MyPermissionStatus.permanentlyDenied,
    ],
  ])('SDK %i with %j checks and asks as %s', async (sdkInt, statuses, out) => {
    sim().deviceInfo.phoneInfo.sdkInt = sdkInt;
    sim().permissions.set(statuses);
    expect((await getAndroidDeviceInfo()).sdkInt).toBe(sdkInt);
    expect(await PERMISSIONMANAGER.checkGalleryState()).toBe(out);
    expect(await PERMISSIONMANAGER.requestGalleryPermission()).toBe(out);
    // Below 33 the pair is storage twice, still sent as one request. The answers are keyed by
    // permission, so a single one comes back and is reduced alone.
    expect(sim().permissions.requests).toEqual([sdkInt < 33 ? ['storage', 'storage'] : ['photos', 'videos']]);
  });
});

describe('the installed-apps channel', () => {
  // An empty answer and an error end in the same fallbacks, and 1 is the one for the request. The
  // recorded calls show that each method still goes to the native side once.
  it.each([
    ['nothing', false, 1, false],
    ['error', false, 1, false],
  ] as const)('a native side answering %s reads as %s, %i and %s', async (answering, may, asked, opened) => {
    sim().permissionChannel.answering = answering;
    expect(await PERMISSIONMANAGER.isAndroidInstalledPermission()).toBe(may);
    expect(await PERMISSIONMANAGER.requestAndroidInstalledPermission()).toBe(asked);
    expect(await PERMISSIONMANAGER.openAndroidInstalled()).toBe(opened);
    expect(sim().permissionChannel.calls).toEqual([
      'isPermission',
      'getInstalledApps',
      'openInstalledSettings',
    ]);
  });

  it('answers what the native side says when it answers', async () => {
    // An integer answer passes through unchanged, which keeps 2 distinct from the fallback 1.
    sim().permissionChannel.requestAnswer = 2;
    expect(await PERMISSIONMANAGER.isAndroidInstalledPermission()).toBe(false);
    expect(await PERMISSIONMANAGER.requestAndroidInstalledPermission()).toBe(2);
    expect(await PERMISSIONMANAGER.openAndroidInstalled()).toBe(true);
  });
});

describe('goSetting', () => {
  afterEach(() => vi.useRealTimers());

  it('notifications: their settings page, and the home warning goes once they are on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim().permissions.set({ notification: 'denied' });
    const home = HomeAlarmNotifyHandler.instance;
    home.listen();
    NotificationBarNotifySP.instance.setReadOrNot(false);
    await home.checkNotificationBar();
    expect(home.currentAlarmItem?.type).toBe('notificationBar');

    await PERMISSIONMANAGER.goSetting(PermissionType.notification);
    expect(sim().permissions.notificationSettingsOpened).toBe(1);
    expect(sim().permissions.settingsOpened).toBe(0);
    // Matches MARK_READ_DELAY_MS; the hint is marked read by a timer, not by the time goSetting
    // returns.
    await vi.advanceTimersByTimeAsync(1000);
    expect(NotificationBarNotifySP.instance.getReadOrNot()).toBe(true);
    // The warning is polled for, since the handler may take further asynchronous turns after the
    // hint changes.
    await vi.waitFor(() => expect(home.currentAlarmItem?.type).not.toBe('notificationBar'));
  });

  // These kinds stand for the branch that everything except notification takes.
  it.each([PermissionType.installedApps, PermissionType.location, PermissionType.photo])(
    '%s opens the app’s own settings page',
    async (type) => {
      await PERMISSIONMANAGER.goSetting(type);
      expect(sim().permissions.settingsOpened).toBe(1);
      expect(sim().permissions.notificationSettingsOpened).toBe(0);
    },
  );
});

describe('permission flows', () => {
  it('without a page asks the system directly and shows nothing', async () => {
    // The status starts denied and only the registered answer is granted, so a granted result
    // shows that the system was asked.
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
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // `offerSettings` callback and still takes the variable for null.
    (settings as unknown as () => void)();
    // The callback returns nothing to await, so one microtask turn is given before the count is
    // read.
    await Promise.resolve();
    expect(sim().permissions.settingsOpened).toBe(1);
    // Declining the explanation answers denied, which lets a caller tell it from the system's
    // refusal above, reported as permanentlyDenied.
    const cancel = { ...page, confirm: async () => false };
    expect(await new PermissionUtil().checkBlePerssion(cancel)).toBe(MyPermissionStatus.denied);
  });
});
