/*
 * Drives DeviceDialDetailController from opening to leaving against a simulated cloud and a
 * simulated watch. The tests compare what the user would see, such as toasts and the route stack,
 * with what reached the two simulated sides. Before each test a session is signed in and a watch
 * connected; `open` then builds the route stack and waits until the page is ready or has shown a
 * toast. Failures are staged by changing the simulated cloud, the watch or the build
 * configuration. Timeouts and intervals are faked, so delays are stepped through with `until` and
 * `pass`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialMarketFake, MARKET_FACES, marketPackage } from '../../../../../sim/cloud/routes/dial_market';
import { useLocalCloud as localCloud, signIn } from '../../../../../sim/cloud/testing';
import { dialState } from '../../../../../sim/devices/watch/handlers/dial/dials';
import { fileTransferState } from '../../../../../sim/devices/watch/handlers/file_transfer/file_transfer';
import { watchStorage } from '../../../../../sim/devices/watch/handlers/file_transfer/watch_storage';
import type { SimWatch } from '../../../../../sim/devices/watch/sim_watch';
import { DialStateEnum } from '../../../../bean/dial_beans';
import { overrideBuildConfig } from '../../../../common/config/build_config';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import { AppLog } from '../../../../log/app_log';
import { loadingUtil } from '../../../../util/loading_util';
import type { DialogModel } from '../../../../view/app_dialog';
import { pass, until } from '../../shared/testing/device_pages_world';
import {
  connectedWatch,
  disconnect,
  settleAll,
  stackNames,
  start,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { DialController } from './dial_controller';
import { DeviceDialDetailController, sizeText } from './device_dial_detail_controller';

const cloud = localCloud();
/**
 * The tests put faces 1 and 2 on the watch next to this one and treat it as absent from [1, 2], so
 * its id must differ from both.
 */
const face = MARKET_FACES[5];
let watch: SimWatch;
let detail: DeviceDialDetailController | null = null;

beforeEach(async () => {
  signIn(cloud);
  watch = await connectedWatch();
  // The watch is connected before the clock is replaced. Just the timeout and interval functions
  // are faked; promises and Date keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Closing comes before the real timers return, so that the controller clears its timeouts with
  // the same fake functions that created them.
  detail?._close();
  detail = null;
  vi.useRealTimers();
});

/**
 * The list page is put beneath the detail page, so leaving shows up as '/device_dial_page' on top
 * of the stack. The same arguments go to the route and to the constructor. Waiting for a toast as
 * well lets openings that fail return instead of running into the limit.
 */
async function open(args: Record<string, unknown> = { id: face.id }): Promise<DeviceDialDetailController> {
  mountTestNavigator('/home_page');
  Routes.to('/device_dial_page');
  Routes.to('/device_dial_detail_page', args as never);
  detail = start(DeviceDialDetailController, new DeviceDialDetailController(args));
  await until(() => detail?.pageReady === true || toasts().length > 0, 10_000, 'the opening');
  return detail;
}

/**
 * Command type 1 is counted as the header and type 2 as the packets, so a test can tell a face
 * that was offered from one whose data was sent. Both helpers filter the request log anew on each
 * call.
 */
const headersOfWatch = () => watch.requests.filter((r) => r.commandId === 16 && r.commandType === 1);
const packetsOfWatch = () => watch.requests.filter((r) => r.commandId === 16 && r.commandType === 2);

describe('opening', () => {
  // The columns are the name, the installed faces, the current face and the expected state. In the
  // first row the face is both installed and current, which pins down that current wins.
  it.each([
    ['the current face', [1, 2, face.id], face.id, DialStateEnum.hasSet],
    ['an installed face', [1, 2, face.id], 1, DialStateEnum.installed],
    ['a face not on the watch', [1, 2], 1, DialStateEnum.notInstalled],
  ])('%s opens in its state', async (_, installed, current, state) => {
    // This has to precede `open`, because the controller reads the watch's faces while opening.
    Object.assign(dialState(watch), { installed, current });
    const c = await open();
    expect([c.pageReady, c.dialState, c.dialInfo.id]).toEqual([true, state, face.id]);
    expect(c.showInstallProgress).toBe(false);
    expect(c.canPop).toBe(true);
  });

  // In the first three rows the cloud read fails, and a missing reason turns into "Network Error".
  // In the last the cloud answers and the watch does not, so the text comes from the second half
  // of the opening.
  it.each([
    [
      'the cloud refuses the face',
      () =>
        cloud.faults.set('/api/v1/app/dialplate/detail', {
          kind: 'refuse',
          code: 7,
          msg: 'This watch face is no longer available',
        }),
      ['This watch face is no longer available'],
    ],
    [
      'the cloud refuses the face without a reason',
      () => cloud.faults.set('/api/v1/app/dialplate/detail', { kind: 'refuse', code: 7, msg: '' }),
      ['Network Error'],
    ],
    [
      'the cloud cannot be reached',
      () => cloud.faults.set('/api/v1/app/dialplate/detail', { kind: 'close' }),
      ['Network Error'],
    ],
    ['the watch is out of reach', () => disconnect(), ['Failed to Retrieve Watch Face Information']],
  ])('when %s the page says so and closes 500 ms later, its body never shown', async (_, fault, texts) => {
    fault();
    const c = await open();
    // 50 ms is well short of the 500 ms delay, so the page must still be on the stack with its
    // toast showing; the later step of 500 ms takes it past the delay.
    await pass(50);
    // the reason stays on screen: closing the loading overlay does not wipe it
    expect(loadingUtil.current?.kind).toBe('toast');
    expect(toasts()).toEqual(texts);
    expect(loadingUtil.current?.text).toBe(toasts()[0]);
    expect(c.pageReady).toBe(false);
    expect(stackNames().at(-1)).toBe('/device_dial_detail_page');
    await pass(500);
    expect(stackNames().at(-1)).toBe('/device_dial_page');
  });

  // 1536 / 1024 is 1.5 and drops to 1, while 1023 stays just under one kilobyte and reads 0.
  it.each([
    [1536, '1kb'],
    [1023, '0kb'],
    [0, '0kb'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('installing', () => {
  it('downloads without the session, sends the face to the watch with its header and leaves 1 s after success', async () => {
    const c = await open();
    const states: string[] = [];
    // Progress reports notify subscribers too, without changing the state. Recording a state when
    // it differs from the last one leaves just the sequence of transitions.
    c.subscribe(() => {
      if (states.at(-1) !== c.dialState) states.push(c.dialState);
    });
    // Not awaited, because the checks below need the download still running. The state becomes
    // downloading before the method first waits, so canPop is already false here.
    void c.handleInstall();
    expect(c.canPop).toBe(false);
    c.handleGoBack();
    expect(toasts().at(-1)).toBe('Installing Watch Face...');
    // The promise of handleInstall covers the download but not the transfer, so the end of the
    // install is seen through the state.
    await until(() => c.dialState === DialStateEnum.installSuccess, 60_000, 'the install');
    expect(states).toEqual([
      DialStateEnum.downloading,
      DialStateEnum.installing,
      DialStateEnum.installSuccess,
    ]);
    expect(c.installProgress).toBe(1);
    const got = fileTransferState(watch).files.at(-1);
    expect(got?.params).toEqual({ dialId: face.id, version: 1, name: face.name });
    expect(got?.bytes).toEqual(marketPackage(face));
    expect(dialState(watch).current).toBe(face.id);
    const download = dialMarketFake(cloud.app).downloads.at(-1);
    // The package request must go out without the session's headers, even though the user is
    // signed in.
    expect(download?.headers.token).toBeUndefined();
    expect(download?.headers.clientid).toBeUndefined();
    // Success alone does not close the page; it stays until the 1000 ms timer fires.
    expect(stackNames().at(-1)).toBe('/device_dial_detail_page');
    await pass(1000);
    expect(stackNames().at(-1)).toBe('/device_dial_page');
  });

  // The four faults strike in the download step, before a header is built. Awaiting handleInstall
  // is enough here, since a failed download sets the state before the method returns.
  it.each([
    [
      'short of its size',
      () => {
        dialMarketFake(cloud.app).packageMode = 'short';
      },
    ],
    [
      'not matching its digest',
      () => {
        dialMarketFake(cloud.app).packageMode = 'wrongDigest';
      },
    ],
    ['answered 404', () => cloud.faults.set(`/sports/files/dialplate/${face.id}.bin`, { kind: 'http404' })],
    ['over plain http outside development', () => overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: 'none' })],
  ])('a package %s fails before anything reaches the watch; the retry downloads again', async (_, fault) => {
    const c = await open();
    fault();
    await c.handleInstall();
    expect([c.dialState, c.installProgress]).toEqual([DialStateEnum.installFailed, 1]);
    expect(c.installText).toBe('Installation failed, retry');
    expect(headersOfWatch()).toHaveLength(0);
    expect(c.canPop).toBe(true);

    // The three settings are restored whichever row ran. Giving the cloud's own host back as a
    // development host lets the retry fetch from it again.
    cloud.faults.clear();
    dialMarketFake(cloud.app).packageMode = 'ok';
    overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: new URL(cloud.url).host });
    c.handleRetry();
    // Checked without waiting: the retry has to reset the state and the bar in the same turn.
    expect([c.dialState, c.installProgress]).toEqual([DialStateEnum.downloading, 0]);
    await until(() => c.dialState === DialStateEnum.installSuccess, 60_000, 'the install');
  });

  it('a watch with no room answers the header with 22: failed, no packet sent, the code logged', async () => {
    watchStorage(watch).freeBytes = 100;
    const c = await open();
    await c.handleInstall();
    // The watch's refusal arrives through the transfer callback, possibly after handleInstall has
    // resolved, so it is waited for separately.
    await until(() => c.dialState === DialStateEnum.installFailed, 20_000, 'the refusal');
    expect(c.installProgress).toBe(1);
    expect(headersOfWatch()).toHaveLength(1);
    expect(packetsOfWatch()).toHaveLength(0);
    expect(AppLog.records().some((r) => /code 22/.test(r.message))).toBe(true);
  });
});

describe('the face on the watch', () => {
  // Takes the promise of an operation already started, since that promise stays open until the
  // dialog is answered. The settling gives the dialog time to appear before its confirm button is
  // pressed.
  async function confirm(run: Promise<void>): Promise<void> {
    await settleAll();
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'confirm')
      ?.press();
    await run;
  }

  it('set as current leaves with true; delete asks, then leaves with true and frees the face', async () => {
    Object.assign(dialState(watch), { installed: [1, 2, face.id], current: 1 });
    const c = await open();
    await c.handleSetCurDial();
    expect(toasts().at(-1)).toBe('Setup Successful');
    expect(dialState(watch).current).toBe(face.id);
    expect(c.dialState).toBe(DialStateEnum.hasSet);

    // Setting the face as current has left the first page, so the delete runs on a freshly opened
    // one.
    const d = await open();
    await confirm(d.handleAskDelete());
    expect(toasts().at(-1)).toBe('Deleted Successfully');
    expect(dialState(watch).installed).toEqual([1, 2]);
    expect(stackNames().at(-1)).toBe('/device_dial_page');
  });

  it('a refused set or delete keeps the page and the state', async () => {
    Object.assign(dialState(watch), { installed: [1, 2, face.id], current: 1 });
    const c = await open();
    // The face disappears from the watch after the page has read it, so the page still believes it
    // is installed and the watch refuses both operations.
    Object.assign(dialState(watch), { installed: [1, 2] });
    await c.handleSetCurDial();
    expect(toasts().at(-1)).toBe('Setup Failed');
    await c.handleDelDial();
    expect(toasts().at(-1)).toBe('Delete Failed');
    expect([c.dialState, stackNames().at(-1)]).toEqual([DialStateEnum.installed, '/device_dial_detail_page']);
  });
});

describe('collecting', () => {
  it('toggles the face; from the collected tab the list reloads, from elsewhere it does not; a failure changes nothing', async () => {
    const c = await open({ id: face.id, fromCollect: true });
    // A list controller has to be running, because the detail controller looks it up and reloads
    // it in place.
    const list = start(DialController, new DialController());
    await settleAll();
    await c.handleDialCollectSwitch();
    expect(c.dialInfo.collected).toBe(true);
    await until(() => list.dialCollect.some((f) => f.id === face.id), 5000, 'the reload');

    // This page reads the face anew, so `collected` being true proves that the cloud stored the
    // first toggle.
    const other = await open({ id: face.id });
    expect(other.dialInfo.collected).toBe(true);
    // Counted before the toggle and compared after settling, which shows that no reload followed.
    const asked = cloud.requestsTo('/api/v1/app/dialplate/favorite-list').length;
    await other.handleDialCollectSwitch();
    expect(other.dialInfo.collected).toBe(false);
    await settleAll();
    expect(cloud.requestsTo('/api/v1/app/dialplate/favorite-list')).toHaveLength(asked);

    cloud.faults.set('/api/v1/app/dialplate/favorite', { kind: 'refuse', code: 3 });
    await other.handleDialCollectSwitch();
    expect(other.dialInfo.collected).toBe(false);
    expect(toasts().at(-1)).toBe('Network Error');
  });
});
