/*
 * Checks buildSummary sport by sport. Each case lays its own fields over one shared record, builds
 * the summary and compares label and value pairs in order, labels as translated English text. The
 * units come from preferences shared by the whole run, so they are reset before each test. Later
 * cases cover unmeasured values, the stored slope switch, imperial units, types without a summary
 * and the training flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { workoutRecord } from '../../../test/workout_fixtures';
import { AltitudeUnit, DistanceUnit, userPreferences } from '../../data/dp/user_preference';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { SWITCH_ALL_KEY } from '../../util/app_common_util';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { buildHeader, type HeaderTexts } from './exercise_log_details_header';
import { buildSummary } from './exercise_log_summary';

/**
 * Values are in the record's own units, before any conversion: an averageSpeed of 25_370 shows as
 * 25.37, a verticalAvgSpeed of 120_000 as 1200 and a climbingAverageSpeed of 250 as 2.50.
 * realTimeData is 0, so a case gets an item that depends on a series only by setting its bit.
 */
const RECORD: Partial<ExerciseLogBean> = {
  realTimeData: 0,
  heat: 320,
  averageHeartRate: 140,
  minHeartRate: 90,
  maxHeartRate: 170,
  averageSpeed: 25_370,
  averagePace: 330,
  averageCadence: 85,
  averagePower: 210,
  maxPower: 400,
  climbAverageAltitude: 100,
  climbHighestAltitude: 150,
  climbCumulativeRise: 300,
  steps: 5000,
  vo2max: 48,
  averageStepFrequency: 170,
  verticalAvgSpeed: 120_000,
  averageSlope: 3,
  swimmingMainStroke: 2,
  swimmingAverageSwolf: 40,
  swimmingStrokes: 500,
  swimmingStrokeFrequency: 28,
  climbingUpstairsNum: 20,
  climbingDownstairsNum: 18,
  climbingAverageSpeed: 250,
  jumpingRopeSpeed: 120,
  jumpingRopeInterruptionTimes: 3,
  jumpingRopeMaxConsecutive: 200,
  rowingFrequency: 24,
  rowingOaringTime: 600,
  rowingHarvestingTime: 900,
  skiDownhillTime: 3909,
  skiDownhillDistance: 12_345,
};

/**
 * Unless told otherwise, the workout is not from a bike computer and its heart-rate chart has
 * points. A case's fields are spread last and so win over the shared ones.
 */
function summary(fields: Partial<ExerciseLogBean>, opts: { isVelmar?: boolean; points?: boolean } = {}) {
  return buildSummary({
    record: workoutRecord({ ...RECORD, ...fields }),
    isVelmar: opts.isVelmar ?? false,
    exerciseDuration: '01:00:00',
    hasHeartRatePoints: opts.points ?? true,
    // These two units are fixed and ignore the preferences. The expected labels thereby show which
    // unit was used: "km/h" comes from here, "km/hr" from the distance preference.
    speedUnit: () => '(km/h)',
    verticalVelocityUnit: () => '(m/h)',
  });
}

/**
 * Turns the pairs into plain arrays for comparing; the result is undefined when the type has no
 * summary.
 */
const pairs = (fields: Partial<ExerciseLogBean>, opts?: { isVelmar?: boolean; points?: boolean }) =>
  summary(fields, opts)?.items.map((p) => [p.first, p.second]);

/**
 * The opening shared by many sports. Those with another order or without calories spell out their
 * own items.
 */
const HEAD = [
  ['Duration', '01:00:00'],
  ['Calories (kcal)', '320'],
  ['Avg HR (bpm)', '140'],
];

beforeEach(() => {
  // Some tests below switch to miles or feet; without this reset their choice would carry over
  // into the next test.
  userPreferences().preference.distance = DistanceUnit.km;
  userPreferences().preference.altitude = AltitudeUnit.meter;
});

describe('per-sport summary', () => {
  it('gives a bike-computer road ride with bits 1, 8, 16, 32 and 256 exactly six items', () => {
    // Four fixed items plus cadence and heart rate already make six, so power is left out although
    // its bit is set.
    expect(pairs({ type: 1, realTimeData: 1 | 8 | 16 | 32 | 256 }, { isVelmar: true })).toEqual([
      ['Duration', '01:00:00'],
      ['Avg Speed (km/h)', '25.37'],
      ['Total Climb (Meters)', '300'],
      ['Calories (kcal)', '320'],
      ['Avg Cadence (rpm)', '85'],
      ['Avg HR (bpm)', '140'],
    ]);
    // The flag must be a real false; undefined would fail here.
    expect(summary({ type: 1 }, { isVelmar: true })?.hasTrainingLoad).toBe(false);
  });

  it('gives a bike-computer ride’s climb and heights in feet when feet are chosen, as the altitude card does', () => {
    userPreferences().preference.altitude = AltitudeUnit.feet;
    // The header is filled from the same record by the altitude code, so the two places are
    // compared with each other and not only with fixed numbers.
    const header = { climbCumulativeRise: '', climbHighestAltitude: '' } as HeaderTexts;
    buildHeader(header, workoutRecord({ ...RECORD, type: 1 }));
    // With only this bit set, the list holds four items when the altitude is reached, so there is
    // still room for it.
    const items = pairs({ type: 1, realTimeData: 8 }, { isVelmar: true }) ?? [];
    expect(items).toContainEqual(['Total Climb (feet)', header.climbCumulativeRise]);
    expect(items).toContainEqual(['Max Altitude (feet)', header.climbHighestAltitude]);
    // 300 m of climb
    expect(header.climbCumulativeRise).toBe('984');
  });

  // A row holds a name, the fields, the expected items and, for the bike computer only, a final
  // true. With no bits set a road ride falls back to its altitudes, while bits 16 and 32 swap in
  // cadence and power. Times are stored in seconds: 3909 is 1 h, 5 min and 9 s, hence 01:05:09.
  it.each([
    [
      'road cycling',
      { type: 1 },
      [
        ...HEAD,
        ['Avg Speed (km/hr)', '25.37'],
        ['Avg Altitude (Meters)', '100'],
        ['Max Altitude (Meters)', '150'],
      ],
    ],
    [
      'road cycling with cadence and power',
      { type: 1, realTimeData: 16 | 32 },
      [...HEAD, ['Avg Speed (km/hr)', '25.37'], ['Avg Cadence (rpm)', '85'], ['Avg Power (W)', '210']],
    ],
    [
      'mountain biking',
      { type: 2 },
      [...HEAD, ['Avg Speed (km/hr)', '25.37'], ['Avg Vertical Speed (m/h)', '1200']],
    ],
    [
      "the bike computer's indoor ride",
      { type: 3, realTimeData: 4 | 16 | 32, movementDistance: 3500 },
      [
        ['Duration', '01:00:00'],
        ['Distance (km)', '3.50'],
        ['Avg Speed (km/h)', '25.37'],
        ['Avg Cadence (rpm)', '85'],
        ['Avg Power (W)', '210'],
      ],
      true,
    ],
    [
      'a watch indoor ride, power in milliwatts',
      { type: 3, realTimeData: 4 | 32 },
      [
        ['Duration', '01:00:00'],
        ['Avg HR (bpm)', '140'],
        ['Avg Speed (km/hr)', '25.37'],
        ['Avg Power (W)', '0.21'],
      ],
    ],
    [
      'outdoor running',
      { type: 4, realTimeData: 512 },
      [
        ...HEAD,
        ['Avg Pace (/km)', `5'30"`],
        ['Step Count', '5000'],
        ['VO₂ max', '48'],
        ['Avg Power (W)', '210'],
        ['Max Power (W)', '400'],
      ],
    ],
    [
      'trail running without a pace series',
      { type: 6 },
      [
        ...HEAD,
        ['Avg Cadence', '170'],
        ['Step Count', '5000'],
        ['Avg Power (W)', '210'],
        ['Max Power (W)', '400'],
      ],
    ],
    ['treadmill', { type: 7 }, [...HEAD, ['Avg Cadence', '170'], ['Step Count', '5000']]],
    [
      'mountain climbing',
      { type: 10 },
      [
        ...HEAD,
        ['Avg Vertical Speed (m/h)', '1200'],
        ['Step Count', '5000'],
        ['Avg Power (W)', '210'],
        ['Max Power (W)', '400'],
      ],
    ],
    [
      'pool swimming',
      { type: 11, averagePace: 125 },
      [
        ['Duration', '01:00:00'],
        ['Calories (kcal)', '320'],
        ['Main Stroke', 'Breaststroke'],
        ['Avg SWOLF', '40'],
        ['Strokes (times)', '500'],
        ['Avg Pace (/100m)', `2'05"`],
      ],
    ],
    [
      'open water swimming',
      { type: 12, swimmingMainStroke: 7 },
      [
        ['Duration', '01:00:00'],
        ['Main Stroke', 'Unknown'],
        ['Strokes (times)', '500'],
        ['Stroke Rate (times/min)', '28'],
        ['Avg HR (bpm)', '140'],
      ],
    ],
    [
      'HIIT',
      { type: 15 },
      [
        ['Duration', '01:00:00'],
        ['Min HR (bpm)', '90'],
        ['Max HR (bpm)', '170'],
        ['Avg HR (bpm)', '140'],
      ],
    ],
    [
      'stair climbing',
      { type: 14 },
      [
        ['Duration', '01:00:00'],
        ['Floors Up', '20'],
        ['Floors Down', '18'],
        ['Avg Climb Speed (floors/min)', '2.50'],
        ['Avg HR (bpm)', '140'],
        ['Avg Altitude (Meters)', '100'],
      ],
    ],
    [
      'jump rope',
      { type: 16 },
      [
        ['Duration', '01:00:00'],
        ['Calories (kcal)', '320'],
        ['Jump Speed (times/min)', '120'],
        ['Interruptions (times)', '3'],
        ['Max Consecutive Jumps', '200'],
      ],
    ],
    [
      'dumbbells',
      { type: 17 },
      [
        ['Duration', '01:00:00'],
        ['Calories (kcal)', '320'],
        ['Min HR (bpm)', '90'],
        ['Max HR (bpm)', '170'],
        ['Avg HR (bpm)', '140'],
      ],
    ],
    ['elliptical machine', { type: 19 }, [...HEAD, ['Avg Cadence', '170']]],
    [
      'rowing machine',
      { type: 20 },
      [
        ['Duration', '01:00:00'],
        ['Calories (kcal)', '320'],
        ['Stroke Rate (times/min)', '24'],
        ['Pull Time', '00:10:00'],
        ['Recovery Time', '00:15:00'],
        ['Avg HR (bpm)', '140'],
      ],
    ],
    [
      'skiing',
      { type: 21, averageSpeed: 25_000 },
      [
        ...HEAD,
        ['Avg Speed (km/hr)', '25.0'],
        ['Total Downhill Time', '01:05:09'],
        ['Total Glide Distance (km)', '12.35'],
      ],
    ],
  ])('%s', (_name, fields, want, isVelmar = false) => {
    // The whole list is compared, so an extra, missing or misplaced item fails as well as a wrong
    // value.
    expect(pairs(fields as Partial<ExerciseLogBean>, { isVelmar })).toEqual(want);
  });

  it('shows a field the device did not measure (-1) as "--", and a 0 heart rate as "--" only without points', () => {
    // The slice skips duration and calories. The two dashes come about differently: steps is the
    // stored -1, while the heart rate is a 0 without chart points.
    expect(pairs({ type: 7, steps: -1, averageHeartRate: 0 }, { points: false })?.slice(2)).toEqual([
      ['Avg HR (bpm)', '--'],
      ['Avg Cadence', '170'],
      ['Step Count', '--'],
    ]);
    // Looked up by label, since the order is covered above. A pace of 0 becomes "--" because only
    // positive paces are printed; the other three are stored as -1.
    const run = Object.fromEntries(
      pairs({
        type: 4,
        realTimeData: 512,
        averagePace: 0,
        averageHeartRate: -1,
        averagePower: -1,
        maxPower: -1,
      }) ?? [],
    );
    expect([run['Avg HR (bpm)'], run['Avg Pace (/km)'], run['Avg Power (W)'], run['Max Power (W)']]).toEqual([
      '--',
      '--',
      '--',
      '--',
    ]);
    // Pool pace is formatted by another function, so its zero case is checked separately.
    const swim = Object.fromEntries(pairs({ type: 11, averagePace: 0 }) ?? []);
    expect(swim['Avg Pace (/100m)']).toBe('--');
    // The same 0 stays a 0 when the chart has points.
    expect(pairs({ type: 7, averageHeartRate: 0 }, { points: true })?.[2]).toEqual(['Avg HR (bpm)', '0']);
  });

  it('shows mountain biking\'s slope only when the stored switch says "0", and no vertical speed for -1', async () => {
    const fields = { type: 2, verticalAvgSpeed: -1, averageSlope: 3 };
    // The write is awaited because buildSummary is synchronous and reads the switch while it runs.
    // The stored values are the strings "1" and "0", not booleans.
    await LocalStorageUtil.setMap(SWITCH_ALL_KEY, { watch: { hideSlope: '1' } });
    // Duration, calories, heart rate and speed are left: the vertical speed is dropped for its -1
    // and the slope by the switch.
    expect(pairs(fields)).toHaveLength(4);
    await LocalStorageUtil.setMap(SWITCH_ALL_KEY, { watch: { hideSlope: '0' } });
    expect(pairs(fields)?.at(-1)).toEqual(['Avg Slope (°)', '3']);
  });

  it('reads the units when it builds: miles, feet and the pool pace per 100 yd', () => {
    userPreferences().preference.distance = DistanceUnit.feetAndInches;
    userPreferences().preference.altitude = AltitudeUnit.feet;
    // 25.37 km is 15.76 miles, and 100 m and 150 m are 328 and 492 ft.
    expect(pairs({ type: 1 })?.slice(3)).toEqual([
      ['Avg Speed (Miles/hr)', '15.76'],
      ['Avg Altitude (feet)', '328'],
      ['Max Altitude (feet)', '492'],
    ]);
    // 100 yd is 91.44 m, so 125 s per 100 m becomes about 114 s, or 1'54".
    expect(pairs({ type: 11, averagePace: 125 })?.at(-1)).toEqual(['Avg Pace (/100yd)', `1'54"`]);
    // 330 s per kilometre times 1.609 is about 531 s per mile, or 8'51".
    expect(pairs({ type: 4, realTimeData: 512 })?.[3]).toEqual(['Avg Pace (/Miles)', `8'51"`]);
  });

  // 0 and 23 lie just outside the two ends of the known types, 1 to 22.
  it.each([0, 23, -1])('adds nothing and sets no flag for type %i', (type) => {
    expect(summary({ type })).toBeNull();
  });

  it("hides the elliptical machine's stride, and the bike computer's indoor ride its whole training card", () => {
    // Only the flags matter here; toMatchObject lets the items differ.
    expect(summary({ type: 19 })?.isShowStride).toBe(false);
    expect(summary({ type: 3 }, { isVelmar: true })).toMatchObject({
      hasTrainingLoad: false,
      isHasTrainingStress: false,
    });
  });
});
