/*
 * Pins the workout field table to the layouts that depend on it: the SQL column definitions, the
 * upgrade additions, the upload JSON and the watch header record. The expected table is written
 * out by hand in full, so a change in the field table shows up as a difference instead of changing
 * both sides. The column-order rule lives in a helper that runs first on the real columns with the
 * app's schema version, then on small broken lists that prove it can fail.
 */
import { describe, expect, it } from 'vitest';
import { APP_DB_VERSION } from '../app_db';
import { BLE_SPORTS_HEADER_FIELDS, BleSportsHeaderBean } from './ble_sports_header_bean';
import { ExerciseLogBean } from './exercise_log_bean';
import {
  EXERCISE_LOG_COLUMNS,
  EXERCISE_LOG_FIELDS,
  EXERCISE_LOG_SERIES_FIELDS,
  exerciseLogColumnAdditions,
  exerciseLogColumnDefinitions,
} from './exercise_log_fields';

/**
 * A column without `addedIn` belongs to the first version of the table.
 */
type Column = { name: string; addedIn?: number };

/**
 * What keeps older files readable: a column that a later version added comes after every
 * column of the first version and after those of earlier versions, and names a version that
 * an upgrade runs for (2 up to the current one); once one column was added, every later one
 * was too, so a column appended without its version would never reach an older file.
 */
function appendFaults(columns: readonly Column[], current: number): string[] {
  const faults: string[] = [];
  // Highest version met so far; 1 stands for the first version, so plain columns pass only while
  // nothing has been added.
  let last = 1;
  for (const { name, addedIn } of columns) {
    if (addedIn === undefined) {
      if (last > 1) faults.push(`${name} comes after an added column but has no upgrade`);
      continue;
    }
    // The range and order checks are separate, so one column can yield two faults.
    if (addedIn < 2 || addedIn > current) faults.push(`${name} names version ${addedIn}`);
    if (addedIn < last) faults.push(`${name} of version ${addedIn} comes after a column of version ${last}`);
    // The maximum keeps an out-of-order column from lowering the bar: after versions 3, 2 it stays
    // 3, and another 2 is reported as well.
    last = Math.max(last, addedIn);
  }
  return faults;
}

/** The workout table of schema version 4, column by column, as stored files hold it. */
const VERSION_4_COLUMNS = [
  'version INTEGER',
  'productId TEXT',
  'softwareVersion TEXT',
  'recordId INTEGER PRIMARY KEY',
  'isPush INTEGER',
  'isPushStrava INTEGER DEFAULT 0',
  'type INTEGER',
  'startTime INTEGER',
  'endTime INTEGER',
  'realTimeData INTEGER',
  'sportsGoalCalories INTEGER',
  'sportsGoalDistance INTEGER',
  'sportsGoalDuration INTEGER',
  'sportsGoalRopeJumps INTEGER',
  'sportsGoalDumbbellCount INTEGER',
  'routeId INTEGER',
  'movementDistance INTEGER',
  'heat INTEGER',
  'sportsDuration INTEGER',
  'maxHeartRate INTEGER',
  'minHeartRate INTEGER',
  'averageHeartRate INTEGER',
  'heartRateRangeLimit INTEGER',
  'heartRateRangeAnaerobic INTEGER',
  'heartRateRangeAerobic INTEGER',
  'heartRateRangeFatBurning INTEGER',
  'heartRateRangeWarmUp INTEGER',
  'steps INTEGER',
  'maxStepFrequency INTEGER',
  'averageStepFrequency INTEGER',
  'fullStride INTEGER',
  'averageStride INTEGER',
  'maxCadence INTEGER',
  'averageCadence INTEGER',
  'maxPower INTEGER',
  'averagePower INTEGER',
  'fastestPace INTEGER',
  'averagePace INTEGER',
  'fastestSpeed INTEGER',
  'averageSpeed INTEGER',
  'climbAverageAltitude INTEGER',
  'climbHighestAltitude INTEGER',
  'climbLowestAltitude INTEGER',
  'climbCumulativeRise INTEGER',
  'climbCumulativeDescent INTEGER',
  'maxSlope INTEGER',
  'averageSlope INTEGER',
  'verticalMaxSpeed INTEGER',
  'verticalAvgSpeed INTEGER',
  'pressureAerobic INTEGER',
  'pressureLoad INTEGER',
  'pressureAnaerobic INTEGER',
  'recoveryTime INTEGER',
  'vo2max INTEGER',
  'swimmingMainStroke INTEGER',
  'swimmingAverageSwolf INTEGER',
  'swimmingStrokes INTEGER',
  'swimmingStrokeFrequency INTEGER',
  'swimmingTime INTEGER',
  'swimmingDistance INTEGER',
  'climbingUpstairsNum INTEGER',
  'climbingDownstairsNum INTEGER',
  'climbingAverageSpeed INTEGER',
  'jumpingRopeTotalTimes INTEGER',
  'jumpingRopeSpeed INTEGER',
  'jumpingRopeInterruptionTimes INTEGER',
  'jumpingRopeMaxConsecutive INTEGER',
  'dumbbellTimes INTEGER',
  'yogaStress INTEGER',
  'rowingTimes INTEGER',
  'rowingFrequency INTEGER',
  'rowingOaringTime INTEGER',
  'rowingHarvestingTime INTEGER',
  'skiDownhillDistance INTEGER',
  'skiDownhillTime INTEGER',
  'totalPoint REAL DEFAULT 0',
  'realRunlevel REAL DEFAULT 0',
  "noRunlevelReason TEXT DEFAULT ''",
  'realRunlevelState INTEGER DEFAULT 0',
  'isPushRQ INTEGER DEFAULT 0',
  'isSyncAppleHealth INTEGER DEFAULT 0',
];

describe('the workout field table', () => {
  it('gives the workout table of schema version 4, in its stored column order', () => {
    // The whole string is compared, so type, default, order and separator all count.
    expect(exerciseLogColumnDefinitions()).toBe(VERSION_4_COLUMNS.join(', '));
    expect(EXERCISE_LOG_COLUMNS).toEqual(VERSION_4_COLUMNS.map((c) => c.split(' ')[0]));
  });

  // Columns with no matching addition get `addedIn` undefined and so count as first-version ones.
  it('appends each column a later version added after the older ones, each with its upgrade', () => {
    const columns = EXERCISE_LOG_COLUMNS.map((name) => ({
      name,
      addedIn: exerciseLogColumnAdditions().find((a) => a.column === name)?.addedIn,
    }));
    expect(appendFaults(columns, APP_DB_VERSION)).toEqual([]);
    // The space after the name makes the prefix match exact: `isPush ` does not pick up
    // `isPushStrava INTEGER DEFAULT 0`. Filtering keeps table order, so the additions must be
    // listed in that order too, with the same declarations.
    expect(exerciseLogColumnAdditions().map((a) => `${a.column} ${a.declaration}`)).toEqual(
      VERSION_4_COLUMNS.filter((c) => exerciseLogColumnAdditions().some((a) => c.startsWith(`${a.column} `))),
    );
  });

  it.each<[string, Column[]]>([
    ['a column appended without its version', [{ name: 'a' }, { name: 'b', addedIn: 2 }, { name: 'c' }]],
    [
      'an added column in among the first ones',
      [{ name: 'a' }, { name: 'b', addedIn: 2 }, { name: 'c' }, { name: 'd', addedIn: 2 }],
    ],
    [
      'an added column before an older added one',
      [{ name: 'a' }, { name: 'b', addedIn: 3 }, { name: 'c', addedIn: 2 }],
    ],
    ['a version no upgrade runs for', [{ name: 'a' }, { name: 'b', addedIn: 5 }]],
    ['a column added in the first version', [{ name: 'a' }, { name: 'b', addedIn: 1 }]],
  ])('finds %s', (_, columns) => {
    // The current version is fixed at 4 here, so the case with version 5 stays out of range when
    // the app's schema version grows.
    expect(appendFaults(columns, 4)).not.toEqual([]);
  });

  it('keeps the fourteen series out of the table, after skiDownhillTime in the upload form', () => {
    expect(EXERCISE_LOG_SERIES_FIELDS).toHaveLength(14);
    const upload = Object.keys(new ExerciseLogBean().toJson2());
    const at = upload.indexOf('skiDownhillTime');
    // `slice` leaves out its end index, so at + 1 to at + 15 gives exactly 14 keys, compared in
    // order.
    expect(upload.slice(at + 1, at + 15)).toEqual([...EXERCISE_LOG_SERIES_FIELDS]);
    // 95 is the 81 table columns plus the 14 series.
    expect(upload).toHaveLength(95);
  });

  it('gives the header record the 70 fields the watch sends, with their header defaults', () => {
    expect(BLE_SPORTS_HEADER_FIELDS).toHaveLength(70);
    const h = new BleSportsHeaderBean();
    // where the header's defaults differ from the workout's
    expect([h.sportsGoalCalories, new ExerciseLogBean().sportsGoalCalories]).toEqual([0, -1]);
    expect([h.maxStepFrequency, h.climbAverageAltitude, h.routeId]).toEqual([0, -1, -1]);
    // Only two fields are given, so the rest take header defaults. `toJson` writes them out, and
    // the workout therefore reads 0 for `sportsGoalCalories` instead of falling back to its own
    // -1.
    const back = BleSportsHeaderBean.fromJson({ recordId: 9, heat: 120 });
    expect(ExerciseLogBean.fromJson(back.toJson())).toMatchObject({
      recordId: 9,
      heat: 120,
      sportsGoalCalories: 0,
    });
    // The field name is passed as the message, so a failure tells which field is not an int.
    for (const k of BLE_SPORTS_HEADER_FIELDS) expect(EXERCISE_LOG_FIELDS[k].kind, k).toBe('int');
  });
});
