/*
 * Runs the settings hub and the single setting pages against a simulated watch that stores each
 * group as a plain array. Most tests connect, open the hub or a page controller, let its reads
 * settle, act, and then compare three places: the watch's array, the page's model and the hub's
 * cache or row. A nonzero `setterStatus` makes the watch refuse writes, which shows that nothing
 * changes locally without its consent. The order matters, since values to be read must be seeded
 * before a controller starts and refusals are switched on after its first read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { deviceSettings } from '../../../../../sim/devices/watch/handlers/setting/device_settings';
import { watchWorkouts } from '../../../../../sim/devices/watch/watch_workouts';
import { sportSettings } from '../../../../../sim/devices/watch/handlers/sports/workouts';
import { settingGroupNames, WATCH_SETTING_GROUPS } from '../../../../bean/watch_setting_groups';
import { controllers } from '../../../../common/controller/controller_registry';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { DeviceSportModel } from '../../../../bean/device_setting_models';
import { setLocale } from '../../../../strings/tr';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import { DeviceBrightnessController, screenRestTimeStr } from './device_brightness_controller';
import { DeviceConnectionReminderController } from './device_connection_reminder_controller';
import { DeviceRaiseController } from './device_raise_controller';
import { SettingController } from './device_setting_controller';
import { ALL_SLOTS, DeviceSettingUtils, SettingTypeEnum } from './device_setting_utils';
import { DeviceSoundController } from './device_sound_controller';
import { DeviceSportController } from './device_sport_controller';
import { DeviceVibrationController } from './device_vibration_controller';
import {
  connectedWatch,
  disconnect,
  openRoute,
  settleAll,
  stackNames,
  start,
  toasts,
} from './testing/watch_settings_testing';

// Restored here and not inside the test that fakes the clock, so that a failure there cannot leave
// later tests with a stopped one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Settling waits for the hub's round of reads, so the cache is filled, or has failed to fill,
 * before a test looks at it.
 */
async function openHub(): Promise<SettingController> {
  await openRoute('/device_setting_page');
  const c = start(SettingController, new SettingController());
  await settleAll();
  return c;
}

describe('the settings hub', () => {
  it('reads every group into its cache and stores the raise and language rows', async () => {
    const watch = await connectedWatch();
    // Seeded before the hub opens so that its read finds it; 9 is the value shown as "Japanese"
    // below.
    deviceSettings(watch).language = 9;
    const c = await openHub();
    const m = c.settingModel;
    expect(m.brightnessModel?.brightness).toBe(60);
    expect(m.raiseModel?.state).toBe(1);
    expect(m.soundModel?.systemVolume).toBe(8);
    expect(m.vibrateModel?.strength).toBe(1);
    expect(m.sportModel).not.toBeNull();
    expect(m.langModel?.language).toBe(9);
    expect(m.bleConnectReminderModel?.disconnectRemindOrNot).toBe(1);
    // What is stored is the label, not the number: state 1 becomes "On".
    expect(LocalStorageUtil.getString('RAISE_STATE')).toBe('On');
    // Collecting the slots that are still null, instead of counting them, makes a failure name the
    // group that was not read.
    expect(ALL_SLOTS.filter((slot) => (m as unknown as Record<string, unknown>)[slot] === null)).toEqual([]);
    expect(LocalStorageUtil.getMap('WATCH_LANG')).toEqual({ language: 9 });
    // the hub's own rows first, in their order, the language row last of them
    const own = [
      ['Display & Brightness', ''],
      ['Lift-to-Wake', 'On'],
      ['Device Sound', ''],
      ['Device Vibration', ''],
      ['Connection Reminder', ''],
      ['Sport Settings', ''],
      ['Quick SMS Reply', ''],
      ['Device Language', 'Japanese'],
    ];
    const rows = c.dataList;
    expect(rows.slice(0, own.length).map((r) => [r.label, r.value])).toEqual(own);
    // then one row for every other group of the tables, titled by its table
    const ownKeys = rows.slice(0, own.length).map((r) => r.key);
    // The expectation is derived from the tables, so a group added there is covered without
    // touching this test. Groups that already have a row of the hub's own are left out.
    expect(rows.slice(own.length).map((r) => r.key)).toEqual(
      settingGroupNames()
        .map((g) => WATCH_SETTING_GROUPS[g].title as string)
        .filter((title) => !ownKeys.includes(title)),
    );
    expect(DeviceSettingUtils.isFromSettingPage()).toBe(true);
    // Once the hub is gone from the registry, pages have no cache to take a model from.
    controllers.delete(SettingController);
    expect(DeviceSettingUtils.getModelFromLast(SettingTypeEnum.raise)).toBeNull();
  });

  it('disconnected: every read fails, the stored rows show, taps do nothing and nothing is said', async () => {
    await connectedWatch();
    // Both values are stored while the hub does not exist yet, so they can reach the rows only
    // through storage.
    await LocalStorageUtil.setString('RAISE_STATE', 'Off');
    await LocalStorageUtil.setMap('WATCH_LANG', { language: 40 });
    disconnect();
    const c = await openHub();
    expect(Object.values(c.settingModel).every((v) => v === null)).toBe(true);
    expect(c.dataList.find((r) => r.key === 'setting_raise')?.value).toBe('Off');
    // The language row looks up a name for its number and 40 has none, hence the empty text; the
    // raise row shows its stored text directly.
    expect(c.dataList.find((r) => r.key === 'setting_lang')?.value).toBe('');
    // The tap is made by the displayed label, and the unchanged route stack proves that it led
    // nowhere.
    c.handleTapItem('Display & Brightness');
    expect(stackNames()).toEqual(['/home_page', '/device_setting_page']);
    expect(toasts()).toEqual([]);
  });

  it('a watch without quick replies lists no quick-reply row, and only that row goes; no current watch lists it', async () => {
    await connectedWatch();
    const c = await openHub();
    const all = c.dataList.map((r) => r.key);
    expect(all).toContain('setting_msg');
    // The rows are worked out on each access, so flipping the watch's function flag takes effect
    // without reopening the hub.
    BLE_RESPOSITORY.currentDevice!.deviceFunction.smReply = 0;
    expect(c.dataList.map((r) => r.key)).toEqual(all.filter((k) => k !== 'setting_msg'));
    // With no current watch there is no flag to consult, and the quick-reply row is listed again.
    BLE_RESPOSITORY.currentDevice = null;
    expect(c.dataList.map((r) => r.key)).toEqual(all);
  });

  it("a tap opens the row's page while the watch is connected", async () => {
    await connectedWatch();
    const c = await openHub();
    c.handleTapItem('Device Vibration');
    await settleAll();
    expect(stackNames().at(-1)).toBe('/device_vibration_page');
  });

  it('the write step: 25 is "In motion", anything else "Setup Failed", both false', async () => {
    await connectedWatch();
    // A rejection is turned into false plus a message, so callers test a boolean and need no catch
    // of their own.
    expect(await DeviceSettingUtils.handleSyncToDevice({}, () => Promise.reject(25))).toBe(false);
    expect(await DeviceSettingUtils.handleSyncToDevice({}, () => Promise.reject(false))).toBe(false);
    expect(await DeviceSettingUtils.handleSyncToDevice({}, () => Promise.resolve(true))).toBe(true);
    expect(toasts()).toEqual(['In motion. Please try again later.', 'Setup Failed']);
  });
});

describe('setting pages against the simulated watch', () => {
  it('display: each change is read back from the watch and shared with the hub', async () => {
    const watch = await connectedWatch();
    const hub = await openHub();
    const c = start(DeviceBrightnessController, new DeviceBrightnessController());
    await settleAll();
    // The page and the hub hold the same object, not equal copies, which is how a change on the
    // page reaches the hub.
    expect(c.model).toBe(hub.settingModel.brightnessModel);
    // Dragging changes only the model; the write is the separate call after it. The fraction is
    // cut off, not rounded, so 42.8 arrives as 42.
    c.handleBrightnessChange(42.8);
    await c.handleSetBrightness();
    expect(deviceSettings(watch).display[1]).toBe(42);
    await c.handleChangeScreenRestTime(3);
    expect(deviceSettings(watch).display[2]).toBe(3);
    expect(screenRestTimeStr(c.model)).toBe('20 seconds');
    await c.handleNightModeChange();
    expect(deviceSettings(watch).display[4]).toBe(1);
    // the start equal to the end is refused and nothing is sent
    const close = vi.fn();
    // The period ends at 07:00, so a start at 7:00 would make it empty. The sheet's close callback
    // must stay uncalled so that the user can choose again.
    expect(await c.confirmNightTime(true, 7, 0, close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toContain('Start Time Conflicts with End Time');
    expect(await c.confirmNightTime(true, 22, 30, close)).toBe(true);
    // From index 5 on, the array holds the start hour and minute, then the end hour and minute.
    expect(deviceSettings(watch).display.slice(5)).toEqual([22, 30, 7, 0]);
    // the always-on time travels unchanged
    expect(deviceSettings(watch).display[3]).toBe(0);
  });

  it("display: the page's cards show the watch's bytes at each row's field, and each switch writes its own", async () => {
    const watch = await connectedWatch();
    await openHub();
    // The values differ from field to field where possible, so a row bound to the wrong position
    // shows up. In order they are auto brightness, level, screen-off time, always-on time, night
    // mode and the two times.
    deviceSettings(watch).display = [1, 60, 1, 0, 0, 22, 5, 7, 30];
    const c = start(DeviceBrightnessController, new DeviceBrightnessController());
    await settleAll();
    // Reduces a row to what the test compares: a switch to its position, a time to its text and
    // disabled flag, any other row to its value.
    const view = (cards: typeof c.cards) =>
      cards.map((card) =>
        card.map((r) =>
          r.kind === 'switch'
            ? [r.key, r.on]
            : r.kind === 'time'
              ? [r.key, r.value, r.disabled]
              : [r.key, r.value],
        ),
      );
    // Night mode is 0 in the array, so both time rows are disabled. Hours and minutes are padded
    // to two digits: 22 and 5 give "22:05".
    expect(view(c.cards)).toEqual([
      [
        ['autoBrightness', true],
        ['brightness', 60],
      ],
      [['screenRestTime', '10 seconds']],
      [
        ['nightMode', false],
        ['nightModeStartHour', '22:05', true],
        ['nightModeEndHour', '07:30', true],
      ],
    ]);
    for (const [key, offset] of [
      ['autoBrightness', 0],
      ['nightMode', 4],
    ] as const) {
      // A copy, because the watch's array may change in place during the write.
      const before = [...deviceSettings(watch).display];
      const row = c.cards.flat().find((r) => r.key === key);
      // Besides guarding the test, this narrows the row's type so that `on` can be read below.
      if (row?.kind !== 'switch') throw new Error(`${key} is not a switch row`);
      c.handleSwitch(key, !row.on);
      await settleAll();
      const expected = [...before];
      // The expected array differs from the old one in a single place: auto brightness goes from 1
      // to 0, then night mode from 0 to 1.
      expected[offset] = row.on ? 0 : 1;
      expect(deviceSettings(watch).display, key).toEqual(expected);
    }
    // The loop has left night mode on, so the two time rows are enabled. The first false belongs
    // to the switch row, which is not a time row at all.
    expect(c.cards[2].map((r) => r.kind === 'time' && r.disabled)).toEqual([false, false, false]);
  });

  it('display: a refused drag returns the slider to the last confirmed level', async () => {
    const watch = await connectedWatch();
    const c = start(DeviceBrightnessController, new DeviceBrightnessController());
    await settleAll();
    // Set after the first read, so the page already knows the confirmed level of 60.
    deviceSettings(watch).setterStatus = 1;
    // Two drags before one write tell the cases apart: going back a single step would give 10,
    // while the last confirmed level is 60.
    c.handleBrightnessChange(10);
    c.handleBrightnessChange(90);
    await c.handleSetBrightness();
    expect(c.model.brightness).toBe(60);
    expect(deviceSettings(watch).display[1]).toBe(60);
    expect(toasts()).toEqual(['Setup Failed']);
  });

  it.each([
    {
      setting: 'auto brightness',
      field: 'autoBrightness',
      at: 0,
      change: async (c: DeviceBrightnessController) => {
        // Asks for the opposite of the present position. The handler is not awaited, so the
        // settling that follows waits for its write.
        c.handleAutoBrightnessChange(c.model.autoBrightness === 0);
        await settleAll();
      },
    },
    {
      setting: 'screen-off time',
      field: 'screenRestTime',
      at: 2,
      change: (c: DeviceBrightnessController) => c.handleChangeScreenRestTime(3),
    },
    {
      setting: 'night mode',
      field: 'nightMode',
      at: 4,
      change: (c: DeviceBrightnessController) => c.handleNightModeChange(),
    },
  ] as const)(
    'display: a refused $setting write leaves the watch, the page and the hub as they were',
    async (row) => {
      const watch = await connectedWatch();
      const hub = await openHub();
      const c = start(DeviceBrightnessController, new DeviceBrightnessController());
      await settleAll();
      const before = c.model.toJson();
      const sent = [...deviceSettings(watch).display];
      // Ties the field name to its array position before anything is changed; a wrong pair in the
      // table would fail here and not pass unnoticed.
      expect(before[row.field]).toBe(sent[row.at]);
      deviceSettings(watch).setterStatus = 1;
      await row.change(c);
      expect(toasts()).toEqual(['Setup Failed']);
      expect(c.model.toJson()).toEqual(before);
      // The hub's cache is checked as well, because a value altered too early would show there
      // even if the page had put its own back.
      expect(hub.settingModel.brightnessModel?.toJson()).toEqual(before);
      expect(deviceSettings(watch).display).toEqual(sent);
    },
  );

  it('screen-off time 4 has no label, and an unmarked sheet writes nothing', async () => {
    const watch = await connectedWatch();
    deviceSettings(watch).display[2] = 4;
    const c = start(DeviceBrightnessController, new DeviceBrightnessController());
    await settleAll();
    // A label that is not in the list gives -1, so the sheet opens with nothing marked.
    expect([screenRestTimeStr(c.model), c.getCurIndex('')]).toEqual(['', -1]);
    // Confirming such a sheet passes -1 on, which selects no option; the watch keeps its 4.
    await c.handleChangeScreenRestTime(-1);
    expect(deviceSettings(watch).display[2]).toBe(4);
  });

  it('raise to wake: the state writes "RAISE_STATE"; 22:00 to 07:00 is a valid period', async () => {
    const watch = await connectedWatch();
    const hub = await openHub();
    const c = start(DeviceRaiseController, new DeviceRaiseController());
    await settleAll();
    await c.handleChangeState(2);
    expect(deviceSettings(watch).awaken[0]).toBe(2);
    expect(c.timesEnabled).toBe(true);
    await c.handleChangeState(0);
    expect(LocalStorageUtil.getString('RAISE_STATE')).toBe('Off');
    // Index 1 is the raise row. It follows each change at once, without the hub being opened
    // again.
    expect(hub.dataList[1].value).toBe('Off');
    await c.handleChangeState(1);
    expect(hub.dataList[1].value).toBe('On');
    // the watch's period is 08:00 to 22:00: a start of 22:00 is refused until the end moves
    expect(await c.confirmTime(true, 22, 0, () => {})).toBe(false);
    // Once the end has moved to 07:00, the same start of 22:00 no longer collides and the period
    // runs across midnight.
    expect(await c.confirmTime(false, 7, 0, () => {})).toBe(true);
    expect(await c.confirmTime(true, 22, 0, () => {})).toBe(true);
    expect(deviceSettings(watch).awaken).toEqual([1, 22, 0, 7, 0]);
  });

  it('sound: each slider confirms or restores only its own volume', async () => {
    const watch = await connectedWatch();
    const c = start(DeviceSoundController, new DeviceSoundController());
    await settleAll();
    // The fraction is dropped here too: 12.9 is sent as 12.
    c.handelChangeSportVolume(12.9);
    await c.handelSetSportVolume();
    expect(deviceSettings(watch).voice[2]).toBe(12);
    deviceSettings(watch).setterStatus = 3;
    c.handelChangeCallVolume(0.4);
    // The call volume has a lower limit of 1, so 0.4 does not become 0.
    expect(c.model.callVolume).toBe(1);
    // The sport slider is moved but not confirmed, to see whether the failing call write would
    // disturb it.
    c.handelChangeSportVolume(2);
    await c.handelSetCallVolume();
    // the failed write restores the call volume; the sport slider's own drag is not touched
    expect([c.model.callVolume, c.model.sportVolume]).toEqual([8, 2]);
    c.handelChangeSportVolume(5);
    await c.handelSetSportVolume();
    // It returns to 12, the last volume the watch accepted, and not to the unconfirmed 2 from the
    // earlier drag.
    expect(c.model.sportVolume).toBe(12);
    deviceSettings(watch).setterStatus = 0;
    await c.handleChangeVolumeSwitch('sound_mute', true);
    expect(deviceSettings(watch).voice).toEqual([8, 8, 12, 1, 1, 1]);
  });

  it('vibration: a refused switch shows its old position', async () => {
    const watch = await connectedWatch();
    const c = start(DeviceVibrationController, new DeviceVibrationController());
    await settleAll();
    await c.handleChangeStrength(2);
    expect(deviceSettings(watch).vibrate[0]).toBe(2);
    // The refusal is scripted after the strength write has passed, so only the switch write meets
    // it.
    scriptWatchAnswer(watch, 3, 9, [1]);
    await c.handleChangeSwitch(0, false);
    // The switch is on again because the refused change never became part of the model, and the
    // watch's own value agrees.
    expect(c.switches[0]).toBe(true);
    expect(deviceSettings(watch).vibrate[1]).toBe(1);
    expect(toasts()).toEqual(['Setup Failed']);
  });

  it('sport: a write during a workout is refused with "In motion"; "update" runs once', async () => {
    const watch = await connectedWatch();
    const update = vi.fn();
    const given = DeviceSportModel.fromJson({ tipVolume: 1 });
    const c = start(DeviceSportController, new DeviceSportController({ data: given, update }));
    // Checked before settling: the page shows the record it was handed at once, without waiting
    // for the watch.
    expect(c.model).toBe(given);
    await settleAll();
    expect(update).toHaveBeenCalledTimes(1);
    // The callback receives the page's current model object itself, once the read is done.
    expect(update.mock.calls[0][0]).toBe(c.model);
    await c.handleChangeSwitch(1, true);
    expect(sportSettings(watch)[1]).toBe(1);
    // Still one call: a write from the page does not report through `update` again.
    expect(update).toHaveBeenCalledTimes(1);
    // The workout starts only now, so the earlier write could succeed and the next one is refused.
    watchWorkouts(watch).running = true;
    await c.handleChangeSwitch(0, !c.switches[0]);
    expect(toasts()).toEqual(['In motion. Please try again later.']);
    // The refused write for switch 0 leaves the earlier, accepted change of switch 1 in place.
    expect(c.switches[1]).toBe(true);
  });

  it('connection reminder: the reminder on connection travels back as read', async () => {
    const watch = await connectedWatch();
    // The second value has no switch in this test; it must survive a write of the first, so [0, 1]
    // becomes [1, 1].
    deviceSettings(watch).connectionReminder = [0, 1];
    const c = start(DeviceConnectionReminderController, new DeviceConnectionReminderController());
    await settleAll();
    expect(c.on).toBe(false);
    await c.handleChangeSwitch(true);
    expect(deviceSettings(watch).connectionReminder).toEqual([1, 1]);
  });

  it('a read the watch leaves unanswered closes the page after the reply time-out', async () => {
    // Faked before connecting, so that timers created from then on obey the test clock. Only the
    // named functions are replaced; promises go on running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const watch = await connectedWatch();
    await openRoute('/device_vibration_page');
    // A null answer leaves the read hanging, unlike a refusal, which would fail at once.
    scriptWatchAnswer(watch, 3, 10, null);
    start(DeviceVibrationController, new DeviceVibrationController());
    await settleAll();
    // Nothing may happen before the time-out; the page is still open while the reply is
    // outstanding.
    expect(stackNames().at(-1)).toBe('/device_vibration_page');
    await vi.advanceTimersByTimeAsync(30_000);
    await settleAll();
    expect(toasts()).toEqual(['Data Sync Failed']);
    expect(stackNames()).toEqual(['/home_page']);
    // The loading state must be released together with the page, or the back action would stay
    // blocked on the home page.
    expect(loadingUtil.backBlocked).toBe(false);
  });

  it('a refused raise write leaves watch, page and hub row unchanged', async () => {
    const watch = await connectedWatch();
    const hub = await openHub();
    const c = start(DeviceRaiseController, new DeviceRaiseController());
    await settleAll();
    deviceSettings(watch).setterStatus = 1;
    await c.handleChangeState(0);
    // State 0 was requested, yet the watch and the page still hold 1 and the hub still reads "On".
    expect([deviceSettings(watch).awaken[0], c.model.state, hub.dataList[1].value]).toEqual([1, 1, 'On']);
  });

  it('the raise row keeps the language it was stored in', async () => {
    await connectedWatch();
    const hub = await openHub();
    // The stored text is a finished label, so a later change of locale does not translate it.
    setLocale('zh_CN');
    expect(hub.dataList[1].value).toBe('On');
  });
});
