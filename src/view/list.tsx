import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { assetUrl } from './app_bar';

/**
 * The settings rows of the app's settings-style pages (watch and health settings, feature
 * lists, the about page, the message list): a row and a rounded group of rows. The rows
 * hold no state; the caller draws them again with new values.
 */

export const LIST_ARROW = 'assets/svgs/my/right_arrow.svg';
export const LIST_LINE_COLOUR = 0xff313131;
export const LIST_BLOCK_COLOUR = 0xff1c1c1e;

export interface ListItemProps {
  /** Runs on a tap anywhere on the row, empty parts included. */
  onTap?: () => void;
  /**
   * Takes the width it needs (a value at the right keeps its own, up to two thirds) and
   * wraps; the row grows with it (the fixed twin, 64 high, cuts it after a second line).
   */
  title: string;
  /** The language of the title where it is not the page's (a language's own name). */
  titleLang?: string;
  /** Second line under the title; not laid out when empty. */
  subTitle?: string;
  /** Title colour (0xAARRGGBB) when no `titleStyle` is given. */
  titleColor?: number;
  showArrow: boolean;
  /** Row height in design units. */
  height?: number;
  leading?: ReactNode;
  /** Gap after `leading`; only with a `leading`. */
  leadingSpace?: number;
  /** Last item of the row: a switch, a check mark, a button. */
  trailing?: ReactNode;
  /** The separator along the bottom edge. */
  showLine: boolean;
  /** The setting's value, right-aligned before the arrow. */
  rightText?: ReactNode;
  titleStyle?: CSSProperties;
  subTitleStyle?: CSSProperties;
  /** A CSS filter that tints the arrow. */
  arrowColorFilter?: string;
}

/** A title of a row that grows with its text: wrapped, never cut. */
const WRAPPED: CSSProperties = { overflowWrap: 'break-word' };

/** Shared layout of both row variants. */
export function ListRow(props: ListItemProps & { fixed?: boolean }) {
  const height = props.fixed ? 64 : (props.height ?? 64);
  const subTitle = props.fixed ? '' : (props.subTitle ?? '');
  const titleStyle: CSSProperties =
    !props.fixed && props.titleStyle
      ? props.titleStyle
      : { color: argb(props.titleColor ?? 0xffffffff), fontSize: sp(16) };
  const subTitleStyle: CSSProperties = (!props.fixed && props.subTitleStyle) || {
    color: argb(0x99ffffff),
    fontSize: sp(12),
  };
  const tappable = props.onTap !== undefined;
  const rowStyle: CSSProperties = {
    // the fixed twin is 64 high while two title lines fit, and grows past it only for more
    // (the phone's largest text); the other grows with its text
    ...(props.fixed ? { minHeight: w(height) } : { minHeight: w(height), padding: `${w(8)} 0` }),
    display: 'flex',
    // a value that no longer fits beside its title (a large text size) goes under it, at the right
    flexWrap: 'wrap',
    alignItems: 'center',
    boxSizing: 'border-box',
    borderBottom: props.showLine ? `0.5px solid ${argb(LIST_LINE_COLOUR)}` : undefined,
    cursor: tappable ? 'pointer' : undefined,
  };
  // what the row shows: its name for a screen reader is all of it (title, second line,
  // value), read from the content
  const shown = (
    <>
      {/* the title as narrow as its longest word before the value goes under it */}
      <div style={{ flex: '1 1 min-content', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {props.leading}
        {props.leading !== undefined && props.leadingSpace !== undefined ? (
          <span style={{ width: w(props.leadingSpace), flex: 'none' }} />
        ) : null}
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <span lang={props.titleLang} style={{ ...titleStyle, ...WRAPPED }}>
            {props.title}
          </span>
          {subTitle !== '' ? <span style={{ ...subTitleStyle, marginTop: w(3) }}>{subTitle}</span> : null}
        </div>
      </div>
      {props.rightText !== undefined ? (
        <div
          style={{
            // the value as wide as its text, up to two thirds of the row (a serial number);
            // the title takes the rest and wraps in it
            flex: '0 0 auto',
            minWidth: 0,
            maxWidth: '65%',
            marginLeft: 'auto',
            boxSizing: 'border-box',
            padding: `0 ${w(12)} 0 ${w(20)}`,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          {props.rightText}
        </div>
      ) : null}
      {props.showArrow ? (
        <img
          alt=""
          src={assetUrl(LIST_ARROW)}
          style={{
            width: w(7.54),
            flex: 'none',
            filter: props.fixed ? undefined : props.arrowColorFilter,
          }}
        />
      ) : null}
    </>
  );
  if (!tappable) {
    return (
      <div role="group" aria-label={props.title} style={rowStyle}>
        {shown}
        {props.trailing}
      </div>
    );
  }
  // A pointer anywhere on the row, empty parts included, runs `onTap`. The keyboard and a
  // screen reader reach it through the row's button, which holds what the row shows; the
  // trailing control (a switch, a button) is a control of its own beside it, never inside.
  return (
    <div onClick={props.onTap} style={rowStyle}>
      <div
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          if ((e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
            e.preventDefault();
            props.onTap?.();
          }
        }}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
        }}
      >
        {shown}
      </div>
      {props.trailing}
    </div>
  );
}

/** A settings row. */
export function ListItem(props: ListItemProps) {
  return <ListRow {...props} />;
}

export interface ListBlockProps {
  /** Top to bottom; absent entries (conditional rows) are skipped. */
  children: ReadonlyArray<ReactNode | null | undefined | false>;
  label?: string;
}

/** Shared layout of both group variants. */
export function ListGroup(
  props: ListBlockProps & { inset?: CSSProperties['padding']; margin?: CSSProperties['margin'] },
) {
  const rows = props.children.filter((c) => c !== null && c !== undefined && c !== false);
  return (
    <div
      role="list"
      aria-label={props.label}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: argb(LIST_BLOCK_COLOUR),
        borderRadius: w(16),
        padding: props.inset ?? `0 ${w(23)} 0 ${w(17)}`,
        margin: props.margin,
      }}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are given in a fixed order by the caller
        <div role="listitem" key={i}>
          {row}
        </div>
      ))}
    </div>
  );
}

/** A rounded group of settings rows (the inner spacing is always 17 left, 23 right). */
export function ListBlock(props: ListBlockProps) {
  return <ListGroup label={props.label}>{props.children}</ListGroup>;
}

/** The grey value text of a row: one line when it fits, else wrapped at the right, a long number too. */
export function RowValue(props: { text: string; color?: number }) {
  return (
    <span
      style={{
        color: argb(props.color ?? 0x99ffffff),
        fontSize: sp(14),
        textAlign: 'right',
        overflowWrap: 'anywhere',
      }}
    >
      {props.text}
    </span>
  );
}
