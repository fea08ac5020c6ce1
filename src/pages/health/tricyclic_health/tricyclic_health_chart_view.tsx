import { type DayHour, dayHourBarLabel } from '../../../ext/day_hours';
import { useRef, useState } from 'react';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { NumExt } from '../../../ext/num_ext';
import { tr } from '../../../strings/tr';
import {
  axisTitles,
  type BarChartData,
  type BarTouchResponse,
  barChartData,
  barGroup,
  barRod,
  barTouchData,
  NO_BORDER,
  NO_GRID,
  SQUARE_CORNERS,
  titlesData,
} from '../../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import {
  TricyclicHealthBarChart3,
  TricyclicHealthBarChartController3,
} from '../../../view/tricyclic_health_bar_chart_3';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { AXIS_LABEL_COLOR, periodBarLabel, touchedBarIndex } from '../common_view/vital_bar_chart';

/** The colour of each kind wherever it shows (ring, bar, progress bar), and its ring's track. */
export const RING_KINDS = [
  { color: 0xffff6034, track: 0xff851d00, titleKey: 'health_calorie' },
  { color: 0xff24d54d, track: 0xff036a1b, titleKey: 'health_medium_high_strength' },
  { color: 0xff4daff4, track: 0xff003860, titleKey: 'health_active_hours' },
] as const;

function axisTop(values: readonly number[], floor: number, step: number): number {
  if (values.length === 0) return floor;
  const m = Math.max(...values);
  return m < floor ? floor : NumExt.formatTargetInteger(m, step);
}

/** The calorie axis: 2000 without values, else the next multiple of 50 above the largest (50 at least). */
export function calorieMaxY(values: readonly number[]): number {
  return values.length === 0 ? 2000 : axisTop(values, 50, 50);
}

/** The exercise-minute axis: 20 up to a largest value of 19, else the next multiple of 5 above it. */
export function sportsMaxY(values: readonly number[]): number {
  return axisTop(values, 20, 5);
}

/** The active-hour axis: 10 up to a largest value of 9, else the next multiple of 2 above it. */
export function activityMaxY(values: readonly number[]): number {
  return axisTop(values, 10, 2);
}

/** The rod width of a day (7), week (16), month (5) and year (14), in width units. */
export function ringBarWidth(type: number): number {
  switch (type) {
    case DAY:
      return 7;
    case WEEK:
      return 16;
    case MONTH:
      return 5;
    case YEAR:
      return 14;
    default:
      return 6;
  }
}

/**
 * The three-band chart data: one group per slot with the active hours at the bottom, the
 * exercise minutes in the middle and the calories on top, each scaled to its own axis;
 * no groups while the three series differ in length. Only the bottom labels are drawn.
 */
export function tricyclicChartData(
  type: number,
  calorie: readonly number[],
  sports: readonly number[],
  activity: readonly number[],
  onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void,
  units: ScreenUnits = screenUnits(),
  dayHours?: readonly DayHour[],
): BarChartData {
  const width = units.w(ringBarWidth(type));
  const same = calorie.length === sports.length && sports.length === activity.length;
  const rod = (v: number, color: number) => barRod({ toY: v, width, color, borderRadius: SQUARE_CORNERS });
  const groups = same
    ? calorie.map((_, i) =>
        barGroup(i, [
          rod(activity[i], RING_KINDS[2].color),
          rod(sports[i], RING_KINDS[1].color),
          rod(calorie[i], RING_KINDS[0].color),
        ]),
      )
    : [];
  const n = calorie.length;
  return barChartData({
    minX: -0.5,
    maxX: Math.max(groups.length, 1) - 0.5,
    minY: 0,
    maxY: calorieMaxY(calorie),
    alignment: 'spaceAround',
    grid: NO_GRID,
    border: NO_BORDER,
    titles: titlesData({
      bottom: axisTitles({
        showTitles: true,
        reservedSize: 22,
        interval: 1,
        getTitlesWidget: (v) => ({
          text: !Number.isInteger(v)
            ? ''
            : type === DAY && dayHours
              ? dayHourBarLabel(dayHours, v)
              : periodBarLabel(type, v, n),
          style: { color: AXIS_LABEL_COLOR, fontSize: 10 },
          space: 5,
          fitInside: true,
        }),
      }),
    }),
    barGroups: groups,
    touch: barTouchData({
      enabled: false,
      handleBuiltInTouches: false,
      touchExtraThreshold: { left: 0, top: units.w(200), right: 0, bottom: units.w(250) },
      touchCallback: onTouch,
    }),
  });
}

/** The slot a touch selects: a group with any value, else -1; null for an event that ends the touch. */
export function touchedSlot(
  event: ChartTouchEvent,
  response: BarTouchResponse | null,
  series: readonly (readonly number[])[],
): number | null {
  return touchedBarIndex(event, response, (i) => series.some((s) => (s[i] ?? 0) !== 0));
}

export function TricyclicHealthChartView(props: {
  dateType: number;
  calorieValues: readonly number[];
  sportsValues: readonly number[];
  activityValues: readonly number[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The day's lived hours, which label its bars. */
  dayHours?: readonly DayHour[];
}) {
  const [chartController] = useState(() => new TricyclicHealthBarChartController3());
  const latest = useRef(props);
  latest.current = props;
  const onTouch = (event: ChartTouchEvent, response: BarTouchResponse | null) => {
    const p = latest.current;
    const i = touchedSlot(event, response, [p.calorieValues, p.sportsValues, p.activityValues]);
    if (i !== null) p.onSelect(i);
  };
  const data = tricyclicChartData(
    props.dateType,
    props.calorieValues,
    props.sportsValues,
    props.activityValues,
    onTouch,
    undefined,
    props.dayHours,
  );
  const targets = [
    activityMaxY(props.activityValues),
    sportsMaxY(props.sportsValues),
    calorieMaxY(props.calorieValues),
  ];
  const n = data.barGroups.length;
  return (
    <div style={{ display: 'flex', height: w(210), margin: `${w(12)} ${w(8)} 0` }}>
      <div
        aria-hidden="true"
        style={{
          width: w(80),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          paddingBottom: w(20),
          fontSize: sp(11),
          color: argb(0x99ffffff),
        }}
      >
        {RING_KINDS.map((k) => (
          <span key={k.titleKey}>{tr(k.titleKey)}</span>
        ))}
      </div>
      <div style={{ width: w(280), height: w(210) }}>
        <TricyclicHealthBarChart3
          data={data}
          selectedIndex={props.selectedIndex >= 0 ? props.selectedIndex : n}
          targets={targets}
          controller={chartController}
          duration={0}
          height={w(210)}
          label={tr('health_tricyclic_health')}
        />
      </div>
    </div>
  );
}
