/** The pieces the device pages are drawn from: rounded panels, rows, labels, pictures and buttons. */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { assetUrl } from '../../../../view/app_bar';
import { ThemeButton } from '../../../../view/app_button';

export const ACCENT = AppColors.primaryText;
export const CARD = 0xff1c1c1e;
const DIM = 0x99ffffff;
const LINE = 0x1affffff;

/** A rounded dark panel. */
export function Panel(props: { children: ReactNode; label?: string; style?: CSSProperties }) {
  return (
    <section
      aria-label={props.label}
      style={{ background: argb(CARD), borderRadius: w(12), overflow: 'hidden', ...props.style }}
    >
      {props.children}
    </section>
  );
}

/** A row of a panel: the title on the left, a value and an arrow on the right; a tap runs `onTap`. */
export function PanelRow(props: {
  title: string;
  value?: ReactNode;
  valueColor?: number;
  arrow?: boolean;
  divider?: boolean;
  height?: number;
  onTap?: () => void;
}) {
  const body = (
    <>
      <span style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'left' }}>{props.title}</span>
      {/* a value that no longer fits beside its title (a large text size) goes under it, at the right */}
      {(props.value !== undefined || props.arrow) && (
        <span style={{ display: 'flex', alignItems: 'center', gap: w(8), marginLeft: 'auto', minWidth: 0 }}>
          {props.value !== undefined && (
            <span
              style={{ color: argb(props.valueColor ?? DIM), textAlign: 'right', overflowWrap: 'anywhere' }}
            >
              {props.value}
            </span>
          )}
          {props.arrow && (
            <img
              src={assetUrl('assets/images/common/arrow_right_gray.png')}
              alt=""
              style={{ width: w(16), flex: 'none' }}
            />
          )}
        </span>
      )}
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: `${w(4)} ${w(8)}`,
    width: '100%',
    minHeight: w(props.height ?? 52),
    padding: `${w(6)} ${w(16)}`,
    boxSizing: 'border-box',
    background: 'transparent',
    border: 'none',
    borderBottom: props.divider ? `1px solid ${argb(LINE)}` : 'none',
    color: argb(AppColors.white),
    fontSize: sp(15),
  };
  return props.onTap ? (
    <button type="button" onClick={props.onTap} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div style={style}>{body}</div>
  );
}

/** A section heading above a panel. */
export function SectionLabel(props: { text: string }) {
  return (
    <h2 style={{ margin: `${w(16)} ${w(4)} ${w(8)}`, fontSize: sp(13), fontWeight: 400, color: argb(DIM) }}>
      {props.text}
    </h2>
  );
}

/** An asset picture of a given size. */
export function Picture(props: {
  path: string;
  size?: number;
  width?: number;
  height?: number;
  style?: CSSProperties;
  /** It turns while something is under way (and stands still for a user who asked for less motion). */
  spins?: boolean;
}) {
  const width = props.width ?? props.size;
  const height = props.height ?? props.size;
  return (
    <img
      src={assetUrl(props.path)}
      alt=""
      data-motion={props.spins ? 'spin' : undefined}
      style={{
        width: width === undefined ? undefined : w(width),
        height: height === undefined ? undefined : w(height),
        objectFit: 'contain',
        ...props.style,
      }}
    />
  );
}

/** A text link in the accent colour. */
export function LinkText(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', color: argb(ACCENT), fontSize: sp(14), cursor: 'pointer' }}
    >
      {props.text}
    </button>
  );
}

/** A dim line of text. */
export function DimText(props: { text: string; size?: number; center?: boolean }) {
  return (
    <p
      style={{
        margin: 0,
        color: argb(DIM),
        fontSize: sp(props.size ?? 13),
        textAlign: props.center ? 'center' : undefined,
      }}
    >
      {props.text}
    </p>
  );
}

/** The blue action button across the page's width. */
export function WideButton(props: { text: string; onTap: () => void; dark?: boolean }) {
  return (
    <div style={{ margin: `${w(16)} ${w(16)}`, height: w(48), display: 'flex' }}>
      <ThemeButton
        text={props.text}
        onTap={props.onTap}
        normalColor={props.dark ? 0xff2c2c2e : undefined}
        style={{ flex: 1 }}
      />
    </div>
  );
}

/** A scrolling body of a device page. */
export function PageBody(props: { children: ReactNode; padding?: number }) {
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: w(props.padding ?? 16), boxSizing: 'border-box' }}>
      {props.children}
    </div>
  );
}
