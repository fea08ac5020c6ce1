/*
 * Checks the repeat-byte conversions and then runs the alarm list and its editor against a
 * simulated watch. The list tests open the page through the navigator, build the editor from the
 * route arguments and compare the watch's alarms with the list shown. Calls that open an editor or
 * a dialog are kept as promises and awaited after it is closed, since they do not finish before
 * that.
 */
import { describe, expect, it } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { alarmState } from '../../../../../sim/devices/watch/handlers/alarm_clock/alarms';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import type { DialogModel } from '../../../../view/app_dialog';
import {
  connectedWatch,
  disconnect,
  settleAll,
  start,
  stackNames,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { type AlarmEditorArgs, ClockUtils, DeviceClockAddController } from './device_clock_add_controller';
import { AlarmClockModel, DeviceClockController } from './device_clock_controller';

describe('repeat bytes', () => {
  // 0x9f checks that the once bit beats the day bits, and 0x3f that six days are listed by name. A
  // byte of 0 reads as empty text.
  it.each([
    [0x80, 'Once'],
    [0x9f, 'Once'],
    [0x7f, 'Every Day'],
    [0x1f, 'Workday'],
    [0x60, 'Weekend'],
    [0x3f, 'Mon Tue Wed Thu Fri Sat'],
    [0x05, 'Mon Wed'],
    [0, ''],
  ])('repeat %i reads %j', (repeat, text) => {
    expect(ClockUtils.getDaysStringFromByte(repeat)).toBe(text);
  });

  // The first two rows are the special cases, no day and all seven; [1, 3] is 2 + 8 = 0x0a.
  it.each([
    [[], 128],
    [[0, 1, 2, 3, 4, 5, 6], 127],
    [[1, 3], 0x0a],
    [[0, 1, 2, 3, 4], 0x1f],
  ])('days %j give %i', (days, repeat) => {
    expect(ClockUtils.getRepeatFromIntList(days)).toBe(repeat);
  });

  it('a once byte lists no day; a missing switch reads as on', () => {
    // 0x85 is 0x05 with the once bit added, so days 0 and 2 disappear.
    expect(ClockUtils.getDaysListFromByte(0x85)).toEqual([]);
    expect(ClockUtils.getDaysListFromByte(0x05)).toEqual([0, 2]);
    expect(AlarmClockModel.fromJson({ hour: 7, minute: 5 }).switch).toBe(1);
    expect(AlarmClockModel.fromJson({ hour: 7, minute: 5 }).timeText).toBe('07:05');
  });
});

/**
 * An alarm in the watch's form, without an added time; by default it rings every day and is
 * switched on.
 */
const at = (hour: number, minute: number, repeat = 0x7f, sw = 1) => ({ switch: sw, hour, minute, repeat });

/**
 * The alarms must be on the watch before the controller starts, because the list is read on init.
 */
async function openList(alarms: ReturnType<typeof at>[]) {
  const watch = await connectedWatch();
  alarmState(watch).alarms = alarms;
  mountTestNavigator('/home_page');
  Routes.to('/device_clock_page');
  const c = start(DeviceClockController, new DeviceClockController());
  await settleAll();
  return { watch, c };
}

/** The editor the list page opened, made as its page would make it. */
function editor(now = Date.UTC(2026, 0, 1, 7, 30)): DeviceClockAddController {
  // The fixed clock makes the added time repeatable. The starting hour still follows the machine's
  // time zone, so tests set the time they need.
  return start(
    DeviceClockAddController,
    new DeviceClockAddController(Routes.arguments as AlarmEditorArgs, () => now),
  );
}

describe('the alarm list against the simulated watch', () => {
  it('keeps the watch order until the first add, which sorts by time, read alarms first', async () => {
    // Deliberately unsorted, with the later alarm first, to show that reading does not sort.
    const { watch, c } = await openList([at(8, 0), at(7, 30, 0x80)]);
    expect(c.clockList.map((a) => a.timeText)).toEqual(['08:00', '07:30']);
    const added = c.add();
    await settleAll();
    expect(stackNames().at(-1)).toBe('/device_clock_add_page');
    const e = editor();
    e.changeTime(7, 30);
    expect(e.daysString).toBe('Every Day');
    await e.handleAddOrDel();
    await added;
    await settleAll();
    // Two alarms share 07:30. The one read from the watch counts as added at 0 and so comes before
    // the new one, which carries the editor's clock.
    expect(watch && alarmState(watch).alarms).toEqual([at(7, 30, 0x80), at(7, 30), at(8, 0)]);
    expect(c.clockList.map((a) => [a.timeText, a.repeat])).toEqual([
      ['07:30', 0x80],
      ['07:30', 0x7f],
      ['08:00', 0x7f],
    ]);
    expect(stackNames().at(-1)).toBe('/device_clock_page');
  });

  it('an empty watch shows the empty view; ten alarms refuse an eleventh', async () => {
    const { c } = await openList([]);
    expect(c.showEmpty).toBe(true);
    expect(c.canAdd).toBe(true);
    // Hours 0 to 9 give exactly ten alarms, the limit.
    const ten = await openList(Array.from({ length: 10 }, (_, i) => at(i, 0)));
    expect(ten.c.canAdd).toBe(false);
    // `add` returns before opening a route, so it can be awaited directly and the list page stays
    // on top.
    await ten.c.add();
    expect(toasts().at(-1)).toBe('Maximum 10 Alarms');
    expect(stackNames().at(-1)).toBe('/device_clock_page');
  });

  it('a refused write of each kind leaves watch and page as they were', async () => {
    // The times are out of order and one alarm is off, so an unwanted sort or a changed switch
    // would show up in the final comparison.
    const before = [at(8, 0), at(6, 15, 0x60, 0)];
    const { watch, c } = await openList(before);
    // switch
    scriptWatchAnswer(watch, 5, 1, [1]);
    await c.changeClockSwitch(0, false);
    expect(c.clockList[0].switch).toBe(1);
    // add
    const added = c.add();
    await settleAll();
    const e = editor();
    // The refusal is scripted right before the write it is meant for, here and in the other steps.
    scriptWatchAnswer(watch, 5, 1, [1]);
    await e.handleAddOrDel();
    expect(stackNames().at(-1)).toBe('/device_clock_add_page');
    Routes.back();
    await added;
    // edit then close
    const edited = c.editClock(1);
    await settleAll();
    editor().changeTime(5, 0);
    // `changeTime` has written nothing yet; the edit is sent when the editor closes on the next
    // line.
    scriptWatchAnswer(watch, 5, 1, [1]);
    Routes.back();
    await edited;
    // delete
    const deleting = c.editClock(0);
    await settleAll();
    const d = editor();
    const del = d.handleAddOrDel();
    await settleAll();
    // The deletion is written when the dialog is confirmed, so the refusal can still be set up
    // while the dialog is open.
    scriptWatchAnswer(watch, 5, 1, [1]);
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'confirm')
      ?.press();
    await del;
    await settleAll();
    expect(stackNames().at(-1)).toBe('/device_clock_add_page');
    Routes.back();
    await deleting;
    await settleAll();
    expect(alarmState(watch).alarms).toEqual(before);
    expect(c.clockList.map((a) => a.toJson())).toEqual(before.map((a) => ({ ...a, addedTime: 0 })));
    // One message each for the switch, the add, the edit and the deletion.
    expect(toasts().filter((t) => t === 'Data Sync Failed')).toHaveLength(4);
  });

  it('an edit goes once when the editor closes, keeps the switch, and a delete in the same visit sends only the deletion', async () => {
    const { watch, c } = await openList([at(8, 0, 0x7f, 0), at(9, 0)]);
    const edited = c.editClock(0);
    await settleAll();
    const e = editor();
    e.changeTime(10, 0);
    e.changeRepeat([5, 6]);
    // Two changes were made, yet the watch still holds the old list while the editor is open.
    expect(alarmState(watch).alarms).toEqual([at(8, 0, 0x7f, 0), at(9, 0)]);
    Routes.back();
    await edited;
    await settleAll();
    // The alarm moved behind 09:00 with both changes in one entry, and its switch is still 0.
    expect(alarmState(watch).alarms).toEqual([at(9, 0), at(10, 0, 0x60, 0)]);
    expect(c.clockList.map((a) => a.timeText)).toEqual(['09:00', '10:00']);

    const second = c.editClock(0);
    await settleAll();
    const d = editor();
    // Leaves a pending edit to 23:00 that the confirmed deletion has to discard. Index 0 is now
    // the 09:00 alarm.
    d.changeTime(23, 0);
    const cancelled = d.handleAddOrDel();
    await settleAll();
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'cancel')
      ?.press();
    await cancelled;
    // Cancelling keeps the editor open, so the same controller can ask a second time.
    expect(stackNames().at(-1)).toBe('/device_clock_add_page');
    const del = d.handleAddOrDel();
    await settleAll();
    topModel<DialogModel>()
      .buttons.find((b) => b.tone === 'confirm')
      ?.press();
    await del;
    await second;
    await settleAll();
    expect(alarmState(watch).alarms).toEqual([at(10, 0, 0x60, 0)]);
    expect(stackNames().at(-1)).toBe('/device_clock_page');
  });

  it('a failed read says so and closes the page', async () => {
    await connectedWatch();
    // The connection is cut before the page opens, so the very first read fails and only the home
    // page remains.
    disconnect();
    mountTestNavigator('/home_page');
    Routes.to('/device_clock_page');
    start(DeviceClockController, new DeviceClockController());
    await settleAll();
    expect(toasts()).toContain('Data Sync Failed');
    expect(stackNames()).toEqual(['/home_page']);
  });
});
