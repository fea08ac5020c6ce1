import type { CSSProperties } from 'react';
import { AppColors, argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { FitText } from '../../view/fit_text';
import { CardBox, CardHeader, WHITE, WHITE_70 } from './exercise_log_card';

/**
 * The lap card: the first four laps of the workout as a small table (distance or
 * calories, time, average speed), and a way to the full lap page; a longer workout's card
 * says how many laps it has in all.
 */

/** The design screen's width, of which the table's columns take their shares. */
const SCREEN = 375;

export interface OneLapViewProps {
  /** The column titles. */
  titleList: readonly string[];
  /** Every lap's row (at least three texts each); the card shows the first four. */
  contentList: readonly (readonly string[])[];
  onFullScreen?: () => void;
}

export interface OneLapModel {
  titleList: string[];
  lapRows: string[][];
  lapCount: number;
  /** Design units of space under the table. */
  bottomSpace: number;
  /** Whether the card says it shows only the first laps, and how to see them all. */
  showHint: boolean;
}

export function oneLapModel(p: OneLapViewProps): OneLapModel {
  const lapRows = p.contentList.slice(0, 4).map((r) => [...r]);
  return {
    titleList: [...p.titleList],
    lapRows,
    lapCount: p.contentList.length,
    bottomSpace: [160, 120, 80, 40, 0][lapRows.length],
    // a card of four laps of a longer workout would read as if those were all its laps
    showHint: p.contentList.length > lapRows.length,
  };
}

function Cell(props: { share: number; text: string; head?: boolean; inset?: boolean }) {
  const box: CSSProperties = {
    width: w(SCREEN * props.share),
    paddingLeft: props.inset ? w(6) : 0,
    // a gap of its own before the next column, so two figures never run together
    paddingRight: `max(${w(4)}, ${sp(4)})`,
    boxSizing: 'border-box',
    textAlign: 'left',
    fontWeight: props.head ? 400 : 700,
    color: argb(props.head ? WHITE_70 : WHITE),
  };
  // a column's title with its unit may take two lines rather than lose its unit; a lap's
  // figure keeps to its line and shrinks where a larger text would cut it
  if (!props.head)
    return (
      <FitText role="cell" fontSize={sp(15)} style={box}>
        {props.text}
      </FitText>
    );
  return (
    <span role="columnheader" style={{ ...box, fontSize: sp(12), overflowWrap: 'break-word' }}>
      {props.text}
    </span>
  );
}

/** The table: a header line, then one line per lap, each lap numbered from 1. */
function _getListContent3(m: OneLapModel) {
  return (
    <div role="table" aria-label={tr('health_one_lap')} style={{ display: 'grid', gap: w(12) }}>
      <div role="row" style={{ display: 'flex', flexWrap: 'wrap' }}>
        <Cell share={0.15} text="" head />
        {m.titleList.map((t) => (
          <Cell key={t} share={0.2} text={t} head />
        ))}
      </div>
      {m.lapRows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a lap is its place in the list
        <div key={i} role="row" style={{ display: 'flex', flexWrap: 'wrap' }}>
          <Cell share={0.15} text={String(i + 1)} inset />
          {row.slice(0, 3).map((t, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three columns are fixed
            <Cell key={k} share={0.2} text={t} />
          ))}
        </div>
      ))}
    </div>
  );
}

export function OneLapView(props: OneLapViewProps) {
  const m = oneLapModel(props);
  const title = tr('health_one_lap');
  return (
    <CardBox label={title}>
      <CardHeader title={title} onFullScreen={props.onFullScreen} />
      {_getListContent3(m)}
      <div style={{ height: h(m.bottomSpace) }} />
      {m.showHint && (
        <p style={{ margin: 0, textAlign: 'center', fontSize: sp(12), color: argb(AppColors.helpText) }}>
          {tr('health_laps_first_of', m.lapRows.length, m.lapCount)}
        </p>
      )}
    </CardBox>
  );
}
