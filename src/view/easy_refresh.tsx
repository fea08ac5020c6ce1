import { tr } from '../strings/tr';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { argb } from '../common/style/app_style';
import { sp, w, widthUnitPx } from '../common/style/size';
import type { EasyRefreshController } from './easy_refresh_controller';
import {
  type FooterConfig,
  footerArrowTurn,
  footerForm,
  footerText,
  type HeaderConfig,
  headerText,
} from './refresh_config';

/** A pull longer than this many pixels was a drag: the click that ends it opens nothing. */
const DRAG_SLOP_PX = 6;
/** The list follows the finger at half its distance. */
const RESISTANCE = 0.5;
/** A wheel that stops turning for this long lets go. */
const WHEEL_RELEASE_MS = 180;

/** The indicators' light grey-blue, at 70 % (not 60 %) so that its text keeps AA contrast on the dark pages. */
export const INDICATOR_COLOR = argb(0xb3a3b1c8);

/** The indicators' busy mark, 15 across. */
export function Spinner() {
  return (
    <span
      aria-hidden="true"
      data-motion="spin"
      style={{
        width: w(15),
        height: w(15),
        border: `2px solid ${INDICATOR_COLOR}`,
        borderTopColor: 'transparent',
        borderRadius: '50%',
        display: 'inline-block',
        animation: 'zivu-spin 0.8s linear infinite',
      }}
    />
  );
}

/** How long a new form of the load-more indicator takes to fade and grow in, ms. */
export const FORM_IN_MS = 300;
/** How long the form it replaces takes to fade and shrink away, ms. */
export const FORM_OUT_MS = 200;

/**
 * Shows `children` as the form named `form`; when the form changes, the new one fades and
 * grows in while the one before fades and shrinks away in the same place.
 */
export function FormSwitcher(props: { form: string; children: ReactNode }) {
  const shown = useRef<{ form: string; node: ReactNode }>({ form: props.form, node: props.children });
  const [leaving, setLeaving] = useState<{ form: string; node: ReactNode } | null>(null);
  const changed = useRef(false);
  // the latest look of the form on show, for when it has to leave
  useLayoutEffect(() => {
    if (shown.current.form === props.form) shown.current = { form: props.form, node: props.children };
  });
  // only a change of form starts the two animations; its children are taken as they are then
  // biome-ignore lint/correctness/useExhaustiveDependencies: a redraw within one form must not restart them
  useLayoutEffect(() => {
    const before = shown.current;
    if (before.form === props.form) return;
    changed.current = true;
    shown.current = { form: props.form, node: props.children };
    setLeaving(before);
    const t = setTimeout(() => setLeaving(null), FORM_OUT_MS);
    return () => clearTimeout(t);
  }, [props.form]);
  const cell = {
    gridArea: '1 / 1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(15),
  };
  return (
    <div style={{ display: 'grid', placeItems: 'center' }}>
      {leaving && leaving.form !== props.form ? (
        <div
          key={`out-${leaving.form}`}
          aria-hidden="true"
          data-form-leaving={leaving.form}
          style={{ ...cell, animation: `zivu-form-out ${FORM_OUT_MS}ms ease both` }}
        >
          {leaving.node}
        </div>
      ) : null}
      <div
        key={`in-${props.form}`}
        data-form={props.form}
        style={{
          ...cell,
          // the first form stands still; only a change animates
          animation: changed.current ? `zivu-form-in ${FORM_IN_MS}ms ease both` : undefined,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * A scrollable list with the pull-down refresh and pull-up load-more indicators (touch,
 * mouse drag or the mouse wheel at either end). The page's `onRefresh` / `onLoad` run when
 * a pull past the trigger is let go (or, with the footer's `infiniteOffset`, when the end
 * comes near); the controller says when each finishes. The indicators' texts are read out
 * through a live region.
 */
export function EasyRefresh(props: {
  controller: EasyRefreshController;
  header?: HeaderConfig | null;
  footer?: FooterConfig | null;
  onRefresh?: (() => unknown) | null;
  onLoad?: (() => unknown) | null;
  children: ReactNode;
  label?: string;
}) {
  const c = props.controller;
  if (props.header) c.headerConfig = props.header;
  if (props.footer) c.footerConfig = props.footer;
  c.onRefresh = props.header && props.onRefresh ? props.onRefresh : null;
  c.onLoad = props.footer && props.onLoad ? props.onLoad : null;
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.snapshot(),
    () => c.snapshot(),
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = useRef<{ startY: number; dragged: boolean; end: 'top' | 'bottom' } | null>(null);
  const wheel = useRef<{ total: number; timer: ReturnType<typeof setTimeout> | null }>({
    total: 0,
    timer: null,
  });
  const swallowClick = useRef(false);

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const atBottom = () => {
    const el = scroller.current;
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const units = (px: number) => (px * RESISTANCE) / widthUnitPx();

  const move = (dy: number) => {
    const p = pull.current;
    if (!p) return;
    if (p.end === 'top') c.dragHeader(units(dy));
    else c.dragFooter(units(-dy));
  };
  const begin = (y: number) => {
    pull.current = atTop()
      ? { startY: y, dragged: false, end: 'top' }
      : atBottom()
        ? { startY: y, dragged: false, end: 'bottom' }
        : null;
  };
  const end = () => {
    if (!pull.current) return;
    swallowClick.current = pull.current.dragged;
    pull.current = null;
    c.release();
  };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const start = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const touchMove = (e: TouchEvent) => {
      const p = pull.current;
      if (!p) return;
      const dy = e.touches[0].clientY - p.startY;
      if ((p.end === 'top' && dy <= 0) || (p.end === 'bottom' && dy >= 0)) return;
      if (e.cancelable) e.preventDefault();
      if (Math.abs(dy) > DRAG_SLOP_PX) p.dragged = true;
      move(dy);
    };
    const onWheel = (e: WheelEvent) => {
      const wh = wheel.current;
      const down = e.deltaY < 0 && atTop();
      const up = e.deltaY > 0 && atBottom();
      if (!down && !up) return;
      wh.total += -e.deltaY;
      if (down) c.dragHeader(units(Math.max(0, wh.total)));
      else c.dragFooter(units(Math.max(0, -wh.total)));
      if (wh.timer !== null) clearTimeout(wh.timer);
      wh.timer = setTimeout(() => {
        wh.timer = null;
        wh.total = 0;
        c.release();
      }, WHEEL_RELEASE_MS);
    };
    const onScroll = () => {
      const distance = (el.scrollHeight - el.scrollTop - el.clientHeight) / widthUnitPx();
      c.nearEnd(distance);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      if (wheel.current.timer !== null) clearTimeout(wheel.current.timer);
    };
  });

  useEffect(() => () => c.dispose(), [c]);

  const hText = props.header ? headerText(c.header) : '';
  const fText = props.footer ? footerText(c.footer) : '';
  const headerOpen = c.header.mode !== 'inactive';
  const headerPx = headerOpen ? Math.max(c.header.offset, 40) * widthUnitPx() : 0;
  const showArrow = c.footer.mode === 'drag' || c.footer.mode === 'armed';

  return (
    <div
      ref={scroller}
      role="region"
      aria-label={props.label}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        begin(e.clientY);
      }}
      onPointerMove={(e) => {
        const p = pull.current;
        if (e.pointerType !== 'mouse' || !p) return;
        const dy = e.clientY - p.startY;
        if (!p.dragged && Math.abs(dy) > DRAG_SLOP_PX) {
          p.dragged = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (p.dragged) move(dy);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        userSelect: pull.current?.dragged ? 'none' : undefined,
      }}
    >
      {props.header ? (
        <div
          style={{
            height: `${headerPx}px`,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(8),
            color: INDICATOR_COLOR,
            fontSize: sp(14),
            transition: pull.current ? undefined : 'height 150ms ease-out',
          }}
        >
          {c.header.mode === 'processing' ? <Spinner /> : null}
          <span role="status" aria-live="polite" aria-label={tr('a11y_refresh_status')}>
            {hText}
          </span>
        </div>
      ) : null}
      {props.children}
      {props.footer ? (
        <div
          style={{
            minHeight: w(fText ? 48 : 8),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(15),
            color: INDICATOR_COLOR,
            fontSize: sp(14),
            paddingBottom: showArrow ? `${c.footer.offset * widthUnitPx()}px` : undefined,
          }}
        >
          <FormSwitcher form={footerForm(c.footer)}>
            {c.footer.mode === 'processing' ? <Spinner /> : null}
            {showArrow ? (
              <span
                aria-hidden="true"
                style={{ display: 'inline-block', transform: `rotate(${footerArrowTurn(c.footer)}rad)` }}
              >
                ↓
              </span>
            ) : null}
            <span role="status" aria-live="polite" aria-label={tr('a11y_load_more_status')}>
              {fText}
            </span>
          </FormSwitcher>
        </div>
      ) : null}
    </div>
  );
}
