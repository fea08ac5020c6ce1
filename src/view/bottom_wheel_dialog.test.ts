/*
 * Drives the one-wheel and two-wheel sheets through the models their open functions return,
 * confirming or closing them as a user would and checking which rows reach the callback. Each test
 * starts with fake timers and a navigator mounted on a home page, so an open sheet shows up as a
 * further stack entry. The test makes each controller on a starting row, hands it to the sheet and
 * in some cases drags it directly. Reported rows gather in a local array, so a missing or repeated
 * report shows as well as a wrong one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { appNavigator } from '../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../common/route/testing/test_navigator';
import { loadingUtil } from '../util/loading_util';
import { twoDigitTexts } from './bottom_select_dialog';
import { bottomTwoWheelDialog, bottomTwoWheelDialog2 } from './bottom_two_wheel_dialog';
import { bottomWheelDialog } from './bottom_wheel_dialog';
import { FixedExtentScrollController } from './wheel/fixed_extent_scroll_controller';

/**
 * Texts '100' to '250': row i reads 100 + i, so the last valid row is 150.
 */
const heights = Array.from({ length: 151 }, (_, i) => String(100 + i));
const isOpen = () => stackNames().length > 1;

describe('one-wheel sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mountTestNavigator('/home_page');
  });
  afterEach(() => vi.useRealTimers());

  it('confirmed untouched reports the controller’s initial row, then closes', () => {
    const got: number[] = [];
    bottomWheelDialog('Height', 'cm', heights, new FixedExtentScrollController(70), (i) =>
      got.push(i),
    ).confirm();
    expect(got).toEqual([70]);
    expect(isOpen()).toBe(false);
  });

  it('reports the row a turning wheel comes to rest on, never one outside the list', () => {
    const got: number[] = [];
    const c = new FixedExtentScrollController(148);
    const s = bottomWheelDialog('Height', '', heights, c, (i) => got.push(i));
    // From row 148 only two rows remain, so a move of 30 overshoots. confirm() settles the wheel
    // before reading selectedItem, which gives 150 rather than 178.
    c.dragStart();
    c.dragBy(30);
    s.confirm();
    expect(got).toEqual([150]);
    // a controller made on a row past the list's end stands on its last row
    bottomWheelDialog('Height', 'cm', ['1', '2'], new FixedExtentScrollController(9), (i) =>
      got.push(i),
    ).confirm();
    expect(got).toEqual([150, 1]);
  });

  it.each([
    ['close icon', () => topModel<{ close(): void }>().close()],
    ['back', () => sim().systemNavigation.pressBack()],
    ['tap outside', () => appNavigator.tapOutside(appNavigator.top!.key)],
  ])('closed by the %s reports nothing', (_how, closeIt) => {
    const got: number[] = [];
    bottomWheelDialog('Height', 'cm', heights, new FixedExtentScrollController(1), (i) => got.push(i));
    // Only confirm() calls the callback, so each of these ways out must leave the array empty and
    // just the home page on the stack.
    closeIt();
    expect([got, isOpen()]).toEqual([[], false]);
  });
});

describe('two-wheel sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mountTestNavigator('/home_page');
  });
  afterEach(() => vi.useRealTimers());

  it('reports both initial rows untouched', () => {
    const got: Array<[number, number]> = [];
    bottomTwoWheelDialog(
      'Weight',
      'kg',
      twoDigitTexts(200),
      twoDigitTexts(10),
      new FixedExtentScrollController(65),
      new FixedExtentScrollController(3),
      (a, b) => got.push([a, b]),
    ).confirm();
    expect(got).toEqual([[65, 3]]);
  });

  it('a move of the left wheel may replace the right list; a shorter list puts the wheel on its last row', () => {
    const got: Array<[number, number]> = [];
    const left = new FixedExtentScrollController(0);
    const right = new FixedExtentScrollController(8);
    const seen: number[] = [];
    const s = bottomTwoWheelDialog(
      'Zone',
      'bpm',
      ['a', 'b', 'c'],
      twoDigitTexts(10),
      left,
      right,
      (a, b) => got.push([a, b]),
      {
        onFirstSelectedItemChanged: (i, replace) => {
          seen.push(i);
          replace(twoDigitTexts(3 + i));
        },
      },
    );
    left.dragStart();
    left.dragBy(1);
    // The callback has already run during the drag, before confirm(). With i = 1 it hands over 3 +
    // 1 = 4 texts, so the right wheel, on row 8 until then, lands on row 3.
    expect(seen).toEqual([1]);
    expect(s.items2).toEqual(['00', '01', '02', '03']);
    expect(right.selectedItem).toBe(3);
    s.confirm();
    expect(got).toEqual([[1, 3]]);
  });

  it('the time-of-day form refuses a time later than now with a toast and stays open', () => {
    const now = new Date(2025, 5, 15, 14, 30, 20).getTime();
    vi.setSystemTime(now);
    const got: Array<[number, number]> = [];
    // `date` gives the day and the seconds; hour and minute come from the wheels, so its own 8:00
    // plays no part in the comparison.
    const open = (date: Date, h: number, m: number) =>
      bottomTwoWheelDialog2(
        'Time',
        twoDigitTexts(24),
        twoDigitTexts(60),
        new FixedExtentScrollController(h),
        new FixedExtentScrollController(m),
        (a, b) => got.push([a, b]),
        date,
      );
    // today at the current hour and minute: accepted unless the given seconds lie after now's
    open(new Date(2025, 5, 15, 8, 0, 10), 14, 30).confirm();
    expect(got).toEqual([[14, 30]]);
    // 14:30:40 lies 20 seconds after the fixed clock, whereas 14:30:10 above lies before it.
    const refused = open(new Date(2025, 5, 15, 8, 0, 40), 14, 30);
    refused.confirm();
    expect(got).toEqual([[14, 30]]);
    expect(loadingUtil.calls.at(-1)).toMatchObject({
      kind: 'toast',
      text: 'The set time cannot exceed the current time',
    });
    expect(refused.isOpen).toBe(true);
    // A refusal leaves the sheet on the stack, so it is closed by hand before the next one opens.
    refused.close();
    // an earlier day takes any time
    open(new Date(2025, 5, 14, 8, 0, 59), 23, 59).confirm();
    expect(got).toEqual([
      [14, 30],
      [23, 59],
    ]);
  });
});
