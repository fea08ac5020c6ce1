/*
 * Checks that the workout record's forms (column list, placeholders, argument list, stored map and
 * upload map) agree with one field table, and that the real table agrees with them too. The first
 * group works on plain objects and needs no database. The second opens one through openAppDb,
 * relies on the workout table starting empty, and sends records through the same column and
 * placeholder strings, so a shift in order would put values into the wrong columns.
 */
import { describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { JsonTypeError } from '../../../bean/json_read';
import { ExerciseLogBean } from './exercise_log_bean';
import { EXERCISE_LOG_COLUMNS, EXERCISE_LOG_SERIES_FIELDS } from '../../../bean/exercise_log_fields';
import { ExerciseLogChartBean } from './exercise_log_chart_bean';

describe('workout record', () => {
  it('has a column for every field but the series, one placeholder each, and the same order in every form', () => {
    expect(ExerciseLogBean.getItemNameList()).toEqual([...EXERCISE_LOG_COLUMNS]);
    // Each call must give its own array; otherwise a caller that changes the list would change the
    // column order for everyone.
    expect(ExerciseLogBean.getItemNameList()).not.toBe(ExerciseLogBean.getItemNameList());
    expect(ExerciseLogBean.getItemCountString()).toBe(EXERCISE_LOG_COLUMNS.map(() => '?').join(','));
    expect(ExerciseLogBean.getItemNameListString().split(',')).toEqual([...EXERCISE_LOG_COLUMNS]);
    const b = new ExerciseLogBean();
    expect(Object.keys(b.toJson())).toEqual([...EXERCISE_LOG_COLUMNS]);
    expect(b.getValueList()).toEqual(Object.values(b.toJson()));
    const upload = Object.keys(b.toJson2());
    expect([...upload].sort()).toEqual([...EXERCISE_LOG_COLUMNS, ...EXERCISE_LOG_SERIES_FIELDS].sort());
    // With skiDownhillTime at index i, the fourteen series take i + 1 to i + 14 (the slice end is
    // exclusive), so totalPoint must follow at i + 15.
    const i = upload.indexOf('skiDownhillTime');
    expect(upload.slice(i + 1, i + 15)).toEqual([...EXERCISE_LOG_SERIES_FIELDS]);
    expect(upload[i + 15]).toBe('totalPoint');
  });

  it('reads a map with defaults for missing keys and ignores keys that are no column', () => {
    const b = ExerciseLogBean.fromJson({
      id: 7,
      heartRateList: '[1]',
      startTime: 1_717_000_100,
      totalPoint: 3,
    });
    expect(b.recordId).toBe(-1);
    expect(b.realTimeData).toBe(-1);
    expect(b.movementDistance).toBe(0);
    expect(b.totalPoint).toBe(3);
    expect(b.noRunlevelReason).toBeNull();
    // The map held '[1]', but fromJson walks the stored columns and skips the series, so the
    // default stays.
    expect(b.heartRateList).toBe('');
    expect(Object.keys(b.toJson())).toEqual([...EXERCISE_LOG_COLUMNS]);
    expect(b.toJson2().heartRateList).toBe('');
  });

  // Numbers in text, booleans and numbers for text are refused rather than converted. Optional
  // text accepts a missing or null value, yet still refuses 0.
  it.each([
    { recordId: '1' },
    { isPush: true },
    { productId: 5 },
    { totalPoint: '1.5' },
    { noRunlevelReason: 0 },
  ])('refuses a value of another kind: %j', (m) => {
    expect(() => ExerciseLogBean.fromJson(m)).toThrow(JsonTypeError);
  });

  it('chart rows print and map as the workout store expects', () => {
    // The id 4 is printed, but the map form gives 0 so that a written row gets a new id.
    const c = new ExerciseLogChartBean(4, 9, 1, 2, '[{"ts":0}]');
    expect(c.toJson()).toEqual({ id: 0, recordId: 9, type: 1, realTimeDataType: 2, content: '[{"ts":0}]' });
    expect(String(c)).toBe(
      'ExerciseLogChartBean{id: 4, recordId: 9, type: 1, realTimeDataType: 2, content: [{"ts":0}]}',
    );
  });
});

describe('workout table', () => {
  it('a new database’s workout table has the record’s columns, in their order', async () => {
    const app = await openAppDb();
    const columns = await app.database.query('PRAGMA table_info(exercise_log_table)', []);
    expect(columns.map((c) => c.name)).toEqual(ExerciseLogBean.getItemNameList());
  });

  it('answers the highest maximum heart rate, -1 for an empty table or only -1 rows', async () => {
    const app = await openAppDb();
    const dao = app.exerciseLogDao;
    expect(await dao.queryMaxHeartRateData()).toBe(-1);
    const insert = (b: ExerciseLogBean) =>
      app.database.insert(
        `INSERT INTO exercise_log_table (${ExerciseLogBean.getItemNameListString()}) VALUES (${ExerciseLogBean.getItemCountString()})`,
        b.getValueList(),
      );
    // This row keeps the default maximum heart rate, so a filled table can still answer -1.
    await insert(Object.assign(new ExerciseLogBean(), { recordId: 1 }));
    expect(await dao.queryMaxHeartRateData()).toBe(-1);
    await insert(Object.assign(new ExerciseLogBean(), { recordId: 2, maxHeartRate: 181 }));
    await insert(Object.assign(new ExerciseLogBean(), { recordId: 3, maxHeartRate: 165 }));
    expect(await dao.queryMaxHeartRateData()).toBe(181);
    // Reading the row back and comparing all stored fields shows that names, placeholders and
    // values line up.
    const [row] = await app.database.query('SELECT * FROM exercise_log_table WHERE recordId = ?', [2]);
    expect(ExerciseLogBean.fromJson(row).toJson()).toEqual(
      Object.assign(new ExerciseLogBean(), { recordId: 2, maxHeartRate: 181 }).toJson(),
    );
  });
});
