/**
 * The arm band's setting sheets as their models drive them: the warning wheel's range and
 * start, the sleep sheet's picker reaching the detail controller at every turn, and the
 * answers each close gives.
 */
import { describe, expect, it, vi } from 'vitest';
import { LumetaDetailViewController } from '../../controller/lumeta_detail_view_controller';
import { HeartRateWarningDialog, WARNING_VALUES, warningStartIndex } from './heart_rate_warning_dialog';
import { SleepMonitoringDialog } from './sleep_monitoring_dialog';

// These cases drive the sheet's model directly and render nothing; the wheel position, confirm,
// cancel and _close are enough to decide what onResult hears.
describe('the warning sheet', () => {
  it('runs from 50 to 220 and opens on the current value, clamped into that range', () => {
    expect([WARNING_VALUES[0], WARNING_VALUES.at(-1), WARNING_VALUES.length]).toEqual(['50', '220', 171]);
    // An entry's index is its value minus 50, so 150 gives 100 and 220 gives 170, the last index.
    // 0 and 300 lie outside the range and land on the nearest end, 0 and 170.
    expect([150, 0, 50, 220, 300].map(warningStartIndex)).toEqual([100, 0, 0, 170, 170]);
  });

  it.each([
    ['its last entry', 500, 220],
    ['its first entry', -500, 50],
  ])('turned to %s, Done answers %i', (_what, steps, value) => {
    const onResult = vi.fn();
    const sheet = new HeartRateWarningDialog(150, onResult);
    // The sheet opens at index 100 for 150, so the targets are 600 and -400, both past the ends of
    // 0 to 170. Done must still answer an entry that exists.
    sheet.controller.jumpToItem(sheet.controller.selectedItem + steps);
    sheet.confirm();
    expect(onResult).toHaveBeenCalledWith(value);
  });

  it('Cancel, or closing it otherwise, answers nothing, once', () => {
    const onResult = vi.fn();
    const sheet = new HeartRateWarningDialog(150, onResult);
    sheet.cancel();
    // The close after Cancel must not answer again: the whole call list has to equal a single
    // null.
    sheet._close();
    expect(onResult.mock.calls).toEqual([[null]]);
  });
});

describe('the sleep sheet', () => {
  // Sets the window through the controller's own change methods, because the sheet keeps no copy
  // and reads start and end from there.
  function sheetOver(start: string, end: string) {
    const c = new LumetaDetailViewController('x');
    c.changeStartMonitor(start);
    c.changeEndMonitor(end);
    const onResult = vi.fn();
    return { c, sheet: new SleepMonitoringDialog(c, onResult), onResult };
  }

  it('turning only the end minute keeps its hour and changes the end text at every step', () => {
    const { c, sheet } = sheetOver('22:00', '06:00');
    sheet.showTimePicker(2);
    const seen: string[] = [];
    c.subscribe(() => seen.push(c.endMonitor));
    // The fake clock goes in before the wheel moves, so the timers of its animation are fake ones
    // and 1000 ms can pass at once.
    vi.useFakeTimers();
    sheet.picker?.minute.step(1);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('06:01');
    sheet.picker?.minute.animateToItem(30);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('06:30');
    expect(seen.every((t) => t.startsWith('06:'))).toBe(true);
    expect(new Set(seen).size).toBeGreaterThanOrEqual(2);
    // The window crosses midnight: 22:00 to 06:30 is 2 hours plus 6 hours 30 minutes.
    expect([c.monitorHours, c.monitorMinutes]).toEqual(['8', '30']);
  });

  it('a time that is not "HH:mm" opens the picker at 00:00', () => {
    const { sheet } = sheetOver('', '');
    sheet.showTimePicker(1);
    expect([sheet.picker?.hour.selectedItem, sheet.picker?.minute.selectedItem]).toEqual([0, 0]);
  });

  it('Done answers the shown window; closing without it answers nothing', () => {
    const a = sheetOver('23:15', '23:15');
    // Equal start and end count as a full day, not as zero. Zero minutes are an empty text, which
    // lets the sheet leave the minute part out.
    expect([a.c.monitorHours, a.c.monitorMinutes]).toEqual(['24', '']);
    a.sheet.confirm();
    expect(a.onResult).toHaveBeenCalledWith({ start: '23:15', end: '23:15' });
    const b = sheetOver('07:00', '09:00');
    b.sheet._close();
    expect(b.onResult).toHaveBeenCalledWith(null);
  });
});
