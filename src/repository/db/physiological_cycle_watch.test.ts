/*
 * Runs the phone's cycle-data repository against a simulated watch and a test database, checking
 * which of two copies wins when both sides hold settings and a recent period. Reports travel from
 * the watch through the decoding in HealthyRepository to a single listener slot, and from there
 * into the table, the stored preferences and the registered callbacks; pushes go the other way and
 * may bring back a newer copy. The change time, in whole seconds, decides the winner, so tests
 * build their stamps relative to the stored one. Tests that touch periods open the database before
 * connecting the watch.
 */
import { answersTo } from '../../../sim/devices/watch/handlers/response_device/watch_answers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportMenstrualSettingsChanged } from '../../../sim/devices/watch/handlers/response_device/watch_requests';
import { menstrualRecord, menstrualState } from '../../../sim/devices/watch/handlers/woman_healthy/menstrual';
import { connectSimWatch, settle } from '../../../sim/devices/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { PhysiologicalCycleBean } from '../../data/db/physiological_cycle/physiological_cycle_bean';
import { PhysiologicalCycleSP } from '../../data/dp/physiological_cycle_sp';
import { AppLog } from '../../log/app_log';
import { HealthyRepository, type MenstrualCopy } from '../ble/healthy_repository';
import { PhysiologicalCycleRepository } from './physiological_cycle_repository';
import { at, ms, sec } from '../../../test/dates';

const repo = () => PhysiologicalCycleRepository.instance;
const sp = () => PhysiologicalCycleSP.instance;

/**
 * Splits a number into four bytes, highest first, as the watch's records carry times: 1733962496
 * is 0x675a2b00 and becomes 0x67, 0x5a, 0x2b, 0x00. The mask keeps each entry within 0 to 255.
 */
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];

/**
 * Reads the table directly so that rows marked isDelete show up too; the repository's own query
 * leaves them out. Sorting by startTime lets the tests compare rows by position.
 */
async function allRows(): Promise<PhysiologicalCycleBean[]> {
  const db = await openAppDb();
  const rows = await db.database.query('SELECT * FROM physiological_cycle_table ORDER BY startTime');
  return rows.map(PhysiologicalCycleBean.fromJson);
}

/** The watch connected through the device hub, whose connect state the exchange asks. */
async function connectWatch() {
  BLE_RESPOSITORY.init();
  return connectSimWatch();
}

// The listener sits on a shared instance, so one left behind would also receive the next test's
// reports.
afterEach(() => {
  HealthyRepository.instance.deviceDataChangedListener = null;
});

describe('the watch’s change report (13/4)', () => {
  it('decodes the 18 bytes for the listener and answers state 0; a 10-byte report answers 1 and reaches no one', async () => {
    const { watch } = await connectWatch();
    const got: MenstrualCopy[] = [];
    HealthyRepository.instance.deviceDataChangedListener = (copy) => got.push(copy);
    const start = sec(2024, 12, 1);
    const end = sec(2024, 12, 5);
    // The record is a 4-byte change time, six single-byte settings and two 4-byte times in
    // seconds: 4 + 6 + 8 = 18 bytes.
    reportMenstrualSettingsChanged(watch, [
      0x67,
      0x5a,
      0x2b,
      0x00,
      5,
      28,
      1,
      3,
      0,
      1,
      ...be32(start),
      ...be32(end),
    ]);
    await settle(60);
    expect(got).toEqual([
      {
        deviceTimestamp: 1733962496,
        duration: 5,
        interval: 28,
        remindSwitch: 1,
        menstrualRemindLeadTime: 3,
        ovulationDayRemindLeadTime: 0,
        easyPregnancyRemindLeadTime: 1,
        recentStartTime: start,
        recentEndTime: end,
      },
    ]);
    expect(answersTo(watch, 13, 4).map((a) => a.state)).toEqual([0]);

    // The same first ten bytes without the two times. The listener is still set, so an unchanged
    // count shows that the short record is turned down before it is handed on.
    reportMenstrualSettingsChanged(watch, [0x67, 0x5a, 0x2b, 0x00, 5, 28, 1, 3, 0, 1]);
    await settle(60);
    expect(got.length).toBe(1);
    expect(answersTo(watch, 13, 4).map((a) => a.state)).toEqual([0, 1]);

    // With nobody listening, a full record is still answered with 0: the answer depends on the
    // record's form, not on whether someone used it.
    HealthyRepository.instance.deviceDataChangedListener = null;
    reportMenstrualSettingsChanged(watch, [0, 0, 0, 1, 5, 28, 1, 3, 0, 1, ...be32(0), ...be32(0)]);
    await settle(60);
    expect(answersTo(watch, 13, 4).map((a) => a.state)).toEqual([0, 1, 0]);
  });

  it('takes over a newer copy: its period replaces the later one and the one it overlaps', async () => {
    await openAppDb();
    const { watch } = await connectWatch();
    await repo().insertData(at(2025, 3, 8), at(2025, 3, 12));
    await repo().insertData(at(2025, 3, 20), at(2025, 3, 24));
    await repo().insertData(at(2025, 2, 1), at(2025, 2, 5));
    // Read after the inserts, so a stamp 10 seconds later is newer than whatever time they left
    // behind.
    const changeTime = sp().getSyncDeviceDataChangeTime();
    repo().registerDeviceDataChangedListener();
    let heard = 0;
    const cb = () => heard++;
    repo().addDeviceDataChangedCallBack(cb);

    const report = (stamp: number, bytes: number[]) =>
      reportMenstrualSettingsChanged(watch, [...be32(stamp), ...bytes]);
    report(changeTime + 10, [0, 30, 0, 2, 0, 0, ...be32(sec(2025, 3, 10)), ...be32(sec(2025, 3, 14))]);
    await vi.waitFor(() => expect(heard).toBe(1));

    const rows = await allRows();
    // The new period is 10 to 14 March. The one from 8 to 12 March overlaps it and the one from 20
    // March lies after it, so both are marked deleted but stay in the table. The February period
    // ends before it and is untouched.
    expect(rows.map((r) => [r.startTime, r.endTime, r.isDelete, r.isPush])).toEqual([
      [ms(2025, 2, 1), ms(2025, 2, 5), 0, 0],
      [ms(2025, 3, 8), ms(2025, 3, 12), 1, 0],
      [ms(2025, 3, 10), ms(2025, 3, 14), 0, 0],
      [ms(2025, 3, 20), ms(2025, 3, 24), 1, 0],
    ]);
    // "duration" 0 keeps the period length, "remindSwitch" 0 turns the reminder off
    expect([sp().getPhysiologicalDuration(), sp().getPhysiologicalCycle()]).toEqual([5, 30]);
    expect(sp().getPhysiologicalCycleRemindSwitch()).toBe(false);
    expect(sp().getPhysiologicalCycleRemindEarlyDays()).toBe(2);
    expect(sp().getSyncDeviceDataChangeTime()).toBe(changeTime + 10);

    // the same time again: ignored, no callback
    report(changeTime + 10, [9, 31, 1, 4, 0, 4, ...be32(0), ...be32(0)]);
    // An ignored report gives no event to wait for, so the test allows a fixed time in which a
    // wrong callback would show up.
    await settle(60);
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toBe(1);
    expect(sp().getPhysiologicalCycle()).toBe(30);
    repo().removeDeviceDataChangedCallBack(cb);
  });

  it('a failed write of the watch’s period leaves every period and the change time as they were, and the same copy is taken over later', async () => {
    const app = await openAppDb();
    const { watch } = await connectWatch();
    await repo().insertData(at(2025, 3, 8), at(2025, 3, 12));
    await repo().insertData(at(2025, 3, 20), at(2025, 3, 24));
    const changeTime = sp().getSyncDeviceDataChangeTime();
    // Copies the rows' fields before the report, so that the later comparison covers every column,
    // the isDelete marks included.
    const before = (await allRows()).map((r) => ({ ...r }));
    repo().registerDeviceDataChangedListener();
    let heard = 0;
    repo().addDeviceDataChangedCallBack(() => heard++);
    // the storage refuses the new period as a full disk would
    await app.database.execute(
      "CREATE TEMP TRIGGER refuse_period BEFORE INSERT ON physiological_cycle_table BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const copy = [
      ...be32(changeTime + 10),
      0,
      30,
      0,
      2,
      0,
      0,
      ...be32(sec(2025, 3, 10)),
      ...be32(sec(2025, 3, 14)),
    ];
    reportMenstrualSettingsChanged(watch, copy);
    await vi.waitFor(() => expect(answersTo(watch, 13, 4)).toHaveLength(1));
    await settle(60);
    // The trigger refuses only inserts, so marking the two old periods deleted could succeed by
    // itself. Equal rows show that no such mark outlives the failed insert.
    expect(await allRows()).toEqual(before);
    // The time must not move on failure: a copy with the stored time counts as already taken over,
    // so the resend below would be ignored.
    expect(sp().getSyncDeviceDataChangeTime()).toBe(changeTime);
    expect(heard).toBe(0);

    await app.database.execute('DROP TRIGGER refuse_period');
    reportMenstrualSettingsChanged(watch, copy);
    await vi.waitFor(() => expect(heard).toBe(1));
    expect((await allRows()).map((r) => [r.startTime, r.isDelete])).toEqual([
      [ms(2025, 3, 8), 1],
      [ms(2025, 3, 10), 0],
      [ms(2025, 3, 20), 1],
    ]);
    expect(sp().getSyncDeviceDataChangeTime()).toBe(changeTime + 10);
  });

  it('runs every callback once when a callback changes the list while it runs', async () => {
    await openAppDb();
    const { watch } = await connectWatch();
    repo().registerDeviceDataChangedListener();
    const calls: string[] = [];
    const late = () => calls.push('late');
    // Walking the live list would go wrong here: removing the running entry shifts the next one
    // into its place and could skip "second", while the added "late" could run in the same round.
    const first = () => {
      calls.push('first');
      repo().removeDeviceDataChangedCallBack(first);
      repo().addDeviceDataChangedCallBack(late);
    };
    repo().addDeviceDataChangedCallBack(first);
    repo().addDeviceDataChangedCallBack(() => calls.push('second'));
    // Ahead of the clock, so it is newer than the stored change time. The second report needs
    // stamp + 1, because an equal stamp is ignored.
    const stamp = Math.floor(Date.now() / 1000) + 100;
    reportMenstrualSettingsChanged(watch, [...be32(stamp), 5, 28, 1, 3, 0, 1, ...be32(0), ...be32(0)]);
    await vi.waitFor(() => expect(calls).toEqual(['first', 'second']));
    reportMenstrualSettingsChanged(watch, [...be32(stamp + 1), 5, 28, 1, 3, 0, 1, ...be32(0), ...be32(0)]);
    await vi.waitFor(() => expect(calls).toEqual(['first', 'second', 'second', 'late']));
  });
});

describe('sending the phone’s copy (7/2)', () => {
  it('sends the settings with the latest period and the change time, and keeps the phone’s newer copy', async () => {
    await openAppDb();
    const { watch } = await connectWatch();
    sp().setPhysiologicalDuration(6);
    sp().setPhysiologicalCycle(29);
    await repo().insertData(at(2025, 3, 8), at(2025, 3, 12));
    const changeTime = sp().getSyncDeviceDataChangeTime();
    expect(await repo().syncMenstrualDataWithDevice()).toBe(true);
    const s = menstrualState(watch);
    // The table keeps milliseconds, while the watch receives seconds. The reminder values are not
    // set in this test; they are the ones the preferences give by themselves.
    expect(s).toMatchObject({
      deviceTimestamp: changeTime,
      duration: 6,
      interval: 29,
      remindSwitch: 1,
      menstrualRemindLeadTime: 3,
      ovulationDayRemindLeadTime: 0,
      easyPregnancyRemindLeadTime: 1,
      recentStartTime: sec(2025, 3, 8),
      recentEndTime: sec(2025, 3, 12),
    });
    // Nothing here registers the listener by hand, so the sync must have done it.
    expect(HealthyRepository.instance.deviceDataChangedListener).not.toBeNull();
    expect((await allRows()).length).toBe(1);
  });

  it('takes over the watch’s newer copy from its answer, without running the callbacks', async () => {
    await openAppDb();
    const { watch } = await connectWatch();
    await repo().insertData(at(2025, 3, 8), at(2025, 3, 12));
    const stamp = sp().getSyncDeviceDataChangeTime() + 50;
    // Changes the simulated watch's state without sending a report, so the phone can learn of the
    // newer copy only from the answer to its own push.
    Object.assign(menstrualState(watch), {
      deviceTimestamp: stamp,
      duration: 4,
      interval: 27,
      remindSwitch: 1,
      menstrualRemindLeadTime: 2,
      easyPregnancyRemindLeadTime: 3,
      recentStartTime: sec(2025, 3, 9),
      recentEndTime: sec(2025, 3, 13),
    });
    let heard = 0;
    repo().addDeviceDataChangedCallBack(() => heard++);
    expect(await repo().pushNowDataToDevice()).toBe(true);
    expect([
      sp().getPhysiologicalDuration(),
      sp().getPhysiologicalCycle(),
      sp().getEasyPregnancyRemindEarlyDays(),
    ]).toEqual([4, 27, 3]);
    expect(sp().getSyncDeviceDataChangeTime()).toBe(stamp);
    // The period from 8 March overlaps the watch's 9 to 13 March, so the query no longer returns
    // it.
    expect((await repo().queryAllPhysiologicalCycleData()).map((p) => [p.startTime, p.endTime])).toEqual([
      [ms(2025, 3, 9), ms(2025, 3, 13)],
    ]);
    expect(heard).toBe(0);
    expect(menstrualRecord(menstrualState(watch)).length).toBe(18);
  });

  it('two changes in one second both reach the watch: the setup, then the first period', async () => {
    // Only Date is faked; real timers keep the exchange and its waits running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0, 100));
    await openAppDb();
    const { watch } = await connectWatch();
    await repo().setMenstrualPeriodInfo(6, 29);
    expect(menstrualState(watch)).toMatchObject({ duration: 6, recentStartTime: 0 });
    // Moves from .100 to .700 within the same second, so the clock in whole seconds gives both
    // changes the same time.
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0, 700));
    await repo().insertData(at(2025, 3, 10), at(2025, 3, 14));
    expect(await repo().pushNowDataToDevice()).toBe(true);
    expect(menstrualState(watch)).toMatchObject({
      duration: 6,
      recentStartTime: sec(2025, 3, 10),
      recentEndTime: sec(2025, 3, 14),
    });
    vi.useRealTimers();
  });

  it('pulls a change time in the future back to now, and sends zeros when no period is stored', async () => {
    await openAppDb();
    const { watch } = await connectWatch();
    const now = Math.floor(Date.now() / 1000);
    // An hour ahead, such a time would outrank real changes made on the watch until the clock
    // caught up.
    sp().setSyncDeviceDataChangeTime(now + 3600);
    expect(await repo().pushNowDataToDevice()).toBe(true);
    const s = menstrualState(watch);
    expect(s.deviceTimestamp).toBeGreaterThanOrEqual(now);
    // The 60 seconds leave room for the time the test itself takes; an uncorrected stamp would be
    // 3600 ahead.
    expect(s.deviceTimestamp).toBeLessThan(now + 60);
    expect([s.recentStartTime, s.recentEndTime]).toEqual([0, 0]);
    expect(sp().getSyncDeviceDataChangeTime()).toBeLessThan(now + 60);
    // a copy with both times 0 leaves the periods alone
    expect(await allRows()).toEqual([]);
  });

  it('answers false without a watch, and says so in the log', async () => {
    AppLog.init();
    await openAppDb();
    expect(await repo().pushNowDataToDevice()).toBe(false);
    expect(
      AppLog.records().some((r) => r.message.includes('生理周期>>蓝牙设备未连接, 设置经期数据失败')),
    ).toBe(true);
  });

  it('answers false and changes nothing when the watch does not answer', async () => {
    // Only the timeouts are faked, and they keep advancing with real time, so connecting the watch
    // still works before the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await openAppDb();
    const { watch } = await connectWatch();
    const { registerWatchHandler } = await import('../../../sim/devices/watch/watch_command_registry');
    // Replaces the watch's handler for 7/2 with one that does nothing, so the request arrives but
    // gets no answer.
    const undo = registerWatchHandler(7, 2, () => {});
    try {
      // Not awaited yet: the push can only end once the clock is moved past its waiting time on
      // the next line.
      const result = repo().pushNowDataToDevice();
      await vi.advanceTimersByTimeAsync(31_000);
      expect(await result).toBe(false);
    } finally {
      // Puts the handler back even when the expectation fails, so that later pushes are answered
      // again.
      undo();
    }
    expect(menstrualState(watch).deviceTimestamp).toBe(0);
  });
});
