import type { ReactNode } from 'react';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { assetUrl } from '../../../view/app_bar';
import { CARD_COLOR, ROW_ARROW } from './period_page_kit';

/**
 * The rows of the health settings pages (goals, cycle, weight): the title at the left,
 * an optional value right-aligned in a dimmer colour and the arrow; a tap anywhere on the
 * row acts. Several rows stand in one rounded box, divided by thin lines.
 */
export function MenuRow(props: {
  title: string;
  value?: string;
  onTap?: () => void;
  /** Keeps a tap on this row from reaching a tap handler around it. */
  stopTap?: boolean;
  arrowOpacity?: number;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={(e) => {
        if (props.stopTap) e.stopPropagation();
        props.onTap?.();
      }}
      style={{
        display: 'flex',
        // a value that no longer fits beside its title (a large text size) goes under it
        flexWrap: 'wrap',
        alignItems: 'center',
        width: '100%',
        minHeight: h(56),
        padding: `${w(6)} ${w(16)}`,
        gap: `${w(4)} ${w(8)}`,
        background: 'none',
        border: 'none',
        color: argb(0xffffffff),
        fontSize: sp(15),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>{props.title}</span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          marginLeft: 'auto',
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        {props.children}
        {props.value !== undefined && (
          <span style={{ color: argb(0x99ffffff), fontSize: sp(14), textAlign: 'right', minWidth: 0 }}>
            {props.value}
          </span>
        )}
        <img
          alt=""
          src={assetUrl(ROW_ARROW)}
          style={{ width: w(7.5), height: w(12), opacity: props.arrowOpacity ?? 1, flex: 'none' }}
        />
      </span>
    </button>
  );
}

/** The thin line between two rows of a box. */
export function RowDivider() {
  return <div style={{ height: 1, margin: `0 ${w(16)}`, background: argb(0x1affffff) }} />;
}

/** A rounded dark box of rows. */
export function MenuBox(props: { children?: ReactNode; label?: string; onTap?: () => void }) {
  // the rows inside are the buttons; the box only catches the taps between and around them
  return (
    <div
      role="group"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        background: argb(CARD_COLOR),
        borderRadius: w(16),
        margin: `${h(12)} ${w(16)} 0`,
        overflow: 'hidden',
      }}
    >
      {props.children}
    </div>
  );
}
