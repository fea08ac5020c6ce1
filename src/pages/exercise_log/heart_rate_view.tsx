/*
 * Lays out one card from values its caller has already worked out. The spots go through
 * heartRateLineChartData, which picks the axis range and the line colour, and on to CardChart. The
 * five zone ratios feed a ring painter, and the matching texts become the rows under it. No figure
 * is derived here from another, so the caller has to keep spots, averages, ratios and texts in
 * agreement.
 */
import { useMemo } from 'react';
import { argb } from '../../common/style/app_style';
import { sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import type { LineChartData, Spot } from '../../view/chart/chart_data';
import { CustomPaint } from '../../view/chart/custom_paint';
import { type ScreenUnits, screenUnits } from '../../view/chart/screen_units';
import { CardBox, CardChart, CardHeader, QUERY_ICON, SummaryColumns, WHITE_70 } from './exercise_log_card';
import { heartRateRange } from './exercise_log_chart_axis';
import { compactChartData } from './exercise_log_compact_chart';
import { HeartRateRingChartView, ZONE_COLORS } from './heart_rate_ring_chart_view';

/**
 * The heart-rate card: average and highest heart rate, the heart rate over the workout
 * and, for watch and arm-band workouts, the time in each zone as a ring and five rows.
 */

export const HEART_RATE_COLOR = 0xfffb3e5d;
export const HEART_RATE_BIKE_COMPUTER_COLOR = 0xffff2986;

export interface HeartRateViewProps {
  /** x: seconds since the start; y: beats per minute. */
  heartRateSpots: readonly Spot[];
  duration: number;
  /**
   * The text props are shown exactly as given, so number formatting and any placeholder for a
   * missing value belong to the caller.
   */
  averageHeartRate: string;
  maxHeartRate: string;
  /**
   * Each zone comes as a pair: the ratio goes to the ring, the text to the zone's row. Nothing
   * here checks that the two agree.
   */
  limitRatio: number;
  limitText: string;
  anaerobicRatio: number;
  anaerobicText: string;
  aerobicRatio: number;
  aerobicText: string;
  fatBurningRatio: number;
  fatBurningText: string;
  warmUpRatio: number;
  warmUpText: string;
  ringCenterText: string;
  /**
   * When true, the line takes HEART_RATE_BIKE_COMPUTER_COLOR and the ring and zone rows are left
   * out, so the ratios, zone texts and ringCenterText appear nowhere.
   */
  isVelmar: boolean;
  onFullScreen?: () => void;
  onHelp?: () => void;
}

/** The heart-rate line chart: 20 to 220 without values, else tens around the lowest and highest. */
export function heartRateLineChartData(
  props: Pick<HeartRateViewProps, 'heartRateSpots' | 'duration' | 'isVelmar'>,
  units: ScreenUnits,
): LineChartData {
  const { minY, maxY } = heartRateRange(props.heartRateSpots, { minY: 20, maxY: 220 });
  return compactChartData({
    spots: props.heartRateSpots,
    duration: props.duration,
    minY,
    maxY,
    color: props.isVelmar ? HEART_RATE_BIKE_COMPUTER_COLOR : HEART_RATE_COLOR,
    showArea: true,
    roundJoins: false,
    leftReserved: units.w(36),
    leftLabelMargin: units.w(8),
    // Axis labels drop the fraction instead of rounding, so 99.9 would read 99.
    leftLabel: (v) => String(Math.trunc(v)),
    units,
  });
}

/** The five zone rows: label key, colour and time text. */
export function heartRateZoneRows(p: HeartRateViewProps): { key: string; color: number; value: string }[] {
  // The order, limit first and warm-up last, is the same as that of the ratios given to the ring.
  // Each key serves both as the translation key and as the React list key, so it must stay unique.
  return [
    { key: 'health_extreme', color: ZONE_COLORS.limit, value: p.limitText },
    { key: 'health_anaerobic_tolerance', color: ZONE_COLORS.anaerobic, value: p.anaerobicText },
    { key: 'health_aerobic_endurance', color: ZONE_COLORS.aerobic, value: p.aerobicText },
    { key: 'health_fat_burning', color: ZONE_COLORS.fatBurning, value: p.fatBurningText },
    { key: 'health_warm_up', color: ZONE_COLORS.warmUp, value: p.warmUpText },
  ];
}

/**
 * The colour swatch is hidden from screen readers, as the label already names the zone. The label
 * takes the free width and so pushes the time to the right edge.
 */
function ItemHeartRateRatio(props: { color: number; label: string; value: string }) {
  const text = { fontSize: sp(13), color: argb(WHITE_70) };
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <span
        aria-hidden
        style={{ width: w(10), height: w(10), borderRadius: w(2), background: argb(props.color) }}
      />
      <span style={{ ...text, flex: 1 }}>{props.label}</span>
      <span style={text}>{props.value}</span>
    </li>
  );
}

export function HeartRateView(props: HeartRateViewProps) {
  const title = tr('health_heart_rate');
  const { ringCenterText, limitRatio, anaerobicRatio, aerobicRatio, fatBurningRatio, warmUpRatio } = props;
  // The dependencies are the single values, because the props object is a new one whenever the
  // parent renders and would defeat the memo. The hook runs even when isVelmar hides the ring,
  // since React needs the same hooks in the same order on every render.
  const ring = useMemo(
    () =>
      new HeartRateRingChartView(ringCenterText, [
        limitRatio,
        anaerobicRatio,
        aerobicRatio,
        fatBurningRatio,
        warmUpRatio,
      ]),
    [ringCenterText, limitRatio, anaerobicRatio, aerobicRatio, fatBurningRatio, warmUpRatio],
  );
  return (
    <CardBox label={title}>
      <CardHeader
        title={title}
        unit={`(${tr('common_times_per_minute')})`}
        help={{ icon: QUERY_ICON, onHelp: props.onHelp }}
        onFullScreen={props.onFullScreen}
      />
      <SummaryColumns
        columns={[
          [{ label: tr('health_average'), value: props.averageHeartRate }],
          [{ label: tr('health_max'), value: props.maxHeartRate }],
        ]}
      />
      <CardChart data={heartRateLineChartData(props, screenUnits())} height={160} label={title} />
      {!props.isVelmar && (
        <>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(28)} 0` }}>
            <CustomPaint
              painter={ring}
              width={w(100)}
              height={w(100)}
              overflow={110}
              label={props.ringCenterText}
            />
          </div>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: w(10) }}>
            {heartRateZoneRows(props).map((r) => (
              <ItemHeartRateRatio key={r.key} color={r.color} label={tr(r.key)} value={r.value} />
            ))}
          </ul>
        </>
      )}
    </CardBox>
  );
}
