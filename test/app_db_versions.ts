/**
 * The app database's tables as each schema version stored them, written out as the files
 * of that version hold them, not made from the code that builds the tables now: the files
 * of older versions that the upgrade tests open are made from these, and what an upgrade
 * must add is read here. The versions written here stay as they are; a version after the
 * last one here brings its own tests, and the tests of these take whatever it adds as the
 * current code declares it.
 */

export type SchemaVersion = 1 | 2 | 3 | 4;

/** The versions written here, oldest first. */
export const SCHEMA_VERSIONS: readonly SchemaVersion[] = [1, 2, 3, 4];

/** Each table's columns in version 1, as its CREATE TABLE declared them, in the order a new file made them. */
const FIRST_TABLES: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    'activity_table',
    [
      'time INTEGER PRIMARY KEY',
      'activity INTEGER',
      'targetActivityTime INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'blood_oxygen_table',
    [
      'time INTEGER PRIMARY KEY',
      'bloodOxygen INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'calorie_table',
    [
      'time INTEGER PRIMARY KEY',
      'calorie INTEGER',
      'targetCalorie INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'distance_table',
    [
      'time INTEGER PRIMARY KEY',
      'distance INTEGER',
      'targetDistance INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'heart_rate_table',
    [
      'time INTEGER PRIMARY KEY',
      'heartRate INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'rhr_table',
    [
      'time INTEGER PRIMARY KEY',
      'rhr INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'hrv_table',
    [
      'time INTEGER PRIMARY KEY',
      'hrv INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'physiological_cycle_table',
    [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'startTime INTEGER',
      'endTime INTEGER',
      'isDelete INTEGER',
      'isChange INTEGER',
      'isPush INTEGER',
      'version INTEGER',
    ],
  ],
  [
    'sleep_table',
    [
      'type INTEGER',
      'getUpTime INTEGER',
      'fallAsleepTime INTEGER PRIMARY KEY',
      'isPush INTEGER',
      'data TEXT',
      'totalFragmentCount INTEGER',
      'effectiveSleepQualityCount INTEGER',
      'sleepQuality INTEGER',
      'continuity INTEGER',
      'breatheQuality INTEGER',
      'totalSleepTime INTEGER',
      'totalSoberTime INTEGER',
      'totalRapidEyeMoveTime INTEGER',
      'totalLightSleepTime INTEGER',
      'totalDeepSleepTime INTEGER',
      'soberNum INTEGER',
      'rapidEyeMoveNum INTEGER',
      'lightSleepNum INTEGER',
      'deepSleepNum INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'sports_table',
    [
      'time INTEGER PRIMARY KEY',
      'sportsTime INTEGER',
      'targetSportsTime INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'step_number_table',
    [
      'time INTEGER PRIMARY KEY',
      'step INTEGER',
      'targetStep INTEGER',
      'isPush INTEGER',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'training_load_table',
    [
      'time INTEGER PRIMARY KEY',
      'trainingLoad INTEGER',
      'isPush INTEGER DEFAULT 0',
      'version INTEGER',
      'productId TEXT',
      'softwareVersion TEXT',
    ],
  ],
  [
    'weight_table',
    ['time INTEGER PRIMARY KEY', 'weight INTEGER', 'isPush INTEGER', 'isDelete INTEGER', 'version INTEGER'],
  ],
  [
    'exercise_log_table',
    [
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
    ],
  ],
  [
    'exercise_log_chart_table',
    [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'recordId INTEGER',
      'type INTEGER',
      'realTimeDataType INTEGER',
      'content String',
    ],
  ],
  [
    'route_table',
    [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'gpx TEXT',
      'icon TEXT',
      'name TEXT',
      'desc TEXT',
      'distance REAL',
      'timeMils INTEGER',
    ],
  ],
  [
    'route_point_table',
    [
      'id INTEGER',
      'no INTEGER',
      'distance REAL',
      'name TEXT',
      'address TEXT',
      'latitude REAL',
      'longitude REAL',
    ],
  ],
];

/** The columns each later version added to the tables of the one before, in the order its upgrade adds them. */
const ADDED: Record<Exclude<SchemaVersion, 1>, ReadonlyArray<readonly [string, string]>> = {
  2: [
    ['exercise_log_table', 'totalPoint REAL DEFAULT 0'],
    ['exercise_log_table', 'realRunlevel REAL DEFAULT 0'],
    ['exercise_log_table', "noRunlevelReason TEXT DEFAULT ''"],
    ['exercise_log_table', 'realRunlevelState INTEGER DEFAULT 0'],
    ['exercise_log_table', 'isPushRQ INTEGER DEFAULT 0'],
  ],
  3: [
    ['exercise_log_table', 'isSyncAppleHealth INTEGER DEFAULT 0'],
    ['sleep_table', 'isSyncAppleHealth INTEGER DEFAULT 0'],
    ['heart_rate_table', 'isSyncAppleHealth INTEGER DEFAULT 0'],
    ['blood_oxygen_table', 'isSyncAppleHealth INTEGER DEFAULT 0'],
  ],
  4: [['blood_oxygen_table', 'deviceType INTEGER DEFAULT -1']],
};

const added = (after: SchemaVersion, upTo: SchemaVersion) =>
  SCHEMA_VERSIONS.filter((v) => v > after && v <= upTo).flatMap((v) => ADDED[v as Exclude<SchemaVersion, 1>]);

/** Every table's column declarations as a file of `version` holds them, by table, in the order a new file made them. */
export function tablesOfVersion(version: SchemaVersion): Map<string, string[]> {
  const tables = new Map(FIRST_TABLES.map(([t, columns]) => [t, [...columns]]));
  for (const [t, column] of added(1, version)) tables.get(t)?.push(column);
  return tables;
}

/** The CREATE TABLE statements of a new file of `version`. */
export function createStatements(version: SchemaVersion): string[] {
  return [...tablesOfVersion(version)].map(([t, columns]) => `CREATE TABLE ${t} (${columns.join(', ')})`);
}

/** The statements that bring a file of `version` up to the last version written here, in the order they run. */
export function upgradeStatements(version: SchemaVersion): string[] {
  const last = SCHEMA_VERSIONS[SCHEMA_VERSIONS.length - 1];
  return added(version, last).map(([t, column]) => `ALTER TABLE ${t} ADD COLUMN ${column}`);
}

/** A column declaration as `tableColumns` reads it back from the file: "name TYPE[ DEFAULT x][ PK]". */
export function asStored(declaration: string): string {
  return declaration.replace(/ PRIMARY KEY( AUTOINCREMENT)?$/, ' PK');
}
