/*
 * Drives BindDevController against a simulated cloud, watch, bike computer and arm band, and
 * checks where each binding ends: the page stack, the result page's arguments, what is stored, and
 * what the watch was told. A binding test builds a world, opens the bind page, waits for the
 * device to be listed, taps it and then lets time run with until and pass. No component is
 * rendered, so the tests call the controller's lifecycle methods themselves. Device answers and
 * server faults have to be arranged before the step they affect. The last controller opened is
 * kept at module level and closed after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addBinding, BOUND_TO_ANOTHER_ACCOUNT_MSG } from '../../../../sim/cloud/routes/device';
import { useLocalCloud as localCloud } from '../../../../sim/cloud/testing';
import { bikeBindingState } from '../../../../sim/devices/bike_computer/handlers/bind/binding';
import { bindState } from '../../../../sim/devices/watch/handlers/bind/binding';
import type { SimWatch } from '../../../../sim/devices/watch/sim_watch';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { ARM_BAND_PRODUCT_IDS } from '../../../common/config/product_ids';
import { Routes } from '../../../common/route/routes';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { ConnectState } from '../../../repository/ble/device_command_repository';
import type { BleDevice } from '../../../bean/ble/ble_device';
import { DeviceType } from '../../../bean/ble/device_type';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { appNavigator } from '../../../common/route/navigator';
import {
  argsOf,
  boundEverywhere,
  type DevicePagesWorld,
  devicePagesWorld,
  pass,
  press,
  sim,
  stackNames,
  topDialog,
  until,
  useDevicePagesClock,
} from '../shared/testing/device_pages_world';
import { BindDevController } from './bind_dev_controller';
import { BindFlowController, pairingCode, registrationFailureText } from './bind_flow_controller';

const cloud = localCloud();
/**
 * Used both as the key for injected faults and for counting registrations, so it has to equal the
 * path the app calls; otherwise the faults would not take effect and the counts would stay at 0.
 */
const BIND = '/api/v1/app/user-device/bind';
/**
 * Kept outside the tests so that afterEach can close it even when an expectation failed halfway.
 * It stays null in tests that open no page.
 */
let controller: BindDevController | null = null;

// Both settings are made before a controller exists, because it must start its waits on the test
// clock and draw its code from the fixed value.
beforeEach(() => {
  useDevicePagesClock();
  // Makes the pairing code predictable: 42 is padded to '000042', which the first binding test
  // expects in the dialog and on the watch.
  BindFlowController.draw = () => 42;
});

afterEach(() => {
  controller?._close();
  // Cleared so that a following test without a page does not close the same controller a second
  // time.
  controller = null;
});

/**
 * Puts the route on the stack and builds the controller with the same arguments, doing by hand
 * what a mounted page would do. One controller is remembered, so a test that called this twice
 * would leave the first one open.
 */
function openBindPage(args: unknown = {}): BindDevController {
  Routes.to('/bind_dev_page', args as never);
  const c = new BindDevController(args);
  controller = c;
  c._init();
  return c;
}

/**
 * Waits up to 5 seconds for the scan to report the mac, then returns the list's own object, which
 * is what tapDevice expects. The non-null assertion rests on that wait.
 */
async function listed(c: BindDevController, mac: string): Promise<BleDevice> {
  await until(() => c.deviceList.some((d) => d.mac === mac), 5000, `${mac} in the list`);
  return c.deviceList.find((d) => d.mac === mac)!;
}

/** The watch's answers to "bindResult", oldest first. */
function verdicts(watch: SimWatch): number[] {
  // Filters the requests the watch recorded down to command 2, type 6, and keeps the first data
  // value of each. In these tests [0] follows an accepted registration, [3] a failed one, and an
  // empty list means the binding ended before any outcome was sent.
  return watch.requests.filter((r) => r.commandId === 2 && r.commandType === 6).map((r) => r.data[0]);
}

/**
 * Asks the phone's side of the simulation, and by remoteId, not by the mac used for lists and
 * storage.
 */
async function bondOf(w: DevicePagesWorld, remoteId: string): Promise<string> {
  return w.central.bondState(remoteId);
}

describe('the pairing code', () => {
  // The lowest draw must still give six digits, and 999999 fills all six without padding.
  it.each([
    [42, '000042'],
    [0, '000000'],
    [999999, '999999'],
  ])('a draw of %i reads %s', (draw, code) => {
    expect(pairingCode(draw)).toBe(code);
  });
});

describe('binding the watch from the scan list', () => {
  it('lists the three families, binds the watch with the code accepted and opens its detail page', async () => {
    const w = await devicePagesWorld(cloud);
    const c = openBindPage();
    // All three devices must be in before the status is compared, because its text contains the
    // count.
    await until(() => c.deviceList.length === 3, 5000, 'three devices');
    expect(c.bindStatus.status).toBe(tr('device_bind_found', 3));
    const shown: string[] = [];
    c.tapDevice(await listed(c, w.watch.mac));
    // Checked without a wait: the connect dialog has to be on the stack by the time tapDevice
    // returns.
    expect(stackNames().at(-1)).toBe('dialog:connect');
    await until(() => stackNames().at(-1) === 'dialog:bind_confirm', 10_000, 'the code');
    // Read while the confirm dialog is on top, since the dialog has left the stack once the detail
    // page is reached.
    shown.push((appNavigator.top?.overlay?.model as { code?: string } | undefined)?.code ?? '');
    await until(() => stackNames().includes('/device_detail_page'), 30_000, 'the detail page');
    expect(shown).toEqual(['000042']);
    // The bind page stays below the watch's detail page, so going back leads to the scan list. The
    // bike computer and the arm band replace it instead.
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page', '/device_detail_page']);
    expect(argsOf('/device_detail_page')).toEqual({ deviceMac: w.watch.mac });
    expect(bindState(w.watch).codes).toEqual(['000042']);
    expect(verdicts(w.watch)).toEqual([0]);
    expect(w.watch.bound).toBe(true);
    // The same mac must be in the hub, in local storage and in the cloud account; a binding that
    // reached just one or two of them would fail here.
    expect(boundEverywhere(cloud, w.userId)).toEqual({
      hub: [w.watch.mac],
      stored: [w.watch.mac],
      cloud: [w.watch.mac],
    });
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.connected);
    // the key travels to the watch but is not stored with the record, nor logged
    const key = BLE_RESPOSITORY.getSecretKey();
    expect(w.watch.bindingKey).toBe(key);
    expect(JSON.stringify(sim().preferences.data.get('localDevices'))).not.toContain('secretKey');
    // Each log record is turned into text whole, so the key would be found in a nested field too.
    expect(AppLog.records().some((r) => JSON.stringify(r).includes(key))).toBe(false);
  });

  it('back on the scan list after the binding, the bound watch is no longer offered', async () => {
    const w = await devicePagesWorld(cloud);
    const c = openBindPage();
    await until(() => c.deviceList.length === 3, 5000, 'three devices');
    c.tapDevice(await listed(c, w.watch.mac));
    await until(() => stackNames().includes('/device_detail_page'), 30_000, 'the detail page');
    Routes.back();
    // Resuming is what a visible page would do on return; here the test has to call it before the
    // list is compared.
    c.onResume();
    expect(stackNames().at(-1)).toBe('/bind_dev_page');
    expect(c.deviceList.map((d) => d.mac)).not.toContain(w.watch.mac);
    // Both sides are sorted because the order in which the scan reports devices is not part of the
    // check.
    expect(c.deviceList.map((d) => d.mac).sort()).toEqual([w.bike.mac, w.band.mac].sort());
    expect(c.bindStatus.status).toBe(tr('device_bind_found', 2));
  });

  it('a time-out of the registration, then an accepted re-upload, ends on the success page in place of the bind page', async () => {
    const w = await devicePagesWorld(cloud);
    // One delayed answer makes the first registration time out and lets the second through. The
    // watch therefore hears a single 0, after the re-upload, and no 3 for the first attempt.
    cloud.faults.set(BIND, { kind: 'delay', times: 1 });
    const c = openBindPage();
    c.tapDevice(await listed(c, w.watch.mac));
    await until(() => stackNames().includes('/bind_result_page'), 60_000, 'the result page');
    // The result page takes the place of the bind page here, whereas a failure leaves the bind
    // page underneath so that the user can try again.
    expect(stackNames()).toEqual(['/home_page', '/bind_result_page']);
    expect(argsOf('/bind_result_page')).toEqual({ state: true });
    expect(verdicts(w.watch)).toEqual([0]);
    expect(boundEverywhere(cloud, w.userId).cloud).toEqual([w.watch.mac]);
    expect(BLE_RESPOSITORY.localDevices.map((d) => d.mac)).toEqual([w.watch.mac]);
  });
});

/**
 * One row of the failure table: how to provoke the ending, and what the result page, the watch and
 * the phone's bond must show afterwards.
 */
interface Ending {
  name: string;
  /**
   * Runs once the world exists and before the bind page is opened, so the device or server is
   * prepared before the tap.
   */
  arrange(w: DevicePagesWorld): void;
  /**
   * A function, so the text is looked up inside the running test and not while the table is being
   * built.
   */
  text: (w: DevicePagesWorld) => string;
  /** The watch's answers to "bindResult". */
  verdicts: number[];
  /** The phone's bond with the watch afterwards. */
  bond: 'none' | 'bonded';
}

/**
 * The rows follow one pattern. Endings before the registration send the watch no verdict, a failed
 * registration sends 3, and a link lost at the last step leaves a 0. The bond survives in the two
 * rows where the server is the cause and is gone in the others.
 */
const WATCH_ENDINGS: Ending[] = [
  {
    name: 'the bind request refused with 19 (bound elsewhere)',
    arrange: (w) => {
      // The refusal comes with the answer to the bind request, before a code or a registration, so
      // no verdict follows. Statuses 19, 20 and 21 differ in the text they lead to: tips, tips2
      // and tips3.
      bindState(w.watch).requestStatus = 19;
    },
    text: () => tr('common_failed_bind_tips'),
    verdicts: [],
    bond: 'none',
  },
  {
    name: 'the bind request refused with 20 (busy)',
    arrange: (w) => {
      bindState(w.watch).requestStatus = 20;
    },
    text: () => tr('common_failed_bind_tips2'),
    verdicts: [],
    bond: 'none',
  },
  {
    name: 'the bind request refused with 21 (held by another phone system)',
    arrange: (w) => {
      bindState(w.watch).requestStatus = 21;
    },
    text: () => tr('common_failed_bind_tips3'),
    verdicts: [],
    bond: 'none',
  },
  {
    name: 'the system bond refused',
    arrange: (w) => {
      w.watch.bondPrompt = 'refuse';
    },
    text: () => tr('device_bind_fail_not_pair'),
    verdicts: [],
    bond: 'none',
  },
  {
    name: 'the code refused on the watch',
    arrange: (w) => {
      bindState(w.watch).codeAnswer = 'refuse';
    },
    text: () => tr('device_bind_fail_cancel_bind'),
    verdicts: [],
    bond: 'none',
  },
  {
    name: 'the code left unanswered',
    arrange: (w) => {
      // The watch stays silent, so this row ends through the app's own time limit; the exact
      // moment is checked in a separate test further down.
      bindState(w.watch).codeAnswer = 'ignore';
    },
    text: () => tr('device_bind_fail_timeout'),
    verdicts: [],
    bond: 'none',
  },
  {
    name: 'the server refusing a watch bound to another account',
    arrange: (w) => {
      // The number is built from the user id, padded to four digits (7 becomes 0007), which ties
      // the second account to this test's user.
      const other = cloud.createUser({ phone: `1370000${String(w.userId).padStart(4, '0')}` }).user.id;
      addBinding(cloud.app, other, {
        mac: w.watch.mac,
        deviceName: w.watch.deviceName,
        productId: w.watch.productId,
      });
    },
    // The server's own message is expected here, not a translated text, because this refusal is
    // shown as it was received.
    text: () => BOUND_TO_ANOTHER_ACCOUNT_MSG,
    verdicts: [3],
    bond: 'bonded',
  },
  {
    name: 'the server timing out twice',
    // Two delays use up the first registration and its re-upload. With one delay the binding
    // recovers, as the time-out test above shows.
    arrange: () => cloud.faults.set(BIND, { kind: 'delay', times: 2 }),
    text: () => tr('device_bind_fail_service'),
    verdicts: [3],
    bond: 'bonded',
  },
  {
    name: 'the link lost during the binding',
    arrange: (w) => w.watch.dropLinkBefore.add('2/1'),
    text: () => tr('device_bind_fail_connect_fail'),
    verdicts: [],
    bond: 'none',
  },
  {
    name: 'the link lost before the watch acknowledged the outcome',
    // '2/6' is the same command and type that verdicts() filters on. The watch has recorded the 0,
    // yet it must end up unbound and the cloud entry must be gone, so the app has to undo a
    // registration the server had accepted.
    arrange: (w) => w.watch.dropLinkBefore.add('2/6'),
    text: () => tr('send_result_failed_tips'),
    verdicts: [0],
    bond: 'none',
  },
];

describe('failure endings of a watch binding', () => {
  it.each(WATCH_ENDINGS)('$name: the result page with its text, nothing stored', async (e) => {
    const w = await devicePagesWorld(cloud);
    // Taken before the row is arranged, and for this user alone, so a binding added for another
    // account does not show up in the comparison.
    const others = boundEverywhere(cloud, w.userId);
    e.arrange(w);
    const c = openBindPage();
    c.tapDevice(await listed(c, w.watch.mac));
    await until(() => stackNames().includes('/bind_result_page'), 90_000, 'the result page');
    // The bind page must still be below the result page, because the end of this test returns to
    // it.
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page', '/bind_result_page']);
    expect(argsOf('/bind_result_page')).toEqual({ state: false, failContent: e.text(w) });
    // Clean-up goes on after the result page has opened, so the state is examined some seconds
    // later.
    await pass(3000);
    // what the app takes back from the server is answered before anything is looked at
    await until(() => !c.withdrawing, 30_000, 'the withdrawal');
    expect(boundEverywhere(cloud, w.userId)).toEqual(others);
    expect(verdicts(w.watch)).toEqual(e.verdicts);
    // Holds for the row whose verdict was 0 as well: a watch that was told of success but lost the
    // link must not keep the binding or its key.
    expect([w.watch.bound, w.watch.bindingKey]).toEqual([false, null]);
    expect(await bondOf(w, w.watch.remoteId)).toBe(e.bond);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.disconnect);
    expect(c.isBinding).toBe(false);
    // closing the result page clears the list and scans again a second later
    Routes.back();
    // Ten milliseconds is enough for the return to clear the list and too short for the new scan
    // to fill it. listed() then waits out the pause before the rescan.
    await pass(10);
    expect(c.deviceList).toEqual([]);
    await listed(c, w.bike.mac);
  });

  // `sent` is how many registrations the app makes, all with late answers, and `at` is the one the
  // server takes. With at 2 and sent 2, the entry appears when the second request arrives. The
  // bike computer has a single attempt, so both are 1.
  it.each([
    { family: 'watch', taken: 'the first', at: 1, sent: 2 },
    { family: 'watch', taken: 'the second', at: 2, sent: 2 },
    { family: 'bike computer', taken: 'its only', at: 1, sent: 1 },
  ] as const)(
    'a $family registration the server took though its answer never came ($taken) is withdrawn once the binding fails',
    async (e) => {
      const w = await devicePagesWorld(cloud);
      const device = e.family === 'watch' ? w.watch : w.bike;
      cloud.faults.set(BIND, { kind: 'delay', times: e.sent });
      const c = openBindPage();
      c.tapDevice(await listed(c, device.mac));
      // the server takes the registration as it arrives; only its answer is late
      await until(() => cloud.requestsTo(BIND).length === e.at, 60_000, 'the registration');
      // Added under the same user, unlike the "another account" row above, so an entry left behind
      // would appear in this user's cloud list.
      addBinding(cloud.app, w.userId, {
        mac: device.mac,
        deviceName: device.deviceName,
        productId: device.productId,
      });
      await until(() => stackNames().includes('/bind_result_page'), 90_000, 'the result page');
      expect(argsOf('/bind_result_page')).toEqual({
        state: false,
        failContent: tr('device_bind_fail_service'),
      });
      await until(() => !c.withdrawing, 30_000, 'the withdrawal');
      // The cloud list would still hold the mac if the app treated a late answer as a registration
      // that had not happened.
      expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [] });
      expect(cloud.requestsTo(BIND)).toHaveLength(e.sent);
      // Verdicts are read from the watch's record, which says nothing about the bike computer.
      if (e.family === 'watch') expect(verdicts(w.watch)).toEqual([3]);
    },
  );

  it('an unanswered code fails at the 15th second after the bind was sent, not before', async () => {
    const w = await devicePagesWorld(cloud);
    bindState(w.watch).codeAnswer = 'ignore';
    const c = openBindPage();
    c.tapDevice(await listed(c, w.watch.mac));
    // The wait starts from the code showing on the watch, which comes slightly after the bind was
    // sent. The checks at 14.8 and 15.2 seconds leave 200 ms on either side of the limit for that
    // difference.
    await until(() => bindState(w.watch).shownCode !== null, 10_000, 'the code on the watch');
    await pass(14_800);
    expect(stackNames()).not.toContain('/bind_result_page');
    await pass(400);
    expect(argsOf('/bind_result_page')?.failContent).toBe(tr('device_bind_fail_timeout'));
  });

  it('a watch that must update first opens its update page unbound; leaving it returns home', async () => {
    const w = await devicePagesWorld(cloud);
    // This status leads to the update page and not to a failure text. The device is handed over
    // with bindDevice false, so that page must not treat it as bound.
    bindState(w.watch).requestStatus = 24;
    const c = openBindPage();
    c.tapDevice(await listed(c, w.watch.mac));
    await until(() => stackNames().includes('/device_ota_page'), 20_000, 'the update page');
    const args = argsOf('/device_ota_page') as { bindDevice: boolean; device: { mac: string } };
    expect(args.bindDevice).toBe(false);
    expect(args.device.mac).toBe(w.watch.mac);
    Routes.back();
    await pass(10);
    // Going back from the update page removes the bind page too, so the user does not land on a
    // scan list.
    expect(stackNames()).toEqual(['/home_page']);
    expect(boundEverywhere(cloud, w.userId).hub).toEqual([]);
  });

  it('no network: "Testing...", then the toast, and nothing connects', async () => {
    const w = await devicePagesWorld(cloud);
    // The missing network is played by a failing bind-list request. The app must notice it before
    // connecting, so the watch has to stay unconnected.
    cloud.faults.set('/api/v1/app/user-device/bind-list', { kind: 'http500' });
    const c = openBindPage();
    c.tapDevice(await listed(c, w.watch.mac));
    await until(() => loadingUtil.toasts.includes(tr('common_network_err')), 10_000, 'the toast');
    // Looked up in the history of calls, because the loading notice may already have been replaced
    // by the toast.
    expect(loadingUtil.calls.some((x) => x.kind === 'loading' && x.text === tr('common_testing'))).toBe(true);
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page']);
    expect(w.watch.isConnected).toBe(false);
    expect(c.isBinding).toBe(false);
  });

  it('a watch that advertises itself bound is refused with a notice, and nothing connects', async () => {
    // Set when the world is built, so the watch is already bound in its first advertisement. The
    // notice is then expected straight after the tap, without a wait.
    const w = await devicePagesWorld(cloud, { watch: { bound: true } });
    const c = openBindPage();
    c.tapDevice(await listed(c, w.watch.mac));
    expect(topDialog()?.content).toBe(tr('go_bind_device_tips_bind_before_reset'));
    press(tr('common_i_know'));
    // Gives a connection that was started in spite of the notice time to show up before the check.
    await pass(3000);
    expect(w.watch.isConnected).toBe(false);
  });
});

/**
 * An expired session arrives in two forms, as HTTP status 401 or as code 10010 in the answer, and
 * both must end alike. The bike computer's rows expect no verdicts because verdicts() reads the
 * watch, which takes no part in them.
 */
const SESSION_ENDINGS = [
  { family: 'watch', answer: 'HTTP 401', fault: 'http401', msg: 'unauthorized', verdicts: [3] },
  { family: 'watch', answer: 'code 10010', fault: 'code10010', msg: 'token expired', verdicts: [3] },
  { family: 'bike computer', answer: 'HTTP 401', fault: 'http401', msg: 'unauthorized', verdicts: [] },
  { family: 'bike computer', answer: 'code 10010', fault: 'code10010', msg: 'token expired', verdicts: [] },
] as const;

describe('the sign-in expiring while a binding registers', () => {
  it.each(SESSION_ENDINGS)(
    'a $family registration answered $answer ends the session: no result page, nothing stored',
    async (e) => {
      const w = await devicePagesWorld(cloud);
      const expired: number[] = [];
      // Collects the reports in a list instead of a flag, so a second report for the same expiry
      // would make the comparison with [401] fail. Code 10010 has to be reported as 401 too.
      TNet.onTokenChanged = (code) => expired.push(code);
      cloud.faults.set(BIND, { kind: e.fault });
      const device = e.family === 'watch' ? w.watch : w.bike;
      const c = openBindPage();
      c.tapDevice(await listed(c, device.mac));
      await until(() => expired.length > 0, 60_000, 'the end of the session');
      // Leaves time for a result page, a detail page or a second report to appear, since the
      // checks below are about things that must not happen.
      await pass(5000);
      expect(expired).toEqual([401]);
      // the server's own words, as a toast
      expect(loadingUtil.toasts).toContain(e.msg);
      expect(stackNames()).not.toContain('/bind_result_page');
      expect(stackNames()).not.toContain('/device_detail_page');
      expect(stackNames()).not.toContain('/stopwatch_detail_page');
      expect(verdicts(w.watch)).toEqual(e.verdicts);
      expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [] });
      expect(BLE_RESPOSITORY.velmarDevice.device).toBeNull();
      // the watch is told the binding did not happen
      if (e.family === 'watch') expect(w.watch.bound).toBe(false);
      const family = e.family === 'watch' ? DeviceType.watch : DeviceType.velmar;
      // Connection state is kept per family, so the one belonging to the tapped device has to be
      // asked for.
      expect(BLE_RESPOSITORY.getConnectState(family)).toBe(ConnectState.disconnect);
      // One request in all: an expired session is not followed by a re-upload, although a watch
      // registration that times out is sent twice.
      expect(cloud.requestsTo(BIND).length).toBe(1);
    },
  );
});

describe('binding a bike computer and an arm band from the scan list', () => {
  it('binds the bike computer, registers it and opens its detail page above the home page', async () => {
    const w = await devicePagesWorld(cloud);
    const c = openBindPage();
    c.tapDevice(await listed(c, w.bike.mac));
    await until(() => stackNames().includes('/stopwatch_detail_page'), 30_000, 'the bike page');
    // The detail page sits directly on the home page, so going back does not return to the scan
    // list as it does after binding a watch.
    expect(stackNames()).toEqual(['/home_page', '/stopwatch_detail_page']);
    expect(argsOf('/stopwatch_detail_page')).toEqual({ deviceMac: w.bike.mac });
    expect(boundEverywhere(cloud, w.userId)).toEqual({
      hub: [w.bike.mac],
      stored: [w.bike.mac],
      cloud: [w.bike.mac],
    });
    expect(BLE_RESPOSITORY.velmarDevice.device?.mac).toBe(w.bike.mac);
  });

  // The first value completes the test's title, the second sets the bike computer's answer, and
  // the third is a key that is translated inside the test.
  it.each([
    ['refused on the bike computer', 'refuse' as const, 'device_bind_fail_cancel_bind'],
    ['left unanswered', 'ignore' as const, 'device_bind_fail_timeout'],
  ])('a binding %s ends on its text, the bond removed', async (_n, answer, key) => {
    const w = await devicePagesWorld(cloud);
    bikeBindingState(w.bike).answer = answer;
    const c = openBindPage();
    c.tapDevice(await listed(c, w.bike.mac));
    await until(() => stackNames().includes('/bind_result_page'), 60_000, 'the result page');
    expect(argsOf('/bind_result_page')).toEqual({ state: false, failContent: tr(key) });
    expect(await bondOf(w, w.bike.remoteId)).toBe('none');
    expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [] });
    expect(BLE_RESPOSITORY.getConnectState(DeviceType.velmar)).toBe(ConnectState.disconnect);
  });

  it('a refused bond ends on the connection failure; a bond gone a second after connecting names the bike computer for 1.5 seconds, then the result page opens', async () => {
    const w = await devicePagesWorld(cloud);
    // First half: the bond is refused while connecting, which counts as a connection failure and
    // not as a missing pairing.
    w.bike.bondPrompt = 'refuse';
    const c = openBindPage();
    c.tapDevice(await listed(c, w.bike.mac));
    await until(() => stackNames().includes('/bind_result_page'), 20_000, 'the result page');
    expect(argsOf('/bind_result_page')?.failContent).toBe(tr('device_bind_fail_connect_fail'));
    Routes.back();
    await pass(10);
    w.bike.bondPrompt = 'accept';
    await until(() => c.deviceList.some((d) => d.mac === w.bike.mac), 5000, 'the bike again');
    // The device is looked up again because going back cleared the list and a new scan filled it.
    c.tapDevice(c.deviceList.find((d) => d.mac === w.bike.mac)!);
    await until(() => w.bike.bond === 'bonded', 10_000, 'the bond');
    // Removed as soon as it was made, so the app's check a second after connecting finds no bond.
    // This second half must end on the "not paired" text, unlike the refusal above.
    void w.central.removeBond(w.bike.remoteId);
    await until(() => appNavigator.getSnapshot().snackbar !== null, 20_000, 'the snack bar');
    expect(appNavigator.getSnapshot().snackbar).toBe(tr('bind_failed_with_device_name', w.bike.name));
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page']);
    // 1,400 ms is still inside the 1.5 seconds of the snack bar, and the further 200 ms makes
    // 1,600, just past it.
    await pass(1400);
    expect(stackNames()).not.toContain('/bind_result_page');
    await pass(200);
    expect(argsOf('/bind_result_page')).toEqual({
      state: false,
      failContent: tr('device_bind_fail_not_pair'),
    });
  });

  it('the arm band is stored, opened at once and registered in the background', async () => {
    const w = await devicePagesWorld(cloud);
    const c = openBindPage();
    c.tapDevice(await listed(c, w.band.mac));
    await until(() => stackNames().includes('/lumeta_detail_viiew'), 20_000, 'the band page');
    expect(stackNames()).toEqual(['/home_page', '/lumeta_detail_viiew']);
    expect(argsOf('/lumeta_detail_viiew')).toEqual({ deviceMac: w.band.mac });
    expect(ARM_BAND_PRODUCT_IDS).toContain(BLE_RESPOSITORY.armBandDevice.device?.productId);
    // The page opens before the server has answered, so the cloud entry needs its own wait.
    // Comparing the three places right after the page appeared could fail on timing.
    await until(() => boundEverywhere(cloud, w.userId).cloud.length === 1, 20_000, 'the registration');
    expect(boundEverywhere(cloud, w.userId)).toEqual({
      hub: [w.band.mac],
      stored: [w.band.mac],
      cloud: [w.band.mac],
    });
  });

  it('an arm band whose bond is gone a second after connecting ends on the result page and is not stored', async () => {
    const w = await devicePagesWorld(cloud);
    const c = openBindPage();
    c.tapDevice(await listed(c, w.band.mac));
    await until(() => w.band.bond === 'bonded', 10_000, 'the bond');
    // The bond disappears between pairing and the app's check. As the arm band is stored without
    // waiting for the server, that check has to come before storing, or the band would remain in
    // the hub and in local storage.
    void w.central.removeBond(w.band.remoteId);
    await until(() => stackNames().includes('/bind_result_page'), 20_000, 'the result page');
    expect(argsOf('/bind_result_page')?.failContent).toBe(tr('device_bind_fail_not_pair'));
    expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [] });
  });
});

describe('the registration failure text', () => {
  // A message alone does not decide the text: codes 500, -608 and 404 carry one and still show the
  // general service text, while 20011 shows its own. Code 3 covers an empty message, which must
  // not leave the result page blank.
  it.each([
    [20011, 'bound elsewhere', 'bound elsewhere'],
    [3, '', tr('device_bind_fail_service')],
    [500, 'server_error', tr('device_bind_fail_service')],
    [-608, 'network', tr('device_bind_fail_service')],
    [404, 'not found', tr('device_bind_fail_service')],
  ])('code %i with "%s" shows %s', (code, msg, text) => {
    // Just the code and the message are supplied, and the cast gets this partial object past the
    // parameter's type, so the function has to manage with those two fields.
    expect(registrationFailureText({ code, msg } as never)).toBe(text);
  });
});
