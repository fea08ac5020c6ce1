/*
 * Drives the controllers behind the cycle pages directly, without rendering a page, and checks the
 * wheel and text helpers on plain values. The controller tests open an app database first, since
 * the settings are read while the controller gets ready. They then call the setters as a page
 * would and compare the stored settings with what went in. Where a simulated watch is connected,
 * the state it ends up with is compared too, after waiting on the controller's last push.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { menstrualState } from '../../../../sim/devices/watch/handlers/woman_healthy/menstrual';
import { connectSimWatch } from '../../../../sim/devices/testing';
import { openAppDb } from '../../../../test/app_db_testing';
import { PhysiologicalCycleSP } from '../../../data/dp/physiological_cycle_sp';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { PhysiologicalCycleRepository } from '../../../repository/db/physiological_cycle_repository';
import { PhysiologicalCycleAdjustController } from './adjust/physiological_cycle_adjust_controller';
import { CYCLE_DAY_ITEMS, lengthText, leadDaysText, PERIOD_DAY_ITEMS, wheelStartOf } from './cycle_settings';
import { FirstAddPhysiologicalCycleController } from './first_add/first_add_physiological_cycle_controller';
import { PhysiologicalCycleHistoryController } from './history/physiological_cycle_history_controller';
import { PhysiologicalCycleNotificationController } from './notification/physiological_cycle_notification_controller';

/**
 * Looked up on each call, so nothing is held from module load, when no test has opened its
 * database yet.
 */
const sp = () => PhysiologicalCycleSP.instance;

/** Moves the clock on by `s` seconds: the watch keeps its own copy on a tie of change times. */
function later(s: number): void {
  // Works on the faked `Date` alone, so real timers and promises go on running while the clock
  // jumps.
  vi.setSystemTime(Date.now() + s * 1000);
}

// Runs after a failed test as well, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the place of mounting a page: the two lifecycle steps run by hand, in this order. The
 * tests count on the stored values being in the controller's fields as soon as this returns.
 */
function ready<T extends { _init(): void; _ready(): void }>(c: T): T {
  c._init();
  c._ready();
  return c;
}

describe('cycle settings', () => {
  it('wheels offer 2–15 and 17–60 days; a value off the wheel starts at its nearest end and still shows', () => {
    expect([
      PERIOD_DAY_ITEMS[0],
      PERIOD_DAY_ITEMS.at(-1),
      CYCLE_DAY_ITEMS[0],
      CYCLE_DAY_ITEMS.at(-1),
    ]).toEqual(['2', '15', '17', '60']);
    // The period wheel begins at 2, so 5 sits at index 3. 1 lies below the wheel and starts at
    // index 0; 20 lies above it and starts at 13, the last of 14 items.
    expect([
      wheelStartOf(PERIOD_DAY_ITEMS, 5),
      wheelStartOf(PERIOD_DAY_ITEMS, 1),
      wheelStartOf(PERIOD_DAY_ITEMS, 20),
    ]).toEqual([3, 0, 13]);
    // 20 is not on the period wheel and still gets its text; a count of 1 takes the singular form.
    expect([lengthText(20), leadDaysText(3), leadDaysText(1)]).toEqual([
      '20 days',
      '3 days in advance',
      '1 day in advance',
    ]);
  });

  it('the first setup stores nothing before "finish", then both lengths and the end of the setup', async () => {
    await openAppDb();
    const c = ready(new FirstAddPhysiologicalCycleController());
    expect([c.periodDaysText, c.cycleDaysText]).toEqual(['5 days', '28 days']);
    c.setPhysiologicalDuration(15);
    c.setPhysiologicalCycle(17);
    // 15 and 17 are in the controller's fields by now, but the store still gives its defaults of 5
    // and 28.
    expect([sp().getPhysiologicalDuration(), sp().getPhysiologicalCycle(), sp().isFirstRecord()]).toEqual([
      5,
      28,
      true,
    ]);
    await c.savePhysiologicalCycle();
    expect([sp().getPhysiologicalDuration(), sp().getPhysiologicalCycle(), sp().isFirstRecord()]).toEqual([
      15,
      17,
      false,
    ]);
  });

  it('the adjustment stores each length with the other one kept, and pushes both to the watch', async () => {
    await openAppDb();
    BLE_RESPOSITORY.init();
    const { watch } = await connectSimWatch();
    // Faked only after the connection is up, and started from the present time, so the clock does
    // not jump at this point.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const c = ready(new PhysiologicalCycleAdjustController());
    expect([c.periodDays, c.cycleDays]).toEqual([5, 28]);
    c.setPhysiologicalDuration(7);
    // The first push has to finish before the clock moves and the second length is set.
    await c.pending;
    // Without this step both changes could carry the same time, and the watch would stay at 7 and
    // 28 instead of taking 30.
    later(2);
    c.setPhysiologicalCycle(30);
    await c.pending;
    expect([sp().getPhysiologicalDuration(), sp().getPhysiologicalCycle()]).toEqual([7, 30]);
    expect([menstrualState(watch).duration, menstrualState(watch).interval]).toEqual([7, 30]);
  });

  it('turning the reminders off keeps both lead days and sends them with the switch', async () => {
    await openAppDb();
    BLE_RESPOSITORY.init();
    const { watch } = await connectSimWatch();
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const c = ready(new PhysiologicalCycleNotificationController());
    expect([c.remindSwitch, c.periodRemindDays, c.easyPregnancyRemindDays]).toEqual([true, 3, 1]);
    c.setPeriodReminder(5);
    await c.pending;
    later(2);
    c.setNotificationSwitch(false);
    expect(await c.pending).toBe(true);
    // The 5 comes from the earlier call and the 1 is the untouched default: the switch call reads
    // both from the store.
    expect(menstrualState(watch)).toMatchObject({
      remindSwitch: 0,
      menstrualRemindLeadTime: 5,
      easyPregnancyRemindLeadTime: 1,
    });
    expect([sp().getPhysiologicalCycleRemindEarlyDays(), sp().getEasyPregnancyRemindEarlyDays()]).toEqual([
      5, 1,
    ]);
  });

  it('without a watch the reminders are stored and the push reports failure', async () => {
    await openAppDb();
    // No watch is connected here. The value is written before the push starts, so it stays stored
    // although the push ends in `false`.
    const c = ready(new PhysiologicalCycleNotificationController());
    c.setEasyPregnancyReminder(4);
    expect(await c.pending).toBe(false);
    expect(sp().getEasyPregnancyRemindEarlyDays()).toBe(4);
  });

  it('the history reads the live periods; an empty table gives no rows', async () => {
    await openAppDb();
    const c = ready(new PhysiologicalCycleHistoryController());
    // Waits for the read started when the controller got ready; before that the list is empty in
    // any case and would prove nothing.
    await c.ready;
    expect(c.historyList).toEqual([]);
    // Months count from 0 in `Date`, so 5 is June and the row reads 6/3.
    await PhysiologicalCycleRepository.instance.insertData(new Date(2024, 5, 3), new Date(2024, 5, 3));
    await c.refreshData();
    expect(c.historyList.map((r) => [r.yearText, r.rangeText, r.infoText])).toEqual([
      ['2024', '6/3 - 6/3', 'In progress'],
    ]);
  });
});
