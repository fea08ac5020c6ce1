import { useMemo, useReducer, useState } from 'react';
import { useRouteArgs } from '../../common/route/route_scope';
import { AppColors, argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr, withUnit } from '../../strings/tr';
import { screenUnits } from '../../view/chart/screen_units';
import { TouchLineChart } from '../../view/chart/touch_line_chart';
import {
  ExerciseLogLandscapeLineChartState,
  type LandscapeChartArgs,
  landscapeChartData,
  landscapeSeries,
  withTouchState,
} from './exercise_log_landscape_line_chart_state';
import { LandscapeBackButton, LandscapeFrame } from './landscape_frame';

/**
 * One series of a workout full screen: its title, the value and time of the last touched
 * point, and the chart over the workout's time. A drag along the chart moves the marked
 * point; the mark and the header stay when the finger lifts.
 */
export function ExerciseLogLandscapeLineChartPage() {
  const args = useRouteArgs<LandscapeChartArgs>();
  const [state] = useState(() => new ExerciseLogLandscapeLineChartState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // the series and the chart under the marker are built once for the arguments and the
  // screen's units; a touch changes only the marker, which is painted on a layer of its own
  const units = screenUnits();
  const series = useMemo(() => landscapeSeries(args), [args]);
  const unitsKey = `${units.w(1)}|${units.h(1)}|${units.sp(1)}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the units are told by their key
  const chart = useMemo(
    () =>
      landscapeChartData(series, state, units, (event, response) => {
        if (state.onTouch(series, event, response)) rebuild();
      }),
    [series, state, unitsKey],
  );
  const data = withTouchState(chart, state);
  const faint = { color: argb(0x99ffffff), fontSize: sp(13) };
  return (
    <LandscapeFrame label={series.chartTitle}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(44), flex: 'none' }}>
        <LandscapeBackButton />
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 400 }}>
          {series.chartTitle}
        </h1>
        <span style={{ width: w(48) }} />
      </div>
      <output
        aria-label={tr('exercise_chart_touched_value')}
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', flex: 'none' }}
      >
        <strong style={{ color: argb(0xe6ffffff), fontSize: sp(24), fontWeight: 700 }}>
          {state.valueText}
        </strong>
        <span style={{ ...faint, marginLeft: w(4), marginBottom: w(5) }}>{series.unitText}</span>
        <span style={{ ...faint, marginLeft: w(5), marginBottom: w(5) }}>{state.timeText}</span>
      </output>
      <div style={{ flex: 1, minHeight: 0, marginTop: w(4), paddingRight: w(12) }}>
        <TouchLineChart data={data} duration={150} label={series.chartTitle} quarterTurns={1} />
      </div>
      <p
        style={{
          margin: `${w(5)} ${w(10)} ${w(10)} 0`,
          textAlign: 'right',
          color: argb(AppColors.helpText),
          fontSize: sp(13),
          flex: 'none',
        }}
      >
        {withUnit(tr('common_time'), tr('common_hour_and_minute_and_second'))}
      </p>
    </LandscapeFrame>
  );
}
