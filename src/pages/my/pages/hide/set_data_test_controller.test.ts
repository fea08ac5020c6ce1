/*
 * Exercises SetDataTestController against the simulated watch, from the controller's calls down to
 * the values the watch ends up holding. Each test connects a watch or mounts a navigator first,
 * then opens a fresh controller and checks three things where they apply: the returned toast text,
 * the watch's state and the calendar sheet's settings. Cleanup after each test removes the
 * controller and the navigator, so no chosen date or language carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { identityState } from '../../../../../sim/devices/watch/handlers/device_info/identity';
import { deviceSettings } from '../../../../../sim/devices/watch/handlers/setting/device_settings';
import { sim } from '../../../../../test/setup';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import type { CalendarSheet } from '../../../../view/bottom_calendar_dialog';
import {
  connectedWatch,
  disconnect,
  settleAll,
  start,
  toasts,
} from '../../../device/watch/setting/testing/watch_settings_testing';
import { SetDataTestController } from './set_data_test_controller';

const open = () => start(SetDataTestController, new SetDataTestController());

// The registry and the navigator outlive a single test, so both are cleared here, even though only
// the calendar test mounts a navigator.
afterEach(() => {
  controllers.delete(SetDataTestController);
  appNavigator.unmount();
});

describe('the time and language test page', () => {
  it('sends nothing and asks for a date until one is chosen', async () => {
    const watch = await connectedWatch();
    const c = open();
    expect(c.dateText).toBe('选择日期');
    expect(await c.setTime()).toBe('请选择日期');
    // Filtering by command id and type keeps other requests the watch received out of the check.
    expect(watch.requests.filter((r) => r.commandId === 1 && r.commandType === 2)).toEqual([]);
  });

  // The format value is the inverse of the phone's flag: a 24-hour phone sends 0 and a 12-hour
  // phone sends 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('sets the chosen date on the watch (24-hour phone %s: format %i)', async (is24, format) => {
    const watch = await connectedWatch();
    sim().timeFormat.set24Hour(is24);
    const c = open();
    // Months count from 0, so 8 is September. The seconds are left out of dateText but still reach
    // the watch as 5, and 2024 is 0x07e8, which gives the bytes 0x07 and 0xe8.
    c.setDate(new Date(2024, 8, 3, 16, 1, 5));
    expect(c.dateText).toBe('2024-09-03 16:01');
    expect(await c.setTime()).toBe('同步成功');
    // year (two bytes, high first), month, day, hour, minute, second, weekday (Tuesday), UTC+8 in quarters, format
    expect(identityState(watch).time).toEqual([0x07, 0xe8, 9, 3, 16, 1, 5, 2, 32, format]);
  });

  it('sends language 0 for Chinese, 2 for English', async () => {
    const watch = await connectedWatch();
    const c = open();
    // Starting from 7, which neither option sends, proves that the 0 read afterwards was really
    // written.
    deviceSettings(watch).language = 7;
    expect(await c.setLanguage()).toBe('同步成功');
    expect(deviceSettings(watch).language).toBe(0);
    c.setLanguageIndex(1);
    expect(c.isChinese).toBe(false);
    expect(await c.setLanguage()).toBe('同步成功');
    expect(deviceSettings(watch).language).toBe(2);
    c.setLanguageIndex(0);
    expect(await c.setLanguage()).toBe('同步成功');
    expect(deviceSettings(watch).language).toBe(0);
  });

  it('a refusal or a missing watch is "同步失败", whatever the code', async () => {
    const watch = await connectedWatch();
    const c = open();
    c.setDate(new Date(2025, 0, 15, 8, 0));
    // The first failure comes from the setter's status. The status then goes back to 0, which
    // leaves the scripted answer as the cause of the second one.
    deviceSettings(watch).setterStatus = 3;
    expect(await c.setLanguage()).toBe('同步失败');
    scriptWatchAnswer(watch, 3, 3, [4]);
    deviceSettings(watch).setterStatus = 0;
    expect(await c.setLanguage()).toBe('同步失败');
    disconnect();
    // A date is already chosen, so setTime gets past its prompt and fails at the sending step.
    expect(await c.setTime()).toBe('同步失败');
    expect(await c.setLanguage()).toBe('同步失败');
    expect(toasts()).toEqual(['同步失败', '同步失败', '同步失败', '同步失败']);
    // The controller is still on Chinese and would have written 0, so a 2 here shows that none of
    // the failed pushes changed the language.
    expect(deviceSettings(watch).language).toBe(2);
  });

  it('opens the calendar on today at first, then on the chosen date; from 1920, no future days', async () => {
    mountTestNavigator('/hide_page');
    const c = open();
    c.pickDate();
    await settleAll(5);
    let sheet = topModel<CalendarSheet>();
    expect(sheet.config.firstDate).toEqual(new Date(1920, 0, 1));
    const today = new Date();
    // The last date is today at local midnight, built from year, month and day, because the
    // sheet's limit carries no time of day.
    expect(sheet.config.lastDate).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    expect(sheet.picker.displayedMonth.getMonth()).toBe(today.getMonth());
    // The first sheet is closed before the second is opened, so that topModel then finds the new
    // one.
    sheet.close();
    await settleAll(5);
    c.setDate(new Date(2001, 4, 6));
    c.pickDate();
    await settleAll(5);
    sheet = topModel<CalendarSheet>();
    expect([sheet.picker.displayedMonth.getFullYear(), sheet.picker.displayedMonth.getMonth()]).toEqual([
      2001, 4,
    ]);
  });
});
