/*
 * Compares a workout's splits by drawing each pace as a share of a common scale. PaceChartView
 * reads the distance setting and passes the splits to _getListWidget, which returns plain SplitBar
 * values; each Item then wraps one in a _ProgressIndicator that CustomPaint draws. Paces must
 * arrive in the unit on display, as the setting changes only the unit text and the length of a
 * whole split. The bars stop at ten, while the hint and the bottom space go by the full list.
 */
import { useMemo } from 'react';
import { AppColors, argb, withAlpha } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { getDistanceUnit } from '../../ext/num_preference_extension';
import { tr } from '../../strings/tr';
import type { PairBean } from '../../bean/pair_bean';
import { type ChartCanvas, css, fontOf } from '../../view/chart/canvas';
import type { Size } from '../../view/chart/chart_data';
import { CustomPaint, type CustomPainter } from '../../view/chart/custom_paint';
import { type ScreenUnits, screenUnits } from '../../view/chart/screen_units';
import { DistanceUnit, userPreferences } from '../../data/dp/user_preference';
import {
  CardBox,
  CardHeader,
  QUESTION_MARK_ICON,
  SummaryColumns,
  WHITE,
  WHITE_70,
} from './exercise_log_card';
import { paceText } from './exercise_log_chart_axis';

/**
 * The per-kilometre (or per-mile) split card: the first ten splits as bars, slower splits
 * longer, the fastest in red. No screen of the app places it yet.
 */

const SCREEN = 375;
export const FASTEST_COLOR = 0xfffb3e5d;
export const SPLIT_COLOR = 0xff1cacff;

export interface PaceChartViewProps {
  averagePace: string;
  fastestPace: string;
  /** Each split: first its pace in seconds per distance unit, second its distance in metres. */
  paceList: readonly PairBean<number, number>[];
  onFullScreen?: () => void;
  onHelp?: () => void;
}

export interface SplitBar {
  /**
   * The split's place counted from 1, with "<" in front when it is shorter than a whole unit. The
   * place keeps labels distinct, which the list's React keys rely on.
   */
  label: string;
  paceText: string;
  color: number;
  /** The share of the bar's width it fills. */
  fraction: number;
}

/** Space under the bars: less for 2 to 4 splits, 80 units otherwise. */
export function paceBottomSpace(count: number): number {
  return count === 2 ? 60 : count === 3 ? 40 : count === 4 ? 20 : 80;
}

/** The bars of the first ten splits, scaled against the slowest pace raised to the next whole minute. */
export function _getListWidget(splits: readonly PairBean<number, number>[], imperial: boolean): SplitBar[] {
  const shown = splits.slice(0, 10);
  // Returns before Math.max and Math.min could see an empty list, for which they give -Infinity
  // and Infinity.
  if (shown.length === 0) return [];
  // Both extremes come from the shown splits only, so a faster eleventh split leaves the red bar
  // where it is.
  const slowest = Math.max(...shown.map((s) => s.first));
  const fastest = Math.min(...shown.map((s) => s.first));
  // A slowest pace of 330 s gives (5 + 1) * 60 = 360, so its bar fills 330 / 360, about 0.92.
  // Exactly 360 s moves up to 420. The added minute keeps every fraction below 1 and the divisor
  // above 0, even when all paces are 0.
  const scale = (Math.trunc(slowest / 60) + 1) * 60;
  // Metres in a whole split. A third split of 400 m is labelled "<3" in either unit.
  const whole = imperial ? 1609 : 1000;
  // findIndex stops at the first match, so of several equally fast splits only the earliest is
  // red.
  const fastestAt = shown.findIndex((s) => s.first === fastest);
  return shown.map((s, i) => ({
    label: `${s.second < whole ? '<' : ''}${i + 1}`,
    paceText: paceText(s.first),
    color: i === fastestAt ? FASTEST_COLOR : SPLIT_COLOR,
    fraction: s.first / scale,
  }));
}

/** One split's bar: a faint track, the filled part with round ends, and the pace on it. */
export class _ProgressIndicator implements CustomPainter {
  readonly _paint: { color: number; strokeWidth: number };

  constructor(
    readonly color: number,
    readonly text: string,
    readonly fraction: number,
    private readonly units: ScreenUnits = screenUnits(),
  ) {
    // Item makes the canvas w(22) high as well, so the stroke fills its height and each round cap
    // has a radius of w(11), the inset used in paint.
    this._paint = { color, strokeWidth: units.w(22) };
  }

  paint(c: ChartCanvas, size: Size): void {
    const u = this.units;
    const mid = size.height / 2;
    c.lineWidth = this._paint.strokeWidth;
    c.lineCap = 'round';
    // Line settings persist on a canvas context, so a dash pattern left from earlier drawing is
    // cleared first.
    c.setLineDash([]);
    c.beginPath();
    c.moveTo(u.w(11), mid);
    c.lineTo(size.width - u.w(11), mid);
    c.strokeStyle = css(withAlpha(this.color, 30));
    c.stroke();
    // The filled length counts the caps: at 270 wide with a fraction of 0.5 it is 135, and the
    // line stops w(11) short of that so its cap ends there.
    const filled = size.width * this.fraction;
    // A fraction of 0 must skip the stroke, because the round caps would still leave colour at the
    // left end.
    if (filled !== 0) {
      c.beginPath();
      c.moveTo(u.w(11), mid);
      c.lineTo(filled - u.w(11), mid);
      c.strokeStyle = css(this.color);
      c.stroke();
    }
    c.font = fontOf(u.sp(12), true);
    c.fillStyle = css(0xffffffff);
    c.textAlign = 'left';
    c.textBaseline = 'top';
    c.fillText(this.text, 13, size.height / 5);
  }
}

function Item(props: { bar: SplitBar }) {
  const { color, paceText: text, fraction } = props.bar;
  // The bars are new objects on each render of the card, so the memo compares their values and
  // keeps the painter while colour, text and fraction stay the same.
  const painter = useMemo(() => new _ProgressIndicator(color, text, fraction), [color, text, fraction]);
  return (
    <li style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <strong style={{ fontSize: sp(14), color: argb(WHITE) }}>{props.bar.label}</strong>
      <CustomPaint painter={painter} width={w(SCREEN * 0.72)} height={w(22)} label={text} />
    </li>
  );
}

export function PaceChartView(props: PaceChartViewProps) {
  const unit = getDistanceUnit();
  const imperial = userPreferences().distanceUnit === DistanceUnit.feetAndInches;
  const bars = _getListWidget(props.paceList, imperial);
  const title = tr('health_speed_setting');
  return (
    <CardBox label={title}>
      <CardHeader
        title={title}
        unit={`(/${unit})`}
        help={{ icon: QUESTION_MARK_ICON, onHelp: props.onHelp }}
        onFullScreen={props.onFullScreen}
      />
      <SummaryColumns
        columns={[
          [{ label: tr('health_average'), value: props.averagePace }],
          [{ label: tr('health_fastest'), value: props.fastestPace }],
        ]}
      />
      <span style={{ fontSize: sp(12), color: argb(WHITE_70) }}>{unit}</span>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: w(10) }}>
        {bars.map((b) => (
          <Item key={b.label} bar={b} />
        ))}
      </ul>
      {props.paceList.length > 10 && (
        <p style={{ margin: 0, textAlign: 'center', fontSize: sp(12), color: argb(AppColors.helpText) }}>
          {tr('health_click_top_right_to_see_more')}
        </p>
      )}
      <div style={{ height: h(paceBottomSpace(props.paceList.length)) }} />
    </CardBox>
  );
}
