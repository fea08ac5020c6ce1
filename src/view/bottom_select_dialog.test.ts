/*
 * Drives the sheets through the models their open functions return, calling tap, toggle and
 * confirm directly, and checks what reaches the callbacks. Each group mounts a new test navigator
 * before every test, so the stack starts with the page alone and its length shows whether a sheet
 * is up. The last group opens all five kinds of sheet and closes them without confirming.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { appNavigator } from '../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../common/route/testing/test_navigator';
import {
  HourMinuteDialog,
  type HourMinuteSheet,
  type MultiSelectSheet,
  showBottomMultiSelectDialog,
  showBottomSingleSelectDialog,
  showCommonBottomDialog,
  showGridViewDialog,
  type SingleSelectSheet,
} from './bottom_select_dialog';

const items = (n: number) => Array.from({ length: n }, (_, i) => `item ${i}`);
/**
 * The mounted page is the first name on the stack, so a second name means a sheet lies over it.
 */
const isOpen = () => stackNames().length > 1;

describe('single-choice sheet', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  // The cases sit on both sides of the limit of 8: eight items fit exactly, while nine still show
  // eight rows and scroll.
  it.each([
    [8, 8, false],
    [9, 8, true],
    [3, 3, false],
  ])('%i items show %i rows (scrolling: %s)', (n, rows, scrolls) => {
    const m = showBottomSingleSelectDialog(items(n), 0, () => {}, 'Repeat');
    expect([m.visibleRows, m.scrolls]).toEqual([rows, scrolls]);
  });

  it('reports the index it opened with when no row was tapped, else the last tapped row, then closes', () => {
    const got: number[] = [];
    showBottomSingleSelectDialog(items(4), 2, (i) => got.push(i), 'Brightness');
    // The top model is the sheet only while it is open, so it is looked up before confirm closes
    // it.
    expect(topModel<SingleSelectSheet>()).toBeDefined();
    topModel<SingleSelectSheet>().confirm();
    expect(got).toEqual([2]);
    expect(isOpen()).toBe(false);

    const m = showBottomSingleSelectDialog(items(4), 2, (i) => got.push(i), 'Brightness');
    m.tap(0);
    m.tap(3);
    // Two taps have been made, yet the list still holds only the 2 from the first sheet: a tap
    // moves the mark and reports nothing.
    expect(got).toEqual([2]);
    m.confirm();
    expect(got).toEqual([2, 3]);
  });
});

describe('multi-choice sheet', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it('ignores opening indexes outside the list and reports ascending indexes whatever the tap order', () => {
    const got: number[][] = [];
    const m = showBottomMultiSelectDialog(items(7), [5, 9, -1, 1], (l) => got.push(l), 'Repeat');
    // Seven items allow indexes 0 to 6, so 9 and -1 are dropped and 5 and 1 set their flags.
    expect(m.flags).toEqual([false, true, false, false, false, true, false]);
    m.toggle(6);
    m.toggle(0);
    // Row 5 was chosen at opening, so this toggle clears it and leaves 0, 1 and 6.
    m.toggle(5);
    m.confirm();
    expect(got).toEqual([[0, 1, 6]]);
    expect(isOpen()).toBe(false);
  });

  it('reports an empty list when nothing is chosen', () => {
    const got: number[][] = [];
    showBottomMultiSelectDialog(items(3), [], (l) => got.push(l), 'Repeat');
    topModel<MultiSelectSheet>().confirm();
    expect(got).toEqual([[]]);
  });
});

describe('hour-and-minute sheet', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it('offers 00 to 23 and 00 to 59 and reports the given time untouched', () => {
    const got: Array<[number, number]> = [];
    const m = HourMinuteDialog(7, 45, (h, mi) => got.push([h, mi]), 'Start');
    expect([m.hours.length, m.hours[0], m.hours[23]]).toEqual([24, '00', '23']);
    expect([m.minutes.length, m.minutes[5], m.minutes[59]]).toEqual([60, '05', '59']);
    m.confirm();
    expect(got).toEqual([[7, 45]]);
    expect(isOpen()).toBe(false);
  });

  it('reads a turning wheel where it comes to rest, and stays open without autoPop', () => {
    // No time passes under fake timers, so the 300 ms turn to 30 cannot finish by itself; the
    // minute is right only because confirm settles the wheel.
    vi.useFakeTimers();
    const got: Array<[number, number]> = [];
    const m = HourMinuteDialog(22, 0, (h, mi) => got.push([h, mi]), 'Start', false);
    m.hourWheel.dragStart();
    m.hourWheel.dragBy(5);
    m.minuteWheel.animateToItem(30, 300);
    m.confirm();
    expect(got).toEqual([[23, 30]]);
    expect(topModel<HourMinuteSheet>()).toBe(m);
    expect(isOpen()).toBe(true);
    // With autoPop false the sheet has to be closed by hand after confirm.
    m.close();
    expect(isOpen()).toBe(false);
  });
});

describe('every sheet closed without confirming reports nothing', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it.each([
    ['close icon', () => topModel<{ close(): void }>().close()],
    ['back', () => sim().systemNavigation.pressBack()],
    ['tap outside', () => appNavigator.tapOutside(appNavigator.top!.key)],
  ])('%s', (_how, closeIt) => {
    const calls: unknown[] = [];
    // Functions rather than sheets, because calling one opens its sheet at once; the loop needs
    // one open at a time.
    const opens = [
      () => showBottomSingleSelectDialog(items(3), 1, (i) => calls.push(i), 't'),
      () => showBottomMultiSelectDialog(items(3), [1], (l) => calls.push(l), 't'),
      () => HourMinuteDialog(1, 2, (h, m) => calls.push([h, m]), 't'),
      () => showGridViewDialog(() => null, 4),
      () => showCommonBottomDialog('t', null),
    ];
    for (const open of opens) {
      open();
      expect(isOpen()).toBe(true);
      closeIt();
      expect(isOpen()).toBe(false);
    }
    expect(calls).toEqual([]);
  });
});
