import { PairBean } from '../../bean/pair_bean';
import { SeriesBit } from '../../bean/series_bit';
import { Controller } from '../../common/controller/controller';
import { UsefulDevcie } from '../../ext/blutooth_devcie_ext';
import type { ChartPoint } from '../../ext/move_average';
import { NumPreferenceExtension } from '../../ext/num_preference_extension';
import { AppLog } from '../../log/app_log';
import { LatLng } from '../../bean/lat_lng';
import { BitmapDescriptorFactory, Marker } from '../../map_engine/map_types';
import type { RegeocodeAddress } from '../../map_engine/search_records';
import { ExerciseLogRepository, type ExerciseLogBean, RQ } from '../../repository/db/exercise_log_repository';
import { tr } from '../../strings/tr';
import { MapUtils } from '../../util/map_utils';
import type { RQRunAdvancedData } from '../../util/rq_run/rq_run_advanced';
import { warmUpSeriesDecoder } from '../../util/series_decode_util';
import type { MapController } from '../sports/map_widget_wrap';
import { CHART_LOADS } from './exercise_log_details_chart_loads';
import type { ExerciseLogDetailsChartType as ChartType } from './exercise_log_details_chart_type';
import { buildHeader, buildMasterData, goalReached } from './exercise_log_details_header';
import { GetExerciseLogDetailsStatus, loadWorkout } from './exercise_log_details_loading';
import {
  type SeriesPoints,
  type WorkerSeries,
  TAG,
  buildHeartRateChart,
  buildOneLapChart,
  buildPaceRealTimeChart,
  buildPowerChart,
  buildRecovery,
  buildStepFrequencyChart,
  buildSwimmingPoolPaceChart,
  buildWorkerSeries,
  errorText,
  trackOf,
} from './exercise_log_details_series';
import { buildSummary } from './exercise_log_summary';
import { compareVersion, distanceText, getConvertPace, imperial, paceOfSeconds } from './exercise_log_texts';
import { RunMarker, type RunMarkerMap } from './run_marker';
import { KILOMETRE_MARKER_TYPES, sportTitle, sportTypeOf } from './sport_type';

export { GetExerciseLogDetailsStatus } from './exercise_log_details_loading';

/**
 * The workout details page's state and actions: it loads one workout from the phone's store
 * or from the cloud (`exercise_log_details_loading`), builds each chart the record's series
 * mask announces through the load table (`exercise_log_details_chart_loads`) and the chart
 * builders (`exercise_log_details_series`), and holds the texts, charts, laps and track the
 * page shows, with the run level, the map and the delete action. Four series are decoded on
 * short-lived background workers; their charts fill in after the load and rebuild the page
 * themselves.
 */

/**
 * The series-mask bits the details page asks about; any other value is never "set" (the
 * real-time distance of FIT rides has no chart).
 */
const SERIES_BITS: ReadonlySet<number> = new Set(
  Object.values(SeriesBit).filter((b) => b !== SeriesBit.distance),
);

/** The series decoded on the worker, each with its card's bit. */
const SPEED: WorkerSeries = {
  decoder: 'decodeSpeedData',
  text: (r) => r.speedList,
  convert: () => NumPreferenceExtension.distanceConverter(),
  bit: SeriesBit.speed,
  errorLabel: '速度数据解析异常 = ',
};
const ALTITUDE: WorkerSeries = {
  decoder: 'decodeAltitudeData',
  text: (r) => r.altitudeList,
  convert: () => NumPreferenceExtension.altitudeConverter(),
  bit: SeriesBit.altitude,
  errorLabel: '海拔数据解析异常 = ',
};
const PEDAL_FREQUENCY: WorkerSeries = {
  decoder: 'decodePedalFrequencyData',
  text: (r) => r.pedalFrequencyList,
  convert: null,
  bit: SeriesBit.cadence,
  errorLabel: '踏频数据解析异常 = ',
};
const SLOPE: WorkerSeries = {
  decoder: 'decodeSlopeData',
  text: (r) => r.slopeList,
  convert: null,
  bit: SeriesBit.slope,
  errorLabel: '坡度数据解析异常 = ',
};

/**
 * What the page's parts follow: the card column alone redraws for the series that arrive
 * after the load (`update([CARDS])`); the page follows `PAGE`, so that only a redraw of
 * everything (`update()`) builds it again.
 */
export const CARDS = 'cards';
export const PAGE = 'page';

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
  chartDataList: SeriesPoints = [];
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
  averagePaceText = paceOfSeconds(0);
  fastestPaceText = paceOfSeconds(0);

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
  /** Reads the map's series (the track) of the last load; null once read, or when it has none. */
  private mapSeries: (() => void) | null = null;
  /** Settles when the first load has ended, whatever its outcome. */
  private firstLoadEnded: () => void = () => {};
  private readonly firstLoad = new Promise<void>((resolve) => {
    this.firstLoadEnded = resolve;
  });

  /** What the map's background work (the kilometre markers) waits for once the series are in. */
  private readonly afterCharts: () => Promise<void>;

  /**
   * `afterCharts`: what the kilometre markers wait for once the series have arrived (the
   * page: its chart cards painted, as the map they are for does); at once when not given.
   */
  constructor(
    recordId: number,
    opts: { isGetDataFromServer?: boolean; userId?: number; afterCharts?: () => Promise<void> } = {},
  ) {
    super();
    this.recordId = recordId;
    this.isGetDataFromServer = opts.isGetDataFromServer ?? false;
    this.userId = opts.userId ?? -1;
    this.afterCharts = opts.afterCharts ?? (() => Promise.resolve());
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

  /**
   * Reads the loaded workout's track for the map, once: the page asks before it shows the
   * map, the kilometre markers before they are drawn. Until then the track is empty.
   */
  readMapSeries(): void {
    const read = this.mapSeries;
    this.mapSeries = null;
    if (!read || this.isClosed) return;
    read();
    // a map already on the page (a workout loaded again) takes the new track
    if (this._mapController) this.update([PAGE]);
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
    const loaded = await loadWorkout(this);
    if (loaded.record === null) {
      this.detailsStatus = new PairBean(loaded.status, loaded.message);
      this.update();
      return;
    }
    this.detailsStatus = new PairBean(GetExerciseLogDetailsStatus.SUCCESS, '');
    const record = loaded.record;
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
    buildHeader(this, record);
    const reached = goalReached(record);
    if (reached !== null) this.isAchieveGoal = reached;

    this.chartTypeList = [];
    this.hasGps = this.isHasRealTimeDataType(record, SeriesBit.gps);
    // the workers start before the page is built; nothing below waits, so every answer
    // still comes after this load. The series the worker decodes go to it first, so that it
    // decodes them while this thread reads the others
    const decodes: Promise<void>[] = [];
    const steps = CHART_LOADS.filter(
      (load) =>
        (load.bit === null || this.isHasRealTimeDataType(record, load.bit)) &&
        (!load.when || load.when(this, record)),
    );
    for (const onWorker of [true, false])
      for (const load of steps) {
        if (load.forMap || (load.onWorker === true) !== onWorker) continue;
        const decoded = load.builder(this, record);
        if (decoded) decodes.push(decoded);
      }
    for (const load of steps)
      if (load.chart && (!load.card || load.card(record))) this.chartTypeList.push(load.chart);
    // the page is built once for the series that arrive together (the worker answers them
    // one after another): each build of the page costs more than the series it shows
    this.pendingDecodes =
      decodes.length === 0
        ? []
        : [
            Promise.all(decodes).then(() => {
              if (!this.isClosed) this.update([CARDS]);
            }),
          ];
    const forMap = steps.filter((load) => load.forMap);
    this.mapSeries =
      forMap.length === 0
        ? null
        : () => {
            for (const load of forMap) load.builder(this, record);
          };
    this.fillSummary(record);
    this.update();
    // the markers are for the map, which comes after the charts: drawn once those have
    // painted, so that neither the cards nor the frames that paint them wait on them
    this.pendingMarkers = this.hasGps
      ? Promise.all(this.pendingDecodes)
          .then(() => this.afterCharts())
          .then(() => {
            this.readMapSeries();
            return this.loadRunMarkers();
          })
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

  private fillSummary(r: ExerciseLogBean): void {
    const sport = sportTypeOf(r.type);
    if (!sport) return;
    this.icon = sport.icon;
    this.title = sportTitle(sport);
    buildMasterData(this, sport, r);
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

  // ---- each chart's data, built by the chart builders

  _updateHeartRateChart(r: ExerciseLogBean): void {
    buildHeartRateChart(this, r);
  }

  _updateRecoveryTime(r: ExerciseLogBean, now: Date = new Date()): void {
    buildRecovery(this, r, now);
  }

  _updateSpeedChart(r: ExerciseLogBean): Promise<void> {
    return buildWorkerSeries(this, r, SPEED, (p) => {
      this.speedSpotList = p;
    });
  }

  _updateAltitudeChart(r: ExerciseLogBean): Promise<void> {
    return buildWorkerSeries(this, r, ALTITUDE, (p) => {
      this.altitudeSpotList = p;
    });
  }

  _updatePedalFrequencyChart(r: ExerciseLogBean): Promise<void> {
    return buildWorkerSeries(this, r, PEDAL_FREQUENCY, (p) => {
      this.pedalFrequencySpotList = p;
    });
  }

  _updateSlopeChart(r: ExerciseLogBean): Promise<void> {
    return buildWorkerSeries(this, r, SLOPE, (p) => {
      this.slopeSpotList = p;
    });
  }

  _updatePowerChart(r: ExerciseLogBean): void {
    buildPowerChart(this, r);
  }

  _updateStepFrequencyChart(r: ExerciseLogBean): void {
    buildStepFrequencyChart(this, r);
  }

  _updateOneLapChart(r: ExerciseLogBean): void {
    buildOneLapChart(this, r, this.getSpeedUnit());
  }

  _updatePaceRealTimeChart(r: ExerciseLogBean): void {
    buildPaceRealTimeChart(this, r);
  }

  _updateSwimmingPoolPaceChart(r: ExerciseLogBean): void {
    buildSwimmingPoolPaceChart(this, r);
  }

  // ---- track, city and kilometre markers

  _updateGpsData(r: ExerciseLogBean): void {
    const track = trackOf(r);
    if (!track) return;
    this.latLngList = track;
    this.getLatLng();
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
