/**
 * The bike computer's update page controller against the local cloud's offers and the
 * simulated bike computer bound through the device hub, on fake timers: the check and
 * what it is asked with, the download with its overlay and checks, the staged update to
 * its outcome, the back rules, and what closing the page ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../../../../sim/cloud/routes/device';
import { firmwarePath } from '../../../../../sim/cloud/routes/firmware';
import { signIn, type TestCloud, useLocalCloud } from '../../../../../sim/cloud/testing';
import { buildFirmwarePackage } from '../../../../../sim/devices/bike_computer/firmware_package';
import type { SimBikeComputer } from '../../../../../sim/devices/bike_computer/sim_bike_computer';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { SavedDeviceInfoBean } from '../../../../bean/saved_device_info_bean';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../../../common/route/testing/test_navigator';
import { bleManager2 } from '../../../../libs/ble/ble_manager2';
import { NOTIFICATION_MANAGER, NotificationName } from '../../../../libs/ble/notification_manager';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { bindSimBike, pass, until } from '../../../../repository/ble_stopwatch/testing/hub_sim_bike';
import { Device } from '../../../../repository/model/device';
import { StopwatchOtaHandler } from '../../../../task_handlers/stopwatch_ota_handler';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import type { DialogModel } from '../../../../view/app_dialog';
import {
  OtaStatus,
  packageSizeText,
  StopwatchOtaController,
  stageInfoOf,
  UpdateStage,
  updateTipLines,
} from './stopwatch_ota_controller';
import { STOPWATCH_OTA_SP_KEY, StopwatchOtaSp } from './stopwatch_ota_sp';

let cloud: TestCloud;
const PRODUCT = 'Velmar700';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
  mountTestNavigator('/home_page');
});

afterEach(async () => {
  await StopwatchOtaHandler.instance.clearData();
});

/** Opens the page's controller and waits for its server check. */
async function open(): Promise<StopwatchOtaController> {
  const c = new StopwatchOtaController();
  c._init();
  await until(() => !c.isDownloading, 'the update check');
  return c;
}

function offer(version = '2.1.0', opts: { tip?: string; fault?: 'wrongDigest' } = {}): void {
  setFirmwareOffer(cloud.app, PRODUCT, {
    version,
    tip: opts.tip ?? 'Fixes\\nSpeed',
    package: buildFirmwarePackage({ version }),
    fault: opts.fault,
  });
}

async function bound(): Promise<SimBikeComputer> {
  const { bike } = await bindSimBike(cloud);
  sim().otaServer.attach(bike);
  return bike;
}

/** The downloaded packages and their unpack folders still on disk. */
async function packagesLeft(): Promise<string[]> {
  return (await sim().files.list('/data/cache/tmp'))
    .map((e) => e.name)
    .filter((n) => n.startsWith('StopwatchData'));
}

const otaQueries = () => cloud.requestsTo('/api/v1/app/device/ota/query').map((r) => r.body);

describe('the bike computer update page', () => {
  cloud = useLocalCloud();

  describe('opening', () => {
    it('asks with the bike computer of the hub and shows the offer', async () => {
      await bound();
      offer();
      const c = await open();
      expect(otaQueries().at(-1)).toEqual({ productId: PRODUCT, deviceName: 'VM700-0042', version: '2.0.1' });
      expect(c.otaStatus).toBe(OtaStatus.ready);
      expect(c.newVersion).toBe('2.1.0');
      expect(updateTipLines(c.updateTip)).toBe('Fixes\nSpeed');
      expect(c.currentVersion).toBe('2.0.1');
      expect(c.upgradeEnabled).toBe(true);
      expect(sim().wakeLock.enabled).toBe(true);
      // the overlay of the check blocked the back button and is gone
      expect(loadingUtil.calls.map((x) => x.kind)).toEqual(['loading', 'dismiss']);
    });

    it('without a bike computer asks as "Velmar 700" with no name and "0.0.0", the button disabled', async () => {
      // a signed-out body is refused unread, so the user is signed in to have it looked at
      signIn(cloud);
      const c = await open();
      expect(otaQueries().at(-1)).toEqual({ productId: 'Velmar 700', deviceName: '', version: '0.0.0' });
      expect(c.battery).toBe(0);
      expect(c.upgradeEnabled).toBe(false);
      expect(c.otaStatus).toBe(OtaStatus.normal);
    });

    it('claims no version and no being up to date before the bike computer has told its version', async () => {
      const holder = BLE_RESPOSITORY.velmarDevice;
      holder.device = Device.fromJson({ deviceId: 'D1', mac: 'D1', productId: PRODUCT });
      setFirmwareOffer(cloud.app, PRODUCT, null);
      signIn(cloud);
      const c = await open();
      expect(otaQueries().at(-1)).toEqual({ productId: PRODUCT, deviceName: '', version: '0.0.0' });
      expect([c.otaStatus, c.currentVersion, c.statusText]).toEqual([
        OtaStatus.normal,
        '',
        'The bike computer has not told its version yet',
      ]);
      // its handshake ends while the page is open
      const told = holder.device;
      told.softwareVersion = '2.0.1';
      holder.device = told;
      expect([c.currentVersion, c.statusText]).toEqual(['2.0.1', 'You Are Already on the Latest Version']);
    });

    it('in the update mode asks with the remembered identity and version, and enables the button', async () => {
      const holder = BLE_RESPOSITORY.velmarDevice;
      holder.device = Device.fromJson({
        deviceId: 'D1',
        mac: 'D1',
        productId: 'Velmar 700',
        softwareVersion: '0.0.0',
      });
      await StopwatchOtaSp.setCachedVersion(new SavedDeviceInfoBean('D1', PRODUCT, 'VM700-0042', '2.0.1'));
      bleManager2().setOtaMode();
      offer();
      signIn(cloud);
      const c = await open();
      expect(otaQueries().at(-1)).toEqual({ productId: PRODUCT, deviceName: 'VM700-0042', version: '2.0.1' });
      expect(c.currentVersion).toBe('2.0.1');
      expect(c.battery).toBe(30);
      expect(c.upgradeEnabled).toBe(true);
    });

    it('stays "normal" when the check fails or offers nothing', async () => {
      await bound();
      offer();
      cloud.faults.set('/api/v1/app/device/ota/query', { kind: 'http500', times: 1 });
      expect((await open()).otaStatus).toBe(OtaStatus.normal);
      setFirmwareOffer(cloud.app, PRODUCT, null);
      expect((await open()).otaStatus).toBe(OtaStatus.normal);
    });

    it('logs the bike computer without its binding key or IMEI', async () => {
      AppLog.init();
      const bike = await bound();
      BLE_RESPOSITORY.velmarDevice.device!.imei = '861234567890123';
      await open();
      const line =
        AppLog.records()
          .map((r) => r.message)
          .find((l) => l.includes('ota:')) ?? '';
      expect(line).toContain(bike.mac);
      expect(line).not.toContain('secretKey');
      expect(line).not.toContain('861234567890123');
    });
  });

  describe('the texts', () => {
    it.each([
      [1_048_576, '1.0MB'],
      [12_897_484, '12.3MB'],
      [0, '0.0MB'],
    ])('%i bytes read %s', (bytes, text) => {
      expect(packageSizeText(bytes)).toBe(text);
    });

    it('names the stages 1/4 to 4/4', () => {
      expect(
        [UpdateStage.OTA, UpdateStage.DFU, UpdateStage.ROOT, UpdateStage.NORDIC, UpdateStage.NORMAL].map(
          stageInfoOf,
        ),
      ).toEqual(['1/4', '2/4', '3/4', '4/4', '1/4']);
    });
  });

  describe('the update', () => {
    it('downloads, runs the stages 1/4 to 4/4 and ends on the new version, page and bike computer', async () => {
      const bike = await bound();
      offer();
      await StopwatchOtaSp.setCachedVersion(new SavedDeviceInfoBean('other', 'P', 'N', '1.0.0'));
      const c = await open();
      const stages: string[] = [];
      c.subscribe(() => {
        if (c.otaStatus === OtaStatus.upgrading && stages.at(-1) !== c.updateStageInfo)
          stages.push(c.updateStageInfo);
      });
      loadingUtil.clearCalls();
      void c._checkInternetAndDownload();
      await until(() => c.otaStatus === OtaStatus.success, 'the update', 120_000);
      expect(stages).toEqual(['1/4', '2/4', '3/4', '4/4']);
      const progress = loadingUtil.calls.filter((x) => x.kind === 'progress').map((x) => x.progress);
      expect(progress[0]).toBe(0);
      expect(progress.at(-1)).toBe(1);
      expect(c.currentVersion).toBe('2.1.0');
      expect(BLE_RESPOSITORY.velmarDevice.device?.softwareVersion).toBe('2.1.0');
      expect(bike.softwareVersion).toBe('2.1.0');
      expect(StopwatchOtaSp._getCachedVersionList().map((b) => b.deviceId)).toEqual(['other']);
    });

    it('a download that fails its checks shows "Download Failed", leaves the offer and deletes the file', async () => {
      await bound();
      offer('2.1.0', { fault: 'wrongDigest' });
      const c = await open();
      await c.downloadFile();
      expect(loadingUtil.toasts).toContain('Download Failed');
      expect(c.otaStatus).toBe(OtaStatus.ready);
      expect(await packagesLeft()).toEqual([]);
      cloud.faults.set(firmwarePath(PRODUCT), { kind: 'http404', times: 1 });
      await c.downloadFile();
      expect(loadingUtil.toasts.filter((t) => t === 'Download Failed')).toHaveLength(2);
      expect(sim().otaServer.calls).toEqual([]);
    });

    it('moves the overlay only when the whole percentage grows', async () => {
      const c = await open();
      loadingUtil.clearCalls();
      for (const received of [5, 12, 19, 20]) c.onDownloadProgress(received, 1000);
      expect(loadingUtil.calls.map((x) => x.progress)).toEqual([0.01, 0.02]);
    });

    it('on mobile data asks first, naming the size; "Cancel" downloads nothing', async () => {
      await bound();
      offer();
      sim().connectivity.set(['mobile']);
      const c = await open();
      void c._checkInternetAndDownload();
      await until(() => appNavigator.top?.kind === 'dialog', 'the dialog');
      const dialog = topModel<DialogModel>();
      expect(dialog.title).toBe('Warm Reminder');
      expect(c.packageSize).toBeGreaterThan(0);
      expect(dialog.content).toBe(
        `The firmware package size for this update:${packageSizeText(c.packageSize)},Using the data network may incur additional costs.`,
      );
      expect(dialog.buttons.map((b) => b.label)).toEqual(['Cancel', 'Download']);
      dialog.buttons[0].press();
      await pass(100);
      expect(cloud.requestsTo(firmwarePath(PRODUCT))).toEqual([]);
      void c._checkInternetAndDownload();
      await until(() => appNavigator.top?.kind === 'dialog', 'the dialog again');
      topModel<DialogModel>().buttons[1].press();
      await until(() => c.otaStatus === OtaStatus.upgrading, 'the download and update');
    });

    it('a failed update offers "Try Again", which downloads again from 0 % and starts at DFU', async () => {
      await bound();
      offer();
      sim().otaServer.script.set('startNorV2', { result: 'onFailed', atPercent: 40, times: 1 });
      const c = await open();
      await c._checkInternetAndDownload();
      await until(() => c.otaStatus === OtaStatus.fail, 'the failure', 60_000);
      loadingUtil.clearCalls();
      void c._checkInternetAndDownload();
      await until(() => c.otaStatus === OtaStatus.success, 'the second update', 120_000);
      expect(loadingUtil.calls.find((x) => x.kind === 'progress')?.progress).toBe(0);
      expect(sim().otaServer.calls.map((x) => x.method)).toEqual([
        'startNorV1',
        'startNorV2',
        'startNorV2',
        'startNandUpdate',
      ]);
    });

    it('with Bluetooth off asks the system to switch it on and does not download', async () => {
      await bound();
      offer();
      const c = await open();
      // the hub tells of the switch as the adapter reports it
      sim().ble.setAdapterState('off');
      NOTIFICATION_MANAGER.postNotification(NotificationName.systemBluetoothSwitchState, { state: false });
      await pass(100);
      expect(c.bluetoothOn).toBe(false);
      await c.downloadFile();
      expect(sim().ble.adapterState()).toBe('on');
      expect(cloud.requestsTo(firmwarePath(PRODUCT))).toEqual([]);
    });
  });

  describe('leaving', () => {
    it('refuses the system back while downloading or updating; the arrow leaves during the download only', async () => {
      await bound();
      offer();
      const c = await open();
      expect(c.willPop()).toBe(true);
      c.isDownloading = true;
      expect(c.willPop()).toBe(false);
      expect(loadingUtil.toasts).toEqual(['Upgrading, Do Not Exit']);
      c.isDownloading = false;
      c.otaStatus = OtaStatus.upgrading;
      expect(c.willPop()).toBe(false);
      c.back();
      expect(loadingUtil.toasts).toHaveLength(3);
      c.otaStatus = OtaStatus.ready;
      appNavigator.push('/stopwatch_ota_page');
      await pass(50);
      c.back();
      await pass(50);
      expect(stackNames()).toEqual(['/home_page']);
    });

    it('the hub opens the page for a bike computer in its update mode, but not twice', async () => {
      BLE_RESPOSITORY.openPage?.('/stopwatch_ota_page', { otaMode: true });
      await pass(50);
      BLE_RESPOSITORY.openPage?.('/stopwatch_ota_page', { otaMode: true });
      await pass(50);
      expect(stackNames()).toEqual(['/home_page', '/stopwatch_ota_page']);
    });

    it('closing the page aborts the download and no update starts', async () => {
      await bound();
      offer();
      cloud.faults.set(firmwarePath(PRODUCT), { kind: 'delay', delayMs: 3000, times: 1 });
      const c = await open();
      const download = c.downloadFile();
      await pass(200);
      c._close();
      await download;
      await pass(60_000);
      expect(sim().otaServer.calls).toEqual([]);
      expect(await packagesLeft()).toEqual([]);
      expect(sim().wakeLock.enabled).toBe(false);
    });

    it('closing after a failed DFU lets the bike computer in its update mode go', async () => {
      await bound();
      offer();
      sim().otaServer.script.set('startNorV2', { result: 'onFailed', times: 1 });
      const c = await open();
      await c._checkInternetAndDownload();
      await until(() => c.otaStatus === OtaStatus.fail, 'the failure', 60_000);
      expect(bleManager2().isOtaMode()).toBe(true);
      c._close();
      expect(BLE_RESPOSITORY.velmarDevice.autoDisconnect).toBe(true);
      expect(BLE_RESPOSITORY.velmarDevice.connectState).toBe('disconnect');
    });
  });
});

describe('the remembered update entries', () => {
  it('replace an entry in place, keep the others, and remove by device id', async () => {
    for (const id of ['a', 'b', 'c'])
      await StopwatchOtaSp.setCachedVersion(new SavedDeviceInfoBean(id, 'P', 'N', '1'));
    await StopwatchOtaSp.setCachedVersion(new SavedDeviceInfoBean('b', 'P2', 'N2', '2'));
    expect(StopwatchOtaSp._getCachedVersionList().map((x) => [x.deviceId, x.version])).toEqual([
      ['a', '1'],
      ['b', '2'],
      ['c', '1'],
    ]);
    const stored = JSON.parse(LocalStorageUtil.getString(STOPWATCH_OTA_SP_KEY)) as string[];
    expect(stored[1]).toBe('{"deviceId":"b","productId":"P2","deviceName":"N2","version":"2"}');
    expect(await StopwatchOtaSp.removeCachedVersion('b')).toBe(true);
    expect(StopwatchOtaSp.getCachedVersion('b')).toBeNull();
    expect(StopwatchOtaSp.getCachedVersion('c')?.version).toBe('1');
  });

  it('reads an empty or broken store as no entries', async () => {
    expect(await StopwatchOtaSp.removeCachedVersion('x')).toBe(true);
    expect(LocalStorageUtil.getString(STOPWATCH_OTA_SP_KEY)).toBe('');
    await LocalStorageUtil.setString(STOPWATCH_OTA_SP_KEY, '{not json');
    expect(StopwatchOtaSp._getCachedVersionList()).toEqual([]);
  });
});
