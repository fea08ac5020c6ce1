/*
 * Runs QR bindings from a picture before a simulated camera to the page they end on, against
 * simulated devices and a local cloud. The first group checks the parsing helpers and the frame
 * reader by themselves. In the second, a test sets up the world, opens the QR page, shows a code
 * and polls the route stack until a named page or dialog appears. The final checks compare the
 * stack, the route arguments and, in some cases, what the hub, local storage and cloud hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud as localCloud } from '../../../../sim/cloud/testing';
import { bikeBindingState } from '../../../../sim/devices/bike_computer/handlers/bind/binding';
import { bindState } from '../../../../sim/devices/watch/handlers/bind/binding';
import { Routes } from '../../../common/route/routes';
import { appNavigator } from '../../../common/route/navigator';
import { qrPicture } from '../../../platform/sim/qr_picture';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { BleDevice } from '../../../bean/ble/ble_device';
import { tr } from '../../../strings/tr';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import { readQrFrame } from '../../../util/qr_scanner';
import {
  argsOf,
  boundEverywhere,
  devicePagesWorld,
  pass,
  press,
  sim,
  stackNames,
  topDialog,
  until,
  useDevicePagesClock,
} from '../shared/testing/device_pages_world';
import { BindFlowController } from './bind_flow_controller';
import {
  DeviceScanController,
  deviceTypeOf,
  formatMac,
  qrParams,
  simpleQrParams,
} from './device_scan_controller';

const cloud = localCloud();
/**
 * Holds the controller of the open QR page so that afterEach can close it even when a test fails
 * halfway.
 */
let controller: DeviceScanController | null = null;

beforeEach(() => {
  useDevicePagesClock();
  // Fixes the drawn number, which makes the pairing code predictable: 7 is shown as 000007.
  BindFlowController.draw = () => 7;
});

afterEach(() => {
  controller?._close();
  controller = null;
});

/** The bind page with the QR page above it, the camera started. */
async function openQrPage(): Promise<DeviceScanController> {
  // The bind page goes beneath the QR page because the expected stacks depend on it: a result page
  // replaces the QR page and leaves the bind page in place.
  Routes.to('/bind_dev_page');
  Routes.to('/device_scan_page2');
  const c = new DeviceScanController();
  controller = c;
  c._init();
  // A code is shown after the camera has started; the wait gives up after 2000 ms.
  await until(() => c.scanner.started, 2000, 'the camera');
  return c;
}

/**
 * The picture stays in front of the camera until another one, or null, takes its place, so it can
 * be read again once scanning is enabled.
 */
function showCode(text: string): void {
  sim().camera.show(qrPicture(text));
}

describe('reading a code', () => {
  it.each([
    ['0A1B2C3D4E5F', '0A:1B:2C:3D:4E:5F'],
    ['0A1B2C3D4E5', '0A:1B:2C:3D:4E:5'],
    ['0a1b', '0a:1b'],
    ['', ''],
  ])('the MAC %j reads %j', (raw, mac) => {
    // Digits are grouped in pairs from the left and their case is kept. Eleven digits give five
    // pairs and a lone last digit, and an empty text stays empty.
    expect(formatMac(raw)).toBe(mac);
  });

  it('takes the query of any URI, decoded; "p" chooses the bike computer only for its models', () => {
    expect(qrParams('https://x.example/d?p=Velmar%20700&m=D23A7C100001&z=1')).toEqual({
      p: 'Velmar 700',
      m: 'D23A7C100001',
      z: '1',
    });
    // Text without a query gives an empty object, whereas a URI that cannot be parsed, here with
    // an unclosed bracket, gives null.
    expect(qrParams('just text')).toEqual({});
    expect(qrParams('http://[bad')).toBeNull();
    expect([deviceTypeOf('Velmar 700'), deviceTypeOf('MARDOSK'), deviceTypeOf(undefined)]).toEqual([
      'velmar',
      'watch',
      'watch',
    ]);
    // The simple reader splits by hand: x has no value and is dropped, the later m replaces the
    // first, and the second question mark ends the query, leaving CD. Without a query it gives
    // null, not an empty object.
    expect(simpleQrParams('a?m=AB%20&x&m=CD?tail')).toEqual({ m: 'CD' });
    expect(simpleQrParams('no query')).toBeNull();
  });

  it('reads the text of a QR picture from a camera frame', () => {
    const scene = qrPicture('https://x.example/d?m=D23A7C100001');
    expect(
      readQrFrame({ width: scene.width, height: scene.height, rgba: new Uint8ClampedArray(scene.rgba) })
        ?.text,
    ).toBe('https://x.example/d?m=D23A7C100001');
  });
});

describe('binding by QR code through the camera', () => {
  it('a code with the watch’s MAC binds it: the success page with "mac" and "bindType" "scan" replaces the QR page', async () => {
    const w = await devicePagesWorld(cloud);
    const c = await openQrPage();
    const codes: string[] = [];
    showCode('https://zivu.example/bind?p=W6&m=D23A7C100001');
    await until(
      () => {
        // The pairing code is collected while polling, because the dialog carrying it is gone once
        // the result page is up.
        const m = appNavigator.top?.overlay?.model as { code?: string } | undefined;
        if (m?.code) codes.push(m.code);
        return stackNames().includes('/bind_result_page');
      },
      30_000,
      'the result page',
    );
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page', '/bind_result_page']);
    expect(argsOf('/bind_result_page')).toEqual({ state: true, mac: w.watch.mac, bindType: 'scan' });
    expect(codes[0]).toBe('000007');
    // A finished binding must be present in all three places: the hub, local storage and the
    // cloud.
    expect(boundEverywhere(cloud, w.userId)).toEqual({
      hub: [w.watch.mac],
      stored: [w.watch.mac],
      cloud: [w.watch.mac],
    });
    expect(c.isBinding).toBe(false);
    expect(sim().camera.preview?.paused).toBe(true);
  });

  it('a code without "m" shows "Unable to Recognize QR Code"; its button reads again, and a second code meanwhile is dropped', async () => {
    await devicePagesWorld(cloud);
    const c = await openQrPage();
    showCode('hello there');
    await until(() => topDialog() !== null, 3000, 'the error dialog');
    expect(topDialog()!.content).toBe(tr('device_bind_unable_qr'));
    expect(c.isScanEnabled).toBe(false);
    // The code is handed straight to the controller, past the camera. It does carry an m, so it is
    // dropped because scanning is disabled, not because it is unreadable.
    c.onCode({ text: 'https://x?m=AA', bytes: [] });
    expect(stackNames().at(-1)).toBe('dialog:notice');
    // The unreadable code is taken away before the button enables reading again; otherwise the
    // next frame could bring the dialog back.
    sim().camera.show(null);
    press(tr('common_i_know'));
    expect([c.isScanEnabled, sim().camera.preview?.paused]).toEqual([true, false]);
  });

  it('an unknown MAC ends on "Device Not Found" at the 15th tick', async () => {
    await devicePagesWorld(cloud);
    await openQrPage();
    showCode('https://x.example/?m=0A1B2C3D4E5F');
    await until(() => stackNames().includes('dialog:connect'), 5000, 'the search');
    // 13.8 seconds after the search dialog is seen there must be no result yet; the following 1.2
    // seconds complete the 15.
    await pass(14_000 - 200);
    expect(stackNames()).not.toContain('/bind_result_page');
    await pass(1200);
    expect(argsOf('/bind_result_page')).toEqual({ state: false, failContent: tr('device_bind_fail_scan') });
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page', '/bind_result_page']);
  });

  it('a record with the code’s MAC but a name of no device family is passed over: the search goes on and ends on "Device Not Found"', async () => {
    await devicePagesWorld(cloud);
    const c = await openQrPage();
    showCode('https://x.example/?m=0A1B2C3D4E5F');
    await until(() => stackNames().includes('dialog:connect'), 5000, 'the search');
    // The record goes directly to the listener, with its MAC in the colon form that the code's
    // bare digits are turned into. The MAC matches, so the name alone is what rules it out.
    c.scanListener(
      BleDevice.fromJson({ name: 'Kettle 3', mac: '0A:1B:2C:3D:4E:5F', deviceId: 'kettle', isWatch: false }),
    );
    // A running countdown and the search dialog still on top show that the record did not end the
    // search.
    expect(c.countdownTimer).not.toBeNull();
    expect(stackNames().at(-1)).toBe('dialog:connect');
    await pass(15_000);
    expect(argsOf('/bind_result_page')).toEqual({ state: false, failContent: tr('device_bind_fail_scan') });
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page', '/bind_result_page']);
    expect(c.isBinding).toBe(false);
  });

  it('a MAC already bound here ends at once on "Device Already Bound, Please Do Not Bind Again", without a server call', async () => {
    const w = await devicePagesWorld(cloud);
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({
        name: w.watch.name,
        mac: w.watch.mac,
        productId: w.watch.productId,
        deviceId: w.watch.remoteId,
      }),
    ]);
    // Writing to storage is not enough: the repository has to load the list before it knows the
    // watch as bound.
    BLE_RESPOSITORY.getLocalDevices();
    await openQrPage();
    // Marks where the request log stands, so that just the requests made after the code was shown
    // are searched for a bind-list call.
    const before = cloud.requests.length;
    showCode('https://x.example/?m=D23A7C100001');
    await until(() => stackNames().includes('/bind_result_page'), 3000, 'the result page');
    expect(argsOf('/bind_result_page')).toEqual({ state: false, failContent: tr('device_bind_fail_exist') });
    expect(cloud.requests.slice(before).filter((r) => r.path.includes('bind-list'))).toEqual([]);
  });

  it('a watch MAC under a bike-computer model still binds as a watch, with its pairing code shown', async () => {
    const w = await devicePagesWorld(cloud);
    await openQrPage();
    showCode('https://x.example/?p=Velmar%20700&m=D23A7C100001');
    // The model in p names a bike computer, but the MAC is the watch's. The pairing-code dialog
    // shows that the watch's way of binding was taken.
    await until(() => stackNames().at(-1) === 'dialog:bind_confirm', 20_000, 'the pairing code');
    await until(() => stackNames().includes('/bind_result_page'), 30_000, 'the result page');
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page', '/bind_result_page']);
    expect(argsOf('/bind_result_page')?.mac).toBe(w.watch.mac);
  });

  it('a bike computer opens its page above the home page', async () => {
    const w = await devicePagesWorld(cloud);
    await openQrPage();
    showCode('https://x.example/?p=Velmar%20700&m=D23A7C200001');
    await until(() => stackNames().includes('/stopwatch_detail_page'), 30_000, 'the bike page');
    // Unlike a watch binding, this also removes the bind page, so going back from the bike page
    // leads home.
    expect(stackNames()).toEqual(['/home_page', '/stopwatch_detail_page']);
    expect(argsOf('/stopwatch_detail_page')).toEqual({ deviceMac: w.bike.mac });
  });

  it('a bike computer refusing the binding ends on the result page; no bike page opens on the way', async () => {
    const w = await devicePagesWorld(cloud);
    bikeBindingState(w.bike).answer = 'refuse';
    await openQrPage();
    const seen = new Set<string>();
    showCode('https://x.example/?p=Velmar%20700&m=D23A7C200001');
    await until(
      () => {
        // Page names are gathered at each poll, since a bike page opened and then replaced would
        // be missing from the final stack.
        for (const n of stackNames()) seen.add(n);
        return stackNames().includes('/bind_result_page');
      },
      30_000,
      'the result page',
    );
    expect(seen.has('/stopwatch_detail_page')).toBe(false);
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page', '/bind_result_page']);
    expect(argsOf('/bind_result_page')?.failContent).toBe(tr('device_bind_fail_cancel_bind'));
  });

  it('an arm band found by its code is stored, opened and registered, without a pairing-code dialog', async () => {
    const w = await devicePagesWorld(cloud);
    await openQrPage();
    const seen = new Set<string>();
    showCode('https://x.example/?m=D23A7C300001');
    await until(
      () => {
        for (const n of stackNames()) seen.add(n);
        return stackNames().includes('/lumeta_detail_viiew');
      },
      20_000,
      'the band page',
    );
    expect(seen.has('dialog:bind_confirm')).toBe(false);
    expect(argsOf('/lumeta_detail_viiew')).toEqual({ deviceMac: w.band.mac });
    // The band page can open before the registration is complete, so the cloud entry is awaited
    // separately.
    await until(() => boundEverywhere(cloud, w.userId).cloud.length === 1, 20_000, 'the registration');
  });

  it('a failure of the watch ends on its text with the QR page replaced; nothing is stored', async () => {
    const w = await devicePagesWorld(cloud);
    // The watch is set to refuse the pairing code before the QR page opens, so the flow reaches
    // the device and fails there.
    bindState(w.watch).codeAnswer = 'refuse';
    await openQrPage();
    showCode('https://x.example/?m=D23A7C100001');
    await until(() => stackNames().includes('/bind_result_page'), 30_000, 'the result page');
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page', '/bind_result_page']);
    expect(argsOf('/bind_result_page')?.failContent).toBe(tr('device_bind_fail_cancel_bind'));
    // A refusal must leave no trace in any of the three places, the counterpart of the successful
    // binding above.
    expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [] });
  });

  it('the torch follows its switch once the camera runs; before, only the icon flips', async () => {
    await devicePagesWorld(cloud);
    // This controller is not initialised, so no camera runs for it. It is not held in the shared
    // variable either, which is why the test closes it itself.
    const early = new DeviceScanController();
    await early.toggleFlash();
    expect(early.isFlashOn).toBe(true);
    early._close();
    const c = await openQrPage();
    await c.toggleFlash();
    expect([c.isFlashOn, sim().camera.preview?.torchOn]).toEqual([true, true]);
    await c.toggleFlash();
    expect(sim().camera.preview?.torchOn).toBe(false);
  });
});
