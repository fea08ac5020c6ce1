import { SeriesBit } from '../../bean/series_bit';
import type { ExerciseLogBean } from '../../repository/db/exercise_log_repository';
import { ExerciseLogDetailsChartType as ChartType } from './exercise_log_details_chart_type';
import { POOL_SWIM_TYPE } from './sport_type';

/** The details controller's chart builders, as the load table calls them. */
export interface ChartBuilders {
  readonly isVelmar: boolean;
  _updateHeartRateChart(r: ExerciseLogBean): void;
  _updateGpsData(r: ExerciseLogBean): void;
  _updateSpeedChart(r: ExerciseLogBean): Promise<void>;
  _updateAltitudeChart(r: ExerciseLogBean): Promise<void>;
  _updatePedalFrequencyChart(r: ExerciseLogBean): Promise<void>;
  _updatePowerChart(r: ExerciseLogBean): void;
  _updateStepFrequencyChart(r: ExerciseLogBean): void;
  _updateSlopeChart(r: ExerciseLogBean): Promise<void>;
  _updatePaceRealTimeChart(r: ExerciseLogBean): void;
  _updateSwimmingPoolPaceChart(r: ExerciseLogBean): void;
  _updateOneLapChart(r: ExerciseLogBean): void;
}

type Controller = ChartBuilders;

/**
 * One step of a workout's chart load: the series bit the record must announce, the card the
 * step adds and the builder that fills that card's data.
 */
export interface ChartLoad {
  /** The bit the record's series mask must have; null: the step runs whatever the mask says. */
  readonly bit: SeriesBit | null;
  /** The card it adds to the page; null for the track, which is the map's. */
  readonly chart: ChartType | null;
  /** Whether the card is added for this record (always when not given); the builder runs either way. */
  readonly card?: (r: ExerciseLogBean) => boolean;
  /** What else the record must be for the step to run. */
  readonly when?: (c: Controller, r: ExerciseLogBean) => boolean;
  /** Fills the data; a builder that decodes on a worker answers once its points are in. */
  readonly builder: (c: Controller, r: ExerciseLogBean) => void | Promise<void>;
  /** Whether the builder hands its series to the worker (such steps are started first). */
  readonly onWorker?: true;
  /**
   * Whether the builder waits for the map (the track): the map comes after the chart cards
   * have painted, so its series is not read in the task that shows the summary.
   */
  readonly forMap?: true;
}

/**
 * The load of the workout details, in the order the cards stand: a bike-computer ride draws
 * its heart rate only when recorded and after its cadence; every other workout draws it first,
 * with whatever points it has.
 */
export const CHART_LOADS: readonly ChartLoad[] = [
  {
    bit: null,
    chart: ChartType.HEART_RATE_TYPE,
    when: (c) => !c.isVelmar,
    builder: (c, r) => c._updateHeartRateChart(r),
  },
  { bit: SeriesBit.gps, chart: null, forMap: true, builder: (c, r) => c._updateGpsData(r) },
  {
    bit: SeriesBit.speed,
    chart: ChartType.SPEED_TYPE,
    onWorker: true,
    builder: (c, r) => c._updateSpeedChart(r),
  },
  {
    bit: SeriesBit.altitude,
    chart: ChartType.ALTITUDE_TYPE,
    onWorker: true,
    builder: (c, r) => c._updateAltitudeChart(r),
  },
  {
    bit: SeriesBit.cadence,
    chart: ChartType.PEDAL_FREQUENCY_TYPE,
    onWorker: true,
    builder: (c, r) => c._updatePedalFrequencyChart(r),
  },
  {
    bit: SeriesBit.heartRate,
    chart: ChartType.HEART_RATE_TYPE,
    when: (c) => c.isVelmar,
    builder: (c, r) => c._updateHeartRateChart(r),
  },
  { bit: SeriesBit.power, chart: ChartType.POWER_TYPE, builder: (c, r) => c._updatePowerChart(r) },
  {
    bit: SeriesBit.stepFrequency,
    chart: ChartType.STEP_FREQUENCY_TYPE,
    builder: (c, r) => c._updateStepFrequencyChart(r),
  },
  {
    bit: SeriesBit.slope,
    chart: ChartType.SLOPE_TYPE,
    onWorker: true,
    builder: (c, r) => c._updateSlopeChart(r),
  },
  {
    bit: SeriesBit.pace,
    chart: ChartType.PACE_REAL_TIME_TYPE,
    // a pool swim shows its pace per 100 m (100 yd) in its own card, which reads the same
    // points: a second card per kilometre (mile) would repeat it under a unit it is not in
    card: (r) => r.type !== POOL_SWIM_TYPE,
    builder: (c, r) => c._updatePaceRealTimeChart(r),
  },
  {
    bit: SeriesBit.pace,
    chart: ChartType.SWIMMING_POOL_PACE_TYPE,
    when: (_c, r) => r.type === POOL_SWIM_TYPE,
    builder: (c, r) => c._updateSwimmingPoolPaceChart(r),
  },
  { bit: SeriesBit.laps, chart: ChartType.ONE_LAP_TYPE, builder: (c, r) => c._updateOneLapChart(r) },
];
