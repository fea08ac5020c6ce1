/*
 * Checks how the period table finds, marks, moves and removes periods. Rows are built by `period`
 * with local midnights, written through the DAO, and read back through two views: the effective
 * periods, and those still waiting to be pushed. A period marked as deleted leaves the first view
 * and stays in the second until it is removed.
 */
import { describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { PhysiologicalCycleBean } from './physiological_cycle_bean';

/**
 * Local time in March 2024 (month index 2); without an hour it is the day's midnight.
 */
const day = (d: number, h = 0) => new Date(2024, 2, d, h).getTime();

/** A period made on the phone: id = creation time, first and last day at local midnight. */
const period = (id: number, first: number, last: number, flags: Partial<PhysiologicalCycleBean> = {}) =>
  Object.assign(new PhysiologicalCycleBean(id, day(first), day(last)), flags);

describe('menstrual-cycle table', () => {
  it('finds a period for every moment from its first midnight to its last midnight', async () => {
    const dao = (await openAppDb()).physiologicalCycleDao;
    await dao.insert2(period(100, 3, 7));
    for (const t of [day(3), day(3, 23), day(5, 12), day(7)]) {
      expect(
        (await dao.queryByContainTimeAsc(t)).map((p) => p.id),
        String(new Date(t)),
      ).toEqual([100]);
    }
    // `endTime` is the midnight that starts the last day, so noon of the 7th is already outside,
    // although that day belongs to the period.
    expect(await dao.queryByContainTimeAsc(day(7, 12))).toEqual([]);
    expect((await dao.queryByStartTimeAsc(day(4))).map((p) => p.id)).toEqual([100]);
  });

  it('marks the periods starting on a given local day only, leaving isChange as it was', async () => {
    const dao = (await openAppDb()).physiologicalCycleDao;
    await dao.insertAll([
      period(1, 4, 6, { isPush: 1 }),
      period(2, 5, 8, { isChange: 1, isPush: 1 }),
      period(3, 6, 9, { isPush: 1 }),
    ]);
    // 18:00 still finds the period that starts at midnight, because local days are compared.
    // Marking also clears `isPush`, which is why only period 2 is waiting below.
    await dao.setDeleteStatusByStartTime(new Date(2024, 2, 5, 18));
    const rows = await dao.queryNotPushDataAsc();
    expect(rows.map((r) => r.toJson())).toEqual([period(2, 5, 8, { isDelete: 1, isChange: 1 }).toJson()]);
    expect((await dao.allDataByStartTimeAsc()).map((p) => p.id)).toEqual([1, 3]);

    // Keeps the deletion mark and the waiting state, but clears `isChange`.
    await dao.batchUpdateStatus(rows, 1, 0);
    expect((await dao.queryNotPushDataAsc())[0].isChange).toBe(0);

    // Here the exact moment counts: period 1 starts at 00:00 on the 4th, an hour before the bound,
    // and stays. Period 3 is now marked as well.
    await dao.setDeleteStatusByGreaterThanStartTime(day(4, 1));
    expect((await dao.allDataByStartTimeAsc()).map((p) => p.id)).toEqual([1]);
    await dao.batchDelete(await dao.queryNotPushDataAsc());
    expect((await dao.queryNotPushDataAsc()).length).toBe(0);
  });

  it('tells whether a day or an id is the newest period', async () => {
    const dao = (await openAppDb()).physiologicalCycleDao;
    expect(await dao.queryIsLastDataByStartTime(day(3))).toBe(true);
    await dao.insertAll([period(1, 3, 7, { isDelete: 1 })]);
    // The only period is marked as deleted, so the table counts as empty and any day passes;
    // asking by id gives false, since that id is not effective.
    expect(await dao.queryIsLastDataByStartTime(day(20))).toBe(true);
    expect(await dao.queryIsLastDataById(1)).toBe(false);
    await dao.insertAll([period(2, 1, 4), period(3, 28, 31)]);
    // The newest start is 28 March at midnight, and 15:00 is on the same local day.
    expect(await dao.queryIsLastDataByStartTime(day(28, 15))).toBe(true);
    expect(await dao.queryIsLastDataByStartTime(day(1))).toBe(false);
    expect(await dao.queryIsLastDataById(3)).toBe(true);
    expect(await dao.queryIsLastDataById(2)).toBe(false);
    expect((await dao.queryLatestDataByStartTime())?.id).toBe(3);
  });

  it('moves a period’s days as a change to push, and replaces a period of the same id', async () => {
    const dao = (await openAppDb()).physiologicalCycleDao;
    // Stored as pushed, so it shows up as waiting only because moving its days clears `isPush` and
    // sets `isChange`.
    await dao.insert1(7, day(3), day(7), 0, 0, 1, 1);
    await dao.changeDataTime(7, new Date(day(4)), new Date(day(8)));
    expect((await dao.queryNotPushDataAsc())[0].toJson()).toEqual(period(7, 4, 8, { isChange: 1 }).toJson());
    // The same id replaces the whole row, so `isChange` is back to 0 and a single period remains
    // to delete.
    await dao.insert2(period(7, 10, 12, { isPush: 1 }));
    expect((await dao.allDataByStartTimeAsc()).map((p) => p.toJson())).toEqual([
      period(7, 10, 12, { isPush: 1 }).toJson(),
    ]);
    expect(await dao.deleteAll()).toBe(1);
  });

  it('prints the data page form', () => {
    expect(String(period(9, 3, 7))).toBe(
      '{id: 9, startTime: 2024-03-03 00:00:00.000, endTime: 2024-03-07 00:00:00.000, isDelete: 0, isChange: 0, isPush: 0, version: 1}',
    );
  });
});
