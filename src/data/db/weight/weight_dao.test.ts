/*
 * Follows weight records through averaging, marking as deleted, revival and final removal, with
 * each table case working on a DAO from `openAppDb`. The order of calls in the long case matters,
 * since each step builds on the flags left by the one before. Weights are whole grams, so averages
 * must be rounded.
 */
import { describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../../test/tz';
import { WeightBean } from '../../../bean/weight_bean';

const at = (day: number, h: number, m = 0) => new Date(2024, 2, day, h, m).getTime();

describe('weight table', () => {
  it('averages a local day, halves rounded away from zero: 60000 g and 60001 g give 60001 g', async () => {
    const dao = (await openAppDb()).weightDao;
    await dao.insertAll([
      new WeightBean(at(4, 7), 60000, 1),
      new WeightBean(at(4, 23, 30), 60001, 1),
      new WeightBean(at(5, 0), 59000, 1),
    ]);
    // The 23:30 record belongs to 4 March and the midnight one to 5 March, so the first day
    // averages 60000.5 and rounds up to 60001.
    const days = await dao.queryByDayAsc(at(1, 0), at(31, 23));
    expect(days.map((d) => d.toJson())).toEqual([
      new WeightBean(at(4, 0), 60001).toJson(),
      new WeightBean(at(5, 0), 59000).toJson(),
    ]);
    // The month averages its three records, 179001 / 3 = 59667; averaging the two day means would
    // give about 59500.
    const months = await dao.queryMonthDataByYearAsc(new Date(2024, 0, 1), new Date(2024, 11, 31));
    expect(months.map((m) => [m.time, m.weight])).toEqual([[new Date(2024, 2, 1).getTime(), 59667]]);
  });

  it('puts a record at 23:30 on its own day in a zone with daylight saving too', async () => {
    const dao = (await openAppDb()).weightDao;
    await withTimeZone(DST_ZONE, async () => {
      // Built inside the callback so that the local date parts are read in the switched zone.
      const t = new Date(2024, 2, 31, 23, 30).getTime();
      await dao.insert1(t, 70000);
      const [day] = await dao.queryByDayAsc(new Date(2024, 2, 31), new Date(2024, 3, 1, 12));
      expect(day.time).toBe(new Date(2024, 2, 31).getTime());
    });
  });

  it('hides marked records from the pages, and a new record at the same time brings it back', async () => {
    const dao = (await openAppDb()).weightDao;
    expect(await dao.insert1(new Date(at(4, 7)), 61000)).toBe(at(4, 7));
    await dao.insert1(at(5, 7), 62000);
    await dao.insert1(at(6, 7), 63000);
    await dao.batchUpdateIsPush(await dao.queryNotPushDataAsc());
    // Only the time is used to find the row, so the stored 63000 survives; marking also sets
    // `isPush` back to 0.
    await dao.batchUpdateIsDelete([new WeightBean(at(6, 7))]);
    expect((await dao.queryLastData())?.weight).toBe(62000);
    expect((await dao.allEffectiveData()).map((w) => w.weight)).toEqual([62000, 61000]);
    expect((await dao.queryLastFiveData()).length).toBe(2);
    // The marked record still occupies its time, so this check finds it although the page queries
    // do not.
    expect(await dao.isHasData(at(6, 7))).toBe(true);
    expect(await dao.isHasData(at(6, 8))).toBe(false);
    expect((await dao.queryDeleteDataAsc()).map((w) => w.toJson())).toEqual([
      new WeightBean(at(6, 7), 63000, 0, 1).toJson(),
    ]);
    // The marked row has `isPush` 0 too, but it is excluded here and reaches the cloud as a
    // deletion.
    expect(await dao.queryNotPushDataAsc()).toEqual([]);
    expect((await dao.queryByTimeAsc(at(4, 7), at(6, 7))).map((w) => w.time)).toEqual([at(4, 7), at(5, 7)]);

    // The insert replaces the whole row at that time, which resets `isDelete` to 0.
    await dao.insert1(at(6, 7), 64000);
    expect(await dao.queryDeleteDataAsc()).toEqual([]);
    expect((await dao.queryLastData())?.toJson()).toEqual(new WeightBean(at(6, 7), 64000).toJson());

    await dao.batchUpdateIsDelete([new WeightBean(at(4, 7)), new WeightBean(at(5, 7))]);
    await dao.batchDelete(await dao.queryDeleteDataAsc());
    expect((await dao.allEffectiveData()).map((w) => w.time)).toEqual([at(6, 7)]);
    await dao.batchUpdateIsDelete([new WeightBean(at(6, 7))]);
    expect(await dao.queryLastData()).toBeNull();
    // Marking hides the last record without removing it, so one row is left to delete.
    expect(await dao.deleteAll()).toBe(1);
  });

  it('reads cloud maps with defaults and prints the data page form', () => {
    expect(WeightBean.fromJson({ time: 5, weight: 60000 }).toJson()).toEqual({
      time: 5,
      weight: 60000,
      isPush: 0,
      isDelete: 0,
      version: 1,
    });
    expect(() => WeightBean.fromJson({ weight: 60000.5 })).toThrow();
    expect(String(new WeightBean(at(4, 7), 60000))).toBe(
      '{2024-03-04 07:00:00.000, weight:60000, isPush:0, isDelete:0, version:1}',
    );
  });
});
