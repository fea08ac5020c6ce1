/*
 * Exercises the vital-sign DAOs through writes, range reads, day and month grouping, and export
 * selection. Database cases open their DAOs through `openAppDb`, insert beans at fixed local times
 * and compare what the queries return; one blood-oxygen case only parses maps. Many samples sit
 * one millisecond on either side of a day or window edge, so a changed comparison operator or a
 * shift in the day grouping shows up as a wrong row or count.
 */
import { describe, expect, it } from 'vitest';
import { openAppDb } from '../../../test/app_db_testing';
import { JsonTypeError } from '../../bean/json_read';
import { BloodOxygenBean } from './blood_oxygen/blood_oxygen_bean';
import { HeartRateBean } from './heart_rate/heart_rate_bean';
import { HrvBean } from './hrv/hrv_bean';
import { RhrBean } from './rhr/rhr_bean';
import { TrainingLoadBean } from './training_load/training_load_bean';

/**
 * Takes the month from 1, unlike the `Date` constructor, and reads the parts as local time: `at(3,
 * 4, 9)` is 4 March 2024, 09:00.
 */
const at = (month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(2024, month - 1, day, h, m, s, ms).getTime();

describe('heart rate', () => {
  it('keeps a stored sample on a watch import and replaces every column on a cloud or arm-band write', async () => {
    const dao = (await openAppDb()).heartRateDao;
    await dao.insertAll([new HeartRateBean(at(3, 4, 9), 70, { isPush: 1, productId: 'W' })], false);
    // Same time as the stored row, which is the primary key; with `replace` false the insert is
    // ignored, so 70 and its pushed flag stay.
    await dao.insertAll([new HeartRateBean(at(3, 4, 9), 99)], false);
    expect((await dao.queryLastHeartRate())?.toJson()).toMatchObject({
      heartRate: 70,
      isPush: 1,
      productId: 'W',
    });
    const band = new HeartRateBean(at(3, 4, 9), 88, { productId: 'Lumeta', isSyncAppleHealth: 1 });
    await dao.insertAll([band], true);
    // `toEqual` compares the whole record, so a column left over from the first write, such as its
    // `isPush` of 1, would fail here.
    expect((await dao.queryLastHeartRate())?.toJson()).toEqual(band.toJson());
  });

  it('gives one range per local day with samples, 23:59:59.999 and midnight apart, ends included', async () => {
    const dao = (await openAppDb()).heartRateDao;
    // Monday 4 March to Sunday 10 March: samples on three days.
    await dao.insertAll(
      [
        new HeartRateBean(at(3, 4, 8), 60),
        new HeartRateBean(at(3, 4, 23, 59, 59, 999), 90),
        new HeartRateBean(at(3, 5, 0, 0, 0, 0), 55),
        new HeartRateBean(at(3, 10, 23, 59, 59, 999), 70),
        new HeartRateBean(at(3, 11, 0, 0, 0, 0), 200),
      ],
      false,
    );
    // The end is Sunday's last millisecond: the sample of 70 lies exactly on it and counts, while
    // the 200 at Monday's midnight is one millisecond too late.
    const week = [at(3, 4), at(3, 10, 23, 59, 59, 999)] as const;
    const days = await dao.queryByDayAsc(...week);
    expect(days.map((d) => [d.time.getTime(), d.min, d.max])).toEqual([
      [at(3, 4), 60, 90],
      [at(3, 5), 55, 55],
      [at(3, 10), 70, 70],
    ]);
    expect((await dao.queryByTimeAsc(...week)).length).toBe(4);
    // One more millisecond brings in the Monday sample, which makes five.
    expect((await dao.queryByTimeAsc(week[0], week[1] + 1)).length).toBe(5);
    // The mean is taken over samples, not over day averages, and stays unrounded: 275 / 4 is
    // 68.75.
    expect(await dao.queryAverageHeartRateByTime(...week)).toBe((60 + 90 + 55 + 70) / 4);
    // The year range also covers 11 March, so the month's maximum is 200 although the week's was
    // 90.
    const months = await dao.queryMonthDataByYearAsc(at(1, 1), at(12, 31, 23, 59, 59, 999));
    expect(months.map((d) => [d.time.getTime(), d.min, d.max])).toEqual([[at(3, 1), 55, 200]]);
    expect(await dao.queryAverageHeartRateByTime(at(4, 1), at(4, 30))).toBeNull();
  });

  it('exports the arm band samples of the last 30 days under every spelling of its product id', async () => {
    const dao = (await openAppDb()).heartRateDao;
    const band = { isSyncAppleHealth: 1 };
    await dao.insertAll(
      [
        new HeartRateBean(at(2, 29, 23, 59, 59, 999), 61, { ...band, productId: 'Lumeta' }), // before the window
        new HeartRateBean(at(3, 1, 0, 0), 62, { ...band, productId: 'korvane Lumeta' }),
        new HeartRateBean(at(3, 10, 8), 63, { ...band, productId: 'korvane lumeta' }),
        new HeartRateBean(at(3, 20, 8), 64, { ...band, productId: 'LUMETA' }),
        new HeartRateBean(at(3, 31, 10), 65, { ...band, productId: 'lumeta' }),
        new HeartRateBean(at(3, 31, 10, 0, 0, 1), 66, { ...band, productId: 'Lumeta' }), // after now
        new HeartRateBean(at(3, 15, 8), 67, { productId: 'Lumeta' }), // not for the export
        new HeartRateBean(at(3, 16, 8), 68, { ...band, productId: 'Zivu Watch' }), // another device
      ],
      false,
    );
    // From 31 March 10:00 the window reaches back 30 days to the midnight of 1 March. Both ends
    // count: 62 lies on the first and 65 on the second, while 61 and 66 miss by one millisecond.
    const rows = await dao.queryDataOfNear30Day(new Date(2024, 2, 31, 10));
    // The default sort compares as text, which matches numeric order here because all values have
    // two digits.
    expect(rows.map((r) => r.heartRate).sort()).toEqual([62, 63, 64, 65]);
  });

  it('keeps a value that looks like SQL as data', async () => {
    const dao = (await openAppDb()).heartRateDao;
    // Pasted into the statement, the quote would end the string literal and the rest would run as
    // SQL; the insert binds values to placeholders instead.
    const evil = "x', 1); DROP TABLE heart_rate_table; --";
    await dao.insertAll(
      [new HeartRateBean(at(3, 4, 8), 60, { productId: evil, softwareVersion: "'" })],
      true,
    );
    const [row] = await dao.queryByTimeAsc(at(3, 4), at(3, 5));
    expect(row.productId).toBe(evil);
    expect(row.softwareVersion).toBe("'");
    // A count of 1 also shows that the table still exists and holds its single row.
    expect(await dao.deleteAll()).toBe(1);
  });
});

describe('resting heart rate and HRV', () => {
  it('answer averages, the latest value and the day ranges, null where nothing lies', async () => {
    const db = await openAppDb();
    await db.rhrDao.insertAll(
      [new RhrBean(at(3, 4, 6), 58), new RhrBean(at(3, 4, 7), 62), new RhrBean(at(3, 6, 6), 61)],
      false,
    );
    expect(await db.rhrDao.queryAverageRhrByTime(at(3, 4), at(3, 4, 23))).toBe(60);
    // The sample of 6 March is newer but outside the range, so the 07:00 value of 4 March is the
    // latest.
    expect(await db.rhrDao.queryLatestRhr(at(3, 4), at(3, 5))).toBe(62);
    expect(await db.rhrDao.queryLatestRhr(at(3, 5), at(3, 5, 23))).toBeNull();
    expect(await db.rhrDao.queryAverageRhrByTime(at(3, 5), at(3, 5, 23))).toBeNull();

    expect(await db.hrvDao.queryLastHrv()).toBeNull();
    await db.hrvDao.insertAll(
      [new HrvBean(at(3, 4, 1), 40), new HrvBean(at(3, 4, 2), 52), new HrvBean(at(3, 7, 1), 45)],
      false,
    );
    expect(
      (await db.hrvDao.queryByDayAsc(at(3, 4), at(3, 10))).map((d) => [d.time.getTime(), d.min, d.max]),
    ).toEqual([
      [at(3, 4), 40, 52],
      [at(3, 7), 45, 45],
    ]);
    // The month is dated 1 March although its first sample is from 4 March.
    expect((await db.hrvDao.queryMonthDataByYearAsc(at(1, 1), at(12, 31)))[0].toJson()).toEqual({
      time: new Date(at(3, 1)),
      min: 40,
      max: 52,
    });
    expect((await db.hrvDao.queryLastHrvByTime(at(3, 4), at(3, 5)))?.hrv).toBe(52);
    // Newest means by time, not by value: 45 from 7 March wins over the earlier 52.
    expect((await db.hrvDao.queryLastHrv())?.hrv).toBe(45);
    expect(await db.hrvDao.queryAverageHrvByTime(at(3, 4), at(3, 4, 23))).toBe(46);

    // The vital tables upload in their own order and mark by time.
    expect((await db.rhrDao.queryNotPushDataAsc()).length).toBe(3);
    // The range read returns the two samples of 4 March; marking them leaves only 6 March waiting
    // for upload.
    await db.rhrDao.batchUpdateIsPush(await db.rhrDao.queryByTimeAsc(at(3, 4), at(3, 4, 23)));
    expect((await db.rhrDao.queryNotPushDataAsc()).map((r) => r.time)).toEqual([at(3, 6, 6)]);
  });
});

describe('blood oxygen', () => {
  it('takes the cloud row whole over a watch row: device kind -1, not for the export', async () => {
    const dao = (await openAppDb()).bloodOxygenDao;
    await dao.insertAll(
      [new BloodOxygenBean(at(3, 4, 3), 96, { isSyncAppleHealth: 1, deviceType: 0 })],
      false,
    );
    // This bean names no device kind or export flag, so its defaults of -1 and 0 overwrite the
    // stored 0 and 1.
    await dao.insertAll([new BloodOxygenBean(at(3, 4, 3), 98, { isPush: 1 })], true);
    expect((await dao.queryLastData())?.toJson()).toMatchObject({
      bloodOxygen: 98,
      deviceType: -1,
      isSyncAppleHealth: 0,
    });
  });

  it('reads a row without the newer keys with their defaults, and refuses one without its value', () => {
    const base = { bloodOxygen: 97, isPush: 0, version: 1, productId: '', softwareVersion: '' };
    expect(BloodOxygenBean.fromJson(base).toJson()).toMatchObject({
      time: 0,
      isSyncAppleHealth: 0,
      deviceType: -1,
    });
    // The later `bloodOxygen: null` overrides the 97 from `base`; a null reading throws and is not
    // turned into a default.
    expect(() => BloodOxygenBean.fromJson({ ...base, bloodOxygen: null })).toThrow(JsonTypeError);
  });

  it('gives the range of a day dated at its start, null for a day without samples', async () => {
    const dao = (await openAppDb()).bloodOxygenDao;
    expect(await dao.queryMaxAndMinByTime(at(3, 4), at(3, 4, 23, 59, 59, 999))).toBeNull();
    await dao.insertAll([new BloodOxygenBean(at(3, 4, 5), 97)], false);
    // The range carries the day's midnight, not the sample's 05:00, and a lone sample is both
    // minimum and maximum.
    expect((await dao.queryMaxAndMinByTime(at(3, 4), at(3, 4, 23, 59, 59, 999)))?.toJson()).toEqual({
      time: new Date(at(3, 4)),
      min: 97,
      max: 97,
    });
    expect((await dao.queryByDayAsc(at(3, 1), at(3, 31))).length).toBe(1);
    expect(await dao.queryAverageBloodOxygenByTime(at(3, 1), at(3, 31))).toBe(97);
    expect((await dao.queryLastDataByTime(at(3, 1), at(3, 31)))?.bloodOxygen).toBe(97);
  });

  it('exports 90 days of watch and arm-band samples, none from the cloud', async () => {
    const dao = (await openAppDb()).bloodOxygenDao;
    await dao.insertAll(
      [
        new BloodOxygenBean(at(3, 1, 23, 59, 59, 999), 90, { isSyncAppleHealth: 1, deviceType: 0 }),
        new BloodOxygenBean(at(3, 2), 91, { isSyncAppleHealth: 1, deviceType: 0 }),
        new BloodOxygenBean(at(5, 1, 8), 92, { isSyncAppleHealth: 1, deviceType: 1 }),
        new BloodOxygenBean(at(5, 2, 8), 93, { isPush: 1 }),
        new BloodOxygenBean(at(5, 31, 10), 94, { isSyncAppleHealth: 1, deviceType: 1 }),
      ],
      false,
    );
    // Despite the method's name, the window here is 90 days: from 31 May it reaches back to the
    // midnight of 2 March, so 91 is in and 90 is one millisecond early. The 93 row has neither
    // export flag nor device kind and stays out.
    const rows = await dao.queryDataOfNear30Day(new Date(2024, 4, 31, 10));
    expect(rows.map((r) => r.bloodOxygen).sort()).toEqual([91, 92, 94]);
  });
});

describe('training load', () => {
  it('sums per local day and counts samples, 0 for none', async () => {
    const dao = (await openAppDb()).trainingLoadDao;
    await dao.insertAll(
      [new TrainingLoadBean(at(3, 5, 8), 30), new TrainingLoadBean(at(3, 5, 19), 45)],
      false,
    );
    const week = [at(3, 4), at(3, 10, 23, 59, 59, 999)] as const;
    // 30 + 45 gives one record of 75 dated at midnight; its other fields equal the bean's
    // defaults.
    expect((await dao.queryByDayAsc(...week)).map((d) => d.toJson())).toEqual([
      new TrainingLoadBean(at(3, 5), 75).toJson(),
    ]);
    expect(await dao.querySizeByTime(...week)).toBe(2);
    expect(await dao.querySizeByTime(at(4, 1), at(4, 2))).toBe(0);
    // Counts the two stored samples, not the single day they were summed into.
    expect(await dao.deleteAll()).toBe(2);
  });
});
