/*
 * Drives the permission guide and the background-run guide against a simulated phone. In the
 * simulation, `statuses` is what a check finds and `answers` is what a request brings back, so a
 * test can make the two differ. Phone state such as the Android release or the brand is set before
 * a controller starts, because it is read during initialisation.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../../../../test/setup';
import { BACK_RUN_PROTECT_NOTIFY_READ } from '../../../../data/dp/back_run_protect_notify_sp';
import { setLocale, tr } from '../../../../strings/tr';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { AppDialog } from '../../../../view/app_dialog';
import { DevicePermissionController } from './device_permission_controller';
import { brandNameOf, DeviceRunController } from './device_run_controller';
import { openRoute, settleAll, stackNames, start } from './testing/watch_settings_testing';

/**
 * The release must be in place before the start, since it decides whether the nearby-device row is
 * added. Settling lets that insertion and the first round of checks finish.
 */
async function permissions(release: string): Promise<DevicePermissionController> {
  sim().deviceInfo.phoneInfo.release = release;
  const c = start(DevicePermissionController, new DevicePermissionController());
  await settleAll();
  return c;
}

describe('the permission guide', () => {
  // The row is added for versions above 11: 11 keeps the five basic rows, while 12 gets
  // `nearbyDevice` at index 2, between camera and location.
  it.each([
    ['11', ['storage', 'camera', 'location', 'notification', 'contact']],
    ['12', ['storage', 'camera', 'nearbyDevice', 'location', 'notification', 'contact']],
  ])('Android %s lists %j', async (release, want) => {
    const c = await permissions(release);
    expect(c.permissionContentList.map((r) => r.type)).toEqual(want);
  });

  it('a refused permission is asked again and, refused, offers the settings; granted rows open them', async () => {
    sim().permissions.statuses.set('camera', 'permanentlyDenied');
    sim().permissions.answers.set('camera', 'permanentlyDenied');
    const c = await permissions('14');
    expect(c.isGranted('camera')).toBe(false);
    await c._handlePermission('camera');
    expect(AppDialog.requests.at(-1)).toMatchObject({ kind: 'select', title: 'Permission Request' });
    // Storage was left at the simulation's own status, which counts as granted, so this tap must
    // open the settings and ask nothing.
    const before = sim().permissions.settingsOpened;
    await c._handlePermission('storage');
    expect(sim().permissions.settingsOpened).toBe(before + 1);
    await c._handlePermission('notification');
    expect(sim().permissions.notificationSettingsOpened).toBe(1);
  });

  it.each([
    ['location', ['locationWhenInUse'], 'my_device_permi_tips2'],
    ['nearbyDevice', ['bluetoothScan', 'bluetoothConnect'], 'permission_nearbyDevice_description'],
  ] as const)(
    'the %s row asks at once and, refused, offers the settings with its own text',
    async (kind, perms, text) => {
      // The nearby-device row rests on two system permissions, so both are refused here and both
      // granted later.
      for (const p of perms) {
        sim().permissions.statuses.set(p, 'denied');
        sim().permissions.answers.set(p, 'denied');
      }
      const c = await permissions('14');
      const before = AppDialog.requests.length;
      await c._handlePermission(kind);
      const opened = AppDialog.requests.slice(before);
      // Exactly one new dialog, the settings offer, shows that no explanation was put before the
      // request. The `in` test is needed because not every dialog request carries a text.
      expect(opened.map((r) => [r.kind, 'text' in r ? r.text : ''])).toEqual([['select', tr(text)]]);
      expect(c.isGranted(kind)).toBe(false);
      // Only the answers change, not the statuses, so the second tap can succeed only by asking
      // again.
      for (const p of perms) sim().permissions.answers.set(p, 'granted');
      await c._handlePermission(kind);
      expect(c.isGranted(kind)).toBe(true);
      expect(AppDialog.requests).toHaveLength(before + 1);
    },
  );

  it('granting in the system settings shows "Enabled" on return', async () => {
    sim().permissions.statuses.set('contacts', 'denied');
    const c = await permissions('14');
    expect(c.isGranted('contact')).toBe(false);
    sim().permissions.statuses.set('contacts', 'granted');
    // The controller reads the permissions again on `resumed` alone; the pause before it completes
    // a realistic trip to the system settings.
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    await settleAll();
    expect(c.isGranted('contact')).toBe(true);
  });
});

describe('the background-run guide', () => {
  // Brands are matched in upper case, so "hOnOr" finds HONOR, while "Nokia" is not in the table
  // and falls back to "Other".
  it.each([
    ['hOnOr', 'Honor'],
    ['xiaomi', 'Xiaomi'],
    ['Nokia', 'Other'],
  ])('brand %s shows %s', (brand, want) => {
    expect(brandNameOf(brand)).toBe(want);
  });

  it('six rows; "Other" has the language first, the brands "display=dark" first; opening marks the notice read', async () => {
    setLocale('en_US');
    // Starting from false proves that opening the page is what sets the flag.
    await LocalStorageUtil.setBool(BACK_RUN_PROTECT_NOTIFY_READ, false);
    sim().deviceInfo.phoneInfo.brand = 'HONOR';
    await openRoute('/device_run_page');
    const c = start(DeviceRunController, new DeviceRunController());
    await settleAll();
    expect(LocalStorageUtil.getBool(BACK_RUN_PROTECT_NOTIFY_READ)).toBe(true);
    expect(c.brandName).toBe('Honor');
    expect(c.brandList.map((r) => r.label)).toEqual([
      'Xiaomi',
      'Huawei/Honor',
      'OPPO/ONEPLUS/REALME',
      'VIVO',
      'Samsung',
      'Other',
    ]);
    // The order of the query parameters differs between the two kinds of link, and the patterns
    // pin it down to the end of the address.
    expect(c.brandList[5].url).toMatch(/\/common\/guidance\/otherPhone\.html\?lang=en_US&display=dark$/);
    expect(c.brandList[1].url).toMatch(/\/common\/guidance\/huaWei_index\.html\?display=dark&lang=en_US$/);
    c.open(5);
    await settleAll();
    expect(stackNames().at(-1)).toBe('/device_webview_page');
  });
});
