/*
 * Exercises the sleep table's DAO against a database from `openAppDb`, plus the map form of its
 * rows. Most cases write nights built by `night` at local March 2024 times from `at`, then query
 * them back. The fall-asleep time decides which row a write replaces, while most reads and the
 * upload marking go by get-up time, so the cases vary the two separately.
 */
import { describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { AppLog } from '../../../log/app_log';
import { AppDB } from '../app_db';
import { SleepBean } from './sleep_bean';

/**
 * The month argument is zero-based, so 2 is March; `at(9, 23)` is 9 March, 23:00 local time.
 */
const at = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2024, 2, day, h, m, s, ms).getTime();

/**
 * `more` is assigned last, so it overrides the defaults, including `isSyncAppleHealth: 1`, and can
 * set `version`, which the constructor's type excludes.
 */
function night(fallAsleep: number, getUp: number, more: Partial<SleepBean> = {}): SleepBean {
  return Object.assign(
    new SleepBean({ fallAsleepTime: fallAsleep, getUpTime: getUp, data: '[]', isSyncAppleHealth: 1 }),
    more,
  );
}

describe('sleep table', () => {
  // Type 3 goes into the row, but `fromJson` skips that column, so reads yield the field's default
  // of 0.
  it('replaces a night of the same fall-asleep time and adds any other; reads give type 0 and no sections', async () => {
    const dao = (await openAppDb()).sleepDao;
    await dao.insert2(night(at(9, 23), at(10, 7), { type: 3, sleepQuality: 80 }));
    await dao.insert2(night(at(9, 23), at(10, 8), { sleepQuality: 85 }));
    await dao.insertAll([night(at(10, 23), at(11, 6))]);
    const nights = await dao.queryByTimeAsc(at(10, 0), at(11, 23));
    expect(
      nights.map((n) => [n.fallAsleepTime, n.getUpTime, n.sleepQuality, n.type, n.sleepItemList.length]),
    ).toEqual([
      [at(9, 23), at(10, 8), 85, 0, 0],
      [at(10, 23), at(11, 6), 0, 0, 0],
    ]);
  });

  // The first night begins at 19:00, before the window, yet counts because it ends at 07:00; the
  // second ends at 20:30, past the limit.
  it('selects a sleep day by get-up time: 20:00 of the evening before to 19:59:59.999', async () => {
    const dao = (await openAppDb()).sleepDao;
    await dao.insertAll([night(at(9, 19), at(10, 7)), night(at(10, 13), at(10, 20, 30))]);
    const day = await dao.queryByTimeAsc(at(9, 20), at(10, 19, 59, 59, 999));
    expect(day.map((n) => n.fallAsleepTime)).toEqual([at(9, 19)]);
  });

  it('finds the night a fragment belongs to: the earliest that begins in the window, else the latest that ends in it', async () => {
    const dao = (await openAppDb()).sleepDao;
    const window = [at(9, 20), at(10, 8)] as const;
    expect(await dao.queryFallAsleepTimeDataByTimeRange(...window)).toBeNull();
    await dao.insertAll([night(at(9, 18), at(9, 21)), night(at(9, 16), at(9, 22))]);
    // Neither night begins after 20:00, so the fallback picks the later end: 22:00 beats 21:00,
    // giving the 16:00 night.
    expect((await dao.queryFallAsleepTimeDataByTimeRange(...window))?.fallAsleepTime).toBe(at(9, 16));
    await dao.insertAll([night(at(10, 2), at(10, 6)), night(at(9, 23), at(10, 1))]);
    expect((await dao.queryFallAsleepTimeDataByTimeRange(...window))?.fallAsleepTime).toBe(at(9, 23));
  });

  it('marks nights by get-up time, leaving a night rebuilt since unmarked', async () => {
    const dao = (await openAppDb()).sleepDao;
    await dao.insertAll([night(at(9, 23), at(10, 7)), night(at(10, 23), at(11, 7))]);
    // Must be read before the rebuild: these beans keep the 07:00 get-up time, which no longer
    // matches the row once it says 09:00.
    const read = await dao.queryNotPushDataAsc();
    await dao.insert2(night(at(10, 23), at(11, 9)));
    await dao.batchUpdateIsPush(read);
    expect((await dao.queryNotPushDataAsc()).map((n) => n.getUpTime)).toEqual([at(11, 9)]);
  });

  it('lists score pairs, the newest night and the export window; empty and null where nothing is stored', async () => {
    const dao = (await openAppDb()).sleepDao;
    expect(await dao.querySleepScoreList(at(1, 0), at(31, 0))).toEqual([]);
    expect(await dao.queryLastData()).toBeNull();
    await dao.insertAll([
      night(at(9, 23), at(10, 7), { sleepQuality: 160, effectiveSleepQualityCount: 2 }),
      night(at(10, 23), at(11, 7), { sleepQuality: 70, effectiveSleepQualityCount: 1, isSyncAppleHealth: 0 }),
    ]);
    const pairs = await dao.querySleepScoreList(at(1, 0), at(31, 0));
    // The query has no ORDER BY, hence the sort; it compares as text, so "160,2" precedes "70,1".
    expect(pairs.map((p) => [p.first, p.second]).sort()).toEqual([
      [160, 2],
      [70, 1],
    ]);
    expect((await dao.queryLastData())?.getUpTime).toBe(at(11, 7));
    // Both nights lie within the 30 days; the second drops out because its `isSyncAppleHealth` is
    // 0.
    expect((await dao.queryDataOfNear30Day(new Date(2024, 2, 12))).map((n) => n.getUpTime)).toEqual([
      at(10, 7),
    ]);
    expect(await dao.deleteAll()).toBe(2);
  });

  it('answers 0 and logs when a night is written before the database is open', async () => {
    AppLog.init();
    expect(await AppDB._getInstance().sleepDao.insert2(night(1, 2))).toBe(0);
    expect(AppLog.records().at(-1)?.message).toContain('睡眠数据库_插入数据出现异常 ');
  });

  it('writes the 22 columns but type in its map form, in the order of the upload', () => {
    const keys = Object.keys(night(1, 2).toJson());
    expect(keys.slice(0, 4)).toEqual(['getUpTime', 'fallAsleepTime', 'isPush', 'data']);
    expect(keys).toHaveLength(22);
    expect(keys).not.toContain('type');
    // A null `version` falls back to 1 and the absent `data` to an empty text.
    expect(SleepBean.fromJson({ type: 5, version: null }).toJson()).toMatchObject({ version: 1, data: '' });
  });
});
