import { format } from 'date-fns';
import { PairBean } from '../../bean/pair_bean';
import { SeriesBit } from '../../bean/series_bit';
import type { ChartPoint } from '../../ext/move_average';
import { NumExt } from '../../ext/num_ext';
import type { SeriesDecoderName } from '../../ext/series_decoders';
import { AppLog } from '../../log/app_log';
import { LatLng } from '../../bean/lat_lng';
import type { ExerciseLogBean } from '../../repository/db/exercise_log_repository';
import { labelled, tr } from '../../strings/tr';
import { decodeSeriesInBackground } from '../../util/series_decode_util';
import { lapColumns, parseLaps } from './exercise_log_laps';
import { MILE_FACTOR, YARD_FACTOR, getConvertPace, imperial, poolPaceText } from './exercise_log_texts';

/**
 * Each chart's data of the workout details, built from a loaded record: the heart rate with
 * its zones and the recovery state, the series decoded on a worker (speed, altitude, pedal
 * cadence, slope) and those read at once (power, step frequency), the lap table, the pace
 * charts and the track. Each builder writes the fields of the details it is handed and
 * nothing else; a series that does not read is logged and leaves what came before it.
 */

export const TAG = 'ExerciseLogDetails';

/** The (series bit, points) pairs of the multi-series page. */
export type SeriesPoints = PairBean<number, ChartPoint[]>[];

function intOf(o: unknown, key: string): number {
  const v = o !== null && typeof o === 'object' ? (o as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function jsonList(text: string): unknown[] {
  if (text === '') return [];
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v;
}

/** Appends the ("ts", key) points of a stored series to `into` until an item does not read; answers that item's fault. */
function readPoints(text: string, key: string, into: ChartPoint[]): unknown {
  try {
    for (const o of jsonList(text)) into.push({ x: intOf(o, 'ts'), y: intOf(o, key) });
    return null;
  } catch (e) {
    return e;
  }
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function byX(a: ChartPoint, b: ChartPoint): number {
  return a.x - b.x;
}

// ---- heart rate, zones and recovery

export interface HeartRateChartData {
  readonly isVelmar: boolean;
  heartRateSpotList: ChartPoint[];
  chartDataList: SeriesPoints;
  limitRatio: number;
  anaerobicRatio: number;
  aerobicRatio: number;
  fatBurningRatio: number;
  warmUpRatio: number;
  limitMinutes: string;
  anaerobicMinutes: string;
  aerobicMinutes: string;
  fatBurningMinutes: string;
  warmUpMinutes: string;
}

/** The heart-rate points, cut at the ride's clock time for the bike computer, and the zones. */
export function buildHeartRateChart(d: HeartRateChartData, r: ExerciseLogBean): void {
  const points: ChartPoint[] = [];
  const broken = readPoints(r.heartRateList ?? '', 'hr', points);
  if (broken) AppLog.e(`心率数据解析异常 = ${errorText(broken)}`, { tag: TAG });
  points.sort(byX);
  const cut = d.isVelmar ? r.endTime - r.startTime : r.sportsDuration;
  d.heartRateSpotList = points.filter((p) => p.x <= cut);
  d.chartDataList.push(new PairBean(SeriesBit.heartRate, d.heartRateSpotList));
  buildZones(d, r);
}

function buildZones(d: HeartRateChartData, r: ExerciseLogBean): void {
  const minutes = [
    r.heartRateRangeLimit,
    r.heartRateRangeAnaerobic,
    r.heartRateRangeAerobic,
    r.heartRateRangeFatBurning,
    r.heartRateRangeWarmUp,
  ];
  const word = tr('common_minute');
  [d.limitMinutes, d.anaerobicMinutes, d.aerobicMinutes, d.fatBurningMinutes, d.warmUpMinutes] = minutes.map(
    (m) => `${m}${word}`,
  );
  // a zone the device did not measure is stored as -1: it counts as no time in that zone
  const counted = minutes.map((m) => Math.max(0, m));
  const total = counted.reduce((a, b) => a + b, 0);
  if (total === 0) return;
  const ratios = counted.map((m, i) => {
    const rounded = NumExt.roundByDecimalPlaces(m / total, 4);
    return i < 4 ? NumExt.truncateDouble(rounded, 4) : rounded;
  });
  const sum = NumExt.roundByDecimalPlaces(
    ratios.reduce((a, b) => a + b, 0),
    4,
  );
  if (sum !== 1) {
    const e = NumExt.roundByDecimalPlaces(Math.abs(sum - 1), 4);
    // warm-up, fat burning, aerobic, anaerobic, limit
    for (const i of [4, 3, 2, 1, 0]) {
      if (ratios[i] > e) {
        ratios[i] = NumExt.roundByDecimalPlaces(sum > 1 ? ratios[i] - e : ratios[i] + e, 4);
        break;
      }
    }
  }
  [d.limitRatio, d.anaerobicRatio, d.aerobicRatio, d.fatBurningRatio, d.warmUpRatio] = ratios;
}

export interface RecoveryData {
  recoveryHours: string;
  recoveryProgress: number;
  recoveryTimeDesc: string;
}

/** How far the recovery after the workout has come at `now`, and when it is (or was) full. */
export function buildRecovery(d: RecoveryData, r: ExerciseLogBean, now: Date): void {
  d.recoveryHours = String(r.recoveryTime);
  const end = r.endTime * 1000;
  const full = end + r.recoveryTime * 3_600_000;
  const total = r.recoveryTime * 60;
  if (total <= 0) {
    d.recoveryProgress = 1;
    d.recoveryTimeDesc = tr('health_the_current_recovery_is_complete');
    return;
  }
  if (now.getTime() >= full) {
    // the hours beside this are the workout's recovery time, all passed: say when it ended,
    // so that they do not read as hours still to go
    d.recoveryProgress = 1;
    const fullDate = new Date(full);
    const when =
      format(fullDate, 'yyyy-MM-dd') === format(now, 'yyyy-MM-dd')
        ? `${tr('common_today')} ${format(fullDate, 'HH:mm')}`
        : format(fullDate, 'MM/dd HH:mm');
    d.recoveryTimeDesc = tr('health_recovered_since', when);
    return;
  }
  const elapsed = Math.trunc((now.getTime() - end) / 60_000);
  // a device clock ahead of the phone puts the end in the future: no recovery has passed yet
  d.recoveryProgress = Math.min(1, Math.max(0, elapsed < total ? elapsed / total : 1));
  const day = (x: Date) => format(x, 'yyyy-MM-dd');
  const fullDate = new Date(full);
  // the moment written as the recovered text writes its own: hours and minutes, a label
  // with its colon and gap
  let when: string;
  if (day(fullDate) === day(now)) when = `${tr('common_today')} ${format(fullDate, 'HH:mm')}`;
  else if (day(new Date(full - 86_400_000)) === day(now))
    when = `${tr('common_tomorrow')} ${format(fullDate, 'HH:mm')}`;
  else when = format(fullDate, 'MM/dd HH:mm');
  d.recoveryTimeDesc = labelled(tr('health_full_recovery_time'), when);
}

// ---- series

/** Where a series' chart data go, and the time its points are cut at. */
export interface SeriesChartData {
  readonly isClosed: boolean;
  readonly duration: number;
  chartDataList: SeriesPoints;
}

/** A series decoded on the worker, converted to the user's units and cut at the duration read when it arrives. */
export interface WorkerSeries {
  readonly decoder: SeriesDecoderName;
  readonly text: (r: ExerciseLogBean) => string | null | undefined;
  /** The conversion of a value to the user's units, made when the series arrives; null: none. */
  readonly convert: (() => (y: number) => number) | null;
  readonly bit: SeriesBit;
  readonly errorLabel: string;
}

/** Decodes `s` on the worker and hands its points to `apply`; a closed page takes nothing. */
export async function buildWorkerSeries(
  d: SeriesChartData,
  r: ExerciseLogBean,
  s: WorkerSeries,
  apply: (points: ChartPoint[]) => void,
): Promise<void> {
  try {
    const decoded = await decodeSeriesInBackground(s.decoder, s.text(r) ?? '');
    if (d.isClosed) return;
    const convert = s.convert?.() ?? null;
    const points: ChartPoint[] = [];
    for (const p of decoded) {
      if (p.x > d.duration) continue;
      points.push(convert ? { x: p.x, y: convert(p.y) } : p);
    }
    apply(points);
    d.chartDataList.push(new PairBean(s.bit, points));
  } catch (e) {
    AppLog.e(`${s.errorLabel}${errorText(e)}`, { tag: TAG });
  }
}

/**
 * Reads ("ts", key) points in stored order into `into`, then answers them sorted and cut at
 * `duration`. An item that does not read ends the series: what came before it is kept,
 * so its chart and the multi-series page still open, and the log says why.
 */
export function inlinePoints(
  text: string,
  key: string,
  into: ChartPoint[],
  duration: number,
  errorLabel: string,
): ChartPoint[] {
  const broken = readPoints(text, key, into);
  if (broken) AppLog.e(`${errorLabel}${errorText(broken)}`, { tag: TAG });
  return [...into].sort(byX).filter((p) => p.x <= duration);
}

export interface PowerChartData extends SeriesChartData {
  powerSpotList: ChartPoint[];
}

export function buildPowerChart(d: PowerChartData, r: ExerciseLogBean): void {
  d.powerSpotList = inlinePoints(
    r.powerList ?? '',
    'pwr',
    d.powerSpotList,
    d.duration,
    '功率数据解析异常 = ',
  );
  d.chartDataList.push(new PairBean(SeriesBit.power, d.powerSpotList));
}

export interface StepFrequencyChartData {
  readonly duration: number;
  stepFrequencySpotList: ChartPoint[];
  fullStrideText: string;
  averageStrideText: string;
}

export function buildStepFrequencyChart(d: StepFrequencyChartData, r: ExerciseLogBean): void {
  d.stepFrequencySpotList = inlinePoints(
    r.stepFrequencyList ?? '',
    'cad',
    d.stepFrequencySpotList,
    d.duration,
    '步频数据解析异常 = ',
  );
  const stride = (cm: number) => String(imperial() ? Math.round(cm * 0.393701) : Math.trunc(cm));
  d.fullStrideText = stride(r.fullStride);
  d.averageStrideText = stride(r.averageStride);
}

// ---- laps and pace

export interface LapChartData {
  oneLapUnitList: string[];
  oneLapContentList: string[][];
  unitList: string[];
  contentList: string[][];
}

/** The lap card (its first three columns) and the full lap list of the record's sport. */
export function buildOneLapChart(d: LapChartData, r: ExerciseLogBean, speedUnit: string): void {
  d.oneLapContentList = [];
  d.oneLapUnitList = [];
  const columns = lapColumns(r, speedUnit);
  try {
    const laps = parseLaps(r.oneLapList ?? '');
    if (!columns) return;
    d.oneLapUnitList = [...columns.card];
    d.unitList = [...columns.card, ...columns.extra];
    for (const lap of laps) {
      const row = columns.row(lap);
      d.contentList.push(row);
      d.oneLapContentList.push(row.slice(0, 3));
    }
  } catch (e) {
    AppLog.e(`type = ${r.type} 单圈数据解析异常 = ${errorText(e)}`, { tag: TAG });
  }
}

export interface PaceChartData {
  paceSpotList: ChartPoint[];
  averagePaceText: string;
  fastestPaceText: string;
}

export function buildPaceRealTimeChart(d: PaceChartData, r: ExerciseLogBean): void {
  try {
    const pairs = jsonList(r.paceRealTimeList ?? '').map((o) => ({
      pace: intOf(o, 'pace'),
      ts: intOf(o, 'ts'),
    }));
    pairs.sort((a, b) => a.ts - b.ts);
    const factor = imperial() ? MILE_FACTOR : 1;
    d.paceSpotList = pairs.map((p) => ({ x: p.ts, y: p.pace * factor }));
    d.fastestPaceText = getConvertPace(r.fastestPace);
    d.averagePaceText = getConvertPace(r.averagePace);
  } catch (e) {
    AppLog.e(`实时配速数据解析异常 = ${errorText(e)}`, { tag: TAG });
  }
}

/** The pace of each pool length, from the split series of the user's unit when there is one. */
export function buildSwimmingPoolPaceChart(d: PaceChartData, r: ExerciseLogBean): void {
  d.paceSpotList = [];
  try {
    const imp = imperial();
    let source = r.paceRealTimeList ?? '';
    const km = r.paceKilometersList ?? '';
    const mile = r.paceMileList ?? '';
    if (!imp && km !== '') source = km;
    if (imp && mile !== '') source = mile;
    const list = jsonList(source);
    for (let i = 0; i < list.length; i++) {
      const pace = intOf(list[i], 'pace');
      d.paceSpotList.push({ x: i, y: imp ? pace * YARD_FACTOR : pace });
    }
    d.fastestPaceText = poolPaceText(r.fastestPace);
    d.averagePaceText = poolPaceText(r.averagePace);
  } catch (e) {
    AppLog.e(`配速数据解析异常 = ${errorText(e)}`, { tag: TAG });
  }
}

// ---- track

/** The track in time order, without the device's empty start fixes; null when it does not read. */
export function trackOf(r: ExerciseLogBean): LatLng[] | null {
  try {
    const points: { lat: number; lng: number; ts: number }[] = [];
    for (const o of jsonList(r.gpsList ?? '')) {
      const ts = intOf(o, 'ts');
      const m = o as Record<string, unknown>;
      if (ts === 0) {
        const lat = Number.parseFloat(String(m.lat));
        if (Number.isNaN(lat)) throw new TypeError('"lat" is not a number');
        if (lat === 0) {
          AppLog.e(`gps exception point: ${JSON.stringify(o)}`, { tag: TAG });
          continue;
        }
      }
      if (typeof m.lat !== 'number' || typeof m.lng !== 'number')
        throw new TypeError('"lat" or "lng" is not a number');
      points.push({ lat: m.lat, lng: m.lng, ts });
    }
    points.sort((a, b) => a.ts - b.ts);
    return points.map((p) => new LatLng(p.lat, p.lng));
  } catch (e) {
    AppLog.e(`GPS数据解析异常 = ${errorText(e)}`, { tag: TAG });
    return null;
  }
}
