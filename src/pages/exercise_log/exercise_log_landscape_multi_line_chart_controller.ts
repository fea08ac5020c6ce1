import { SeriesBit } from '../../bean/series_bit';
import { Controller } from '../../common/controller/controller';
import { Routes } from '../../common/route/routes';
import { AppLog } from '../../log/app_log';
import { tr } from '../../strings/tr';
import type { Spot, TextSpan, TooltipItem } from '../../view/chart/chart_data';
import { chartXInterval, heartRateRange, roundUp, signedRange, yExtent } from './exercise_log_chart_axis';

/**
 * The full-screen chart of a bike-computer ride's series: the series the user opened it
 * from stands first and is drawn as the primary chart; one other series at a time can be
 * laid over it with its own axis on the right; one tooltip lists every series' value at
 * the touched position.
 */

const TAG = 'ExerciseLogMultiChart';

export const TITLE_SEGMENT_KEY = 'TitleSegmentKey';
export const CHART_KEY = 'ChartKey';

/** The series codes (bits of a workout's series mask) the page shows. */
export const SeriesCode = {
  heartRate: SeriesBit.heartRate,
  speed: SeriesBit.speed,
  altitude: SeriesBit.altitude,
  cadence: SeriesBit.cadence,
  power: SeriesBit.power,
  slope: SeriesBit.slope,
} as const;

/** The label grey of the tooltip: the titles, and the cadence bullet (its line colour is too light on white). */
const TOOLTIP_GREY = 0x99000000;

const BULLET: Record<number, number> = {
  [SeriesCode.speed]: 0xff1dffa8,
  [SeriesCode.altitude]: 0xff1ca5ff,
  [SeriesCode.cadence]: TOOLTIP_GREY,
  [SeriesCode.heartRate]: 0xffff2986,
  [SeriesCode.power]: 0xffff6b30,
  [SeriesCode.slope]: 0xffffc229,
};

export class ExerciseLogLandscapeMultiLineChartConfig {
  isPrimary = false;
  /** The series code; -1 marks a series that is dropped. */
  seriesType = -1;
  title = 'xxx';
  isSelected = false;
  sortIndex = 0;
  minY = 0;
  maxY = 10;
  yInterval = 0;
  maxX = 0;
  xInterval = 0;
  color = 0xff1dffa8;
  spots: Spot[] = [];
}

export interface MultiLineChartArgs {
  type?: unknown;
  duration?: unknown;
  flSpotList?: unknown;
}

interface SeriesPair {
  first: number;
  second: Spot[];
}

function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function spotsOf(v: unknown): Spot[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (p): p is Spot => !!p && typeof p === 'object' && typeof p.x === 'number' && typeof p.y === 'number',
  );
}

/** The pairs of the arguments; a pair that is not (code, points) is left out with a log line. */
function pairsOf(v: unknown): SeriesPair[] {
  if (!Array.isArray(v)) return [];
  const out: SeriesPair[] = [];
  for (const p of v) {
    const code = p && typeof p === 'object' ? intOf((p as { first?: unknown }).first) : null;
    if (code === null) {
      AppLog.i('a series without a code is left out', { tag: TAG });
      continue;
    }
    out.push({ first: code, second: spotsOf((p as { second?: unknown }).second) });
  }
  return out;
}

/** The value of a tooltip entry: one decimal when it has a fraction (12.34 → 12.3), else whole (12.0 → 12). */
export function tooltipValueText(y: number): string {
  return Number.isInteger(y) ? String(y) : y.toFixed(1);
}

export class ExerciseLogLandscapeMultiLineChartController extends Controller {
  primaryHandleBuiltInTouches = true;
  primaryType = -1;
  duration = 0;
  xInterval = 0;
  /** None only while no series was given. */
  primaryConfig: ExerciseLogLandscapeMultiLineChartConfig | null = null;
  selectedConfig: ExerciseLogLandscapeMultiLineChartConfig | null = null;
  configs: ExerciseLogLandscapeMultiLineChartConfig[] = [];

  /** `args`: the route's arguments (read from the route being built when not given). */
  constructor(private readonly args?: MultiLineChartArgs) {
    super();
  }

  override onInit(): void {
    const a = this.args ?? (Routes.arguments as MultiLineChartArgs | undefined) ?? {};
    this.primaryType = intOf(a.type) ?? -1;
    this.duration = Math.max(0, intOf(a.duration) ?? 0);
    this._initXInterval();
    this._initData(pairsOf(a.flSpotList));
  }

  _initXInterval(): void {
    this.xInterval = chartXInterval(this.duration);
  }

  _initData(list: readonly SeriesPair[]): void {
    const built = list
      .map((p) => this.configOf(p))
      .filter((c) => c.seriesType !== -1)
      .sort((a, b) => a.sortIndex - b.sortIndex);
    const at = built.findIndex((c) => c.isPrimary);
    if (at > 0) built.unshift(...built.splice(at, 1));
    // the page always opens for one of its series; when the code matches none, the first leads
    if (at < 0 && built.length > 0) built[0].isPrimary = true;
    this.configs = built;
    this.primaryConfig = built[0] ?? null;
    this.update([TITLE_SEGMENT_KEY, CHART_KEY]);
  }

  private configOf(p: SeriesPair): ExerciseLogLandscapeMultiLineChartConfig {
    switch (p.first) {
      case SeriesCode.heartRate:
        return this._initHeartRateData(p);
      case SeriesCode.speed:
        return this._initSpeedData(p);
      case SeriesCode.altitude:
        return this._initAltitudeData(p);
      case SeriesCode.cadence:
        return this._initTreadFrequencyData(p);
      case SeriesCode.power:
        return this._initPowerData(p);
      case SeriesCode.slope:
        return this._initSlopeData(p);
      default:
        return new ExerciseLogLandscapeMultiLineChartConfig();
    }
  }

  private base(p: SeriesPair, key: string, sortIndex: number, color: number) {
    const c = new ExerciseLogLandscapeMultiLineChartConfig();
    c.spots = p.second;
    c.seriesType = p.first;
    c.isPrimary = this.primaryType === p.first;
    c.title = tr(key);
    c.sortIndex = sortIndex;
    c.color = color;
    c.maxX = this.duration;
    c.xInterval = this.xInterval;
    return c;
  }

  _initHeartRateData(p: SeriesPair): ExerciseLogLandscapeMultiLineChartConfig {
    const c = this.base(p, 'health_heart_rate', 4, 0xffff2986);
    Object.assign(c, heartRateRange(p.second, { minY: 40, maxY: 200 }));
    c.yInterval = (c.maxY - c.minY) / 4;
    return c;
  }

  _initSpeedData(p: SeriesPair): ExerciseLogLandscapeMultiLineChartConfig {
    const c = this.base(p, 'common_speed', 1, 0xff1dffa8);
    const e = yExtent(p.second);
    c.minY = 0;
    c.maxY = e ? roundUp(10, e.max) : 10;
    c.yInterval = c.maxY / 4;
    return c;
  }

  _initAltitudeData(p: SeriesPair): ExerciseLogLandscapeMultiLineChartConfig {
    const c = this.base(p, 'health_altitude', 2, 0xff1ca5ff);
    Object.assign(c, signedRange(p.second));
    c.yInterval = (c.maxY - c.minY) / 4;
    return c;
  }

  _initTreadFrequencyData(p: SeriesPair): ExerciseLogLandscapeMultiLineChartConfig {
    const c = this.base(p, 'health_cadence', 3, 0xffaeec42);
    const e = yExtent(p.second);
    c.minY = 0;
    c.maxY = !e || e.max < 120 ? 120 : roundUp(20, e.max);
    c.yInterval = c.maxY / 4;
    return c;
  }

  _initPowerData(p: SeriesPair): ExerciseLogLandscapeMultiLineChartConfig {
    const c = this.base(p, 'health_power', 5, 0xffff6b30);
    const e = yExtent(p.second);
    c.minY = 0;
    c.maxY = e ? roundUp(40, e.max) : 10;
    c.yInterval = c.maxY / 4;
    return c;
  }

  _initSlopeData(p: SeriesPair): ExerciseLogLandscapeMultiLineChartConfig {
    const c = this.base(p, 'health_slope', 6, 0xffffc229);
    Object.assign(c, signedRange(p.second));
    c.yInterval = (c.maxY - c.minY) / 4;
    return c;
  }

  /** A tap on a title: lays that series over the primary one, moves the overlay, or takes it off. */
  changeSelectSegment(config: ExerciseLogLandscapeMultiLineChartConfig): void {
    if (config.isPrimary) return;
    if (config.isSelected) {
      config.isSelected = false;
      this.selectedConfig = null;
    } else {
      const earlier = this.configs.find((c) => c.isSelected);
      if (earlier) earlier.isSelected = false;
      config.isSelected = true;
      this.primaryHandleBuiltInTouches = false;
      this.selectedConfig = config;
    }
    this.update([TITLE_SEGMENT_KEY, CHART_KEY]);
  }

  resetPrimaryhandleBuiltInTouche(value: boolean): void {
    if (value === this.primaryHandleBuiltInTouches) return;
    this.primaryHandleBuiltInTouches = value;
    this.update([CHART_KEY]);
  }

  /** Every series' value at position `index` of its own points, two entries to a line. */
  generateLineTooltipItem(index: number): TooltipItem {
    const children: TextSpan[] = [];
    let written = 0;
    for (const c of this.configs) {
      if (c.spots.length <= index) continue;
      const separator = written === 0 ? '' : written % 2 === 1 ? '\t\t' : '\n';
      children.push(
        { text: `${separator}● `, style: { color: BULLET[c.seriesType] ?? c.color, fontSize: 11 } },
        { text: `${c.title}:`, style: { color: TOOLTIP_GREY, fontSize: 9 } },
        { text: tooltipValueText(c.spots[index].y) },
      );
      written++;
    }
    return { text: '', style: { color: 0xe6000000, fontSize: 11 }, textAlign: 'start', children };
  }
}
