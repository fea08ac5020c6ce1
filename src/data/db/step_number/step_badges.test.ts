/*
 * Checks the step DAO's badge queries with exact sums, so that each "at least" and "strictly
 * above" is tried at its boundary. Each case gets its DAO through `openAppDb`: the first loads the
 * five-row fixture, the second queries the table without inserting. Instants are built from local
 * date parts, because the DAO groups by local day and the expected midnights must come from the
 * same zone.
 */
import { describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { StepNumberBean } from './step_number_bean';

/**
 * Months count from 0, so 4 is May; `h(1, 18)` is 1 May 2024 at 18:00 local time.
 */
const h = (day: number, hour: number) => new Date(2024, 4, day, hour).getTime();

/**
 * Three days: 1 May beats its target (sum 9000 > 8000), 2 May equals it (8000), 3 May
 * beats a lower target (5000 > 4000).
 */
const FIXTURE = [
  new StepNumberBean(h(1, 8), 4000, 8000),
  new StepNumberBean(h(1, 18), 5000, 8000),
  new StepNumberBean(h(2, 9), 8000, 8000),
  new StepNumberBean(h(3, 7), 1000, 4000),
  new StepNumberBean(h(3, 20), 4000, 4000),
];

describe('step badge queries', () => {
  it('answers the six questions over the whole table', async () => {
    const dao = (await openAppDb()).stepNumberDao;
    await dao.insertAll(FIXTURE, false);

    // Days strictly above their target, as local midnights, oldest first.
    expect((await dao.queryAchievedTargetData()).map((d) => d.getTime())).toEqual([
      new Date(2024, 4, 1).getTime(),
      new Date(2024, 4, 3).getTime(),
    ]);

    // The running total reaches 9000 exactly at 1 May 18:00 ("at least").
    expect((await dao.cumulativeQueryTargetStep(9000))?.toJson()).toEqual(FIXTURE[1].toJson());
    // The running totals are 4000, 9000, 17000, 18000 and 22000, so one step past 9000 moves the
    // answer to the 2 May row.
    expect((await dao.cumulativeQueryTargetStep(9001))?.time).toBe(h(2, 9));
    expect((await dao.cumulativeQueryTargetStep(22000))?.time).toBe(h(3, 20));
    expect(await dao.cumulativeQueryTargetStep(22001)).toBeNull();

    const oldest = await dao.queryOldestTime();
    const latest = await dao.queryLatestTime();
    expect([oldest?.getTime(), latest?.getTime()]).toEqual([h(1, 8), h(3, 20)]);
    // Both ends are inclusive, so the first and last rows count: 4000 + 5000 + 8000 + 1000 + 4000.
    expect(await dao.queryTotalStepByDate(oldest!, latest!)).toBe(22000);
    expect(await dao.queryTotalStepByDate(h(2, 0), h(2, 23))).toBe(8000);
    // SUM over no rows is NULL in SQL, so an empty range gives null and not 0.
    expect(await dao.queryTotalStepByDate(h(4, 0), h(4, 23))).toBeNull();

    // A day whose sum equals the amount does not count ("strictly greater").
    expect((await dao.queryGreaterThanDayStepNumberByTarget(8000))?.getTime()).toBe(
      new Date(2024, 4, 1).getTime(),
    );
    // All three days (9000, 8000, 5000) pass 4999; the earliest is returned, not the highest or
    // the closest.
    expect((await dao.queryGreaterThanDayStepNumberByTarget(4999))?.getTime()).toBe(
      new Date(2024, 4, 1).getTime(),
    );
    expect(await dao.queryGreaterThanDayStepNumberByTarget(9000)).toBeNull();
  });

  it('answers empty and null on an empty table', async () => {
    const dao = (await openAppDb()).stepNumberDao;
    expect(await dao.queryAchievedTargetData()).toEqual([]);
    expect(await dao.cumulativeQueryTargetStep(1)).toBeNull();
    expect(await dao.queryOldestTime()).toBeNull();
    expect(await dao.queryLatestTime()).toBeNull();
    expect(await dao.queryTotalStepByDate(0, Date.now())).toBeNull();
    // Even an amount of 0 finds nothing, since a table without rows forms no day groups.
    expect(await dao.queryGreaterThanDayStepNumberByTarget(0)).toBeNull();
  });
});
