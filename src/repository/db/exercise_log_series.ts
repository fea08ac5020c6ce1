/**
 * The fourteen series a workout can carry: the mask bit that announces each, the series
 * number of the watch command and the chart table, the record field that holds it as JSON
 * text while the record travels, and the labels of the log lines. Bit 0x400 announces two
 * series (pace per kilometre and per mile); bit 0x800 none.
 */
import { SeriesBit, hasSeriesBit } from '../../bean/series_bit';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';

export type SeriesField =
  | 'heartRateList'
  | 'gpsList'
  | 'speedList'
  | 'altitudeList'
  | 'pedalFrequencyList'
  | 'powerList'
  | 'stepFrequencyList'
  | 'stepLengthList'
  | 'slopeList'
  | 'paceRealTimeList'
  | 'paceKilometersList'
  | 'paceMileList'
  | 'oneLapList'
  | 'distanceList';

export interface SeriesSpec {
  bit: SeriesBit;
  /** The series number (`realTimeDataType`), 1 to 14. */
  type: number;
  field: SeriesField;
  /** Label of the watch import's log lines. */
  deviceLabel: string;
  /** Label of the cloud sync's log lines. */
  cloudLabel: string;
}

export const WORKOUT_SERIES: readonly SeriesSpec[] = [
  { bit: SeriesBit.heartRate, type: 1, field: 'heartRateList', deviceLabel: '心率', cloudLabel: '心率' },
  { bit: SeriesBit.gps, type: 2, field: 'gpsList', deviceLabel: 'GPS', cloudLabel: 'GPS' },
  { bit: SeriesBit.speed, type: 3, field: 'speedList', deviceLabel: '速度', cloudLabel: '速度' },
  { bit: SeriesBit.altitude, type: 4, field: 'altitudeList', deviceLabel: '海拔', cloudLabel: '海拔' },
  { bit: SeriesBit.cadence, type: 5, field: 'pedalFrequencyList', deviceLabel: '踏频', cloudLabel: '踏频' },
  { bit: SeriesBit.power, type: 6, field: 'powerList', deviceLabel: '功率', cloudLabel: '功率' },
  {
    bit: SeriesBit.stepFrequency,
    type: 7,
    field: 'stepFrequencyList',
    deviceLabel: '步频',
    cloudLabel: '步频',
  },
  { bit: SeriesBit.stride, type: 8, field: 'stepLengthList', deviceLabel: '步幅', cloudLabel: '步幅' },
  { bit: SeriesBit.slope, type: 9, field: 'slopeList', deviceLabel: '坡度', cloudLabel: '坡度' },
  { bit: SeriesBit.pace, type: 10, field: 'paceRealTimeList', deviceLabel: '配速', cloudLabel: '实时配速' },
  {
    bit: SeriesBit.paceLists,
    type: 11,
    field: 'paceKilometersList',
    deviceLabel: '每小时公里配速',
    cloudLabel: '公里配速',
  },
  {
    bit: SeriesBit.paceLists,
    type: 12,
    field: 'paceMileList',
    deviceLabel: '每小时英里配速',
    cloudLabel: '英里配速',
  },
  { bit: SeriesBit.laps, type: 13, field: 'oneLapList', deviceLabel: '单圈', cloudLabel: '单圈' },
  {
    bit: SeriesBit.distance,
    type: 14,
    field: 'distanceList',
    deviceLabel: '实时距离',
    cloudLabel: '实时距离',
  },
];

/** The series of laps; its pages are shorter. */
export const LAP_SERIES = 13;
/** The real-time distance series: never asked of the watch. */
export const DISTANCE_SERIES = 14;

/** Whether a mask announces a series (a mask of -1 announces every one). */
export function hasSeries(mask: number, spec: SeriesSpec): boolean {
  return hasSeriesBit(mask, spec.bit);
}

/** The series a mask announces, in reading order, limited to the numbers up to `maxType`. */
export function seriesOf(mask: number, maxType = DISTANCE_SERIES): SeriesSpec[] {
  return WORKOUT_SERIES.filter((s) => s.type <= maxType && hasSeries(mask, s));
}

export function seriesByType(type: number): SeriesSpec | null {
  return WORKOUT_SERIES.find((s) => s.type === type) ?? null;
}

/** Puts a series' JSON text into its record field; a number outside 1 to 14 is ignored. */
export function setSeriesText(record: ExerciseLogBean, type: number, text: string): void {
  const spec = seriesByType(type);
  if (spec) record[spec.field] = text;
}
