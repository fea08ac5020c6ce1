import { useMemo } from 'react';
import { PairBean } from '../../bean/pair_bean';
import { useRouteArgs } from '../../common/route/route_scope';
import { AppColors, argb } from '../../common/style/app_style';
import { sp, w } from '../../common/style/size';
import { getDistanceUnit } from '../../ext/num_preference_extension';
import { tr } from '../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../view/app_bar';
import { CustomPaint } from '../../view/chart/custom_paint';
import { imperial, paceOfSeconds } from './exercise_log_texts';
import { FASTEST_COLOR, SPLIT_COLOR, _ProgressIndicator } from './pace_chart_view';

/**
 * Every split of a workout, one per kilometre or mile, as a bar as long as its pace
 * against a scale of the next whole minute above the slowest; the first fastest in red.
 */

export interface PaceRow {
  label: string;
  paceText: string;
  color: number;
  progress: number;
}

/** The splits of the page's argument: (seconds per unit, metres covered); anything else is dropped. */
export function paceListArg(v: unknown): PairBean<number, number>[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((p) => {
    const o = p as { first?: unknown; second?: unknown } | null;
    return o && typeof o.first === 'number' && typeof o.second === 'number'
      ? [new PairBean(o.first, o.second)]
      : [];
  });
}

/** The scale: whole minutes just above the slowest pace (359 → 360, 360 → 420). */
export function paceScale(paceList: readonly PairBean<number, number>[]): number {
  const slowest = paceList.reduce((m, p) => Math.max(m, p.first), 0);
  return (Math.trunc(slowest / 60) + 1) * 60;
}

export function paceRows(paceList: readonly PairBean<number, number>[], isImperial: boolean): PaceRow[] {
  const scale = paceScale(paceList);
  const fastest = paceList.length === 0 ? null : Math.min(...paceList.map((p) => p.first));
  const fastestAt = fastest === null ? -1 : paceList.findIndex((p) => p.first === fastest);
  const whole = isImperial ? 1609 : 1000;
  return paceList.map((p, i) => ({
    label: `${p.second < whole ? '<' : ''}${i + 1}`,
    paceText: paceOfSeconds(p.first),
    color: i === fastestAt ? FASTEST_COLOR : SPLIT_COLOR,
    progress: p.first / scale,
  }));
}

function Item(props: { row: PaceRow }) {
  const { color, paceText, progress } = props.row;
  const painter = useMemo(
    () => new _ProgressIndicator(color, paceText, progress),
    [color, paceText, progress],
  );
  return (
    <li style={{ display: 'flex', alignItems: 'center', marginTop: w(17) }}>
      <strong style={{ width: w(50), paddingLeft: w(20), fontSize: sp(14), color: argb(0xffffffff) }}>
        {props.row.label}
      </strong>
      {/* 72 % of the design screen's width */}
      <CustomPaint painter={painter} width={w(270)} height={w(22)} label={paceText} />
    </li>
  );
}

export function ExerciseLogPacePage() {
  const args = useRouteArgs<{ paceList?: unknown }>();
  const rows = paceRows(paceListArg(args?.paceList), imperial());
  return (
    <PageScaffold
      label={tr('health_speed_setting')}
      appBar={<ZivuAppBar title={tr('health_speed_setting')} />}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <p style={{ margin: `${w(12)} ${w(20)} 0`, fontSize: sp(12), color: argb(AppColors.helpText) }}>
          {getDistanceUnit()}
        </p>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rows.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a split is known by its number
            <Item key={i} row={r} />
          ))}
        </ul>
      </div>
    </PageScaffold>
  );
}
