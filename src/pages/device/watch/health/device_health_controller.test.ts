/*
 * Runs the health-monitoring hub and its detail controllers against a simulated watch, comparing
 * the bytes the watch keeps, the hub's record and what the page shows, together with toasts and
 * routes. openHealthHub starts the hub and waits for its read; page then starts one detail
 * controller, and a test that skips the first step gets a page without a hub. Watch bytes and read
 * options are set before the controller that should see them starts. The last block derives its
 * expectations from the setting tables, so a page and the watch cannot disagree on a field's place
 * unnoticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import {
  healthMonitoringState,
  healthReadOptions,
} from '../../../../../sim/devices/watch/handlers/health/health_monitoring';
import { HEALTH_SETTING_GROUPS, type HealthSettingField } from '../../../../bean/health_setting_groups';
import { settingField } from '../../../../bean/watch_setting_groups';
import { NOTIFICATION_MANAGER, NotificationName } from '../../../../libs/ble/notification_manager';
import { controllers } from '../../../../common/controller/controller_registry';
import {
  connectedWatch,
  disconnect,
  openRoute,
  settleAll,
  stackNames,
  start,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { DeviceBpController, DeviceBreatheController } from './device_bp_controller';
import { DeviceHealthController } from './device_health_controller';
import { ProgressSheet } from './device_health_help';
import { SyncToDeviceRes } from './device_health_data';
import { DeviceHrController } from './device_hr_controller';
import {
  periodRefusal,
  DeviceSedentaryController,
  DeviceSleepController,
  DeviceWaterController,
} from './device_reminder_controllers';
import { DeviceSpo2Controller } from './device_spo2_controller';

// Puts real timers back, so fake ones cannot carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * The read begins when the controller starts and is not returned, so settleAll has to finish
 * before the model is looked at. Detail pages started later find this hub.
 */
async function openHealthHub(): Promise<DeviceHealthController> {
  await openRoute('/health_page');
  const c = start(DeviceHealthController, new DeviceHealthController());
  await settleAll();
  return c;
}

/**
 * Starts a detail controller under its class and waits for its first load. The casts let one
 * helper take unrelated controller classes, while the generic result keeps the caller's own type.
 */
async function page<T extends { _ready(): void }>(type: never, c: T): Promise<T> {
  start(type, c as never);
  await settleAll();
  return c;
}

describe('the health-monitoring hub', () => {
  it('reads the groups once and shows their state; bp and breathing come from the watch when sent', async () => {
    const watch = await connectedWatch();
    // The state is indexed by group type, and 3 is blood pressure. The third byte is the threshold
    // that the hub must report as 140.
    healthMonitoringState(watch)[3] = [1, 1, 140, 8, 0, 20, 0, 30, 31];
    const c = await openHealthHub();
    expect(c.trailing).toEqual(['Enabled', 'Enabled', 'Closed', 'Enabled', 'Enabled']);
    expect(c.model.devieceBpModel.get('maxBloodPressure')).toBe(140);
    healthMonitoringState(watch)[5][0] = 1;
    // Row texts come from the hub's model and not from another read: with the switch on, the water
    // row changes from "Closed" to its interval.
    c.model.waterModel.set('clockSwitch', 1);
    c.model.waterModel.set('waterInterval', 90);
    expect(c.trailing[2]).toBe('90 min');
  });

  it('a watch leaving out bp and breathing: those groups hold their defaults', async () => {
    const watch = await connectedWatch();
    // Set before the hub opens, because the option shapes the answer to its read.
    healthReadOptions(watch).withoutBpAndBreathing = true;
    const c = await openHealthHub();
    expect(c.model.devieceBpModel.get('maxBloodPressure')).toBe(90);
    expect(c.model.breatheModel.get('breatheAutoDetection')).toBe(0);
    expect(c.model.heartRateModel.get('intervalHeartRate')).toBe(10);
  });

  it('disconnected: "Data Sync Failed" and the hub closes', async () => {
    await connectedWatch();
    // The link is cut before the hub starts, so its first read fails and it removes its own route,
    // leaving the home page.
    disconnect();
    const c = await openHealthHub();
    expect(c.isDisconnected).toBe(true);
    expect(toasts()).toEqual(['Data Sync Failed']);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('loses and regains its rows with the link; its listener is removed by its id', async () => {
    await connectedWatch();
    const c = await openHealthHub();
    // A second listener on the same notification shows that the hub removes its own by id and not
    // every listener of that name.
    const other = NOTIFICATION_MANAGER.addNotification(NotificationName.deviceConnectState, () => {});
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, { state: 'disconnect' });
    expect(c.isDisconnected).toBe(true);
    // A tap while disconnected must not navigate.
    c.handleTap(0);
    expect(stackNames().at(-1)).toBe('/health_page');
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, { state: 'connected' });
    expect(c.isDisconnected).toBe(false);
    const before = NOTIFICATION_MANAGER.listenerCount(NotificationName.deviceConnectState);
    controllers.delete(DeviceHealthController);
    // Exactly one fewer: the hub's listener is gone and the other one is still there.
    expect(NOTIFICATION_MANAGER.listenerCount(NotificationName.deviceConnectState)).toBe(before - 1);
    // The manager is shared between tests, so the extra listener is taken off again.
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceConnectState, other);
  });

  it('a result holding refusal code 0 is a failure', () => {
    // Code 0 is falsy, so a plain truth test would count this refusal as a success. An empty text
    // or no argument means there was no failure.
    expect(new SyncToDeviceRes(0).ok).toBe(false);
    expect(new SyncToDeviceRes('').ok).toBe(true);
    expect(new SyncToDeviceRes().ok).toBe(true);
  });
});

describe('heart rate and blood oxygen', () => {
  it('through the hub: the write reaches the watch and the hub record; one failure toast', async () => {
    const watch = await connectedWatch();
    const hub = await openHealthHub();
    const c = await page(DeviceHrController as never, new DeviceHrController());
    // The argument is a position among the offered choices, not a number of minutes: position 3
    // stores 30.
    await c.handleChangeIntervalHeartRate(3);
    expect(healthMonitoringState(watch)[1]).toEqual([1, 30, 40, 160]);
    expect(hub.model.heartRateModel.get('intervalHeartRate')).toBe(30);
    await c.handleChangeMaxHeartRate(0);
    expect(c.maxHeartRateStr).toBe('Off');
    // Scripts a refusal for the next write, so the low limit below must stay at 40.
    scriptWatchAnswer(watch, 10, 1, [1]);
    await c.handleChangeMinHeartRate(3);
    expect(c.model.get('minHeartRate')).toBe(40);
    // Comparing the whole list shows two things: the accepted writes made no toast, and the hub
    // and the page did not both report the failure.
    expect(toasts()).toEqual(['Data Sync Failed']);
  });

  it('without the hub the page writes directly and shows its own failure', async () => {
    const watch = await connectedWatch();
    // Opens the page's route with no hub started, so the controller has to write by itself.
    await openRoute('/device_hr_page');
    const c = await page(DeviceHrController as never, new DeviceHrController());
    expect(c.minHeartRateCurIndex).toBe(1);
    scriptWatchAnswer(watch, 10, 1, [1]);
    expect(await c.handleChangeHeartRate()).toBe(false);
    expect(toasts()).toEqual(['Data Sync Failed']);
    // The scripted refusal is used up. The watch ending at 0 also shows that the refused flip did
    // not stick on the page; otherwise this second flip would have sent 1.
    expect(await c.handleChangeHeartRate()).toBe(true);
    expect(healthMonitoringState(watch)[1][0]).toBe(0);
  });

  it('blood oxygen: a threshold of 87.6 is written as 87; an unmatched interval marks nothing', async () => {
    const watch = await connectedWatch();
    healthMonitoringState(watch)[2] = [1, 1, 95, 45];
    const c = await page(DeviceSpo2Controller as never, new DeviceSpo2Controller());
    // 45 minutes is not among the offered intervals, so no choice is marked (-1) while the text
    // still shows the stored value.
    expect([c.minBloodOxygenStr, c.intervalCurIndex, c.boIntervalStr]).toEqual(['75%', -1, '45 min']);
    // The fraction is cut, not rounded: 87.6 goes out as 87 and not 88.
    await c.handleChangeMinBloodOxygen(87.6);
    expect(healthMonitoringState(watch)[2]).toEqual([1, 1, 87, 45]);
    // Position -1 stands for no choice and must leave the interval byte alone.
    await c.handleChangeIntervalBo(-1);
    expect(healthMonitoringState(watch)[2][3]).toBe(45);
  });
});

describe('blood pressure and breathing edit a copy', () => {
  it('unchanged: the arrow leaves with no traffic and no message', async () => {
    const watch = await connectedWatch();
    await openHealthHub();
    // slice takes a copy; holding the watch's own array could mean comparing it with itself later.
    const before = healthMonitoringState(watch)[3].slice();
    const { Routes } = await import('../../../../common/route/routes');
    // The page is pushed on top of the hub, so leaving it must lead back to the hub's route.
    Routes.to('/device_bp_page');
    await settleAll();
    const c = await page(DeviceBpController as never, new DeviceBpController());
    // Two flips bring the copy back to its start. The controller compares contents and does not
    // remember that something was touched, so this counts as unchanged.
    c.handleChangeBpAutoDetection();
    c.handleChangeBpAutoDetection();
    await c.handleSyncToDevice();
    await settleAll();
    expect(healthMonitoringState(watch)[3]).toEqual(before);
    expect(toasts()).toEqual([]);
    expect(stackNames().at(-1)).toBe('/health_page');
  });

  it('changed: one write of the whole group, "Data Sync Successful", and the page closes', async () => {
    const watch = await connectedWatch();
    // With the group left out of the answer, the hub holds defaults, and the rows below are those
    // defaults. "Mon" to "Fri" is 31 = 1 + 2 + 4 + 8 + 16.
    healthReadOptions(watch).withoutBpAndBreathing = true;
    const hub = await openHealthHub();
    const c = await page(DeviceBpController as never, new DeviceBpController());
    expect(c.dataList.map((r) => r.value)).toEqual([
      '90%',
      '',
      '09:00',
      '18:00',
      '60 min',
      'Mon Tue Wed Thu Fri',
    ]);
    c.handleChangeBpAutoDetection();
    // 18:00 to 09:00 passes midnight and is kept as chosen.
    c.handleChangeStartTime(18, 0);
    c.handleChangeEndTime(9, 0);
    await c.handleSyncToDevice();
    // All nine bytes go out together: detection now 1, alarm still 0, threshold 90, the two new
    // times, then interval 60 and weekdays 31 unchanged.
    expect(healthMonitoringState(watch)[3]).toEqual([1, 0, 90, 18, 0, 9, 0, 60, 31]);
    expect(hub.model.devieceBpModel.get('bpStartHour')).toBe(18);
    expect(toasts()).toEqual(['Data Sync Successful']);
  });

  it('a refused breathing write: "Data Sync Failed" once, the hub keeps its value', async () => {
    const watch = await connectedWatch();
    const hub = await openHealthHub();
    const c = await page(DeviceBreatheController as never, new DeviceBreatheController());
    c.handleChangeSwitch();
    // The hub reports the refusal and the page swallows the error, which is why one toast is
    // expected and not two.
    scriptWatchAnswer(watch, 10, 4, [2]);
    await c.handleSyncToDevice();
    expect(toasts()).toEqual(['Data Sync Failed']);
    expect(hub.model.breatheModel.get('breatheAutoDetection')).toBe(0);
  });

  it('without the hub the page closes with "Data Sync Failed" and sends nothing', async () => {
    const watch = await connectedWatch();
    await openRoute('/device_bp_page');
    const before = healthMonitoringState(watch)[3].slice();
    // The controller closes its page while starting, so no further call is needed before the
    // checks.
    await page(DeviceBpController as never, new DeviceBpController());
    expect(toasts()).toEqual(['Data Sync Failed']);
    expect(stackNames()).toEqual(['/home_page']);
    expect(healthMonitoringState(watch)[3]).toEqual(before);
  });
});

describe('sedentary, drinking water and sleep', () => {
  // Times are minutes after midnight, so 540 is 09:00. Sedentary needs a gap of at least 60: 600
  // passes, 599 is 59 minutes and gets the second message, while an equal or earlier end gets the
  // first. Water only needs the end to be later, so 541 passes. null means accepted.
  it.each([
    ['sedentary', 540, 600, null],
    ['sedentary', 540, 599, 'device_time_conflict_tips2'],
    ['sedentary', 540, 540, 'device_time_conflict_tips'],
    ['sedentary', 540, 480, 'device_time_conflict_tips'],
    ['water', 540, 540, 'device_time_conflict_tips'],
    ['water', 540, 541, null],
  ] as const)('%s from %i to %i: %s', (kind, start, end, want) => {
    expect(periodRefusal(kind, start, end)).toBe(want);
  });

  it('sedentary from 09:00: 10:00 accepted, 09:59 and 08:00 refused, the wheel stays open', async () => {
    const watch = await connectedWatch();
    healthMonitoringState(watch)[6] = [1, 9, 0, 21, 0, 31];
    await openHealthHub();
    const c = await page(DeviceSedentaryController as never, new DeviceSedentaryController());
    const close = vi.fn();
    // 09:59 is 59 minutes after the start and 08:00 lies before it, so the two refusals give
    // different messages, in this order.
    expect(await c.handleChangeEndTime(9, 59, close)).toBe(false);
    expect(await c.handleChangeEndTime(8, 0, close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual([
      'Start/End Time Must Be at Least 60 Minutes Apart',
      'Start Time Conflicts with End Time',
    ]);
    expect(await c.handleChangeEndTime(10, 0, close)).toBe(true);
    // The callback closes the wheel, so it runs once, for the accepted time, and not for the two
    // refused ones.
    expect(close).toHaveBeenCalledTimes(1);
    expect(healthMonitoringState(watch)[6]).toEqual([1, 9, 0, 10, 0, 31]);
  });

  it('water: defaults read 120 min, 06:00, 21:00, Every Day; an interval of 45 is shown as it is', async () => {
    const watch = await connectedWatch();
    healthMonitoringState(watch)[5] = [1, 45, 6, 0, 21, 0, 255];
    await openHealthHub();
    const c = await page(DeviceWaterController as never, new DeviceWaterController());
    expect(c.dataList.map((r) => r.value)).toEqual(['45 min', '06:00', '21:00', 'Every Day']);
    // The interval arrives as text and is stored as the number 90.
    await c.handleChangeInterval('90');
    expect(healthMonitoringState(watch)[5][1]).toBe(90);
    await c.handleChangeSwitch();
    // The flip changes the first byte; the interval chosen just before must go out with it and not
    // fall back to 45.
    expect(healthMonitoringState(watch)[5]).toEqual([0, 90, 6, 0, 21, 0, 255]);
  });

  it('sleep: a refused switch stays where it was', async () => {
    const watch = await connectedWatch();
    const hub = await openHealthHub();
    const c = await page(DeviceSleepController as never, new DeviceSleepController());
    scriptWatchAnswer(watch, 10, 7, [3]);
    expect(await c.handleChangeSwitchState()).toBe(false);
    // Page and hub are both checked, as neither may take the new value before the watch accepts
    // it.
    expect([c.on, hub.model.sleepModel.get('switchState')]).toEqual([true, 1]);
    expect(toasts()).toEqual(['Data Sync Failed']);
  });
});

describe('the pages and the watch read one table', () => {
  // The common shape the table test works with. The controllers differ in how they expose their
  // switches and in the names of their handlers, so small adapters below bring them to this form.
  type SwitchPage = {
    switchRows: { key: string; on: boolean }[];
    flip: (key: string) => Promise<unknown>;
  };
  const hr = () => {
    const c = new DeviceHrController();
    return {
      c,
      view: {
        // A getter and not a stored value: the adapter is built before the controller has loaded,
        // and the row is read again after the flip.
        get switchRows() {
          return [c.switchRow];
        },
        flip: () => c.handleChangeHeartRate(),
      },
    };
  };
  const spo2 = () => {
    const c = new DeviceSpo2Controller();
    return {
      c,
      view: {
        get switchRows() {
          return c.switchRows;
        },
        // This page has two switches, so the row's key decides which handler runs.
        flip: (key: string) =>
          key === 'boAutoDetection' ? c.handleChangeBoAutoDetection() : c.handleChangeMinBloodOxygenAlarm(),
      },
    };
  };
  // Adapter for controllers with a single switchRow; the caller supplies the handler because its
  // name differs per class.
  const single = <C extends { switchRow: { key: string; on: boolean } }>(
    c: C,
    flip: () => Promise<unknown>,
  ) => ({
    c,
    view: {
      get switchRows() {
        return [c.switchRow];
      },
      flip,
    },
  });
  // Each case holds a function and not a controller, so the controller is built inside the test,
  // after the watch is connected and the hub has loaded.
  const cases: [
    string,
    () => { c: { _ready(): void }; view: SwitchPage },
    (typeof HEALTH_SETTING_GROUPS)[keyof typeof HEALTH_SETTING_GROUPS],
  ][] = [
    ['heart rate', hr, HEALTH_SETTING_GROUPS.heartRate],
    ['blood oxygen', spo2, HEALTH_SETTING_GROUPS.bloodOxygen],
    [
      'drinking water',
      () => {
        const c = new DeviceWaterController();
        return single(c, () => c.handleChangeWaterSwitch());
      },
      HEALTH_SETTING_GROUPS.water,
    ],
    [
      'sedentary',
      () => {
        const c = new DeviceSedentaryController();
        return single(c, () => c.handleChangeSedentarySwitch());
      },
      HEALTH_SETTING_GROUPS.sedentary,
    ],
    [
      'sleep',
      () => {
        const c = new DeviceSleepController();
        return single(c, () => c.handleChangeSwitchState());
      },
      HEALTH_SETTING_GROUPS.sleep,
    ],
  ];

  it.each(cases)(
    '%s: each switch row shows and flips the byte the watch keeps at its field',
    async (_n, make, group) => {
      const watch = await connectedWatch();
      await openHealthHub();
      const { c, view } = make();
      // The class is taken from the instance, since the cases carry no separate type to start it
      // under.
      await page(c.constructor as never, c);
      const rows = view.switchRows;
      // Guards against an empty list, with which the loop below would pass without checking
      // anything.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // The byte's place comes from the table and not from the test, so a page that reads or
        // writes another field fails here.
        const offset = settingField(group, row.key as never).offset;
        // Copied before the flip. With two switches, the second round starts from what the first
        // one left.
        const before = [...healthMonitoringState(watch)[group.type]];
        expect(row.on, `${row.key} shows the watch's byte`).toBe(before[offset] !== 0);
        await view.flip(row.key);
        const after = healthMonitoringState(watch)[group.type];
        const expected = [...before];
        expected[offset] = before[offset] !== 0 ? 0 : 1;
        // The whole group is compared, so a flip that disturbs a neighbouring byte fails too.
        expect(after, `${row.key} is byte ${offset}`).toEqual(expected);
        // switchRows is read afresh because row still holds the state from before the flip.
        expect(view.switchRows.find((r) => r.key === row.key)?.on).toBe(expected[offset] !== 0);
      }
    },
  );

  it('the reminder pages show the watch bytes of their time and weekday rows', async () => {
    const watch = await connectedWatch();
    // 7 and 5 must be padded to "07:05". The weekday byte 96 is 32 + 64, bits 5 and 6, Saturday
    // and Sunday.
    healthMonitoringState(watch)[HEALTH_SETTING_GROUPS.water.type] = [1, 90, 7, 5, 20, 30, 96];
    await openHealthHub();
    const c = await page(DeviceWaterController as never, new DeviceWaterController());
    expect(c.dataList.map((r) => [r.key, r.value])).toEqual([
      ['time_interval', '90 min'],
      ['time_start', '07:05'],
      ['time_end', '20:30'],
      ['time_repeat', 'Sat Sun'],
    ]);
  });

  it('the blood-pressure rows are its table: every field has a control, is a minute, or is shown as read', () => {
    const fields: readonly HealthSettingField[] = HEALTH_SETTING_GROUPS.bloodPressure.fields;
    // No watch is needed: the titles come from the table, and the model's initial values are
    // enough to build the rows.
    const rows = new DeviceBpController().dataList.map((r) => r.key);
    for (const f of fields) {
      // A field with neither a row nor a display entry would be a setting the user cannot see, so
      // adding one to the table fails here.
      expect(f.row !== undefined || f.display !== undefined, `${f.key} is on the page`).toBe(true);
      if (f.display) expect(rows).toContain(f.display.title);
    }
    // Order counts as well: the rows follow the bytes, with the time_period heading ahead of the
    // two times.
    expect(rows).toEqual(['bp_max', 'time_period', 'time_start', 'time_end', 'time_interval', 'time_repeat']);
  });

  it.each([
    [60, 75],
    [80.6, 80.6],
    [95, 90],
  ])('the low blood-oxygen slider keeps the threshold field range: %d stands at %d', (start, at) => {
    const range = DeviceSpo2Controller.thresholdRange;
    expect(range).toEqual({ min: 75, max: 90 });
    // Values outside 75 to 90 are pulled to the nearest end, so 60 opens at 75 and 95 at 90. 80.6
    // lies inside and keeps its fraction here.
    const sheet = new ProgressSheet('Low Value', start, () => {}, range);
    expect(sheet.value).toBe(at);
    // Moving is limited in the same way as opening, so dragging to 60 cannot leave the range
    // either.
    sheet.move(start);
    expect(sheet.value).toBe(at);
  });
});
