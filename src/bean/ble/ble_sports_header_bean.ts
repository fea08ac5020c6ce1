import { asJsonMap, readInt } from '../json_read';

/**
 * One workout header read from the watch: 70 integers named like the workout columns,
 * so that the import turns a header into a workout record by handing `toJson()` to the
 * record reader (and keeps that JSON text to resume an interrupted import). A value the
 * watch did not send takes the default given here.
 */
export class BleSportsHeaderBean {
  /** The watch id of the workout record; the imported workout keeps it. */
  recordId = -1;
  /** Sport type code. */
  type = -1;
  /** Start, seconds since the epoch. */
  startTime = -1;
  /** End, seconds since the epoch. */
  endTime = -1;
  /** Bit mask of the recorded series. */
  realTimeData = -1;
  /** Duration, seconds. */
  sportsDuration = -1;
  /** Calorie goal. */
  sportsGoalCalories = 0;
  /** Distance goal. */
  sportsGoalDistance = 0;
  /** Duration goal. */
  sportsGoalDuration = 0;
  /** Rope-jump goal. */
  sportsGoalRopeJumps = 0;
  /** Dumbbell-repetition goal. */
  sportsGoalDumbbellCount = 0;
  /** Route followed; -1 none. */
  routeId = -1;
  /** Distance, metres. */
  movementDistance = 0;
  /** Energy, kcal. */
  heat = 0;
  /** Highest heart rate, beats per minute. */
  maxHeartRate = -1;
  /** Lowest heart rate, beats per minute. */
  minHeartRate = -1;
  /** Average heart rate, beats per minute. */
  averageHeartRate = -1;
  /** Minutes in the limit zone. */
  heartRateRangeLimit = -1;
  /** Minutes in the anaerobic zone. */
  heartRateRangeAnaerobic = -1;
  /** Minutes in the aerobic zone. */
  heartRateRangeAerobic = -1;
  /** Minutes in the fat-burning zone. */
  heartRateRangeFatBurning = -1;
  /** Minutes in the warm-up zone. */
  heartRateRangeWarmUp = -1;
  /** Steps. */
  steps = 0;
  /** Highest step frequency. */
  maxStepFrequency = 0;
  /** Average step frequency. */
  averageStepFrequency = 0;
  /** Stride of the whole workout, centimetres. */
  fullStride = 0;
  /** Average stride, centimetres. */
  averageStride = 0;
  /** Highest cadence. */
  maxCadence = 0;
  /** Average cadence. */
  averageCadence = 0;
  /** Highest power, watts. */
  maxPower = 0;
  /** Average power, watts. */
  averagePower = 0;
  /** Fastest pace, seconds per kilometre. */
  fastestPace = 0;
  /** Average pace, seconds per kilometre. */
  averagePace = 0;
  /** Highest speed, metres per hour. */
  fastestSpeed = 0;
  /** Average speed, metres per hour. */
  averageSpeed = 0;
  /** Average altitude, metres. */
  climbAverageAltitude = -1;
  /** Highest altitude, metres. */
  climbHighestAltitude = -1;
  /** Lowest altitude, metres. */
  climbLowestAltitude = -1;
  /** Total ascent, metres. */
  climbCumulativeRise = -1;
  /** Total descent, metres. */
  climbCumulativeDescent = -1;
  /** Steepest slope, degrees. */
  maxSlope = -1;
  /** Average slope, degrees. */
  averageSlope = -1;
  /** Highest vertical speed, hundredths. */
  verticalMaxSpeed = -1;
  /** Average vertical speed, hundredths. */
  verticalAvgSpeed = -1;
  /** Aerobic training effect times 100. */
  pressureAerobic = 0;
  /** Training load. */
  pressureLoad = 0;
  /** Anaerobic training effect times 100. */
  pressureAnaerobic = 0;
  /** Recovery time, hours. */
  recoveryTime = 0;
  /** VO2max estimate. */
  vo2max = -1;
  /** Main swimming stroke code. */
  swimmingMainStroke = -1;
  /** Swimming time. */
  swimmingTime = -1;
  /** Swimming distance. */
  swimmingDistance = -1;
  /** Average SWOLF. */
  swimmingAverageSwolf = -1;
  /** Stroke count. */
  swimmingStrokes = -1;
  /** Stroke frequency. */
  swimmingStrokeFrequency = -1;
  /** Stair-climbing count up. */
  climbingUpstairsNum = -1;
  /** Stair-climbing count down. */
  climbingDownstairsNum = -1;
  /** Stair-climbing average speed. */
  climbingAverageSpeed = -1;
  /** Rope jumps in total. */
  jumpingRopeTotalTimes = -1;
  /** Rope-jump speed. */
  jumpingRopeSpeed = -1;
  /** Rope-jump interruptions. */
  jumpingRopeInterruptionTimes = -1;
  /** Longest run of rope jumps. */
  jumpingRopeMaxConsecutive = -1;
  /** Dumbbell repetitions. */
  dumbbellTimes = -1;
  /** Yoga stress value. */
  yogaStress = -1;
  /** Rowing stroke count. */
  rowingTimes = -1;
  /** Rowing stroke rate. */
  rowingFrequency = -1;
  /** Rowing oaring time. */
  rowingOaringTime = -1;
  /** Rowing harvesting time. */
  rowingHarvestingTime = -1;
  /** Downhill skiing distance. */
  skiDownhillDistance = -1;
  /** Downhill skiing time. */
  skiDownhillTime = -1;

  /** Each field from the key of its name; a missing or null key gives the default, a value of another kind fails. */
  static fromJson(json: unknown): BleSportsHeaderBean {
    const m = asJsonMap(json, 'BleSportsHeaderBean');
    const b = new BleSportsHeaderBean();
    for (const k of BLE_SPORTS_HEADER_FIELDS) b[k] = readInt(m, k, b[k]);
    return b;
  }

  /** Every field under its own name, in field order. */
  toJson(): Record<BleSportsHeaderField, number> {
    const out = {} as Record<BleSportsHeaderField, number>;
    for (const k of BLE_SPORTS_HEADER_FIELDS) out[k] = this[k];
    return out;
  }

  toString(): string {
    return `BleSportsHeaderBean${JSON.stringify(this.toJson())}`;
  }
}

/** The 70 fields, in field order. */
export const BLE_SPORTS_HEADER_FIELDS = [
  'recordId',
  'type',
  'startTime',
  'endTime',
  'realTimeData',
  'sportsDuration',
  'sportsGoalCalories',
  'sportsGoalDistance',
  'sportsGoalDuration',
  'sportsGoalRopeJumps',
  'sportsGoalDumbbellCount',
  'routeId',
  'movementDistance',
  'heat',
  'maxHeartRate',
  'minHeartRate',
  'averageHeartRate',
  'heartRateRangeLimit',
  'heartRateRangeAnaerobic',
  'heartRateRangeAerobic',
  'heartRateRangeFatBurning',
  'heartRateRangeWarmUp',
  'steps',
  'maxStepFrequency',
  'averageStepFrequency',
  'fullStride',
  'averageStride',
  'maxCadence',
  'averageCadence',
  'maxPower',
  'averagePower',
  'fastestPace',
  'averagePace',
  'fastestSpeed',
  'averageSpeed',
  'climbAverageAltitude',
  'climbHighestAltitude',
  'climbLowestAltitude',
  'climbCumulativeRise',
  'climbCumulativeDescent',
  'maxSlope',
  'averageSlope',
  'verticalMaxSpeed',
  'verticalAvgSpeed',
  'pressureAerobic',
  'pressureLoad',
  'pressureAnaerobic',
  'recoveryTime',
  'vo2max',
  'swimmingMainStroke',
  'swimmingTime',
  'swimmingDistance',
  'swimmingAverageSwolf',
  'swimmingStrokes',
  'swimmingStrokeFrequency',
  'climbingUpstairsNum',
  'climbingDownstairsNum',
  'climbingAverageSpeed',
  'jumpingRopeTotalTimes',
  'jumpingRopeSpeed',
  'jumpingRopeInterruptionTimes',
  'jumpingRopeMaxConsecutive',
  'dumbbellTimes',
  'yogaStress',
  'rowingTimes',
  'rowingFrequency',
  'rowingOaringTime',
  'rowingHarvestingTime',
  'skiDownhillDistance',
  'skiDownhillTime',
] as const;

export type BleSportsHeaderField = (typeof BLE_SPORTS_HEADER_FIELDS)[number];
