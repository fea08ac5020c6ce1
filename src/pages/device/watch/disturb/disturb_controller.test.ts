/*
 * Checks do-not-disturb in two layers: first the conversion of day bits and times to text, then
 * the list and add controllers together against a simulated watch. openList seeds the watch,
 * starts the list controller and lets its read finish; addPage builds the add controller from the
 * route arguments that add() or editClock() left, so changes run through the list's real
 * callbacks. The tests compare the periods kept by the watch with those on the page, along with
 * toasts and the route stack.
 */
import { describe, expect, it } from 'vitest';
import { scriptWatchAnswer } from '../../../../../sim/devices/watch/feature_handler_kit';
import { deviceSettings } from '../../../../../sim/devices/watch/handlers/setting/device_settings';
import type { SimWatch } from '../../../../../sim/devices/watch/sim_watch';
import { groupBytes, NOT_DISTURB_PERIOD } from '../../../../bean/watch_setting_groups';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import {
  connectedWatch,
  settleAll,
  stackNames,
  start,
  toasts,
} from '../setting/testing/watch_settings_testing';
import { DeviceDisturbAddController } from './device_disturb_add_controller';
import { type DisturbAddArgs, DisturbController, DisturbModel } from './disturb_controller';

describe('period texts and days', () => {
  // Monday is bit 0, so 0x0a = 2 + 8 sets bits 1 and 3, Tuesday and Thursday. 0x80 sets just bit
  // 7, which names no day, and 0x7f already holds all seven days.
  it.each([
    [0x80, 'Do Not Repeat'],
    [0, 'Do Not Repeat'],
    [0xff, 'Every Day'],
    [0x7f, 'Every Day'],
    [0x0a, 'Tue Thu'],
  ])('repeat %i reads %j', (repeat, text) => {
    expect(DisturbModel.fromJson({ repeat }).repeatText).toBe(text);
  });

  it('a new period is 23:00–07:00 every day; no day is 0, seven are 255, Tuesday and Thursday 0x0A', () => {
    const c = new DeviceDisturbAddController({ type: 'add', onAdd: async () => true });
    // _init is called by hand because this controller is not run through start.
    c._init();
    expect([c.startText, c.stopText, c.repeatText, c.repeat]).toEqual(['23:00', '07:00', 'Every Day', 255]);
    expect(c._swithRepeatList([])).toEqual({ repeat: 0, repeatString: 'Do Not Repeat' });
    // Seven days give 255 and not 127, the sum of bits 0 to 6.
    expect(c._swithRepeatList([0, 1, 2, 3, 4, 5, 6])).toEqual({ repeat: 255, repeatString: 'Every Day' });
    expect(c._swithRepeatList([1, 3])).toEqual({ repeat: 0x0a, repeatString: 'Tue Thu' });
    // The minutes are missing from the map and read 0.
    expect(DisturbModel.fromJson({ startHour: 22, stopHour: 6 }).periodText).toBe('22:00-06:00');
  });
});

/**
 * Builds one period in the order the watch keeps it: switch, start hour and minute, stop hour and
 * minute, repeat. period(22, 6) gives [1, 22, 0, 6, 0, 255].
 */
const period = (sh: number, eh: number, repeat = 255, sw = 1) => [sw, sh, 0, eh, 0, repeat];

/**
 * The order matters: the setting is seeded before the controller starts because onInit reads it,
 * and the route is pushed before the controller is built because it takes its route key on
 * construction. onInit does not hand back its promise, so settleAll has to run before the list is
 * used.
 */
async function openList(
  totalSwitch: number,
  periods: number[][],
): Promise<{ watch: SimWatch; c: DisturbController }> {
  const watch = await connectedWatch();
  deviceSettings(watch).notDisturb = { totalSwitch, periods };
  mountTestNavigator('/home_page');
  Routes.to('/device_disturb_page');
  const c = start(DisturbController, new DisturbController());
  await settleAll();
  return { watch, c };
}

/**
 * Call this after add() or editClock() and a settleAll, since the arguments come from the latest
 * navigation.
 */
function addPage(): DeviceDisturbAddController {
  return start(
    DeviceDisturbAddController,
    new DeviceDisturbAddController(Routes.arguments as DisturbAddArgs),
  );
}

describe('do-not-disturb against the simulated watch', () => {
  it('"Done" at once leaves total 0 and [1, 23, 0, 7, 0, 255] on the watch', async () => {
    const { watch, c } = await openList(0, []);
    expect(c.loaded).toBe(true);
    // Not awaited yet: add() ends when the pushed page gives its result, so awaiting it before
    // done() would block the test.
    const adding = c.add();
    await settleAll();
    await addPage().done();
    await adding;
    // The leading 1 comes from DisturbModel.fromJson, which turns a missing switch on.
    expect(deviceSettings(watch).notDisturb).toEqual({ totalSwitch: 0, periods: [[1, 23, 0, 7, 0, 255]] });
    expect(stackNames().at(-1)).toBe('/device_disturb_page');
    expect(c.disturbList.map((p) => p.periodText)).toEqual(['23:00-07:00']);
  });

  it("the add page's rows are the period table's, and the watch keeps what they show at the table's bytes", async () => {
    const { watch, c } = await openList(1, []);
    const adding = c.add();
    await settleAll();
    const p = addPage();
    await p.chooseTime('start', 21, 15, () => undefined);
    await p.chooseTime('stop', 6, 45, () => undefined);
    await p.chooseRepeat([1, 3]);
    expect(p.rows.map((r) => [r.kind, r.field, r.value])).toEqual([
      ['time', 'startHour', '21:15'],
      ['time', 'stopHour', '06:45'],
      ['repeat', 'repeat', p.repeatText],
    ]);
    expect(p.rowTitles).toEqual(['Start Time', 'End Time', 'Repeat Cycle']);
    await p.done();
    await adding;
    // The switch is left out here as well, so the comparison holds only if groupBytes fills in the
    // same 1 that the model does.
    const expected = groupBytes(NOT_DISTURB_PERIOD, {
      startHour: 21,
      startMinute: 15,
      stopHour: 6,
      stopMinute: 45,
      repeat: 0x0a,
    });
    expect(deviceSettings(watch).notDisturb).toEqual({ totalSwitch: 1, periods: [expected] });
    expect(c.disturbList.map((x) => [x.periodText, x.repeatText, x.switch])).toEqual([
      ['21:15-06:45', 'Tue Thu', 1],
    ]);
  });

  it('a total switch of 2 reads off; three periods refuse a fourth; new periods are appended', async () => {
    // The controller takes exactly 1 as on, so 2 reads off.
    const { c } = await openList(2, [period(22, 6), period(1, 2)]);
    expect(c.totalSwitch).toBe(false);
    const adding = c.add();
    await settleAll();
    const p = addPage();
    await p.chooseTime('start', 12, 0, () => undefined);
    await p.chooseTime('stop', 13, 0, () => undefined);
    await p.done();
    await adding;
    // New periods go to the end without sorting: 01:00 stays after 22:00.
    expect(c.disturbList.map((x) => x.periodText)).toEqual(['22:00-06:00', '01:00-02:00', '12:00-13:00']);
    expect(c.canAdd).toBe(false);
    // At the limit add() returns before navigating, so it can be awaited directly.
    await c.add();
    expect(toasts().at(-1)).toBe('Maximum 3 Alarms');
    expect(stackNames().at(-1)).toBe('/device_disturb_page');
  });

  it('exact duplicates are refused before sending; 22:00–06:00 at 255 duplicates 255, not 127; overlaps pass', async () => {
    const { watch, c } = await openList(0, [period(22, 6, 255)]);
    expect(await c.onAdd({ startHour: 22, startMinute: 0, stopHour: 6, stopMinute: 0, repeat: 255 })).toBe(
      false,
    );
    expect(toasts().at(-1)).toBe('This Time Slot Already Exists');
    expect(deviceSettings(watch).notDisturb.periods).toHaveLength(1);
    // 127 and 255 both read "Every Day", but the comparison uses the raw number, so the same times
    // at 255 count as a new period.
    const other = await openList(0, [period(22, 6, 127)]);
    expect(
      await other.c.onAdd({ startHour: 22, startMinute: 0, stopHour: 6, stopMinute: 0, repeat: 255 }),
    ).toBe(true);
    // 23:00 to 05:00 lies inside 22:00 to 06:00 and is still accepted, because equality is the one
    // thing checked. That makes three periods.
    expect(
      await other.c.onAdd({ startHour: 23, startMinute: 0, stopHour: 5, stopMinute: 0, repeat: 255 }),
    ).toBe(true);
    expect(deviceSettings(other.watch).notDisturb.periods).toHaveLength(3);
  });

  it('a start equal to the end is refused on the wheel and the sheet stays', async () => {
    const p = new DeviceDisturbAddController({ type: 'add', onAdd: async () => true });
    p._init();
    let closed = 0;
    // The start stands at its default 23:00, so this stop equals it and the close callback must
    // not run.
    await p.chooseTime('stop', 23, 0, () => closed++);
    expect([closed, p.stopText]).toEqual([0, '07:00']);
    expect(toasts().at(-1)).toBe('Start Time Conflicts with End Time');
    await p.chooseTime('stop', 23, 30, () => closed++);
    expect([closed, p.stopText]).toEqual([1, '23:30']);
  });

  it('an edit goes at once and shows only once accepted; an edit into another period is refused', async () => {
    const { watch, c } = await openList(0, [period(22, 6, 127, 0), period(12, 13)]);
    c.editClock(0);
    await settleAll();
    const p = addPage();
    expect(p.repeatText).toBe('Every Day');
    // Choosing the same seven days again rewrites the raw 127 as 255, while the period's switch
    // stays 0.
    await p.chooseRepeat(p._switchRepeatToIntList());
    expect(deviceSettings(watch).notDisturb.periods[0]).toEqual([0, 22, 0, 6, 0, 255]);
    await p.chooseTime('start', 12, 0, () => undefined);
    // The accepted start has made the period 12:00 to 06:00. A stop of 13:00 would make it equal
    // to the second period, both at 255, so this step alone is refused and the new start remains.
    await p.chooseTime('stop', 13, 0, () => undefined);
    expect(toasts().at(-1)).toBe('This Time Slot Already Exists');
    expect(p.stopText).toBe('06:00');
    expect(deviceSettings(watch).notDisturb.periods[0]).toEqual([0, 12, 0, 6, 0, 255]);
  });

  it('a refused write of each kind leaves watch and page as they were', async () => {
    const before = [period(22, 6), period(12, 13, 0x0a, 0)];
    const { watch, c } = await openList(0, before);
    // Arms a refusal for one write, so it is called again before each write that should fail.
    const refuse = () => scriptWatchAnswer(watch, 3, 5, [1]);
    refuse();
    await c.changeTotalSwitch(true);
    refuse();
    await c.changeClockSwitch(1, true);
    refuse();
    expect(await c.onAdd({ startHour: 1, startMinute: 0, stopHour: 2, stopMinute: 0, repeat: 0 })).toBe(
      false,
    );
    // onAdd shows its own text after the one from setNotDisturb, so this is the last toast.
    expect(toasts().at(-1)).toBe('Sync Failed');
    c.editClock(0);
    await settleAll();
    const p = addPage();
    refuse();
    await p.chooseTime('start', 21, 0, () => undefined);
    expect(p.startText).toBe('22:00');
    refuse();
    // On a page opened for editing, done() deletes the period; when refused, it stays on that
    // page.
    await p.done();
    expect(toasts().at(-1)).toBe('Delete Failed');
    expect(stackNames().at(-1)).toBe('/device_disturb_add_page');
    expect(deviceSettings(watch).notDisturb).toEqual({ totalSwitch: 0, periods: before });
    expect(c.totalSwitch).toBe(false);
    expect(c.disturbList.map((x) => x.toJson())).toEqual([
      { switch: 1, startHour: 22, startMinute: 0, stopHour: 6, stopMinute: 0, repeat: 255 },
      { switch: 0, startHour: 12, startMinute: 0, stopHour: 13, stopMinute: 0, repeat: 0x0a },
    ]);
    // No refusal is armed now, so the same call deletes the first period and closes the page.
    await p.done();
    expect(stackNames().at(-1)).toBe('/device_disturb_page');
    expect(deviceSettings(watch).notDisturb.periods).toEqual([before[1]]);
  });

  it('the total switch sends every period unchanged', async () => {
    const { watch, c } = await openList(0, [period(22, 6)]);
    await c.changeTotalSwitch(true);
    expect(deviceSettings(watch).notDisturb).toEqual({ totalSwitch: 1, periods: [period(22, 6)] });
    expect(c.totalSwitch).toBe(true);
  });

  it('the watch refuses more than three periods rather than cutting them', async () => {
    const { watch, c } = await openList(0, [period(1, 2), period(3, 4), period(5, 6)]);
    // Calling setNotDisturb directly skips the limit check in onAdd, so the fourth period gets
    // past the controller.
    const ok = await c.setNotDisturb({
      totalSwitch: 0,
      list: [
        ...c.disturbList.map((p) => p.toJson()),
        { switch: 1, startHour: 7, startMinute: 0, stopHour: 8, stopMinute: 0, repeat: 0 },
      ],
    });
    // The false result is what tells a refusal from a cut list, as both would leave three periods.
    expect(ok).toBe(false);
    expect(deviceSettings(watch).notDisturb.periods).toHaveLength(3);
  });
});
