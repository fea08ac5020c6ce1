/*
 * Runs the detail controller against a simulated cloud, phone and watch, with no page rendered:
 * opened does by hand what the page would, setting the route, building the controller and starting
 * it. Each test first makes a world, stores the watch as bound and, where the case needs it,
 * connects it, in that order. Results are then read from several sides: the controller's fields,
 * the route stack, the dialogs and toasts, the commands the watch received, and the binding as
 * hub, storage and cloud hold it. The controller and the registered watch handlers are shared
 * variables, cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFirmwareOffer } from '../../../../../sim/cloud/routes/device';
import { useLocalCloud as localCloud } from '../../../../../sim/cloud/testing';
import { registerWatchHandler } from '../../../../../sim/devices/watch/watch_command_registry';
import { Routes } from '../../../../common/route/routes';
import { NOTIFICATION_MANAGER, NotificationName } from '../../../../libs/ble/notification_manager';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { ConnectState } from '../../../../repository/ble/device_command_repository';
import { setLocale, tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import {
  argsOf,
  boundEverywhere,
  connectStoredWatch,
  devicePagesWorld,
  pass,
  press,
  sim,
  stackNames,
  storeBound,
  topDialog,
  until,
  useDevicePagesClock,
} from '../../shared/testing/device_pages_world';
import {
  DeviceDetailController,
  DeviceUpdateDialog,
  DialInfo,
  isWebAddress,
  RECONNECT_SCAN_SECONDS,
} from './device_detail_controller';

const cloud = localCloud();
/**
 * Functions that take back a test's own watch handlers; a test that registers one pushes the
 * returned function here, or its canned reply would also answer the tests after it.
 */
const undo: Array<() => void> = [];
let controller: DeviceDetailController | null = null;

beforeEach(() => {
  useDevicePagesClock();
});

afterEach(() => {
  // No page unmounts the controller here, so its hub listeners and countdown are ended by hand.
  controller?._close();
  controller = null;
  // splice(0) empties the list as it hands the functions over, so none is run a second time after
  // a later test.
  for (const u of undo.splice(0)) u();
});

/**
 * A null MAC puts an empty string in the route but reaches the constructor as null. The
 * constructor's default applies only to undefined, so null stays null and onInit falls back to the
 * current watch.
 */
function opened(mac: string | null): DeviceDetailController {
  Routes.to('/device_detail_page', { deviceMac: mac ?? '' });
  const c = new DeviceDetailController(mac);
  controller = c;
  c._init();
  return c;
}

/** The watch bound, stored and connected, its detail page open. */
async function connectedPage() {
  const w = await devicePagesWorld(cloud);
  await storeBound(cloud, w, [w.watch]);
  await connectStoredWatch(w);
  const c = opened(w.watch.mac);
  return { w, c };
}

/**
 * Counts what really reached the watch. The pair 2, 2 is the one under which the unbind tests
 * below register their replies.
 */
function watchCommands(w: Awaited<ReturnType<typeof connectedPage>>['w'], id: number, type: number) {
  return w.watch.requests.filter((r) => r.commandId === id && r.commandType === type);
}

describe('the watch the page shows', () => {
  it('without a MAC the current watch, connected, with its battery; faces fetched into three slots', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    await connectStoredWatch(w);
    const c = opened(null);
    expect(c.deviceMac).toBe(w.watch.mac);
    expect(c.connectState).toBe(ConnectState.connected);
    // The faces come from a request that onInit starts without waiting for it, so the list has to
    // be polled before the slots can be checked.
    await until(() => c.latestDials.length === 3, 5000, 'the faces');
    expect(c.latestDials.map((d) => d.safePreviewUrl !== null)).toEqual([true, true, true]);
    expect(c.battery).toBe(w.watch.battery);
    expect(c.watchName).toBe('assets/images/common/watch_white.png');
  });

  it('a bound watch that is not the current one shows disconnected and ignores the current watch’s events', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    // A copy of the stored watch with another MAC and selected off: a second bound watch that
    // differs only in what decides which one is current.
    const other = {
      ...JSON.parse(LocalStorageUtil.getStringList('localDevices')[0]),
      mac: 'D2:3A:7C:10:00:99',
      selected: false,
    };
    await LocalStorageUtil.setStringList('localDevices', [
      ...LocalStorageUtil.getStringList('localDevices'),
      JSON.stringify(other),
    ]);
    // The second watch was written straight to storage; reading the list again lets the hub find
    // it by MAC when the page opens.
    BLE_RESPOSITORY.getLocalDevices();
    await connectStoredWatch(w);
    const c = opened('D2:3A:7C:10:00:99');
    expect([c.device.mac, c.connectState]).toEqual(['D2:3A:7C:10:00:99', ConnectState.disconnect]);
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, {
      state: ConnectState.connected,
    });
    // For the current watch, this bind state would close the page. Here both events must be
    // dropped by the isCurrentWatch test, so neither the state nor the route moves.
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, { bindState: 0 });
    expect([c.connectState, stackNames().at(-1)]).toEqual([ConnectState.disconnect, '/device_detail_page']);
  });

  // Both sides of 1 are tried because any bind state other than 1 counts as unbound, not just 0.
  it.each([0, 2])(
    'the watch reporting bind state %i goes back to the home page at once',
    async (bindState) => {
      const { c } = await connectedPage();
      expect(c.connectState).toBe(ConnectState.connected);
      NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, { bindState });
      // Checked right after the post, with no waiting: the listener navigates synchronously.
      expect(stackNames()).toEqual(['/home_page']);
    },
  );

  it('reads the face records and loads pictures only from web addresses', () => {
    // 7.9 is cut to 7, the category '3' becomes 0 because it is a string and not a number, and the
    // absent category name becomes an empty string.
    expect(DialInfo.fromMap({ id: 7.9, name: 'A', category: '3', previewUrl: 'https://x/p.png' })).toEqual(
      new DialInfo(7, 'A', 0, '', 'https://x/p.png'),
    );
    // named in the app's language: English where the market has an English name, else the name
    const face = { id: 1, name: '脉冲', nameEn: 'Pulse', categoryName: '运动', categoryNameEn: 'Sport' };
    expect([DialInfo.fromMap(face).name, DialInfo.fromMap(face).categoryName]).toEqual(['Pulse', 'Sport']);
    // An empty English name counts as none, so the face keeps its other name even though the app
    // is in English.
    expect(DialInfo.fromMap({ ...face, nameEn: '' }).name).toBe('脉冲');
    setLocale('zh_CN');
    expect([DialInfo.fromMap(face).name, DialInfo.fromMap(face).categoryName]).toEqual(['脉冲', '运动']);
    setLocale('en_US');
    // A null record still gives a face, with zeros and empty strings, so one bad entry does not
    // break the list.
    expect(DialInfo.fromMap(null).toString()).toBe(
      'DialInfo(id: 0, name: , category: 0, categoryName: , previewUrl: )',
    );
    expect(
      [
        'http://a/b.png',
        'https://a',
        'javascript:alert(1)',
        'file:///etc/passwd',
        'data:image/png;base64,AA',
        '',
      ].map(isWebAddress),
    ).toEqual([true, true, false, false, false, false]);
  });
});

describe('the firmware prompt', () => {
  it('shows once per opening while connected; "Remind Me Later" keeps it away until an unbind', async () => {
    const w = await devicePagesWorld(cloud);
    // The offer is set before the page opens, because onInit already asks for firmware on a
    // connected watch.
    setFirmwareOffer(cloud.app, w.watch.productId, { version: '2.0.0' });
    await storeBound(cloud, w, [w.watch]);
    await connectStoredWatch(w);
    const c = opened(w.watch.mac);
    // Called by hand in place of the page's effect, which makes this call after mounting.
    await c.openingCheck();
    expect(topDialog()?.content).toBe(tr('update_dialog_content', 'v2.0.0'));
    press(tr('update_late'));
    // The button turned the stored flag from false to true; the next controller reads it in its
    // constructor, which is why a second opening is needed to see the effect.
    expect(DeviceUpdateDialog.getPreferHide()).toBe(true);
    c._close();
    const again = opened(w.watch.mac);
    await again.openingCheck();
    // The flag silences only the dialog. The update is still found, so the page can go on marking
    // its firmware row.
    expect(again.hasNewVersion).toBe(true);
    expect(topDialog()).toBeNull();
  });
});

describe('unbind, reset and restart', () => {
  it('unbinds the connected current watch on the watch, the server and the phone, then goes home', async () => {
    const { w, c } = await connectedPage();
    // The promise is held while the test waits for the home page and awaited afterwards, because
    // the controller goes home before its last steps have run.
    const done = c.unbindDevice();
    await until(() => stackNames().length === 1, 20_000, 'home');
    await done;
    expect(stackNames()).toEqual(['/home_page']);
    expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'success', text: tr('device_unbind_success') });
    expect([w.watch.bound, w.watch.bindingKey]).toEqual([false, null]);
    // Three separate records have to agree: the hub's list in memory, the phone's storage and the
    // account on the server.
    expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [] });
    expect(await w.central.bondState(w.watch.remoteId)).toBe('none');
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.disconnect);
  });

  it('an unbind the watch answers with 12 counts as done', async () => {
    const { w, c } = await connectedPage();
    // The watch answers with code 12, which unbindDevice accepts like a success, so the server and
    // app steps still follow.
    undo.push(registerWatchHandler(2, 2, ({ reply }) => reply([12])));
    await c.unbindDevice();
    expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [] });
  });

  it('an unbind the watch refuses otherwise, or no network, leaves everything bound', async () => {
    const { w, c } = await connectedPage();
    // 5 is neither a success nor 12, so the flow ends before the server is asked to unbind.
    undo.push(registerWatchHandler(2, 2, ({ reply }) => reply([5])));
    await c.unbindDevice();
    expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'error', text: tr('device_unbind_fail') });
    // bind-list is the request unbindDevice makes to see whether the server can be reached before
    // it sends the watch anything. It fails once, so this second attempt ends with the network
    // toast.
    cloud.faults.set('/api/v1/app/user-device/bind-list', { kind: 'http500', times: 1 });
    await c.unbindDevice();
    expect(loadingUtil.toasts.at(-1)).toBe(tr('common_network_err'));
    expect(boundEverywhere(cloud, w.userId)).toEqual({
      hub: [w.watch.mac],
      stored: [w.watch.mac],
      cloud: [w.watch.mac],
    });
    expect(stackNames().at(-1)).toBe('/device_detail_page');
  });

  it('unbinding a watch that is not the current one sends no watch command and keeps the current one connected', async () => {
    const { w } = await connectedPage();
    // opened overwrites the shared variable, and afterEach closes only the last controller, so the
    // first one is closed here.
    controller?._close();
    const other = {
      name: 'W2',
      mac: 'D2:3A:7C:10:00:77',
      productId: 'MARDOSK-W6',
      deviceName: 'W2-1',
      deviceId: 'x',
    };
    await LocalStorageUtil.setStringList('localDevices', [
      ...LocalStorageUtil.getStringList('localDevices'),
      JSON.stringify(other),
    ]);
    BLE_RESPOSITORY.getLocalDevices();
    // Comparing with the count before the unbind proves that this action added no command,
    // whatever was sent earlier.
    const before = watchCommands(w, 2, 2).length;
    const c = opened(other.mac);
    await c.unbindDevice();
    expect(watchCommands(w, 2, 2).length).toBe(before);
    expect(BLE_RESPOSITORY.getConnectState()).toBe(ConnectState.connected);
    expect(BLE_RESPOSITORY.localDevices.map((d) => d.mac)).toEqual([w.watch.mac]);
  });

  it('a reset removes the watch from the app even when the server unbind fails', async () => {
    const { w, c } = await connectedPage();
    cloud.faults.set('/api/v1/app/user-device/unbind', { kind: 'http500', times: 1 });
    await c.reset();
    expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'success', text: tr('device_restore_success') });
    // Hub and storage are empty while the cloud still lists the watch: after a reset the app side
    // is dropped even though the server refused.
    expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [w.watch.mac] });
  });

  it('a restart closes the page; without a connection the toast says so', async () => {
    const { c } = await connectedPage();
    await c.restart();
    expect(stackNames()).toEqual(['/home_page']);
    // With the link cut, the second restart must stop at its connection test and send no command.
    BLE_RESPOSITORY.disconnect();
    await c.restart();
    expect(loadingUtil.toasts.at(-1)).toBe(tr('common_blue_not_connected'));
  });

  it('with Bluetooth off, unbinding a disconnected watch asks to switch it on and shows no confirmation', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    w.central.setAdapterState('off');
    // The system's request to switch Bluetooth on is turned down, so phoneReady answers false and
    // handleUnbind ends before its dialog.
    w.central.turnOnAnswer = 'refuse';
    const c = opened(w.watch.mac);
    await c.handleUnbind();
    expect(topDialog()).toBeNull();
    expect(w.central.turnOnRequests).toBe(1);
  });

  it('a disconnected watch’s unbind warns that it must be reset before it can be bound again', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    // The watch is stored but was never connected, so handleUnbind takes the branch with the
    // warning and, once confirmed, unbindDevice goes to the server without a watch command.
    const c = opened(w.watch.mac);
    await c.handleUnbind();
    expect(topDialog()?.content).toBe(tr('device_unbind_confirm_disconnect'));
    press(tr('determine'));
    await until(() => stackNames().length === 1, 10_000, 'home');
    expect(boundEverywhere(cloud, w.userId)).toEqual({ hub: [], stored: [], cloud: [] });
  });
});

describe('the manual reconnect', () => {
  it('reconnects a disconnected watch; a connection result ends the countdown', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    const c = opened(w.watch.mac);
    await c.reConncet();
    // Already connecting when the call returns, since connectDevice sets the state before any scan
    // result can arrive.
    expect(c.connectState).toBe(ConnectState.connecting);
    await until(() => c.connectState === ConnectState.connected, 20_000, 'connected');
    expect(c.scanTimer).toBeNull();
  });

  it('gives up on the 21st tick', async () => {
    const w = await devicePagesWorld(cloud);
    await storeBound(cloud, w, [w.watch]);
    // With the watch gone from the air no scan result can match, so only the countdown can end the
    // attempt.
    w.central.removePeripheral(w.watch.remoteId);
    const c = opened(w.watch.mac);
    c.connectDevice();
    // 20 × 1000 + 100 = 20,100 ms covers 20 ticks. The 20th finds 1 and leaves 0, so the page is
    // still connecting.
    await pass(RECONNECT_SCAN_SECONDS * 1000 + 100);
    expect(c.connectState).toBe(ConnectState.connecting);
    // At 21,100 ms the 21st tick has run; it found 0 and stopped the scan.
    await pass(1000);
    expect(c.connectState).toBe(ConnectState.disconnect);
  });
});

describe('navigation', () => {
  it('a face opens its detail page, the menu the about page of the page’s watch', async () => {
    const { w, c } = await connectedPage();
    c.handleLatestDialClick(new DialInfo(102, 'Orbit', 2, 'Classic', ''));
    expect(argsOf('/device_dial_detail_page')).toEqual({ id: 102 });
    c.toAbout();
    expect(argsOf('/device_about_page')).toEqual({ deviceMac: w.watch.mac });
    // Opening the page and moving about only read the reminder flag; nothing has been stored under
    // its key.
    expect(sim().preferences.data.has('device_update_dialog')).toBe(false);
  });
});
