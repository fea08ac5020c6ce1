/*
 * Runs the update check against a simulated server and looks at what reaches the user: a toast, a
 * dialog or nothing. Each test sets the server's answer through the cloud's settings or faults,
 * calls the check, then reads the recorded requests, toasts and dialogs. A navigator is mounted
 * only where a test needs one, because the check opens no dialog without a root view.
 */
import { describe, expect, it } from 'vitest';
import { useLocalCloud } from '../../sim/cloud/testing';
import { mountTestNavigator } from '../common/route/testing/test_navigator';
import { AppDialog, type UpgradeDialogRequest } from '../view/app_dialog';
import { checkAppUpgrade } from './check_app_upgrade';
import { loadingUtil } from './loading_util';

const OFFER = {
  version: '2.0.0',
  tip: 'New watch faces',
  url: 'https://dl.example.com/app.apk',
  force: false,
};

describe('CheckAppUpgrade', () => {
  const cloud = useLocalCloud();

  function attachUi(): void {
    mountTestNavigator();
  }

  it('sends the version, platform, app key and install id', async () => {
    await checkAppUpgrade.check();
    // The install id travels as 32 lowercase hex digits without dashes.
    expect(cloud.requestsTo('/api/v1/app/service/app-upgrade/check')[0].body).toEqual({
      version: '1.0.0',
      platform: 1,
      appKey: 'korvane_sports',
      uuid: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('tells "nothing newer" only when the user asked', async () => {
    attachUi();
    await checkAppUpgrade.check();
    // The silent run comes first, so the single toast found afterwards can only stem from the
    // click.
    expect(loadingUtil.calls).toEqual([]);
    await checkAppUpgrade.check({ isClick: true });
    expect(loadingUtil.toasts).toEqual(['You already have the latest version.']);
    expect(AppDialog.requests).toEqual([]);
  });

  it('opens the update dialog with the offer and the download settings', async () => {
    attachUi();
    cloud.cloud.settings.appUpgrade = { ...OFFER, force: true, sha256: 'ab'.repeat(32) };
    try {
      await checkAppUpgrade.check();
    } finally {
      // Withdrawn in `finally`, so the offer does not outlive this test even when the check
      // rejects.
      cloud.cloud.settings.appUpgrade = null;
    }
    const dialog = AppDialog.requests[0] as UpgradeDialogRequest;
    expect(dialog).toMatchObject({
      kind: 'upgrade',
      tip: OFFER.tip,
      url: OFFER.url,
      version: '2.0.0',
      force: true,
    });
    // Compared as a whole, so a setting added or lost fails here. The server's checksum must
    // arrive unchanged, since the package is installed only when its bytes match it.
    expect(dialog.download).toEqual({
      apkUrl: OFFER.url,
      apkName: 'korvane_watch.apk',
      smallIcon: 'ic_launcher',
      iOSUrl: '',
      apkMD5: '',
      sha256: 'ab'.repeat(32),
      showNotification: true,
      jumpInstallPage: true,
      showBgdToast: false,
    });
  });

  // Each row stops at a different guard: the first has a root view but no `url`, the second a
  // complete offer but no view to show it on. Even a click gets no toast, as that is kept for the
  // "nothing newer" code.
  it.each([
    ['an offer without an address', { ...OFFER, url: undefined }, true],
    ['no root view yet', OFFER, false],
  ])('shows nothing for %s', async (_name, offer, withUi) => {
    if (withUi) attachUi();
    cloud.cloud.settings.appUpgrade = offer as typeof OFFER;
    try {
      await checkAppUpgrade.check({ isClick: true });
    } finally {
      cloud.cloud.settings.appUpgrade = null;
    }
    expect(AppDialog.requests).toEqual([]);
    expect(loadingUtil.calls).toEqual([]);
  });

  it('stays silent on a failure, also for a click', async () => {
    attachUi();
    cloud.faults.set('/api/v1/app/service/app-upgrade/check', { kind: 'http500' });
    await checkAppUpgrade.check({ isClick: true });
    expect(loadingUtil.calls).toEqual([]);
    expect(AppDialog.requests).toEqual([]);
  });
});
