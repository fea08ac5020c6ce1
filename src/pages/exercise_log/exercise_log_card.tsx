import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../common/style/app_style';
import { h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { assetUrl } from '../../view/app_bar';
import type { LineChartData } from '../../view/chart/chart_data';
import { LineChart } from '../../view/chart/plain_charts';
import { FULL_SCREEN_ICON, QUERY_ICON } from './exercise_log_details_icons';

/**
 * The pieces every card of the workout details page is built from: the rounded dark box,
 * the header row with its help and full-screen icons, the summary columns and the compact
 * chart. The cards are pictures of what they are given; only their icons take taps.
 */

export { FULL_SCREEN_ICON, QUERY_ICON };

export const CARD_COLOR = 0xff1c1c1e;
export const QUESTION_MARK_ICON = 'assets/images/health/question_mark.svg';

export const WHITE = 0xffffffff;
export const WHITE_70 = 0xb3ffffff;
export const WHITE_60 = 0x99ffffff;
export const WHITE_50 = 0x80ffffff;

export function CardBox(props: { label: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <section
      aria-label={props.label}
      style={{
        background: argb(CARD_COLOR),
        borderRadius: w(12),
        padding: `${w(14)} ${w(12)}`,
        color: argb(WHITE),
        display: 'flex',
        flexDirection: 'column',
        gap: w(10),
        ...props.style,
      }}
    >
      {props.children}
    </section>
  );
}

export function IconButton(props: { icon: string; label: string; size: number; onTap?: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={() => props.onTap?.()}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'flex',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ width: w(props.size), height: w(props.size) }} />
    </button>
  );
}

export interface CardHeaderProps {
  title: string;
  /** Shown beside the title, parentheses included. */
  unit?: string;
  /** The help icon; absent when the card has none. */
  help?: { icon: string; size?: number; onHelp?: () => void };
  onFullScreen?: () => void;
}

export function CardHeader(props: CardHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
      <span style={{ fontSize: sp(16), color: argb(WHITE) }}>{props.title}</span>
      {props.unit !== undefined && (
        <span style={{ fontSize: sp(13), color: argb(WHITE_60) }}>{props.unit}</span>
      )}
      {props.help && (
        <IconButton
          icon={props.help.icon}
          // which chart: a page of cards has several of each button
          label={`${tr('exercise_chart_help')}, ${props.title}`}
          size={props.help.size ?? 16}
          onTap={props.help.onHelp}
        />
      )}
      <span style={{ flex: 1 }} />
      {props.onFullScreen && (
        <IconButton
          icon={FULL_SCREEN_ICON}
          label={`${tr('exercise_chart_full_screen')}, ${props.title}`}
          size={28}
          onTap={props.onFullScreen}
        />
      )}
    </div>
  );
}

export interface SummaryValue {
  label: string;
  value: string;
}

/** Columns spread across the card, each a stack of label-over-value pairs. */
export function SummaryColumns(props: { columns: readonly (readonly SummaryValue[])[] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around' }}>
      {props.columns.map((col, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed in number and order
          key={i}
          style={{ display: 'flex', flexDirection: 'column', gap: w(12), alignItems: 'center' }}
        >
          {col.map((v) => (
            <div key={v.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ fontSize: sp(14), color: argb(WHITE_70) }}>{v.label}</span>
              <strong style={{ fontSize: sp(22), color: argb(WHITE) }}>{v.value}</strong>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A compact chart of a card: a plain picture of its data, `height` design units high. */
export function CardChart(props: { data: LineChartData; height: number; label: string }) {
  return (
    <div style={{ height: h(props.height), width: '100%' }}>
      <LineChart data={props.data} duration={150} label={props.label} />
    </div>
  );
}
