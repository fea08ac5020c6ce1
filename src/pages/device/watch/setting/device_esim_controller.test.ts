/*
 * Runs the eSIM controllers against the simulated watch, with real routes, storage and toasts.
 * Most cases open a route, start a controller by hand and let pending work settle, then compare
 * toasts, page stack and the watch's own state. Activation is covered from the scanned code and
 * from the carrier's app, including how the guides close afterwards. Where waiting matters, fake
 * timers move the clock to the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../../test/setup';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { esimState } from '../../../../../sim/devices/watch/handlers/esim/esim';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { setLocale } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { AppDialog } from '../../../../view/app_dialog';
import { DeviceEsimAboutController } from './device_esim_about_controller';
import { DeviceEsimController } from './device_esim_controller';
import {
  DeviceEsimGuide2Controller,
  DeviceEsimGuide3Controller,
  DeviceEsimGuide4Controller,
} from './device_esim_guide_controllers';
import { ESIM_ENABLED, startActiveEsimOffline } from './esim_activation';
import { EsimScanController, RESUME_AFTER_MS } from './esim_scan_controller';
import {
  connectedWatch,
  disconnect,
  openRoute,
  settleAll,
  stackNames,
  start,
  toasts,
} from './testing/watch_settings_testing';

// Undoes what single tests change. A leftover `zh_CN` would break the English toast comparisons,
// and leftover fake timers would hold up later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLocale('en_US');
});

/**
 * Holds the `1$` part that the scan page looks for, behind a prefix that must survive the whole
 * way to the watch.
 */
const CODE = 'LPA:1$smdp.example$ABC1';

/**
 * The route is opened first so that the page stack has the eSIM page on it, and the first read has
 * settled when the controller is returned.
 */
async function mainPage(): Promise<DeviceEsimController> {
  await openRoute('/device_esim_page', { deviceMac: 'AA' });
  const c = start(DeviceEsimController, new DeviceEsimController('AA'));
  await settleAll();
  return c;
}

describe('the eSIM page', () => {
  it('a stored "activated" with no profile on the watch turns into not activated', async () => {
    await connectedWatch();
    await LocalStorageUtil.setBool(ESIM_ENABLED, true);
    // Built but not started yet: the stored flag can be checked here before the read from the
    // watch corrects it.
    const c = new DeviceEsimController(undefined);
    expect(c.activated).toBe(true);
    start(DeviceEsimController, c);
    await settleAll();
    expect(c.activated).toBe(false);
    // The correction must reach the storage as well, or the next controller would begin as
    // activated again.
    expect(LocalStorageUtil.getBool(ESIM_ENABLED)).toBe(false);
  });

  it('disconnected: not activated, and both buttons end in "Data Retrieval Abnormal"', async () => {
    await connectedWatch();
    // Disconnected before the page opens, so its first read already meets a missing link.
    disconnect();
    const c = await mainPage();
    expect(c.activated).toBe(false);
    await c.handleActivate('/device_esim_guide1');
    await c.handleActivate('/device_esim_guide4');
    // One toast for each of the two buttons, and the stack below shows that neither opened a
    // guide.
    expect(toasts()).toEqual(['Data Retrieval Abnormal', 'Data Retrieval Abnormal']);
    expect(stackNames().at(-1)).toBe('/device_esim_page');
  });

  it('offline activation: the scanned code is sent whole and the chain unwinds into the activated view', async () => {
    const watch = await connectedWatch();
    const c = await mainPage();
    // Kept as a promise and awaited further down: it is still open while the guide is on top, and
    // awaiting it here would block the test.
    const activating = c.handleActivate('/device_esim_guide4');
    await settleAll();
    expect(stackNames().at(-1)).toBe('/device_esim_guide4');
    // the code keeps its "LPA:" prefix in front of its "1$" part
    expect(await startActiveEsimOffline(CODE, appNavigator.topPage?.key ?? null)).toBe(true);
    await settleAll();
    await activating;
    // Compared with the full code, so a prefix cut off on the way would fail here.
    expect(esimState(watch).lastActivation?.activeCode).toBe(CODE);
    expect(esimState(watch).profiles).toHaveLength(1);
    expect(toasts()).toEqual(['Activation Successful']);
    expect(stackNames().at(-1)).toBe('/device_esim_page');
    // The open page and the storage are checked separately, since both have to learn of the
    // activation.
    expect(c.activated).toBe(true);
    expect(LocalStorageUtil.getBool(ESIM_ENABLED)).toBe(true);
  });

  it('a refused code: "Data Sync Failed" and the guide stays', async () => {
    await connectedWatch();
    await openRoute('/device_esim_guide4');
    // The code has no `1$` part. The call answers false, and the guide stays for another try.
    expect(await startActiveEsimOffline('no code here', appNavigator.topPage?.key ?? null)).toBe(false);
    expect(toasts()).toEqual(['Data Sync Failed']);
    expect(stackNames().at(-1)).toBe('/device_esim_guide4');
  });

  it('an empty IMEI stops silently with the overlay closed', async () => {
    const watch = await connectedWatch();
    esimState(watch).imei = '';
    // With null there is no guide page to close.
    expect(await startActiveEsimOffline(CODE, null)).toBe(false);
    // Checks three things at once: no toast, no overlay left blocking the back action, and no
    // activation recorded by the watch.
    expect([toasts(), loadingUtil.backBlocked, esimState(watch).lastActivation]).toEqual([[], false, null]);
  });

  it('no outcome within 50 seconds: the wait closes its own overlay only, and nothing is said', async () => {
    // Only the timers and the date are faked; promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const watch = await connectedWatch();
    // With this scripted answer the watch takes the request but reports no outcome, which leaves
    // the wait to run out.
    scriptWatchAnswer(watch, 14, 4, [0]);
    await openRoute('/device_esim_guide4');
    // Remembers how many overlay calls came before, so that the check below looks only at those of
    // this activation.
    const shown = loadingUtil.calls.length;
    await startActiveEsimOffline(CODE, appNavigator.topPage?.key ?? null);
    // 49,000 ms is still inside the wait, and the next 1,000 ms complete the 50 seconds.
    await vi.advanceTimersByTimeAsync(49_000);
    expect(loadingUtil.calls.slice(shown).at(-1)?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loadingUtil.calls.at(-1)?.kind).toBe('dismiss');
    expect(stackNames().at(-1)).toBe('/device_esim_guide4');
    // an overlay of someone else shown before the time is up stays
    await startActiveEsimOffline(CODE, appNavigator.topPage?.key ?? null);
    // Replaces the loading overlay of the second wait. When that wait ends, the last call must
    // still be this toast and not a dismissal.
    loadingUtil.show('another toast');
    await vi.advanceTimersByTimeAsync(50_000);
    expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'toast', text: 'another toast' });
  });

  it('an outcome after the user left shows its toast and closes no page', async () => {
    const watch = await connectedWatch();
    esimState(watch).activationResult = 0;
    // The scripted answer holds the outcome back, so the test can push it itself after the user
    // has moved on.
    scriptWatchAnswer(watch, 14, 4, [0]);
    await openRoute('/device_esim_guide4');
    // Read before navigating, because the activation belongs to the guide and not to whichever
    // page is on top later.
    const key = appNavigator.topPage?.key ?? null;
    await startActiveEsimOffline(CODE, key);
    Routes.to('/device_run_page');
    await settleAll();
    // The outcome arrives while the run page is on top.
    watch.push(14, 6, 1, [0]);
    await settleAll();
    expect(toasts()).toEqual(['Activation Successful']);
    // Both pages are still there: neither the guide that started the activation nor the page above
    // it was closed.
    expect(stackNames().slice(-2)).toEqual(['/device_esim_guide4', '/device_run_page']);
  });

  it('a failed outcome: "Activation Failed" and the guide stays open', async () => {
    const watch = await connectedWatch();
    // Unlike the 0 of the test before, 4 ends in the failure toast.
    esimState(watch).activationResult = 4;
    await openRoute('/device_esim_guide4');
    await startActiveEsimOffline(CODE, appNavigator.topPage?.key ?? null);
    await settleAll();
    expect(toasts()).toEqual(['Activation Failed']);
    expect(stackNames().at(-1)).toBe('/device_esim_guide4');
  });

  it('deletion switches the first profile off, removes only it, and stores "not activated"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const watch = await connectedWatch();
    // Two profiles, so the test can tell removing the first from clearing the whole list.
    esimState(watch).profiles = [
      { iccid: '89860000000000001000', state: 1 },
      { iccid: '89860000000000001001', state: 0 },
    ];
    const c = await mainPage();
    expect(c.activated).toBe(true);
    c.handleMenu(2);
    // The deletion waits on timers between its steps, so the faked clock has to be moved before
    // the work can settle.
    await vi.advanceTimersByTimeAsync(500);
    await settleAll();
    expect(esimState(watch).profiles.map((p) => p.iccid)).toEqual(['89860000000000001001']);
    expect(toasts()).toEqual(['Deleted Successfully']);
    // Not activated is stored although one profile remains on the watch.
    expect([c.activated, LocalStorageUtil.getBool(ESIM_ENABLED)]).toEqual([false, false]);
  });

  it('the information page: identity of the chosen device, identifiers of the connected watch', async () => {
    const watch = await connectedWatch();
    // State 0 shows that the ICCID is listed for a profile that is not switched on.
    esimState(watch).profiles = [{ iccid: '89860000000000001000', state: 0 }];
    // No MAC is given, so the connected watch also supplies the name and serial number.
    const c = start(DeviceEsimAboutController, new DeviceEsimAboutController(undefined));
    await settleAll();
    expect(c.rows.map((r) => r.value)).toEqual([
      'Zivu Watch',
      'SN0001',
      esimState(watch).imei,
      '89860000000000001000',
      esimState(watch).eid,
    ]);
    // No device is known under this MAC, so name and serial number become `--`. Only these two
    // rows are compared, because the identifiers still come from the connected watch.
    const other = start(DeviceEsimAboutController, new DeviceEsimAboutController('00:00:00:00:00:01'));
    await settleAll();
    expect(other.rows.slice(0, 2).map((r) => r.value)).toEqual(['--', '--']);
  });

  it('the log carries no EID, IMEI, ICCID or activation code', async () => {
    const watch = await connectedWatch();
    esimState(watch).profiles = [{ iccid: '89860000000000001000', state: 1 }];
    const lines: string[] = [];
    // Echo is switched on so that console output is searched as well as the kept records.
    AppLog.setConsoleEcho(true);
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(' '));
    });
    // The `finally` part restores the console and the echo even when a step throws, so later tests
    // do not inherit them.
    try {
      const c = await mainPage();
      // Main page, information page, activation and deletion all run, so that the steps handling
      // the identifiers get their chance to log.
      start(DeviceEsimAboutController, new DeviceEsimAboutController(undefined));
      await settleAll();
      await startActiveEsimOffline(CODE, null);
      await c.deleteProfile();
      await settleAll();
    } finally {
      spy.mockRestore();
      AppLog.setConsoleEcho(false);
    }
    const all = [...lines, ...AppLog.records().map((r) => r.message)].join('\n');
    // The activation code is searched by its tail, which also finds a log line that had dropped
    // the prefix.
    for (const secret of [
      esimState(watch).eid,
      esimState(watch).imei,
      '89860000000000001000',
      'smdp.example$ABC1',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('the carrier guides', () => {
  it('carrier 2 is refused at guide 2', async () => {
    await openRoute('/device_esim_guide2');
    const c = start(DeviceEsimGuide2Controller, new DeviceEsimGuide2Controller());
    c.choose(2);
    // The refusal comes at the continue step and not at the choice, and guide 3 is not opened.
    await c.handleContinue();
    expect(toasts()).toEqual(['This operator is not currently supported']);
    expect(stackNames().at(-1)).toBe('/device_esim_guide2');
  });

  it('guide 3 with carrier 5 uses row 2 and re-tests installation at each resume and tap', async () => {
    await openRoute('/device_esim_guide3', { carrier: 5 });
    const c = start(DeviceEsimGuide3Controller, new DeviceEsimGuide3Controller(5));
    await settleAll();
    // The carrier number is not the row index: 5 leads to row 2.
    expect(c.row).toBe(2);
    expect(c.installed).toBe(false);
    await c.handleButton();
    // As the app is not installed, the button opens the carrier's address instead.
    expect(sim().installedApps.opened).toEqual([c.carrierData.url]);
    // The app appears while the page is paused, so only a new test on resume can notice it.
    sim().installedApps.installed.add('com.ct.client');
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    await settleAll();
    expect(c.installed).toBe(true);
    sim().installedApps.installed.delete('com.ct.client');
    sim().installedApps.silent.add('com.ct.client');
    // The app was removed without a pause and resume in between, so the tap itself has to test
    // again.
    await c.handleButton();
    expect(c.installed).toBe(false);
  });

  it.each([
    { locale: 'en_US', shown: 'China Unicom' },
    { locale: 'zh_CN', shown: '中国联通' },
  ])(
    'guide 3 names the carrier in $locale and hands the carrier app its own name',
    async ({ locale, shown }) => {
      setLocale(locale);
      await connectedWatch();
      sim().installedApps.installed.add('com.sinovatech.unicom.ui');
      await openRoute('/device_esim_guide3', { carrier: 1 });
      const c = start(DeviceEsimGuide3Controller, new DeviceEsimGuide3Controller(1));
      await settleAll();
      // The dialog is replaced by one that confirms at once; its recorded arguments give the text
      // the user would have read.
      const asked = vi
        .spyOn(AppDialog, 'showSelectDialog')
        .mockImplementation(async (_title, _content, confirm) => {
          confirm();
        });
      await c.handleButton();
      await settleAll();
      expect(asked.mock.calls[0][1]).toContain(shown);
      // The other language's name must be absent, so a text that showed both would fail.
      expect(String(asked.mock.calls[0][1])).not.toContain(locale === 'en_US' ? '中国联通' : 'China Unicom');
      const jumps = sim().esimChannel.invoked.filter((i) => i.method === 'jumpTelecom');
      // The name handed to the carrier's app is the same in both locales; translating it along
      // with the dialog would break this check.
      expect(jumps.map((j) => (j.args as { carrier: string }).carrier)).toEqual(['中国联通']);
    },
  );

  it("the carrier's app hands over the code; the activation outcome unwinds guide 3, 2 and 1", async () => {
    const watch = await connectedWatch();
    sim().esimChannel.answer = CODE;
    sim().installedApps.installed.add('com.cmic.heduohao');
    await openRoute('/device_esim_page');
    const main = start(DeviceEsimController, new DeviceEsimController(undefined));
    await settleAll();
    // Stays open over the whole chain of guides and is awaited only after they have closed.
    const done = main.handleActivate('/device_esim_guide1');
    await settleAll();
    const { DeviceEsimGuide1Controller } = await import('./device_esim_guide_controllers');
    const g1 = start(DeviceEsimGuide1Controller, new DeviceEsimGuide1Controller());
    void g1.handleOpen();
    await settleAll();
    const g2 = start(DeviceEsimGuide2Controller, new DeviceEsimGuide2Controller());
    void g2.handleContinue();
    await settleAll();
    // Confirms that three guides really are stacked before the outcome has to unwind them.
    expect(stackNames().slice(-3)).toEqual([
      '/device_esim_guide1',
      '/device_esim_guide2',
      '/device_esim_guide3',
    ]);
    const { startActiveEsimCarrier } = await import('./esim_activation');
    // Called directly with the carrier's name and the top page's key, without going through a
    // guide 3 controller.
    await startActiveEsimCarrier('和多号', appNavigator.topPage?.key ?? null);
    await settleAll();
    await done;
    expect(esimState(watch).lastActivation?.activeCode).toBe(CODE);
    expect(stackNames().at(-1)).toBe('/device_esim_page');
    expect(main.activated).toBe(true);
  });
});

describe('the code scan page', () => {
  // Builds the scan controller around a camera and a wake lock made of spies, and hands back a
  // function that plays the camera's part in delivering codes.
  function scanner() {
    const camera = {
      start: vi.fn(async () => true),
      pause: vi.fn(),
      resume: vi.fn(),
      setTorch: vi.fn(async () => {}),
      close: vi.fn(),
    };
    const awake = { enable: vi.fn(), disable: vi.fn() };
    let deliver: (t: string | null) => void = () => {};
    const c = new EsimScanController((onCode) => {
      // The controller's callback becomes known only when it asks for its camera.
      deliver = onCode;
      return camera;
    }, awake);
    // The wrapper looks up `deliver` at each call. Returning the variable itself could hand out
    // the empty function it starts with.
    return { c, camera, awake, deliver: (t: string | null) => deliver(t) };
  }

  it('"1$" anywhere is accepted whole; only the first of two quick codes is handled', async () => {
    await openRoute('/device_esim_guide4');
    const s = scanner();
    // Kept as a promise, because it resolves only when the scan page closes with its code.
    const result = Routes.toAndResult('/device_esim_scan');
    await settleAll();
    start(EsimScanController, s.c);
    s.deliver(`x-${CODE}`);
    // Valid by itself but second, so it must not replace the first result.
    s.deliver('LPA:1$other$X');
    expect(await result).toBe(`x-${CODE}`);
  });

  it('a refused code hides the line; it shows again with the camera 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = scanner();
    start(EsimScanController, s.c);
    // A null delivery is treated like an unrecognised code.
    s.deliver(null);
    expect([s.c.accepting, toasts()]).toEqual([
      false,
      ['This QR code cannot be recognized, please check the correctness'],
    ]);
    // One millisecond short of the limit the camera must still be paused; the next one resumes it,
    // exactly once.
    await vi.advanceTimersByTimeAsync(RESUME_AFTER_MS - 1);
    expect(s.camera.resume).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([s.c.accepting, s.camera.resume.mock.calls.length]).toEqual([true, 1]);
  });

  it('the torch follows each tap; leaving lets the camera and the wake lock go', async () => {
    const s = scanner();
    start(EsimScanController, s.c);
    await s.c.toggleTorch();
    expect(s.c.torchOn).toBe(true);
    await s.c.toggleTorch();
    expect(s.c.torchOn).toBe(false);
    // Two torch taps later the wake lock has still been requested just once.
    expect(s.awake.enable).toHaveBeenCalledTimes(1);
    // Closing is called by hand here, and camera and wake lock must each be released exactly once.
    s.c._close();
    expect([s.camera.close.mock.calls.length, s.awake.disable.mock.calls.length]).toEqual([1, 1]);
  });
});
