/*
 * Checks the text lines the stored-data viewer's controller produces, against a database opened
 * for each test. Each test opens the database before it builds the controller, which is given only
 * a date, then picks a numbered type and awaits it before reading the content. Types 0 and 1 list
 * sync cursors; the other types used here list stored rows within a date range. The fixed date of
 * 15 January 2025 keeps that range independent of the day the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../../test/app_db_testing';
import { controllers } from '../../../../common/controller/controller_registry';
import { ActivityBean } from '../../../../data/db/activity/activity_bean';
import { ExerciseLogBean } from '../../../../data/db/exercise_log/exercise_log_bean';
import { HeartRateBean } from '../../../../data/db/heart_rate/heart_rate_bean';
import { RhrBean } from '../../../../data/db/rhr/rhr_bean';
import { SleepBean } from '../../../../data/db/sleep/sleep_bean';
import { WeightBean } from '../../../../bean/weight_bean';
import { CalorieSP } from '../../../../data/dp/calorie_sp';
import { HideContentController } from './hide_content_controller';

// The registry is shared between tests, so each test's controller is removed before the next one
// puts its own.
afterEach(() => controllers.delete(HideContentController));

describe('HideContentController', () => {
  it('shows twelve cursor lines, the epoch for a kind never synced, "0" for no server cursor', async () => {
    await openAppDb();
    // The cursor is in seconds: 1,725,350,509 is 08:01:49 UTC on 3 September 2024, shown as
    // 16:01:49 in UTC+8.
    CalorieSP.instance.setSyncBleDataTime(1_725_350_509);
    const c = controllers.put(HideContentController, new HideContentController(new Date(2025, 0, 15)));
    await c.setType(0);
    expect(c.content).toHaveLength(12);
    expect(c.content[0]).toBe('设备卡路里同步时间 = 2024-09-03 16:01:49.000\n');
    expect(c.content[1]).toBe('设备锻炼同步时间 = 1970-01-01 08:00:00.000\n');
    await c.setType(1);
    expect(c.content).toHaveLength(12);
    expect(c.content[0]).toBe('服务器卡路里同步时间 = 0\n');
  });

  it('a start after the end lists "暂无数据"; a row type back to the cursors gives exactly twelve lines', async () => {
    await openAppDb();
    const c = controllers.put(HideContentController, new HideContentController(new Date(2025, 0, 15)));
    expect([c.startText, c.endText]).toEqual(['2024-12-01', '2025-01-15']);
    // Moves the start to 1 June 2025, past the end of 15 January, so the range can hold no row.
    await c.setStartDate(new Date(2025, 5, 1));
    await c.setType(5);
    expect(c.content).toEqual(['暂无数据']);
    await c.setType(0);
    // The range is still reversed here, yet all twelve lines return: the cursor types do not
    // depend on it, and the "暂无数据" line must not linger.
    expect(c.content).toHaveLength(12);
  });

  it('refreshes one after the other: two quick picks never mix their lines', async () => {
    await openAppDb();
    const c = controllers.put(HideContentController, new HideContentController(new Date(2025, 0, 15)));
    // The three calls start without waiting for one another. The last pick, type 2, has no rows,
    // so any cursor line left in the content would show that refreshes had overlapped.
    await Promise.all([c.setType(0), c.setType(1), c.setType(2)]);
    expect(c.content).toEqual(['暂无数据']);
  });

  // The text forms differ by record: heart rate carries its class name, resting heart rate has no
  // braces, and an empty productId prints as nothing after the colon.
  it.each([
    {
      kind: 'heart rate',
      type: 9,
      line: 'HeartRateBean{time: 2025-01-10 08:00:00.000, heartRate: 72, isPush: 0, version: 1, productId: P1, softwareVersion: 1.0, isSyncAppleHealth: 0}\n',
    },
    {
      kind: 'resting heart rate',
      type: 10,
      line: 'time: 2025-01-10 08:00:00.000, rhr: 55, isPush: 1, version: 1, productId: , softwareVersion: \n',
    },
    {
      kind: 'active hours',
      type: 4,
      line: '{2025-01-10 08:00:00.000, activity:1, targetActivityTime:12, isPush:0, version:1, productId:, softwareVersion:}\n',
    },
    {
      kind: 'weight',
      type: 14,
      line: '{2025-01-10 08:00:00.000, weight:65000, isPush:0, isDelete:0, version:1}\n',
    },
  ])('lists the $kind row in its record’s text form, not as JSON', async ({ type, line }) => {
    // All four kinds are stored in every case, at 08:00 on 10 January and so inside the default
    // range. Expecting exactly one line therefore also proves that a type lists no other kind's
    // rows.
    const db = await openAppDb();
    const at = new Date(2025, 0, 10, 8).getTime();
    await db.heartRateDao.insertAll(
      [new HeartRateBean(at, 72, { productId: 'P1', softwareVersion: '1.0' })],
      false,
    );
    await db.rhrDao.insertAll([new RhrBean(at, 55, { isPush: 1 })], false);
    await db.activityDao.insertAll([new ActivityBean(at, 1, 12)], false);
    await db.weightDao.insertAll([new WeightBean(at, 65_000)]);
    const c = controllers.put(HideContentController, new HideContentController(new Date(2025, 0, 15)));
    await c.setType(type);
    expect(c.content).toEqual([line]);
  });

  it('lists a night and a workout as braces of name and value pairs', async () => {
    const db = await openAppDb();
    await db.sleepDao.insertAll([
      new SleepBean({
        getUpTime: new Date(2025, 0, 10, 7).getTime(),
        fallAsleepTime: new Date(2025, 0, 9, 23).getTime(),
        rapidEyeMoveNum: 2,
      }),
    ]);
    const w = new ExerciseLogBean();
    // A workout's start is stored in seconds, hence the division by 1000, while the sleep times
    // above stay in milliseconds.
    Object.assign(w, { recordId: 7, startTime: new Date(2025, 0, 10, 9).getTime() / 1000 });
    await db.exerciseLogDao.insert(w);
    const c = controllers.put(HideContentController, new HideContentController(new Date(2025, 0, 15)));
    await c.setType(12);
    expect(c.content).toHaveLength(1);
    // Only the leading fields are pinned, so fields further along the line can change without
    // failing this match.
    expect(c.content[0]).toMatch(
      /^\{getUpTime: 2025-01-10 07:00:00\.000, fallAsleepTime: 2025-01-09 23:00:00\.000, isPush: 0, /,
    );
    // The printed name begins with a capital R, unlike the rapidEyeMoveNum property it comes from.
    expect(c.content[0]).toContain(', RapidEyeMoveNum: 2, ');
    await c.setType(15);
    expect(c.content).toHaveLength(1);
    expect(c.content[0]).toMatch(/^\{.*recordId: 7, .*\}\n$/);
    // JSON would put quotes around the names, so the absence of any quote rules that form out.
    expect(c.content[0]).not.toContain('"');
  });
});
