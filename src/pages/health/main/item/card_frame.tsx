import { createContext, type ReactNode, useContext, useId } from 'react';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { ActivityIndicatorView } from '../../../../view/small_views';

export const CARD_FILL = 0xff1c1c1e;
export const CARD_RADIUS = 16;
export const DIM_TEXT = 0x99ffffff;
export const MASK_FILL = 0x80000000;

const cardStyle = {
  position: 'relative' as const,
  background: argb(CARD_FILL),
  borderRadius: w(CARD_RADIUS),
  margin: `0 ${w(16)} ${w(12)}`,
  color: argb(0xffffffff),
  overflow: 'hidden' as const,
};

/**
 * Whether a card's chart is built: the health tab holds it false for its first build, so that
 * the charts (painted in a later frame in any case) cost nothing in the build that brings the
 * page; a card drawn anywhere else builds its chart at once.
 */
export const ChartsBuilt = createContext(true);

/**
 * A card's chart, in a box whose size its parent sets: left out until charts are built, its
 * data too (`chart` builds both when called).
 */
export function CardChart(props: { chart: () => ReactNode }) {
  return useContext(ChartsBuilt) ? props.chart() : null;
}

/**
 * A card's outer box. With `onTap` the whole card is one tap target (a pointer anywhere on
 * it); keyboards reach the same action through the card's title button.
 */
export function CardBox(props: {
  label?: string;
  onTap?: () => void;
  children: ReactNode;
  padding?: string;
}) {
  const style = { ...cardStyle, padding: props.padding ?? `${w(14)} ${w(16)}` };
  return (
    <section
      aria-label={props.label}
      style={props.onTap ? { ...style, cursor: 'pointer' } : style}
      onClick={props.onTap}
    >
      {props.children}
    </section>
  );
}

/** A card's title; a button when the card opens a page, so the keyboard can open it too. */
export function CardTitle(props: { title: string; onTap?: () => void }) {
  const text = { margin: 0, flex: 1, fontSize: sp(15), fontWeight: 500, textAlign: 'left' as const };
  if (!props.onTap) return <h2 style={text}>{props.title}</h2>;
  return (
    <h2 style={text}>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          props.onTap?.();
        }}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          color: 'inherit',
          font: 'inherit',
          // a title that wraps (larger text) stays at the left, beside its icon
          textAlign: 'inherit',
          cursor: 'pointer',
        }}
      >
        {props.title}
      </button>
    </h2>
  );
}

/**
 * The dashboard card frame: the card's icon and title at the left, its date text dim at the
 * right, and its body below. The whole card opens its metric's page. While `loading` holds
 * (its figures are not read yet) the body is the loading view and no date shows.
 */
export function CardFrame(props: {
  icon: string;
  title: string;
  date?: string;
  onTap?: () => void;
  loading?: boolean;
  children: ReactNode;
}) {
  return (
    <CardBox label={props.title} onTap={props.onTap}>
      <header style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <img src={assetUrl(props.icon)} alt="" style={{ width: w(24), height: w(24) }} />
        <CardTitle title={props.title} onTap={props.onTap} />
        {props.date && !props.loading ? (
          <time style={{ fontSize: sp(12), color: argb(DIM_TEXT) }}>{props.date}</time>
        ) : null}
      </header>
      {props.loading ? <CardLoading /> : props.children}
    </CardBox>
  );
}

/**
 * A card's body while its figures are being read: the spinner and "Loading...", as tall as
 * a card's body, so that no figure (a 0, a "--", "No Data") stands for one not known yet.
 */
export function CardLoading(props: { minHeight?: number }) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        minHeight: w(props.minHeight ?? 101),
        marginTop: w(4),
        fontSize: sp(14),
        color: argb(DIM_TEXT),
      }}
    >
      {/* the text says it: the spinner is not read out a second time */}
      <span aria-hidden="true" style={{ flex: 'none' }}>
        <ActivityIndicatorView />
      </span>
      <span>{tr('common_loading')}</span>
    </div>
  );
}

/**
 * One figure of a card's right column: a dim label over the value (and a unit), a term and
 * its description, in a group named by its label.
 */
export function Figure(props: { label: string; value: string; unit?: string; small?: boolean }) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={id}>
      <dl style={{ margin: 0 }}>
        <dt id={id} style={{ fontSize: sp(12), color: argb(DIM_TEXT), margin: `${w(6)} 0 ${w(2)}` }}>
          {props.label}
        </dt>
        <dd style={{ margin: 0, fontSize: sp(props.small ? 14 : 24), fontWeight: 700 }}>
          {props.value}
          {props.unit ? (
            <span style={{ fontSize: sp(12), fontWeight: 400, color: argb(DIM_TEXT), marginLeft: w(2) }}>
              {props.unit}
            </span>
          ) : null}
        </dd>
      </dl>
    </div>
  );
}

/** The dim range line under a figure: "Range: 61-95". */
export function RangeLine(props: { text: string }) {
  return (
    <p style={{ margin: `${w(6)} 0 0`, fontSize: sp(12), color: argb(DIM_TEXT) }}>
      {tr('health_radius')}:{' '}
      {/* "54-66" wraps as one piece: a line break after the dash reads as two figures */}
      <span style={{ whiteSpace: 'nowrap' }}>{props.text}</span>
    </p>
  );
}

/** A card's empty-state picture, 120 × 120 at the bottom left. */
export function EmptyPicture(props: { src: string }) {
  return (
    <img
      src={assetUrl(props.src)}
      alt={tr('no_data')}
      style={{ width: w(120), height: w(120), alignSelf: 'flex-end', flex: 'none' }}
    />
  );
}

/** The body row of a card: the chart or picture at the left, the figures at the right. */
export function CardBody(props: { left: ReactNode; right: ReactNode }) {
  return (
    // the figures need room that grows with the text: where the chart leaves too little
    // (a large text size), they go under it
    <div
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'stretch', minHeight: w(101), marginTop: w(4) }}
    >
      <div style={{ flex: 'none', display: 'flex' }}>{props.left}</div>
      <div
        style={{
          flex: `1 1 ${sp(80)}`,
          minWidth: 0,
          margin: `0 0 0 ${w(8)}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {props.right}
      </div>
    </div>
  );
}

/**
 * The card with, while `showMask` holds, a half-black cover over it with its rounded
 * corners that takes every tap on the card and calls `onTap`; without it the card alone,
 * with its own taps.
 */
export function coverMask(card: ReactNode, showMask: boolean, onTap: () => void, key: string): ReactNode {
  if (!showMask) return <div key={key}>{card}</div>;
  return (
    <div key={key} style={{ position: 'relative' }}>
      {card}
      <div
        role="button"
        tabIndex={0}
        aria-label={tr('lumeta_dialog_tip')}
        data-mask="true"
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: w(16),
          right: w(16),
          borderRadius: w(CARD_RADIUS),
          background: argb(MASK_FILL),
          cursor: 'pointer',
        }}
      />
    </div>
  );
}
