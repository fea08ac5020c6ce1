/*
 * Draws the shared pieces of the watch-face pages: a tab bar, a round face cell, a three-column
 * grid with its items, and a section heading. Callers pass in the data and the tap handlers, and
 * selection stays with them. The one piece of state kept here is the picture address that failed
 * to load in a cell. A cell usually goes inside a grid item, which adds the caption and the list
 * role that the grid expects of its children.
 */
import { type ReactNode, useState } from 'react';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { assetUrl } from '../../../../view/app_bar';

export const ACCENT = AppColors.primaryText;
const RING = 0xff2c2c2c;

/** A tab bar whose tabs change only by a tap; `onTap` runs for every tap, the selected tab too. */
export function DialTabBar(props: {
  /**
   * Each text is also the React key of its tab, so the texts must differ from one another.
   */
  tabs: readonly string[];
  selected: number;
  onTap: (index: number) => void;
  label: string;
}) {
  return (
    // the tabs that no longer fit one line (a large text size) go on a second one
    <div
      role="tablist"
      aria-label={props.label}
      style={{ display: 'flex', flexWrap: 'wrap', minHeight: w(44) }}
    >
      {props.tabs.map((t, i) => {
        const on = i === props.selected;
        return (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => props.onTap(i)}
            style={{
              flex: '1 0 auto',
              minHeight: w(44),
              padding: `0 ${w(8)}`,
              background: 'none',
              border: 'none',
              borderBottom: `2px solid ${on ? argb(ACCENT) : 'transparent'}`,
              color: on ? argb(ACCENT) : argb(0x99ffffff),
              fontSize: sp(15),
              fontWeight: on ? 600 : 400,
              cursor: 'pointer',
            }}
          >
            {t}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One face: its preview clipped to a circle in a thin ring (the accent ring for the
 * watch's current face). A picture that does not load leaves the circle empty, or shows
 * `fallback` when one is given.
 */
export function DialCell(props: {
  /**
   * Null means there is no picture to try, and the fallback is used at once.
   */
  src: string | null;
  label: string;
  current?: boolean;
  fallback?: string | null;
  /**
   * Passed through w() like the other lengths; the default of 95 matches the widest caption in
   * DialGridItem.
   */
  size?: number;
  onTap?: () => void;
}) {
  // Holds the address that failed rather than a flag, so a new src is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const size = props.size ?? 95;
  // If a.png fails, failed becomes a.png and the fallback shows; when src changes to b.png the two
  // differ and b.png is tried. Without a fallback the result is null and only the ring and its
  // background are drawn.
  const shown = props.src !== null && failed !== props.src ? props.src : (props.fallback ?? null);
  // Addresses starting with http:, https:, blob: or data: go to the image as they are, while
  // others, such as assets/images/device/dial_empty.png, are resolved by assetUrl. The image has
  // an empty alt because the wrapper carries the label.
  const body = (
    <span
      style={{
        width: w(size),
        height: w(size),
        borderRadius: '50%',
        border: `${w(props.current ? 3 : 1)} solid ${argb(props.current ? ACCENT : RING)}`,
        overflow: 'hidden',
        display: 'block',
        background: argb(0xff1c1c1e),
        boxSizing: 'border-box',
      }}
    >
      {shown && (
        <img
          src={/^(https?:|blob:|data:)/.test(shown) ? shown : assetUrl(shown)}
          alt=""
          onError={() => {
            // Only a failure of src itself is recorded. A fallback that fails too changes no
            // state, so the cell does not keep rendering again.
            if (props.src !== null && shown === props.src) setFailed(props.src);
          }}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </span>
  );
  // Without a tap handler the cell is a plain span, so it takes no keyboard focus. An empty label
  // also drops the img role, leaving no unnamed image for screen readers.
  if (!props.onTap)
    return (
      <span role={props.label ? 'img' : undefined} aria-label={props.label}>
        {body}
      </span>
    );
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-current={props.current ? 'true' : undefined}
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      {body}
    </button>
  );
}

/** Faces three to a row. */
export function DialGrid(props: { children: ReactNode; label?: string }) {
  return (
    <div
      role="list"
      aria-label={props.label}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: w(12),
        justifyItems: 'center',
        padding: `${w(8)} ${w(12)}`,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Leaving the caption out draws no text element, so the gap below the face disappears as well.
 */
export function DialGridItem(props: { children: ReactNode; caption?: string }) {
  return (
    <div
      role="listitem"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}
    >
      {props.children}
      {props.caption !== undefined && (
        <span
          style={{
            fontSize: sp(12),
            color: argb(0xccffffff),
            maxWidth: w(95),
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {props.caption}
        </span>
      )}
    </div>
  );
}

/**
 * The action, when given, is pushed to the right edge opposite the title.
 */
export function SectionTitle(props: { text: string; action?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${w(16)} ${w(16)} ${w(4)}`,
      }}
    >
      <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 600 }}>{props.text}</h2>
      {props.action}
    </div>
  );
}
