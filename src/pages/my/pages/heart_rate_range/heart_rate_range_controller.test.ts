/*
 * Exercises the heart-rate zone editor through its own sheets: wheels are turned, the sheet is
 * confirmed, and the zone texts, the stored keys and the pushes to the watch are checked. Each
 * test starts from a user aged 35 and a fake sender that records requests in a shared array.
 * Timeouts are faked, so a turned wheel settles when the helper advances the clock. The controller
 * is registered by open and removed after each test, so the next one gets a new instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserModel, UserModel } from '../../../../bean/user_model';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, topModel } from '../../../../common/route/testing/test_navigator';
import {
  type HeartRateRangeSendRequest,
  setHeartRateRangeSender,
} from '../../../../data/dp/heart_rate_range_sp';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { AppDialog, type DialogModel } from '../../../../view/app_dialog';
import type { TwoWheelSheet } from '../../../../view/bottom_two_wheel_dialog';
import type { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import { tr } from '../../../../strings/tr';
import { generateRange, HeartRateRangeController, startIndexOf } from './heart_rate_range_controller';

const sent: HeartRateRangeSendRequest[] = [];

/**
 * The birthday was yesterday, 35 years ago, so the age is 35 on whatever day the tests run, and
 * the default maximum is 220 − 35 = 185. On the first of a month the day becomes 0, which Date
 * turns into the last day of the month before.
 */
function aged35(): void {
  const d = new Date();
  const birthday = new Date(d.getFullYear() - 35, d.getMonth(), d.getDate() - 1).getTime();
  setUserModel(UserModel.fromJson({ id: '7', token: 't', birthday }));
}

function open(type: number): HeartRateRangeController {
  return controllers.put(HeartRateRangeController, new HeartRateRangeController({ type }));
}

/**
 * Highest zone first, so index 4 is the warm-up zone.
 */
const rows = (c: HeartRateRangeController) => [
  [c.limitStr, c.limitPercentageStr],
  [c.noOxygenStr, c.noOxygenPercentageStr],
  [c.oxygenStr, c.oxygenPercentageStr],
  [c.burnFatStr, c.burnFatPercentageStr],
  [c.warmUpStr, c.warmUpPercentageStr],
];

/** Turns a wheel to a row as a finger would, so that its sheet hears where it settled. */
function turn(c: FixedExtentScrollController, index: number): void {
  c.animateToItem(index, 0);
  vi.advanceTimersByTime(100);
}

/** Turns a sheet's wheels to the given texts (upper first, then lower) and confirms it. */
function pick(sheet: TwoWheelSheet, lower: string, upper: string): void {
  // The upper wheel goes first because its change rebuilds the lower list, and the lower index
  // must be looked up in the rebuilt one.
  turn(sheet.controller2, sheet.items2.indexOf(upper));
  turn(sheet.controller1, sheet.items1.indexOf(lower));
  // Turning the lower wheel rebuilt the upper list. For 128 and 150 it went from starting at 131
  // to starting at 129, so 150 moved from index 19 to 21 and the wheel had to follow.
  expect(sheet.items2[sheet.controller2.selectedItem]).toBe(upper);
  sheet.confirm();
}

/**
 * Matches by substring, so the running and riding keys are found too. The update time is left out
 * because each confirmed change stamps it.
 */
const keysWritten = () =>
  [...LocalStorageUtil.keys()].filter((k) => k.includes('HEART_RATE_RANGE_') && !k.endsWith('UPDATE_TIME'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountTestNavigator('/my_heart_rate_range_page');
  aged35();
  // Emptied in place, since the sender and the tests share this one array.
  sent.length = 0;
  setHeartRateRangeSender(async (r) => {
    sent.push(r);
    return true;
  });
});
afterEach(() => {
  controllers.delete(HeartRateRangeController);
  appNavigator.unmount();
});

describe('HeartRateRangeController', () => {
  it.each([
    [0, 'health_heart_rate_interval_default'],
    [1, 'health_heart_rate_interval_run'],
    [2, 'health_heart_rate_interval_ride'],
  ])('type %i is titled by %s', (type, key) => {
    expect(open(type).pageTitle).toBe(tr(key));
  });

  it('with nothing stored, age 35: max 185 and the chain at 50 … 100 %', () => {
    const c = open(0);
    expect(c.heartRateMaxStr).toBe('185 bpm');
    // Halves round up: 90 % of 185 is 166.5 and gives 167, 70 % is 129.5 and gives 130, and 50 %
    // is 92.5 and gives 93.
    expect(rows(c)).toEqual([
      ['167-185 bpm', '90%-100%'],
      ['148-167 bpm', '80%-90%'],
      ['130-148 bpm', '70%-80%'],
      ['111-130 bpm', '60%-70%'],
      ['93-111 bpm', '50%-60%'],
    ]);
  });

  it('a new maximum of 200 removes every bound; the same maximum changes none but stamps and pushes', async () => {
    const c = open(0);
    // Stores bounds of its own first, so that the new maximum has something to remove.
    pick(c.handleChangeOxygen(), '128', '150');
    const sheet = c.handleChangeHeartRateMax();
    sheet.controller.jumpToItem(c.heartRateMaxList.indexOf('200'));
    sheet.confirm();
    expect(rows(c).map((r) => r[0])).toEqual([
      '180-200 bpm',
      '160-180 bpm',
      '140-160 bpm',
      '120-140 bpm',
      '100-120 bpm',
    ]);
    expect(keysWritten()).toEqual(['HEART_RATE_RANGE_HEART_RATE_MAX']);
    // An old stamp of 1 makes a fresh one recognisable. The general set is being edited, yet the
    // stamp is read under the RUN key, because the sets share it.
    await LocalStorageUtil.setInt('RUN_HEART_RATE_RANGE_UPDATE_TIME', 1);
    const pushes = sent.length;
    const same = c.handleChangeHeartRateMax();
    expect(same.items[same.controller.selectedItem]).toBe('200');
    same.confirm();
    expect(rows(c)[4][0]).toBe('100-120 bpm');
    expect(LocalStorageUtil.getInt('RUN_HEART_RATE_RANGE_UPDATE_TIME')).toBeGreaterThan(1);
    expect(sent.length).toBe(pushes + 1);
    expect(sent.at(-1)?.general.heartRateMax).toBe(200);
  });

  it('the aerobic zone 128–150 moves the fat-burning top and the anaerobic bottom with it', () => {
    const c = open(0);
    pick(c.handleChangeOxygen(), '128', '150');
    // One confirm writes four keys: 128 as aerobic bottom and fat-burning top, 150 as aerobic top
    // and anaerobic bottom. The outer ends, 111 and 167, stay at their defaults.
    expect(c.burnFatStr).toBe('111-128 bpm');
    expect(c.noOxygenStr).toBe('150-167 bpm');
    expect(sent).toHaveLength(1);
    expect([sent[0].general.oxygenMin, sent[0].general.oxygenMax]).toEqual([128, 150]);
  });

  it('the warm-up sheet offers only values that keep the chain, and keeps the chosen upper bound', () => {
    const c = open(0);
    const sheet = c.handleChangeWarmUp();
    // generateRange leaves out its end, so the lower wheel offers 1 to 110, below the upper bound
    // 111, and the upper wheel 94 to 129, below the fat-burning top of 130.
    expect(sheet.items1).toEqual(generateRange(1, 111));
    expect(sheet.items2).toEqual(generateRange(94, 130));
    turn(sheet.controller2, sheet.items2.indexOf('120'));
    expect(sheet.items1).toEqual(generateRange(1, 120));
    turn(sheet.controller1, sheet.items1.indexOf('100'));
    expect(sheet.items2).toEqual(generateRange(101, 130));
    expect(sheet.items2[sheet.controller2.selectedItem]).toBe('120');
    // Row 0 is the value 1. The upper list now starts at 2, and 120 must still be selected when
    // the sheet is confirmed.
    turn(sheet.controller1, 0);
    sheet.confirm();
    expect(c.warmUpStr).toBe('1-120 bpm');
    expect(c.burnFatStr).toBe('120-130 bpm');
  });

  it('the limit zone moves only its lower bound; its upper bound is the maximum and is never written', () => {
    const c = open(0);
    const sheet = c.handleChangeLimitMin();
    expect(sheet.items2).toEqual(['185']);
    // A plain jump is enough, as neither list of this sheet depends on the other wheel.
    sheet.controller1.jumpToItem(sheet.items1.indexOf('170'));
    sheet.confirm();
    expect(c.limitStr).toBe('170-185 bpm');
    expect(c.noOxygenStr).toBe('148-170 bpm');
    expect(keysWritten()).not.toContain('HEART_RATE_RANGE_LIMIT_MAX');
  });

  it.each([
    [1, 'RUN_HEART_RATE_RANGE_'],
    [2, 'RIDE_HEART_RATE_RANGE_'],
  ])('type %i touches only the keys of %s and pushes all three sets', (type, prefix) => {
    const c = open(type);
    pick(c.handleChangeBurnFat(), '112', '131');
    expect(keysWritten().every((k) => k.startsWith(prefix))).toBe(true);
    // The zone's two bounds and the two neighbours that meet them: warm-up top and aerobic bottom.
    expect(keysWritten()).toHaveLength(4);
    expect(sent).toHaveLength(1);
    // The general set still holds its default of 111, while the edited set holds 112.
    expect(sent[0].general.burnFatMin).toBe(111);
    expect((type === 1 ? sent[0].run : sent[0].ride).burnFatMin).toBe(112);
  });

  it('restores the defaults only after the question is confirmed', async () => {
    const c = open(0);
    pick(c.handleChangeOxygen(), '128', '150');
    const asked = c.handleReset();
    expect(AppDialog.requests.at(-1)).toMatchObject({ kind: 'select', title: 'Prompt' });
    topModel<DialogModel>().buttons[1].press();
    await asked;
    expect(keysWritten()).toEqual([]);
    expect(c.oxygenStr).toBe('130-148 bpm');
    // One push for the edit and one for the reset.
    expect(sent).toHaveLength(2);
  });

  it('a wheel starts at the nearest option when its value is missing, and an empty wheel stores nothing', () => {
    expect(startIndexOf(['150', '151', '152'], 149)).toBe(0);
    // 230 lies above the list, so the last row is nearest.
    expect(startIndexOf(['150', '151', '152'], 230)).toBe(2);
    expect(startIndexOf([], 100)).toBe(0);
    const c = open(0);
    // a watch-written chain that leaves the warm-up no room
    void LocalStorageUtil.setInt('HEART_RATE_RANGE_BURN_FAT_MAX', 94);
    void LocalStorageUtil.setInt('HEART_RATE_RANGE_WARM_UP_MIN', 93);
    const sheet = c.handleChangeWarmUp();
    // The options would run from 93 + 1 up to, but not including, 94, which leaves none.
    expect(sheet.items2).toEqual([]);
    // With no upper value to read, the confirm returns before it stamps, writes or pushes.
    sheet.confirm();
    expect(sent).toHaveLength(0);
    expect(LocalStorageUtil.getInt('HEART_RATE_RANGE_WARM_UP_MAX')).toBeNull();
  });
});
