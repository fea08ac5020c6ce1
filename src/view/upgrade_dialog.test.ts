/*
 * Drives the upgrade dialog's model on a test navigator, with a simulated device and a local cloud
 * that supplies offers and packages. `show` opens a dialog and hands back its model with the
 * promise of its closing. The tests then call the model, press back, tap outside or emit updater
 * events by hand. Outcomes are read from the navigator stack, the toasts, the recorded exits and
 * the updater's requests and installs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appUpgradeOffer } from '../../sim/cloud/routes/service';
import { useLocalCloud } from '../../sim/cloud/testing';
import { sim } from '../../test/setup';
import { appNavigator } from '../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../common/route/testing/test_navigator';
import { checkAppUpgrade, upgradeDownloadRequest } from '../util/check_app_upgrade';
import { loadingUtil } from '../util/loading_util';
import { UpgradeDialog } from './app_dialog';
import { type UpgradeDialogModel, upgradeProgressText } from './upgrade_dialog';

/**
 * Returns the closing promise inside an object, unawaited, so that a test can work on the open
 * dialog first and wait for the end later.
 */
function show(offer: { tip: string; force: boolean; url: string; version: string; sha256?: string }): {
  model: UpgradeDialogModel;
  closed: Promise<void>;
} {
  const closed = UpgradeDialog.show(
    offer.tip,
    offer.force,
    offer.url,
    offer.version,
    upgradeDownloadRequest(offer.url, offer.sha256),
  );
  // Read right after the call, so the dialog has to be on top of the stack by the time
  // `UpgradeDialog.show` returns.
  const model = topModel<UpgradeDialogModel>();
  // the view has drawn
  model.attachView(() => {});
  return { model, closed };
}

const back = () => sim().systemNavigation.pressBack();
/**
 * The key is looked up at each tap, so the tap always concerns the dialog that is on top at that
 * moment.
 */
const outside = () => appNavigator.tapOutside(appNavigator.top!.key);

describe('UpgradeDialog', () => {
  const cloud = useLocalCloud();
  beforeEach(() => mountTestNavigator('/home_page'));
  afterEach(() => {
    // Withdraws the offer that the update check test sets, so that it cannot leak into another
    // test.
    cloud.cloud.settings.appUpgrade = null;
  });

  // The fraction is cut off, not rounded: 99.9 gives 99%, so 100% does not show before the
  // download is complete.
  it('writes the progress as a whole per cent', () => {
    expect(upgradeProgressText((512 / 1024) * 100)).toBe('50%');
    expect(upgradeProgressText(99.9)).toBe('99%');
    expect(upgradeProgressText(0)).toBe('0%');
  });

  it('follows the updater: "start" shows the bar, 512 of 1024 fills it half', async () => {
    const { model } = show(appUpgradeOffer(cloud.url));
    // With `update` replaced, `initAppUpdate` returns without a real download, and the events
    // emitted below are the only ones the dialog sees.
    vi.spyOn(sim().updater, 'update').mockResolvedValue();
    await model.initAppUpdate();
    sim().updater.emit({ type: 'start' });
    expect(model.downloading).toBe(true);
    sim().updater.emit({ type: 'downloading', progress: 512, max: 1024 });
    expect(upgradeProgressText(model.progress)).toBe('50%');
    // An event type the dialog does not know, forced past the compiler by the cast, must leave it
    // open.
    sim().updater.emit({ type: 'paused' as 'start' });
    expect(model.isOpen).toBe(true);
    // The offer is optional, so "later" would normally close the dialog; while a download runs it
    // does nothing.
    model.later();
    expect(model.isOpen).toBe(true);
  });

  it('a forced offer ignores back and outside taps, and "later" ends the app', () => {
    const { model } = show(appUpgradeOffer(cloud.url, { force: true }));
    back();
    outside();
    expect(stackNames()).toEqual(['/home_page', 'dialog:upgrade']);
    // Unlike back and outside taps, "later" has an effect on a forced offer: the app exits with
    // code 0.
    model.later();
    expect(sim().exit.exits).toEqual([0]);
  });

  it('an optional offer closes by "later", the back action or an outside tap', () => {
    // The first entry looks up the model only when called, because each round opens a new dialog.
    for (const close of [() => topModel<UpgradeDialogModel>().later(), back, outside]) {
      show(appUpgradeOffer(cloud.url));
      close();
      expect(stackNames()).toEqual(['/home_page']);
    }
    expect(sim().exit.exits).toEqual([]);
  });

  it('a store install points to the store: a forced dialog stays, an optional one closes', async () => {
    sim().deviceInfo.pkg.installChannel = 'googlePlay';
    const forced = show(appUpgradeOffer(cloud.url, { force: true }));
    await forced.model.initAppUpdate();
    expect(loadingUtil.toasts).toEqual(['Please go to Google Play to update the latest version']);
    expect(stackNames()).toEqual(['/home_page', 'dialog:upgrade']);
    expect(sim().updater.requests).toEqual([]);
    // The forced dialog does not close by itself, so it is removed by key; the optional one then
    // starts above the home page alone.
    appNavigator.remove(forced.model.key);
    const optional = show(appUpgradeOffer(cloud.url));
    await optional.model.initAppUpdate();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('downloads the served package with progress, checks it and closes when done', async () => {
    const offer = appUpgradeOffer(cloud.url, { force: true });
    const { model, closed } = show(offer);
    const seen: number[] = [];
    // Attached before the update starts, so that it notes the progress at every redraw up to 100.
    model.attachView(() => seen.push(model.progress));
    await model.initAppUpdate();
    // Waits for the dialog to close on its own; if it stayed open, the test would run into its
    // timeout here.
    await closed;
    expect(sim().updater.events[0]).toEqual({ type: 'start' });
    expect(sim().updater.events.at(-1)).toEqual({ type: 'done' });
    expect(seen.at(-1)).toBe(100);
    expect(sim().updater.installed).toEqual([{ url: offer.url, bytes: 256 * 1024 }]);
    expect(sim().updater.requests[0]).toMatchObject({ fileName: 'korvane_watch.apk', sha256: offer.sha256 });
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('a package that does not match its checksum is not installed; the dialog offers again', async () => {
    // Has the length of a SHA-256 in hex, 64 digits, so it is the comparison with the downloaded
    // bytes that fails.
    const offer = { ...appUpgradeOffer(cloud.url, { force: true }), sha256: '00'.repeat(32) };
    const { model } = show(offer);
    await model.initAppUpdate();
    expect(sim().updater.installed).toEqual([]);
    // Both values are back at their start, so the user can try again in the same dialog.
    expect(model.downloading).toBe(false);
    expect(model.progress).toBe(0);
    expect(loadingUtil.toasts).toEqual(['Loading Failed']);
    expect(stackNames()).toEqual(['/home_page', 'dialog:upgrade']);
  });

  it('refuses a package without a checksum, or over plain http from elsewhere', async () => {
    // Each offer changes one thing about a valid one: no checksum, a plain http address on another
    // host, or a scheme that is not http at all.
    for (const offer of [
      { ...appUpgradeOffer(cloud.url), sha256: '' },
      { ...appUpgradeOffer(cloud.url), url: 'http://downloads.example.com/app.apk' },
      { ...appUpgradeOffer(cloud.url), url: 'ftp://downloads.example.com/app.apk' },
    ]) {
      // A refused dialog stays open, so every round needs a new stack and an empty toast list;
      // otherwise the exact comparisons below would fail from the second round on.
      mountTestNavigator('/home_page');
      loadingUtil.clearCalls();
      const { model } = show(offer);
      await model.initAppUpdate();
      expect(sim().updater.installed).toEqual([]);
      expect(loadingUtil.toasts).toEqual(['Loading Failed']);
      expect(stackNames()).toEqual(['/home_page', 'dialog:upgrade']);
    }
  });

  it('a release build refuses the local cloud’s plain-http package that other builds install', async () => {
    vi.stubGlobal('__ZIVU_RELEASE__', true);
    try {
      const { model } = show(appUpgradeOffer(cloud.url, { force: true }));
      await model.initAppUpdate();
      // No request at all: the refusal comes before the updater is asked to download.
      expect(sim().updater.requests).toEqual([]);
      expect(loadingUtil.toasts).toEqual(['Loading Failed']);
      expect(stackNames()).toEqual(['/home_page', 'dialog:upgrade']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the release flag set for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('a dialog stops following the updater when it closes: a late "done" closes nothing else', () => {
    const first = show(appUpgradeOffer(cloud.url));
    first.model.later();
    // This dialog is open but its update has not been started, so a "done" must not close it, and
    // the listener count of 0 covers both dialogs.
    const second = show(appUpgradeOffer(cloud.url, { force: true }));
    sim().updater.emit({ type: 'done' });
    expect(stackNames()).toEqual(['/home_page', 'dialog:upgrade']);
    expect(second.model.isOpen).toBe(true);
    expect(sim().updater.listenerCount).toBe(0);
  });

  it('the update check opens the dialog with the served offer', async () => {
    cloud.cloud.settings.appUpgrade = appUpgradeOffer(cloud.url);
    // Resolves while the dialog is still open, so its model can be read straight afterwards.
    await checkAppUpgrade.check();
    const m = topModel<UpgradeDialogModel>();
    expect(m).toMatchObject({ version: '9.9.9', force: false });
    // The checksum has to travel from the served offer into the download request, since a package
    // without one is refused.
    expect(m.download.sha256).toBe(appUpgradeOffer(cloud.url).sha256);
  });
});
