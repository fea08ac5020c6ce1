/*
 * Tests the health tab's device header on three levels: the pure mapping from family, status,
 * battery and progress to a line; the controller with stored devices and link states set by hand;
 * and the whole path from a simulated watch through the hub and the sync work to the header and
 * the cards. Controllers are put into the shared registry, and clearing it after each test closes
 * them. The simulated tests run on a faked clock that until moves forward step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalCloud } from '../../../../sim/cloud/testing';
import { configureHealthHistory } from '../../../../sim/devices/watch/handlers/health/health_history_pulls';
import { sim } from '../../../../test/setup';
import { openAppDb } from '../../../../test/app_db_testing';
import { controllers } from '../../../common/controller/controller_registry';
import { NOTIFICATION_MANAGER, NotificationName } from '../../../libs/ble/notification_manager';
import { appNavigator } from '../../../common/route/navigator';
import { mountTestNavigator } from '../../../common/route/testing/test_navigator';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { bindSimWatch, connectHubToSimWatch } from '../../../repository/ble/testing/hub_sim_watch';
import { StopwatchExerciseLogRepository } from '../../../repository/ble_stopwatch/stopwatch_exercise_log_repository';
import { StepNumberRepository } from '../../../repository/db/step_number_repository';
import { SyncHealthWork } from '../../../work/sync_health_work';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import { MainWork } from '../../../work/main_work';
import { SyncBigDataWork } from '../../../work/sync_big_data_work';
import { AppAlarmController } from './app_alarm_controller';
import { DeviceStateController, DeviceStatus, FamilyCode } from './device_state_controller';
import { HealthController } from './health_controller';
import { headItemModel } from './item/head_item_model';

/**
 * Month 5 is June, counted from zero. The faked clock and the watch's history both use this
 * moment, so "today" is the same day for the data and the queries.
 */
const NOW = new Date(2025, 5, 10, 14, 30).getTime();

/**
 * The three records stand for the three device families. Their MACs differ, so a test can read the
 * order of the list from the MACs alone.
 */
const WATCH = { name: 'MARDOSK W6', productId: 'MARDOSK W6', mac: 'AA:00:00:00:00:01', battery: 57 };
const BIKE = { name: 'Velmar 700', productId: 'Velmar 700', mac: 'AA:00:00:00:00:02', battery: 33 };
const BAND = { name: 'korvane lumeta', productId: 'korvane lumeta', mac: 'AA:00:00:00:00:03', battery: 90 };

/**
 * Each record is stored as its own JSON string and marked selected, which makes it count as bound.
 */
async function storeBound(...records: Array<Record<string, unknown>>): Promise<void> {
  await LocalStorageUtil.setStringList(
    LOCAL_DEVICES_KEY,
    records.map((r) => JSON.stringify({ ...r, selected: true })),
  );
  // The hub keeps its own list, so it has to read the storage again after the write.
  BLE_RESPOSITORY.getLocalDevices();
}

function openHeader(): DeviceStateController {
  // Putting the controller into the registry starts its listeners; constructing it alone would not
  // be enough for the tests that wait for changes.
  return controllers.put(DeviceStateController, new DeviceStateController());
}

/** The line the header shows for its current device. */
function currentLine(c: DeviceStateController) {
  // The first entry is the current device. With an empty list the battery falls back to 0.
  const d = c.deviceList[0];
  const family = c.selectedFlag;
  return headItemModel(family, c.statusOf(family), d?.battery ?? 0, c.watchSyncProgress);
}

afterEach(() => {
  // Closes what a test has put, so its listeners do not react during the next test.
  controllers.clear();
});

describe('the header’s lines', () => {
  // The rows sit on the edges. 20 still has picture 1 and 21 has picture 2, while the red text
  // ends earlier: 19 is red and 20 is not.
  it.each([
    { battery: 19, level: 1, text: '19%', colour: 0xfff53f3f },
    { battery: 20, level: 1, text: '20%', colour: 0xe6ffffff },
    { battery: 21, level: 2, text: '21%', colour: 0xe6ffffff },
    { battery: 60, level: 3, text: '60%', colour: 0xe6ffffff },
    { battery: 80, level: 4, text: '80%', colour: 0xe6ffffff },
    { battery: 81, level: 5, text: '81%', colour: 0xe6ffffff },
  ])('a watch with $text of battery shows battery picture $level', ({ battery, level, text, colour }) => {
    const image = `assets/images/health/home_battery_${level}.png`;
    expect(headItemModel(FamilyCode.watch, DeviceStatus.connected, battery, 0)).toMatchObject({
      image,
      text,
      textColor: colour,
    });
  });

  // A syncing watch shows its progress as a ring; the bike computer shows a spinner with its logo
  // instead. Rows list just the fields that matter, since toMatchObject ignores the others.
  it.each([
    [FamilyCode.watch, DeviceStatus.syncing, { ring: 0.4, spinner: false, logo: null, text: 'Syncing...' }],
    [
      FamilyCode.stopwatch,
      DeviceStatus.syncing,
      { ring: null, spinner: true, logo: 'assets/images/stopwatch/device_logo.png' },
    ],
    [
      FamilyCode.armBand,
      DeviceStatus.connecting,
      { spinner: true, logo: 'assets/images/armband/device_logo.png', text: 'Connecting' },
    ],
    [
      FamilyCode.armBand,
      DeviceStatus.connected,
      { image: 'assets/images/armband/battery3.png', text: '57%' },
    ],
    [
      FamilyCode.stopwatch,
      DeviceStatus.disconnect,
      {
        image: 'assets/images/health/home_battery_velmar_6.png',
        text: 'Disconnected',
        textColor: 0xff999999,
      },
    ],
    [
      FamilyCode.watch,
      DeviceStatus.disconnect,
      { image: 'assets/images/health/device_icon_disconnected.png', text: 'Disconnected' },
    ],
  ])('family %i %s', (family, status, expected) => {
    // Every row gets battery 57 and progress 0.4, so a row without them in its result shows that
    // its status leaves them out.
    expect(headItemModel(family, status, 57, 0.4)).toMatchObject(expected);
  });
});

describe('DeviceStateController without connections', () => {
  beforeEach(async () => {
    await openAppDb();
    BLE_RESPOSITORY.init();
  });

  it('lists nothing with nothing bound, and a tap on the no-device line does nothing', () => {
    mountTestNavigator('/home_page');
    const c = openHeader();
    // Without a device the watch status is still a proper value, disconnect, not null.
    expect([c.deviceList, c.watchStatus]).toEqual([[], DeviceStatus.disconnect]);
    c.handleClick();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home_page']);
  });

  it('puts the preferred family first, follows a pick, and lets the flag follow the family that came first', async () => {
    await storeBound(WATCH, BAND);
    const c = openHeader();
    expect(c.deviceList.map((d) => d.mac)).toEqual([WATCH.mac, BAND.mac]);
    expect(c.selectedFlag).toBe(FamilyCode.watch);
    c.setMenuOpened(true);
    expect(c.menuOpened).toBe(true);
    c.setSelectedFlag(FamilyCode.armBand);
    // One pick does two things: it changes the family and closes the menu.
    expect([c.selectedFlag, c.menuOpened]).toEqual([FamilyCode.armBand, false]);
    expect(c.deviceList.map((d) => d.mac)).toEqual([BAND.mac, WATCH.mac]);
  });

  it('before the hub has loaded its list (a start after a crash) names the stored bound devices, disconnected', async () => {
    // Written straight to storage without telling the hub. The second entry is not valid JSON and
    // must not cost the first one its place.
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({ ...WATCH, selected: true }),
      '{not json',
    ]);
    // the hub has not read the stored list yet
    expect(BLE_RESPOSITORY.localDevices).toEqual([]);
    const c = openHeader();
    expect(c.deviceList.map((d) => d.mac)).toEqual([WATCH.mac]);
    expect(currentLine(c).text).toBe('Disconnected');
  });

  it('with only a bike computer bound the flag becomes 1', async () => {
    await storeBound(BIKE);
    const c = openHeader();
    // The flag does not stay on the watch family when no watch is bound; it moves to the family of
    // the first device.
    expect([c.deviceList.map((d) => d.mac), c.selectedFlag]).toEqual([[BIKE.mac], FamilyCode.stopwatch]);
  });

  it('keeps three devices in list order, the first current, the other two for the menu', async () => {
    // Stored in the reverse of the expected order, which shows that the family decides the place
    // and not the order of storing.
    await storeBound(BAND, BIKE, WATCH);
    const c = openHeader();
    expect(c.deviceList.map((d) => d.mac)).toEqual([WATCH.mac, BIKE.mac, BAND.mac]);
  });

  it('opens the family’s page with the MAC, but not while it connects', async () => {
    mountTestNavigator('/home_page');
    await storeBound(BIKE);
    const c = openHeader();
    // The link state is set by hand, without a real connection; the cast lets a plain string pass
    // the type check.
    BLE_RESPOSITORY.velmarDevice.connectState = 'connecting' as never;
    expect(c.stopwatchStatus).toBe(DeviceStatus.connecting);
    c.handleClick();
    await vi.waitFor(() => expect(appNavigator.entries).toHaveLength(1));
    BLE_RESPOSITORY.velmarDevice.connectState = 'disconnect' as never;
    c.handleClick();
    // The page opens asynchronously after the tap, so the test waits for it to reach the top.
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/stopwatch_detail_page'));
    expect(appNavigator.top?.args).toEqual({ deviceMac: BIKE.mac });
  });

  it('shows the bike computer syncing while its import runs', async () => {
    await storeBound(BIKE);
    const c = openHeader();
    // This flag is static and shared by all tests, hence the reset in finally even when an
    // expectation fails.
    StopwatchExerciseLogRepository.isSynchronizing = true;
    try {
      BLE_RESPOSITORY.velmarDevice.connectState = 'connected' as never;
      // The link is connected here, but a running import takes precedence over it.
      expect(c.stopwatchStatus).toBe(DeviceStatus.syncing);
      StopwatchExerciseLogRepository.isSynchronizing = false;
      StopwatchExerciseLogRepository.instance._postSyncStatus(false);
      expect(c.stopwatchStatus).toBe(DeviceStatus.connected);
    } finally {
      StopwatchExerciseLogRepository.isSynchronizing = false;
    }
  });

  it('keeps the current watch’s update flag and the watch’s bond for its observers', async () => {
    await storeBound(WATCH);
    const alarm = controllers.put(AppAlarmController, new AppAlarmController());
    const redraws = vi.fn();
    alarm.subscribe(redraws);
    // The hub's own device object is changed, so the notice itself can be empty. The second notice
    // finds the flag unchanged and returns before the redraw, which leaves the count at 1.
    BLE_RESPOSITORY.currentDevice!.needOta = true;
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    expect([alarm.watchNeedOta, redraws.mock.calls.length]).toEqual([true, 1]);
    NOTIFICATION_MANAGER.postNotification(NotificationName.systemBluetoothSwitchState, { state: false });
    // A Bluetooth change redraws without comparing anything, so the count rises by one.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('leaves no listener of its own behind when closed, and keeps the others’', () => {
    const events = [
      NotificationName.deviceBindState,
      NotificationName.deviceConnectState,
      NotificationName.deviceInfo,
      NotificationName.refreshDeviceList,
      NotificationName.systemBluetoothSwitchState,
      NotificationName.androidNotificationPermission,
    ];
    const before = events.map((e) => NOTIFICATION_MANAGER.listenerCount(e));
    // A function, because these lists are counted three times: before opening, while open and
    // after closing.
    const others = () => [
      MainWork.instance.initProgressListeners.length,
      SyncBigDataWork.instance.syncListeners.length,
      BLE_RESPOSITORY.velmarDevice.connectStateListeners.length,
      BLE_RESPOSITORY.velmarDevice.deviceInfoListeners.length,
      BLE_RESPOSITORY.armBandDevice.connectStateListeners.length,
      BLE_RESPOSITORY.armBandDevice.deviceInfoListeners.length,
    ];
    const othersBefore = others();
    // A foreign listener on an event that the controllers also use. It is added after the first
    // count, so deviceInfo must end at one more than before.
    const keep = NOTIFICATION_MANAGER.addNotification(NotificationName.deviceInfo, () => {});
    openHeader();
    controllers.put(AppAlarmController, new AppAlarmController());
    // Proves that the controllers did register something; otherwise equal counts at the end would
    // say nothing.
    expect(others()).not.toEqual(othersBefore);
    controllers.delete(DeviceStateController);
    controllers.delete(AppAlarmController);
    expect(events.map((e) => NOTIFICATION_MANAGER.listenerCount(e))).toEqual(
      before.map((n, i) => (events[i] === NotificationName.deviceInfo ? n + 1 : n)),
    );
    expect(others()).toEqual(othersBefore);
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceInfo, keep);
  });
});

describe('the header with the simulated watch', () => {
  const cloud = useLocalCloud();

  beforeEach(async () => {
    // shouldAdvanceTime also moves the faked clock along with real time, so code waiting on a
    // timer is not stuck between the manual steps.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      shouldAdvanceTime: true,
      now: NOW,
    });
    sim().deviceInfo.phoneInfo.release = '14';
    await openAppDb();
  });

  afterEach(async () => {
    // Waits for a health sync still under way, so that it does not run on into the next test.
    await SyncHealthWork.instance.whenIdle();
  });

  // Moves the faked clock in steps of 100 ms, so 120,000 ms are about 1,200 steps and not two
  // minutes of waiting. The condition is checked before each step, and one that already holds
  // costs no time.
  async function until(cond: () => boolean, what: string, maxMs = 120_000): Promise<void> {
    for (let t = 0; !cond(); t += 100) {
      if (t > maxMs) throw new Error(`${what} did not come within ${maxMs} ms`);
      await vi.advanceTimersByTimeAsync(100);
    }
  }

  it('shows an already connected watch’s battery at once', async () => {
    // Connected before the header opens, so the header has to read the present state and cannot
    // rely on a later connect event.
    const watch = await connectHubToSimWatch();
    watch.battery = 64;
    BLE_RESPOSITORY.getBatteryInfo();
    // The battery request is answered later, so the test waits until the hub holds 64.
    await until(() => BLE_RESPOSITORY.currentDevice?.battery === 64, 'the battery');
    const c = openHeader();
    expect(c.watchStatus).toBe(DeviceStatus.connected);
    expect(currentLine(c)).toMatchObject({ image: 'assets/images/health/home_battery_4.png', text: '64%' });
  });

  it('draws the watch’s rows on the cards while the cloud answers 500, the rows waiting for the retry', async () => {
    const health = controllers.put(HealthController, new HealthController());
    const { watch } = await bindSimWatch(cloud);
    watch.history.clock = () => NOW;
    configureHealthHistory(watch, { days: 2 });
    // The star covers every cloud request, so storing and drawing the rows has to work without a
    // successful upload.
    cloud.faults.set('*', { kind: 'http500' });
    MainWork.instance.start();
    const runs = vi.spyOn(health, 'refreshCalorie');
    // Three conditions together: a refresh has begun, it has released its lock, and the text has
    // left "0".
    await until(
      () => runs.mock.calls.length > 0 && !health.refreshLock.isLocked() && health.stepNumberText !== '0',
      'the cards',
    );
    const rows = await StepNumberRepository.instance.queryByDayAsc(new Date());
    expect(health.stepNumberText).toBe(String(rows.reduce((a, r) => a + r.step, 0)));
    // At least one row with steps is still marked as not pushed, so the failed upload has not lost
    // it.
    expect(rows.some((r) => r.step > 0 && r.isPush === 0)).toBe(true);
    cloud.faults.clear();
  });

  it('follows the watch: connect, sync progress, synced, out of range, back, and a link lost mid-sync', async () => {
    const c = openHeader();
    const health = controllers.put(HealthController, new HealthController());
    // Collects the header's lines as they change. A label equal to the last one is skipped, so
    // redraws without a visible change add nothing.
    const seen: string[] = [];
    c.subscribe(() => {
      const line = currentLine(c);
      const label = line.ring !== null ? `ring ${line.ring.toFixed(2)}` : line.text;
      if (seen.at(-1) !== label) seen.push(label);
    });
    const { watch } = await bindSimWatch(cloud);
    watch.battery = 81;
    watch.history.clock = () => NOW;
    configureHealthHistory(watch, { days: 2 });
    // the health pull starts two seconds after the handshake, over a link slow enough to watch it
    sim().ble.setLinkProfile(watch.remoteId, { latencyMs: 40, bytesPerSecond: 20_000 });
    MainWork.instance.start();
    BLE_RESPOSITORY.getBatteryInfo();
    await until(() => c.watchStatus === DeviceStatus.syncing, 'the sync');
    // The status is checked along with the progress, so the line below is read while the sync is
    // still running.
    await until(() => c.watchSyncProgress >= 0.4 && c.watchStatus === DeviceStatus.syncing, 'progress 0.4');
    expect(currentLine(c)).toMatchObject({ text: 'Syncing...', image: null });
    await until(() => c.watchStatus === DeviceStatus.connected, 'the end of the sync');
    expect(currentLine(c)).toMatchObject({ image: 'assets/images/health/home_battery_5.png', text: '81%' });
    const rings = seen.filter((s) => s.startsWith('ring'));
    // More than three different ring labels mean that the progress was drawn in steps and did not
    // jump to the end.
    expect(rings.length).toBeGreaterThan(3);
    expect(seen[0]).toBe('Disconnected');
    expect(seen.at(-1)).toBe('81%');
    // the cards show what the pull stored
    await health.refreshLock.waitForUnlock();
    await until(() => !health.refreshLock.isLocked() && health.stepNumberText !== '', 'the cards');
    const steps = await StepNumberRepository.instance.queryByDayAsc(new Date());
    // The expected number is added up from the stored rows of the day, so the test does not depend
    // on the amounts the simulated history produces.
    expect(health.stepNumberText).toBe(String(steps.reduce((a, r) => a + r.step, 0)));

    // out of range, and back: the hub finds it again
    sim().ble.removePeripheral(watch.remoteId);
    await until(() => c.watchStatus === DeviceStatus.disconnect, 'the disconnect');
    expect(currentLine(c).text).toBe('Disconnected');
    // The same watch returns with the same delay and speed, so the second sync is again slow
    // enough to be interrupted.
    sim().ble.addPeripheral(watch, { latencyMs: 40, bytesPerSecond: 20_000 });
    // Any status but disconnect will do at first, since connecting may come before syncing. The
    // limit is longer because the hub has to find the watch again.
    await until(() => c.watchStatus !== DeviceStatus.disconnect, 'the reconnection', 180_000);
    await until(() => c.watchStatus === DeviceStatus.syncing, 'the second sync', 60_000);

    // the link lost mid-sync: "Disconnected", and the cards refresh with what was stored
    const runs = vi.spyOn(health, 'refreshCalorie');
    sim().ble.dropFromDevice(watch.remoteId);
    await until(() => c.watchStatus === DeviceStatus.disconnect, 'the lost link');
    expect(currentLine(c).text).toBe('Disconnected');
    // The spy is set before the link drops, so the refresh counted here is one that began after
    // the second sync was seen.
    await until(
      () => runs.mock.calls.length > 0 && !health.refreshLock.isLocked(),
      'the cards after the lost link',
    );
    const stored = await StepNumberRepository.instance.queryByDayAsc(new Date());
    // The total covers whatever had been stored by then, complete or not; the card must agree with
    // the database even after a broken sync.
    expect(health.stepNumberText).toBe(String(stored.reduce((a, r) => a + r.step, 0)));
  });
});
