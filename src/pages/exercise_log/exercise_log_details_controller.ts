import { format } from 'date-fns';
import { PairBean } from '../../bean/pair_bean';
import { SeriesBit } from '../../bean/series_bit';
import { Controller } from '../../common/controller/controller';
import { UsefulDevcie } from '../../ext/blutooth_devcie_ext';
import type { ChartPoint } from '../../ext/move_average';
import { NumExt, doubleToString } from '../../ext/num_ext';
import { NumPreferenceExtension } from '../../ext/num_preference_extension';
import type { SeriesDecoderName } from '../../ext/series_decoders';
import { AppLog } from '../../libs/log/app_log';
import { LatLng } from '../../map_engine/lat_lng';
import { BitmapDescriptorFactory, Marker } from '../../map_engine/map_types';
import type { RegeocodeAddress } from '../../map_engine/search_records';
import { ExerciseLogRepository, type ExerciseLogBean, RQ } from '../../repository/db/exercise_log_repository';
import { tr, trCount } from '../../strings/tr';
import { MapUtils } from '../../util/map_utils';
import type { RQRunAdvancedData } from '../../util/rq_run/rq_run_advanced';
import { decodeSeriesInBackground, warmUpSeriesDecoder } from '../../util/series_decode_util';
import type { MapController } from '../sports/map_widget_wrap';
import { CHART_LOADS } from './exercise_log_details_chart_loads';
import type { ExerciseLogDetailsChartType as ChartType } from './exercise_log_details_chart_type';
import { lapColumns, parseLaps } from './exercise_log_laps';
import { buildSummary } from './exercise_log_summary';
import {
  YARD_FACTOR,
  MILE_FACTOR,
  compareVersion,
  distanceText,
  getConvertPace,
  hmsText,
  imperial,
  paceOfSeconds,
  poolPaceText,
} from './exercise_log_texts';
import { RunMarker, type RunMarkerMap } from './run_marker';
import { KILOMETRE_MARKER_TYPES, POOL_SWIM_TYPE, sportTitle, sportTypeOf } from './sport_type';

/**
 * The workout details: loads one workout from the phone's store or from the cloud and
 * turns it into the texts, charts, laps and track that the details page shows. Four
 * series are decoded on short-lived background workers; their charts fill in after the
 * load and rebuild the page themselves.
 */

export enum GetExerciseLogDetailsStatus {
  SUCCESS = 0,
  NOT_DATA = 1,
  ERROR_NETWORK = 2,
}

/**
 * The series-mask bits the details page asks about; any other value is never "set" (the
 * real-time distance of FIT rides has no chart).
 */
const SERIES_BITS: ReadonlySet<number> = new Set(
  Object.values(SeriesBit).filter((b) => b !== SeriesBit.distance),
);

const TAG = 'ExerciseLogDetails';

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

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function byX(a: ChartPoint, b: ChartPoint): number {
  return a.x - b.x;
}

export class ExerciseLogDetailsController extends Controller {
  readonly recordId: number;
  readonly isGetDataFromServer: boolean;
  readonly userId: number;

  detailsStatus = new PairBean<GetExerciseLogDetailsStatus, string>(GetExerciseLogDetailsStatus.SUCCESS, '');
  currentData: ExerciseLogBean | null = null;
  isVelmar = false;
  isShowRQ = false;
  productId = '';
  isPush = false;
  icon = '';
  title = '';
  masterData = '';
  masterDataUnit = '';
  startTime = '';
  exerciseDuration = '00:00';
  distance = '0';
  isAchieveGoal = false;
  averageHeartRate = '0';
  maxHeartRate = '0';
  averageSpeed = '0';
  fastestSpeed = '0';
  climbAverageAltitude = '0';
  climbHighestAltitude = '0';
  climbCumulativeRise = '0';
  climbCumulativeDescent = '0';
  hasTrainingLoad = true;
  isHasTrainingStress = true;
  isShowStride = true;
  summaryItems: PairBean<string, string>[] = [];
  chartTypeList: ChartType[] = [];
  chartDataList: PairBean<number, ChartPoint[]>[] = [];
  hasGps = false;

  // heart rate, zones, training effect and recovery
  heartRateSpotList: ChartPoint[] = [];
  limitRatio = 0;
  anaerobicRatio = 0;
  aerobicRatio = 0;
  fatBurningRatio = 0;
  warmUpRatio = 0;
  limitMinutes = '';
  anaerobicMinutes = '';
  aerobicMinutes = '';
  fatBurningMinutes = '';
  warmUpMinutes = '';
  pressureAerobicRatio = 0;
  pressureAnaerobicRatio = 0;
  pressureAerobicText = '0';
  pressureAnaerobicText = '0';
  pressureLoadText = '0';
  recoveryHours = '0';
  recoveryProgress = 0;
  recoveryTimeDesc = tr('health_the_current_recovery_is_complete');

  // series
  speedSpotList: ChartPoint[] = [];
  altitudeSpotList: ChartPoint[] = [];
  pedalFrequencySpotList: ChartPoint[] = [];
  powerSpotList: ChartPoint[] = [];
  stepFrequencySpotList: ChartPoint[] = [];
  slopeSpotList: ChartPoint[] = [];
  fullStrideText = '';
  averageStrideText = '';

  // laps and pace
  oneLapUnitList: string[] = [];
  oneLapContentList: string[][] = [];
  unitList: string[] = [];
  contentList: string[][] = [];
  paceSpotList: ChartPoint[] = [];
  averagePaceText = paceOfSeconds(0, false);
  fastestPaceText = paceOfSeconds(0, false);

  // track
  latLngList: LatLng[] = [];
  _markers: RunMarkerMap[] = [];
  _prevMarkers: Marker[] = [];
  cityName = '';
  private _mapController: MapController | null = null;
  /** The map controller whose reverse-geocoding answers this page listens to (one at a time). */
  private geocodeListenedOn: MapController | null = null;

  /** The load that runs: a second one (a retry tapped twice) is not started. */
  private running: Promise<void> | null = null;
  private removeRunLevelCallback: (() => void) | null = null;
  /** The background series decodes of the last load, for tests and the page. */
  private pendingDecodes: Promise<void>[] = [];
  /** The kilometre markers of the last load, drawn in the background. */
  private pendingMarkers: Promise<void> = Promise.resolve();
  /** Settles when the first load has ended, whatever its outcome. */
  private firstLoadEnded: () => void = () => {};
  private readonly firstLoad = new Promise<void>((resolve) => {
    this.firstLoadEnded = resolve;
  });

  constructor(recordId: number, opts: { isGetDataFromServer?: boolean; userId?: number } = {}) {
    super();
    this.recordId = recordId;
    this.isGetDataFromServer = opts.isGetDataFromServer ?? false;
    this.userId = opts.userId ?? -1;
  }

  private get repository(): ExerciseLogRepository {
    return ExerciseLogRepository.instance;
  }

  override onInit(): void {
    // the series worker starts while the record is read (at once when the list started it)
    warmUpSeriesDecoder();
    // the record is loaded while the page draws its first frame, not after it
    void this.refreshData();
  }

  override onClose(): void {
    this.removeRunLevelCallback?.();
    this.removeRunLevelCallback = null;
    this.stopGeocodeListening();
  }

  /** Resolves once the background series and markers of the last load have arrived (or failed). */
  async whenSeriesDecoded(): Promise<void> {
    await Promise.all([...this.pendingDecodes, this.pendingMarkers]);
  }

  /** Resolves once the first load has ended and the series it decodes in the background have arrived. */
  async whenChartsReady(): Promise<void> {
    await this.firstLoad;
    await Promise.all(this.pendingDecodes);
  }

  /** Resolves once the first load has ended and everything it started in the background has too. */
  async whenContentReady(): Promise<void> {
    await this.firstLoad;
    await this.whenSeriesDecoded();
  }

  /** Loads the record and fills every field; a call while a load runs waits for that load. */
  refreshData(): Promise<void> {
    if (!this.running) {
      this.running = this.load()
        .catch((e: unknown) => this.loadFailed(e))
        .finally(() => {
          this.running = null;
          this.firstLoadEnded();
        });
    }
    return this.running;
  }

  private async load(): Promise<void> {
    let record: ExerciseLogBean;
    if (this.isGetDataFromServer) {
      const res = await this.repository.queryDataFromServerByRecordId(this.recordId, this.userId);
      if (res.first !== 0 || typeof res.second === 'string') {
        const status =
          res.first === 21001
            ? GetExerciseLogDetailsStatus.NOT_DATA
            : GetExerciseLogDetailsStatus.ERROR_NETWORK;
        this.detailsStatus = new PairBean(status, String(res.second));
        this.update();
        return;
      }
      this.detailsStatus = new PairBean(GetExerciseLogDetailsStatus.SUCCESS, '');
      record = res.second;
    } else {
      const found = await this.repository.queryDataById(this.recordId);
      if (!found) {
        this.detailsStatus = new PairBean(
          GetExerciseLogDetailsStatus.NOT_DATA,
          tr('health_this_sports_record_data_was_not_queried'),
        );
        this.update();
        return;
      }
      this.detailsStatus = new PairBean(GetExerciseLogDetailsStatus.SUCCESS, '');
      record = found;
    }
    if (this.isClosed) return;
    this.currentData = record;
    AppLog.d(`workout ${record.recordId} type ${record.type} mask ${record.realTimeData} loaded`, {
      tag: TAG,
    });
    this.isVelmar = UsefulDevcie.isVelmar(record.productId);
    if (UsefulDevcie.isWatch(record.productId) && RQ.isDataRQNeed(record) && RQ.isShowRealRunlevel(record)) {
      this.isShowRQ = true;
    }
    this.productId = record.productId;
    this.isPush = record.isPush === 1;
    this.distance = distanceText(record.movementDistance);
    this.installRunLevelCallback();
    if (RQ.isDataRQNeed(record) && RQ.isNeedGetRealRunlevel(record)) {
      this.repository.getRQRunData(this.recordId);
    } else {
      AppLog.e(
        `no run-level fetch: type = ${record.type} recordId = ${record.recordId} state = ${record.realRunlevelState}`,
        { tag: 'RQ' },
      );
    }
    this.fillHeader(record);
    this.fillGoal(record);

    this.chartTypeList = [];
    this.hasGps = this.isHasRealTimeDataType(record, SeriesBit.gps);
    // the workers start before the page is built; nothing below waits, so every answer
    // still comes after this load
    const decodes: Promise<void>[] = [];
    for (const load of CHART_LOADS) {
      if (load.bit !== null && !this.isHasRealTimeDataType(record, load.bit)) continue;
      if (load.when && !load.when(this, record)) continue;
      const decoded = load.builder(this, record);
      if (decoded) decodes.push(decoded);
      if (load.chart) this.chartTypeList.push(load.chart);
    }
    // the page is built once for the series that arrive together (the worker answers them
    // one after another): each build of the page costs more than the series it shows
    this.pendingDecodes =
      decodes.length === 0
        ? []
        : [
            Promise.all(decodes).then(() => {
              if (!this.isClosed) this.update();
            }),
          ];
    this.fillSummary(record);
    this.update();
    // the markers are for the map, which comes after the charts: drawn once those are in;
    // the cards never wait for them
    this.pendingMarkers = this.hasGps
      ? Promise.all(this.pendingDecodes).then(() => this.loadRunMarkers())
      : Promise.resolve();
  }

  /** A store that cannot be read shows the page's "no data" view, and the log says why. */
  private loadFailed(e: unknown): void {
    AppLog.e(`workout ${this.recordId} not loaded: ${errorText(e)}`, { tag: TAG });
    if (this.isClosed) return;
    this.detailsStatus = new PairBean(
      GetExerciseLogDetailsStatus.NOT_DATA,
      tr('health_this_sports_record_data_was_not_queried'),
    );
    this.update();
  }

  /** Whether the record's series mask has `bit`; only the known single bits count. */
  isHasRealTimeDataType(record: ExerciseLogBean, bit: number): boolean {
    return SERIES_BITS.has(bit) && (record.realTimeData & bit) !== 0;
  }

  /** The length in seconds against which chart points are cut. */
  get duration(): number {
    const r = this.currentData;
    if (!r) return 0;
    if (this.isVelmar) {
      const threshold = UsefulDevcie.isVelmar500(r.productId) ? '1.0.1' : '1.0.8';
      if (compareVersion(r.softwareVersion ?? '', threshold) < 0) return r.endTime - r.startTime;
    }
    return r.sportsDuration;
  }

  compareVersion(a: string, b: string): number {
    return compareVersion(a, b);
  }

  getSpeedUnit(): string {
    return `(${tr(imperial() ? 'common_mi_h' : 'common_km_h')})`;
  }

  getVerticalVelocityUnit(): string {
    return `(${tr(imperial() ? 'common_feet_h' : 'common_meter_h')})`;
  }

  getHeartItem(label: string, value: number): PairBean<string, string> {
    return new PairBean(label, this.heartRateSpotList.length > 0 || value !== 0 ? String(value) : '--');
  }

  getConvertPace(seconds: number): string {
    return getConvertPace(seconds);
  }

  /** Deletes the workout in the cloud (when it is there) and on the phone. */
  deleteServerAndLocalData(): Promise<PairBean<boolean, string>> {
    return this.repository.deleteServerAndLocalData(this.recordId, this.isPush);
  }

  private installRunLevelCallback(): void {
    this.removeRunLevelCallback?.();
    this.removeRunLevelCallback = this.repository.rqRunUtil.setResultCallback((id, data) =>
      this.onRunLevel(id, data),
    );
  }

  private onRunLevel(id: number, data: RQRunAdvancedData): void {
    if (id !== this.recordId || this.isClosed) return;
    this.isShowRQ = true;
    const r = this.currentData;
    if (r) {
      r.realRunlevel = Number(data.realRunlevel);
      r.totalPoint = Number(data.totalPoint);
      r.noRunlevelReason = data.noRunlevelReason;
      r.realRunlevelState = 2;
    }
    this.update();
  }

  private fillHeader(r: ExerciseLogBean): void {
    this.startTime = format(new Date(r.startTime * 1000), 'yyyy-MM-dd HH:mm');
    this.exerciseDuration = hmsText(r.sportsDuration);
    this.averageHeartRate = r.averageHeartRate === 0 ? '--' : String(r.averageHeartRate);
    this.maxHeartRate = r.maxHeartRate === 0 ? '--' : String(r.maxHeartRate);
    this.averageSpeed = distanceText(r.averageSpeed);
    this.fastestSpeed = distanceText(r.fastestSpeed);
    const alt = (x: number) => String(NumPreferenceExtension.altitudeConversion(x));
    this.climbAverageAltitude = alt(r.climbAverageAltitude);
    this.climbHighestAltitude = alt(r.climbHighestAltitude);
    this.climbCumulativeRise = alt(r.climbCumulativeRise);
    this.climbCumulativeDescent = alt(r.climbCumulativeDescent);
    this.pressureAerobicRatio = r.pressureAerobic / 500;
    this.pressureAerobicText = doubleToString(NumExt.roundByDecimalPlaces(r.pressureAerobic / 100, 1));
    this.pressureAnaerobicRatio = r.pressureAnaerobic / 500;
    this.pressureAnaerobicText = doubleToString(NumExt.roundByDecimalPlaces(r.pressureAnaerobic / 100, 1));
    this.pressureLoadText = String(Math.trunc(r.pressureLoad));
  }

  private fillGoal(r: ExerciseLogBean): void {
    const goals: [number, number][] = [
      [r.sportsGoalCalories, r.heat],
      [r.sportsGoalDistance, r.movementDistance],
      [r.sportsGoalDuration, Math.trunc(r.sportsDuration / 60)],
      [r.sportsGoalRopeJumps, r.jumpingRopeTotalTimes],
      [r.sportsGoalDumbbellCount, r.dumbbellTimes],
    ];
    const goal = goals.find(([g]) => g > 0);
    if (goal) this.isAchieveGoal = goal[1] >= goal[0];
  }

  private fillSummary(r: ExerciseLogBean): void {
    const sport = sportTypeOf(r.type);
    if (!sport) return;
    this.icon = sport.icon;
    this.title = sportTitle(sport);
    switch (sport.main) {
      case 'distance':
        this.masterData = this.distance;
        this.masterDataUnit = tr(imperial() ? 'common_mile' : 'common_km');
        break;
      case 'poolDistance':
        this.masterData = String(NumPreferenceExtension.metersConversion(r.movementDistance));
        this.masterDataUnit = tr(imperial() ? 'ft' : 'common_meter');
        break;
      case 'heat':
        this.masterData = String(r.heat);
        this.masterDataUnit = tr('health_kilocalorie');
        break;
      case 'ropeJumps':
        this.masterData = String(r.jumpingRopeTotalTimes);
        this.masterDataUnit = trCount('health_frequency', r.jumpingRopeTotalTimes);
        break;
      case 'dumbbells':
        this.masterData = String(r.dumbbellTimes);
        this.masterDataUnit = trCount('health_frequency', r.dumbbellTimes);
        break;
      case 'steps':
        this.masterData = String(r.steps);
        this.masterDataUnit = trCount('health_step', r.steps);
        break;
      case 'rowing':
        this.masterData = String(r.rowingTimes);
        this.masterDataUnit = trCount('health_frequency', r.rowingTimes);
        break;
    }
    const summary = buildSummary({
      record: r,
      isVelmar: this.isVelmar,
      exerciseDuration: this.exerciseDuration,
      hasHeartRatePoints: this.heartRateSpotList.length > 0,
      speedUnit: () => this.getSpeedUnit(),
      verticalVelocityUnit: () => this.getVerticalVelocityUnit(),
    });
    if (!summary) return;
    this.summaryItems.push(...summary.items);
    this._updateRecoveryTime(r);
    if (summary.hasTrainingLoad !== undefined) this.hasTrainingLoad = summary.hasTrainingLoad;
    if (summary.isHasTrainingStress !== undefined) this.isHasTrainingStress = summary.isHasTrainingStress;
    if (summary.isShowStride !== undefined) this.isShowStride = summary.isShowStride;
  }

  // ---- heart rate, zones and recovery

  _updateHeartRateChart(r: ExerciseLogBean): void {
    const points: ChartPoint[] = [];
    const broken = readPoints(r.heartRateList ?? '', 'hr', points);
    if (broken) AppLog.e(`心率数据解析异常 = ${errorText(broken)}`, { tag: TAG });
    points.sort(byX);
    const cut = this.isVelmar ? r.endTime - r.startTime : r.sportsDuration;
    this.heartRateSpotList = points.filter((p) => p.x <= cut);
    this.chartDataList.push(new PairBean(SeriesBit.heartRate, this.heartRateSpotList));
    this.fillZones(r);
  }

  private fillZones(r: ExerciseLogBean): void {
    const minutes = [
      r.heartRateRangeLimit,
      r.heartRateRangeAnaerobic,
      r.heartRateRangeAerobic,
      r.heartRateRangeFatBurning,
      r.heartRateRangeWarmUp,
    ];
    const word = tr('common_minute');
    [
      this.limitMinutes,
      this.anaerobicMinutes,
      this.aerobicMinutes,
      this.fatBurningMinutes,
      this.warmUpMinutes,
    ] = minutes.map((m) => `${m}${word}`);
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
    [this.limitRatio, this.anaerobicRatio, this.aerobicRatio, this.fatBurningRatio, this.warmUpRatio] =
      ratios;
  }

  _updateRecoveryTime(r: ExerciseLogBean, now: Date = new Date()): void {
    this.recoveryHours = String(r.recoveryTime);
    const end = r.endTime * 1000;
    const full = end + r.recoveryTime * 3_600_000;
    const total = r.recoveryTime * 60;
    if (total <= 0) {
      this.recoveryProgress = 1;
      this.recoveryTimeDesc = tr('health_the_current_recovery_is_complete');
      return;
    }
    if (now.getTime() >= full) {
      // the hours beside this are the workout's recovery time, all passed: say when it ended,
      // so that they do not read as hours still to go
      this.recoveryProgress = 1;
      const fullDate = new Date(full);
      const when =
        format(fullDate, 'yyyy-MM-dd') === format(now, 'yyyy-MM-dd')
          ? `${tr('common_today')} ${format(fullDate, 'HH:mm')}`
          : format(fullDate, 'MM/dd HH:mm');
      this.recoveryTimeDesc = tr('health_recovered_since', when);
      return;
    }
    const elapsed = Math.trunc((now.getTime() - end) / 60_000);
    // a device clock ahead of the phone puts the end in the future: no recovery has passed yet
    this.recoveryProgress = Math.min(1, Math.max(0, elapsed < total ? elapsed / total : 1));
    const day = (d: Date) => format(d, 'yyyy-MM-dd');
    const fullDate = new Date(full);
    let when: string;
    if (day(fullDate) === day(now)) when = `${tr('common_today')} ${format(fullDate, 'HH:mm:ss')}`;
    else if (day(new Date(full - 86_400_000)) === day(now))
      when = `${tr('common_tomorrow')} ${format(fullDate, 'HH:mm:ss')}`;
    else when = format(fullDate, 'MM/dd HH:mm:ss');
    this.recoveryTimeDesc = `${tr('health_full_recovery_time')}:${when}`;
  }

  // ---- series

  private async backgroundSeries(
    decoder: SeriesDecoderName,
    text: string,
    convert: ((y: number) => number) | null,
    apply: (points: ChartPoint[]) => void,
    bit: SeriesBit,
    errorLabel: string,
  ): Promise<void> {
    try {
      const decoded = await decodeSeriesInBackground(decoder, text);
      if (this.isClosed) return;
      const points = (convert ? decoded.map((p) => ({ x: p.x, y: convert(p.y) })) : decoded).filter(
        (p) => p.x <= this.duration,
      );
      apply(points);
      this.chartDataList.push(new PairBean(bit, points));
    } catch (e) {
      AppLog.e(`${errorLabel}${errorText(e)}`, { tag: TAG });
    }
  }

  _updateSpeedChart(r: ExerciseLogBean): Promise<void> {
    return this.backgroundSeries(
      'decodeSpeedData',
      r.speedList ?? '',
      (y) => NumPreferenceExtension.distanceConversion(y),
      (p) => {
        this.speedSpotList = p;
      },
      SeriesBit.speed,
      '速度数据解析异常 = ',
    );
  }

  _updateAltitudeChart(r: ExerciseLogBean): Promise<void> {
    return this.backgroundSeries(
      'decodeAltitudeData',
      r.altitudeList ?? '',
      (y) => NumPreferenceExtension.altitudeConversion(y),
      (p) => {
        this.altitudeSpotList = p;
      },
      SeriesBit.altitude,
      '海拔数据解析异常 = ',
    );
  }

  _updatePedalFrequencyChart(r: ExerciseLogBean): Promise<void> {
    return this.backgroundSeries(
      'decodePedalFrequencyData',
      r.pedalFrequencyList ?? '',
      null,
      (p) => {
        this.pedalFrequencySpotList = p;
      },
      SeriesBit.cadence,
      '踏频数据解析异常 = ',
    );
  }

  _updateSlopeChart(r: ExerciseLogBean): Promise<void> {
    return this.backgroundSeries(
      'decodeSlopeData',
      r.slopeList ?? '',
      null,
      (p) => {
        this.slopeSpotList = p;
      },
      SeriesBit.slope,
      '坡度数据解析异常 = ',
    );
  }

  /**
   * Reads ("ts", key) points in stored order into `into`, then answers them sorted and cut at
   * the duration. An item that does not read ends the series: what came before it is kept,
   * so its chart and the multi-series page still open, and the log says why.
   */
  private inlineSeries(text: string, key: string, into: ChartPoint[], errorLabel: string): ChartPoint[] {
    const broken = readPoints(text, key, into);
    if (broken) AppLog.e(`${errorLabel}${errorText(broken)}`, { tag: TAG });
    return [...into].sort(byX).filter((p) => p.x <= this.duration);
  }

  _updatePowerChart(r: ExerciseLogBean): void {
    this.powerSpotList = this.inlineSeries(
      r.powerList ?? '',
      'pwr',
      this.powerSpotList,
      '功率数据解析异常 = ',
    );
    this.chartDataList.push(new PairBean(SeriesBit.power, this.powerSpotList));
  }

  _updateStepFrequencyChart(r: ExerciseLogBean): void {
    this.stepFrequencySpotList = this.inlineSeries(
      r.stepFrequencyList ?? '',
      'cad',
      this.stepFrequencySpotList,
      '步频数据解析异常 = ',
    );
    const stride = (cm: number) => String(imperial() ? Math.round(cm * 0.393701) : Math.trunc(cm));
    this.fullStrideText = stride(r.fullStride);
    this.averageStrideText = stride(r.averageStride);
  }

  // ---- laps and pace

  _updateOneLapChart(r: ExerciseLogBean): void {
    this.oneLapContentList = [];
    this.oneLapUnitList = [];
    const columns = lapColumns(r, this.getSpeedUnit());
    try {
      const laps = parseLaps(r.oneLapList ?? '');
      if (!columns) return;
      this.oneLapUnitList = [...columns.card];
      this.unitList = [...columns.card, ...columns.extra];
      for (const lap of laps) {
        const row = columns.row(lap);
        this.contentList.push(row);
        this.oneLapContentList.push(row.slice(0, 3));
      }
    } catch (e) {
      AppLog.e(`type = ${r.type} 单圈数据解析异常 = ${errorText(e)}`, { tag: TAG });
    }
  }

  _updatePaceRealTimeChart(r: ExerciseLogBean): void {
    try {
      const pairs = jsonList(r.paceRealTimeList ?? '').map((o) => ({
        pace: intOf(o, 'pace'),
        ts: intOf(o, 'ts'),
      }));
      pairs.sort((a, b) => a.ts - b.ts);
      const factor = imperial() ? MILE_FACTOR : 1;
      this.paceSpotList = pairs.map((p) => ({ x: p.ts, y: p.pace * factor }));
      this.fastestPaceText = getConvertPace(r.fastestPace);
      this.averagePaceText = getConvertPace(r.averagePace);
    } catch (e) {
      AppLog.e(`实时配速数据解析异常 = ${errorText(e)}`, { tag: TAG });
    }
  }

  _updateSwimmingPoolPaceChart(r: ExerciseLogBean): void {
    this.paceSpotList = [];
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
        this.paceSpotList.push({ x: i, y: imp ? pace * YARD_FACTOR : pace });
      }
      this.fastestPaceText = poolPaceText(r.fastestPace, true);
      this.averagePaceText = poolPaceText(r.averagePace, true);
    } catch (e) {
      AppLog.e(`配速数据解析异常 = ${errorText(e)}`, { tag: TAG });
    }
  }

  // ---- track, city and kilometre markers

  _updateGpsData(r: ExerciseLogBean): void {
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
      this.latLngList = points.map((p) => new LatLng(p.lat, p.lng));
      this.getLatLng();
    } catch (e) {
      AppLog.e(`GPS数据解析异常 = ${errorText(e)}`, { tag: TAG });
    }
  }

  getLastCoordinate(): LatLng | null {
    return this.latLngList.length > 0 ? this.latLngList[this.latLngList.length - 1] : null;
  }

  /** Asks the map for the city of the track's end; one listener per map, dropped on close. */
  getLatLng(): void {
    const last = this.getLastCoordinate();
    const map = this._mapController;
    if (!last || !map || this.isClosed) return;
    if (this.geocodeListenedOn !== map) {
      this.stopGeocodeListening();
      this.geocodeListenedOn = map;
      map.onRegeocodeSearched((a: RegeocodeAddress, isGoogle: boolean) => {
        if (this.isClosed || this.geocodeListenedOn !== map) return;
        this.cityName = isGoogle ? a.cityAddress : (a.city ?? '');
        this.update();
      });
    }
    void map.regeocodeLatlng(new LatLng(last.latitude, last.longitude)).catch((e: unknown) => {
      AppLog.e(`reverse geocoding failed: ${errorText(e)}`, { tag: TAG });
    });
  }

  private stopGeocodeListening(): void {
    const map = this.geocodeListenedOn;
    this.geocodeListenedOn = null;
    if (map && map.regeocodeCallback) map.regeocodeCallback = null;
  }

  async _initRunMarker(): Promise<RunMarkerMap[]> {
    const r = this.currentData;
    if (!r || !KILOMETRE_MARKER_TYPES.includes(r.type)) return [];
    try {
      return await RunMarker.initRunMarker(r, MapUtils.wgs84ToGcj02IfNeeds([...this.latLngList]));
    } catch (e) {
      AppLog.e(`kilometre markers failed: ${errorText(e)}`, { tag: TAG });
      return [];
    }
  }

  /** Draws the kilometre markers of the loaded track and puts them on the map once both exist. */
  private async loadRunMarkers(): Promise<void> {
    const markers = await this._initRunMarker();
    if (this.isClosed) return;
    this._markers = markers;
    this.placeMarkers();
  }

  get mapController(): MapController | null {
    return this._mapController;
  }

  set mapController(c: MapController | null) {
    this._mapController = c;
    this.getLatLng();
    this.placeMarkers();
  }

  /** Puts the kilometre markers on the map, in place of those put there before. */
  private placeMarkers(): void {
    const c = this._mapController;
    if (!c || this._markers.length === 0) return;
    const markers = this._markers.map(
      (m) =>
        new Marker({
          icon: BitmapDescriptorFactory.fromBytes(m.icon),
          position: m.position,
          anchor: { x: 0.5, y: 0.5 },
          infoWindowEnable: false,
          clickable: false,
          infoWindow: { title: m.title, snippet: null },
        }),
    );
    const prev = this._prevMarkers;
    this._prevMarkers = markers;
    void c.updateMarkers(prev, markers).catch((e: unknown) => {
      AppLog.e(`kilometre markers not placed: ${errorText(e)}`, { tag: TAG });
    });
  }
}
