import { useRouteArgs } from '../../common/route/route_scope';
import { argb } from '../../common/style/app_style';
import { sp } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { ZivuAppBar } from '../../view/app_bar';
import { LandscapeFrame } from './landscape_frame';

/**
 * Every lap of a workout as a table, turned a quarter turn so it reads across the long
 * side of the phone; titles and cells arrive ready in the route arguments.
 */

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

/** The page's two lists from its arguments; anything missing or of another shape is an empty list. */
export function oneLapArgs(args: { unitList?: unknown; contentList?: unknown } | undefined): {
  unitList: string[];
  contentList: string[][];
} {
  const rows = Array.isArray(args?.contentList) ? args.contentList : [];
  return { unitList: textList(args?.unitList), contentList: rows.map(textList) };
}

function Row(props: { first: string; cells: readonly string[]; head?: boolean }) {
  const style = props.head
    ? { fontSize: 13, color: argb(0x99ffffff) }
    : { fontSize: 16, color: argb(0xffffffff), fontWeight: 700 };
  return (
    <div role="row" style={{ display: 'flex', padding: '6px 0' }}>
      <span
        role={props.head ? 'columnheader' : 'rowheader'}
        style={{ flex: 1, textAlign: 'center', ...style }}
      >
        {props.first}
      </span>
      {props.cells.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a row have no identity but their column
          key={i}
          role={props.head ? 'columnheader' : 'cell'}
          style={{ flex: 2, textAlign: 'center', ...style }}
        >
          {t}
        </span>
      ))}
    </div>
  );
}

export function ExerciseLogOneLapPage() {
  const { unitList, contentList } = oneLapArgs(useRouteArgs<{ unitList?: unknown; contentList?: unknown }>());
  // the table reads across the long side of the screen, in the frame's own units
  return (
    <LandscapeFrame label={tr('health_one_lap')}>
      <div style={{ height: 44, flex: 'none' }}>
        <ZivuAppBar title={tr('health_one_lap')} />
      </div>
      <div
        role="table"
        aria-label={tr('health_one_lap')}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 12, fontSize: sp(13) }}
      >
        <Row first="" cells={unitList} head />
        {contentList.map((row, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a lap is known by its number
          <Row key={k} first={String(k + 1)} cells={row} />
        ))}
      </div>
    </LandscapeFrame>
  );
}
