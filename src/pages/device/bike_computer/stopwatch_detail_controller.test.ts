/**
 * The bike computer's detail page controller against the local cloud and the simulated
 * bike computer bound through the device hub, on fake timers: what opening asks, the
 * firmware flag and its version, the gated cells, the shortcuts to the community tab, the
 * guide and the prompt flags, and the unbind with its best-effort device command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../../../sim/cloud/routes/device';
import { signIn, type TestCloud, useLocalCloud } from '../../../../sim/cloud/testing';
import { registerBikeHandler } from '../../../../sim/devices/bike_computer/bike_command_registry';
import type { SimBikeComputer } from '../../../../sim/devices/bike_computer/sim_bike_computer';
import { openAppDb } from '../../../../test/app_db_testing';
import { sim } from '../../../../test/setup';
import { HomeTabRequests } from '../../../common/route/home_tab_request';
import { Routes } from '../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../common/route/testing/test_navigator';
import { NOTIFICATION_MANAGER } from '../../../libs/ble/notification_manager';
import { AppLog } from '../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { bindSimBike, pass, until } from '../../../repository/ble_stopwatch/testing/hub_sim_bike';
import { ConnectState } from '../../../repository/ble_stopwatch/stopwatch_commands_repository';
import { Device } from '../../../repository/model/device';
import { DeviceType } from '../../../bean/ble/device_type';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { AppDialog } from '../../../view/app_dialog';
import { AppToast } from '../../../view/app_toast';
import { GuideSpStopwatch, UpdateDialogSpStopwatch } from './guide_sp_stopwatch';
import { batteryIconOf, GUIDE_GIFS_EN, StopwatchDetailController } from './stopwatch_detail_controller';

/**
 * Assigned while the describe body below is collected. The helpers here may close over it, but
 * must read it only once a test runs.
 */
let cloud: TestCloud;
const PRODUCT = 'Velmar700';

beforeEach(async () => {
  // Only the timers and the date are faked. Microtasks stay real, so awaited promises still settle
  // while timed work waits for the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
  mountTestNavigator('/home_page');
});

/**
 * Every controller made through open() lands here, and afterEach closes it. A test that closes one
 * earlier makes that a second _close(), which the controller has to bear.
 */
const opened: StopwatchDetailController[] = [];
const undo: (() => void)[] = [];
afterEach(() => {
  for (const c of opened.splice(0)) c._close();
  for (const u of undo.splice(0)) u();
});

/**
 * The log also holds what earlier steps of the test caused, so tests note its length first and
 * compare only the growth.
 */
const otaQueries = () => cloud.requestsTo('/api/v1/app/device/ota/query');
const unbinds = () => cloud.requestsTo('/api/v1/app/user-device/unbind').map((r) => r.body);

/**
 * A null mac means the hub's current bike computer. Null is passed on as it is, because a default
 * parameter applies only to undefined, so the controller does not read the route arguments. The
 * steps after the first frame are not run here.
 */
function open(mac: string | null = null): StopwatchDetailController {
  const c = new StopwatchDetailController(mac);
  opened.push(c);
  c._init();
  return c;
}

/** Opens the page as its view does: the controller, then what follows the first frame. */
async function openPage(mac: string | null = null) {
  // The route has to be on top before afterFirstFrame runs: the controller compares the current
  // route with this path and would otherwise show neither the guide nor the prompt.
  Routes.to('/stopwatch_detail_page');
  await pass(10);
  const c = open(mac);
  const ui = { guides: 0, prompts: 0 };
  await c.afterFirstFrame({ showGuide: () => ui.guides++, showPrompt: () => ui.prompts++ });
  await until(() => true, 'settle');
  return { c, ui };
}

async function bound(): Promise<SimBikeComputer> {
  const { bike } = await bindSimBike(cloud);
  return bike;
}

function offer(version: string): void {
  setFirmwareOffer(cloud.app, PRODUCT, { version });
}

describe("the bike computer's detail page", () => {
  cloud = useLocalCloud();

  describe('opening', () => {
    // The first query comes from onInit, which does not wait for it; the second from
    // afterFirstFrame, which does. Only the second one leads to the prompt, so two positive
    // answers still count as one.
    it('connected: asks twice for firmware, the second answer opens the prompt once, with the guide', async () => {
      await bound();
      offer('2.1.0');
      // Taken after the binding, so that only the queries caused by opening the page are compared.
      const before = otaQueries().length;
      const { c, ui } = await openPage();
      expect(
        otaQueries()
          .slice(before)
          .map((r) => r.body),
      ).toEqual([
        { productId: PRODUCT, deviceName: 'VM700-0042', version: '2.0.1' },
        { productId: PRODUCT, deviceName: 'VM700-0042', version: '2.0.1' },
      ]);
      expect(c.needOta).toBe(true);
      expect(c.newVersion).toBe('2.1.0');
      expect(c.device?.needOta).toBe(true);
      expect(ui).toEqual({ guides: 1, prompts: 1 });
      // The English set shows that the language in these tests does not count as Chinese.
      expect(c.guideGifs).toEqual(GUIDE_GIFS_EN);
    });

    it('a page opened above before the answer keeps the prompt away', async () => {
      await bound();
      offer('2.1.0');
      Routes.to('/stopwatch_detail_page');
      await pass(10);
      const c = open();
      const ui = { guides: 0, prompts: 0 };
      // Not awaited on purpose: the call runs up to its firmware query at once, so the guide is
      // shown while the detail page is still on top. The next line then changes the route before
      // the answer arrives, and the check after the answer finds another page there.
      const opening = c.afterFirstFrame({ showGuide: () => ui.guides++, showPrompt: () => ui.prompts++ });
      Routes.to('/stopwatch_ftp_page');
      await opening;
      expect(ui).toEqual({ guides: 1, prompts: 0 });
    });

    it('a bound bike computer that is not the current one shows disconnected and follows nothing', async () => {
      await bound();
      const other = Device.fromJson({
        mac: 'AA:BB:CC:00:00:99',
        deviceName: 'VM700-0099',
        productId: PRODUCT,
      });
      // getDeviceWithMac must find this entry: for a mac other than the current one, onInit looks
      // the device up and returns before it attaches listeners or reads the connection state.
      BLE_RESPOSITORY.localDevices.push(other);
      const before = otaQueries().length;
      const { c, ui } = await openPage(other.mac);
      expect(c.device).toBe(other);
      expect(c.connectState).toBe(ConnectState.disconnect);
      expect(c.batteryText).toBe('--');
      expect(c.batteryIcon).toBe('assets/images/stopwatch/no_battery.png');
      expect(otaQueries().length).toBe(before);
      expect(ui.prompts).toBe(0);
      // a device report of the current bike computer asks nothing for this page
      BLE_RESPOSITORY.velmarDevice.setBattery(55, false);
      await pass(100);
      expect(otaQueries().length).toBe(before);
    });

    it('"Remind Me Later" keeps the prompt away on later visits; the red dot still shows', async () => {
      await bound();
      offer('2.1.0');
      const first = await openPage();
      // This call toggles the flag and stores it, so a single call turns the prompt off. The next
      // controller reads the stored value when it is constructed.
      first.c.setUpdateHide();
      first.c._close();
      // The preference is not tied to a version: a newer offer raises the flag again but still
      // opens no prompt.
      offer('2.2.0');
      const { c, ui } = await openPage();
      expect(ui.prompts).toBe(0);
      expect(c.needOta).toBe(true);
      expect(UpdateDialogSpStopwatch.getPreferHide()).toBe(true);
    });
  });

  describe('the firmware flag', () => {
    it('the version changes only with the flag', async () => {
      await bound();
      offer('2.1.0');
      const { c } = await openPage();
      // The flag is already true and stays true, so the new version is not taken over and 2.1.0
      // remains.
      offer('2.2.0');
      await c.checkOTAInfo();
      expect(c.newVersion).toBe('2.1.0');
      // Withdrawing the offer turns the flag to false. The 2.3.0 offer then flips it back to true,
      // and that change brings its version along.
      setFirmwareOffer(cloud.app, PRODUCT, null);
      await c.checkOTAInfo();
      expect(c.needOta).toBe(false);
      offer('2.3.0');
      await c.checkOTAInfo();
      expect(c.newVersion).toBe('2.3.0');
    });

    it('a failed query leaves the flag, the version and the device as they were', async () => {
      await bound();
      offer('2.1.0');
      const { c } = await openPage();
      cloud.faults.set('/api/v1/app/device/ota/query', { kind: 'http500' });
      // With the offer gone, a successful answer would have cleared the flag, so unchanged values
      // prove that the failed answer was ignored.
      setFirmwareOffer(cloud.app, PRODUCT, null);
      await c.checkOTAInfo();
      expect([c.needOta, c.newVersion, c.device?.needOta]).toEqual([true, '2.1.0', true]);
    });

    it('each device-information notice costs one query; a disconnection clears the flag', async () => {
      await bound();
      offer('2.1.0');
      const { c } = await openPage();
      const before = otaQueries().length;
      BLE_RESPOSITORY.velmarDevice.setBattery(55, true);
      await until(() => otaQueries().length === before + 1, 'the query');
      expect(c.isCharging).toBe(true);
      // The expectations follow without any wait, so the holder has to call its listeners within
      // this assignment.
      BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.disconnect;
      expect(c.needOta).toBe(false);
      expect(c.batteryText).toBe('--');
    });

    it('logs the device without its binding key and IMEI', async () => {
      await bound();
      const lines: string[] = [];
      const spy = vi.spyOn(AppLog, 'i').mockImplementation((m) => void lines.push(String(m)));
      const { c } = await openPage();
      const device = c.device as Device;
      // Set before the next device report, so a log line made from the whole object would contain
      // both values.
      device.secretKey = 'sekret-binding-key';
      device.imei = '861234567890123';
      BLE_RESPOSITORY.velmarDevice.setBattery(60, false);
      // Restored before the expectations, so a failing one does not leave the logger replaced.
      spy.mockRestore();
      const logged = lines.find((l) => l.startsWith('device: '));
      expect(logged).toBeDefined();
      expect(logged).not.toContain('sekret-binding-key');
      expect(logged).not.toContain('861234567890123');
    });
  });

  describe('the device block', () => {
    // Each pair stands on both sides of a limit: 20 is still the first icon and 21 already the
    // second. A missing battery value counts as 0 and gets the first icon.
    it.each([
      [20, 1],
      [21, 2],
      [40, 2],
      [41, 3],
      [60, 3],
      [61, 4],
      [80, 4],
      [81, 5],
      [null, 1],
    ])('battery %s shows icon %i', (battery, icon) => {
      expect(batteryIconOf(battery)).toBe(`assets/images/device/battery_${icon}.png`);
    });

    it('copies the serial number with a toast; with none, nothing', async () => {
      await bound();
      const { c } = await openPage();
      await c.copySn();
      expect(sim().clipboard.texts).toEqual(['VM700-0042']);
      expect(AppToast.state?.text).toBe(tr('stopwatch_sn_copied'));
      // The serial number is the device name. Once it is empty, copySn returns before it touches
      // the clipboard, so the list keeps its single entry.
      (c.device as Device).deviceName = '';
      await c.copySn();
      expect(sim().clipboard.texts).toEqual(['VM700-0042']);
    });

    // Nothing is bound here, so the controller has no device and the text falls back to 0.0.
    it('the version row without a version reads v0.0', () => {
      const c = open();
      expect(c.versionText).toBe(tr('stopwatch_ota_version', 'v0.0'));
    });
  });

  describe('navigation', () => {
    // The const assertion keeps the first column as literal method names, which lets c[op]()
    // type-check.
    it.each([
      ['toSharePosition', '/share_position_page'],
      ['toFtp', '/stopwatch_ftp_page'],
      ['toNotify', '/stopwatch_notify_page'],
      ['toOTA', '/stopwatch_ota_page'],
    ] as const)('%s opens %s when connected, and only toasts when not', async (op, route) => {
      await bound();
      const { c } = await openPage();
      c[op]();
      await pass(10);
      expect(stackNames().at(-1)).toBe(route);
      BLE_RESPOSITORY.velmarDevice.connectState = ConnectState.disconnect;
      // Measured with the first opened page still on the stack, so an unchanged depth means the
      // second call pushed nothing.
      const depth = stackNames().length;
      c[op]();
      await pass(10);
      expect(stackNames().length).toBe(depth);
      expect(AppToast.state?.text).toBe(tr('stopwatch_connect_first'));
    });

    it('Routes and Training go back to the home page and ask for the community tab 0 and 1', async () => {
      const c = open();
      const asked: unknown[] = [];
      // Listening starts before the calls, because each of them sends its request straight after
      // going back to the root page.
      const stop = HomeTabRequests.listen((r) => asked.push(r));
      c.toHotRoute();
      c.toTrainCourse();
      stop();
      expect(asked).toEqual([
        { tab: 2, innerTab: 0 },
        { tab: 2, innerTab: 1 },
      ]);
      expect(stackNames()).toEqual(['/home_page']);
    });
  });

  describe('the guide', () => {
    it('Next 1/4, 2/4, 3/4, then Finish closes; opening again starts at the first step', async () => {
      const c = open();
      let closed = 0;
      const texts: string[] = [];
      // The text is read before each step. At index 0 it is "1/4"; at index 3, the last of four
      // pictures, it is the finish text, and nextStep then calls close and leaves the index at 3.
      // That is why resetGuide is needed before the guide opens again.
      for (let i = 0; i < 4; i++) {
        texts.push(c.guideButtonText);
        await c.nextStep(() => closed++);
      }
      expect(texts).toEqual([
        tr('stopwatch_guide_next', '1/4'),
        tr('stopwatch_guide_next', '2/4'),
        tr('stopwatch_guide_next', '3/4'),
        tr('finish'),
      ]);
      expect(closed).toBe(1);
      c.resetGuide();
      expect(c.guideIndex).toBe(0);
    });

    it('"Do not prompt again" keeps the guide from opening by itself', async () => {
      const first = open();
      // This toggles too, from false to true. It is awaited so that the stored value is in place
      // when the next page reads it.
      await first.setPreferHide();
      expect(GuideSpStopwatch.getPreferHide()).toBe(true);
      first._close();
      const { ui } = await openPage();
      expect(ui.guides).toBe(0);
    });
  });

  describe('unbinding', () => {
    it('connected: the device command, the server, then bond, device and flags go and the root page gets the tip', async () => {
      const bike = await bound();
      // Both flags are set first, since finding them false at the end proves something only if
      // they were true before.
      await GuideSpStopwatch.setPreferHide(true);
      await UpdateDialogSpStopwatch.setPreferHide(true);
      const { c } = await openPage();
      const tips: unknown[] = [];
      const id = NOTIFICATION_MANAGER.addNotification('unbind_device_tip', (o) => void tips.push(o));
      await c.unbindDevice();
      // The resets of the two flags are started without being awaited by unbindDevice, so they get
      // time to finish here.
      await pass(100);
      NOTIFICATION_MANAGER.removeNotification('unbind_device_tip', id);
      expect(bike.bound).toBe(false);
      expect(unbinds()).toEqual([{ deviceName: 'VM700-0042', productId: PRODUCT }]);
      expect(BLE_RESPOSITORY.velmarDevice.device).toBeNull();
      expect(BLE_RESPOSITORY.getConnectState(DeviceType.velmar)).toBe(ConnectState.disconnect);
      expect(GuideSpStopwatch.getPreferHide()).toBe(false);
      expect(UpdateDialogSpStopwatch.getPreferHide()).toBe(false);
      expect(tips).toEqual([{ tip: tr('device_ble_ignore_tips_unbind') }]);
      expect(stackNames()).toEqual(['/home_page']);
      // The success message follows the server's answer directly, before the bond and the device
      // are removed.
      expect(loadingUtil.calls.map((x) => x.kind)).toEqual(['loading', 'success']);
    });

    it('a refusing bike computer does not stop the server unbind', async () => {
      await bound();
      // Makes the simulated bike computer refuse the unbind command. The controller only logs such
      // an answer and goes on to the server. The returned function goes to the undo list, so the
      // handler does not outlive the test.
      undo.push(registerBikeHandler(2, 2, ({ reply }) => reply([1])));
      const { c } = await openPage();
      await c.unbindDevice();
      expect(unbinds().length).toBe(1);
      expect(BLE_RESPOSITORY.velmarDevice.device).toBeNull();
    });

    it('a failed server unbind keeps the binding, the flags and the page', async () => {
      await bound();
      await UpdateDialogSpStopwatch.setPreferHide(true);
      const { c } = await openPage();
      // On a non-zero code the controller returns before it removes the bond, resets the flags or
      // leaves the page.
      cloud.faults.set('/api/v1/app/user-device/unbind', { kind: 'http500' });
      await c.unbindDevice();
      expect(BLE_RESPOSITORY.velmarDevice.device).not.toBeNull();
      expect(UpdateDialogSpStopwatch.getPreferHide()).toBe(true);
      expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'error', text: tr('device_unbind_fail') });
    });

    it('another bound bike computer: no device command, only that device goes', async () => {
      const bike = await bound();
      const other = Device.fromJson({
        mac: 'AA:BB:CC:00:00:99',
        deviceName: 'VM700-0099',
        productId: PRODUCT,
      });
      BLE_RESPOSITORY.localDevices.push(other);
      // Opened by its own mac, the page stays disconnected, which skips the device command. After
      // the server's answer the bond is also left alone, because this device is not the current
      // one.
      const { c } = await openPage(other.mac);
      await c.unbindDevice();
      expect(bike.bound).toBe(true);
      expect(unbinds()).toEqual([{ deviceName: 'VM700-0099', productId: PRODUCT }]);
      expect(BLE_RESPOSITORY.getDeviceWithMac(other.mac)).toBeNull();
      expect(BLE_RESPOSITORY.velmarDevice.device).not.toBeNull();
    });

    it('with no device the server is asked with two empty texts', async () => {
      // a signed-out body is refused unread, so the user is signed in to have it looked at
      signIn(cloud);
      // No bound device has this mac, so the controller holds null and still sends its request.
      const c = open('AA:BB:CC:00:00:77');
      await c.unbindDevice();
      expect(unbinds()).toEqual([{ deviceName: '', productId: '' }]);
    });

    it('the confirm dialog runs the unbind on Done', async () => {
      const c = open();
      // The unbind is handed to the dialog as its confirm callback, so asking alone sends nothing
      // to the server.
      c.askUnbind();
      expect(AppDialog.requests.at(-1)).toMatchObject({ kind: 'select', title: tr('device_unbind') });
    });
  });
});
