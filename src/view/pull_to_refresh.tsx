/*
 * Draws a scrolling list that follows a downward pull and shows a status header in the gap above
 * it. Touch listeners and mouse pointer handlers both record the start of a pull in one shared
 * ref, feed the distance to a PullRefreshModel and release it at the end. The model decides the
 * state and offset, and its published changes re-render the list. A pull that counted as a drag
 * also suppresses the click that follows it.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { argb } from '../common/style/app_style';
import { sp, w, widthUnitPx } from '../common/style/size';
import { PullRefreshModel, type PullRefreshState } from './pull_refresh_model';
import { ActivityIndicatorView } from './small_views';

export interface PullHeaderTexts {
  pulling: string;
  armed: string;
  refreshing: string;
  completed: string;
}

/** Past this many design units of pull, releasing refreshes. */
const TRIGGER_UNITS = 60;
/** A pull longer than this many pixels was a drag: the tap that ends it opens nothing. */
const DRAG_SLOP_PX = 6;

/**
 * The header is as tall as the offset by which the content is shifted down, so it fills just the
 * gap that opens. When idle the height is 0 and the text empty, which leaves out the label too.
 */
function PullHeader(props: { state: PullRefreshState; offset: number; texts: PullHeaderTexts }) {
  const { state, offset, texts } = props;
  const text =
    state === 'pulling'
      ? texts.pulling
      : state === 'armed'
        ? texts.armed
        : state === 'refreshing'
          ? texts.refreshing
          : state === 'completed'
            ? texts.completed
            : '';
  return (
    <div
      role="status"
      aria-label={text || undefined}
      data-state={state}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: `${offset}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        color: argb(0x99ffffff),
        fontSize: sp(12),
      }}
    >
      {state === 'pulling' ? <span aria-hidden="true">↓</span> : null}
      {state === 'armed' ? <span aria-hidden="true">↑</span> : null}
      {state === 'refreshing' ? (
        <span style={{ transform: 'scale(0.6)' }}>
          <ActivityIndicatorView />
        </span>
      ) : null}
      {text}
    </div>
  );
}

/**
 * A list the user pulls down (by touch or with the mouse) to refresh. Only pulling down is
 * offered; nothing loads at the end. `onRefresh` gets the function that marks the refresh
 * done; until it is called the header says it is refreshing.
 */
export function PullToRefresh(props: {
  /**
   * Calling `done` again once the completed header shows changes nothing, as the model accepts it
   * only while refreshing.
   */
  onRefresh: (done: (succeeded: boolean) => void) => void;
  texts: PullHeaderTexts;
  children: ReactNode;
  label?: string;
  bottomPadding?: string;
}) {
  // The model is built once and keeps its first callback, so that callback reads the newest
  // handler through this ref.
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;
  const [model] = useState(
    () => new PullRefreshModel(TRIGGER_UNITS * widthUnitPx(), (done) => onRefresh.current(done)),
  );
  // Unmounting while the completed header shows would otherwise leave its timer running.
  useEffect(() => () => model.dispose(), [model]);
  // A string compares by value, so a publish that changes neither state nor offset causes no
  // render. The rendering below reads the model itself.
  const snapshot = useSyncExternalStore(
    (l) => model.subscribe(l),
    () => `${model.state}:${model.offset}`,
  );
  void snapshot;
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = useRef<{ startY: number; dragged: boolean } | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // touch moves must be cancellable to hold the list while it is pulled, so not passive
    const start = (e: TouchEvent) => {
      // A pull starts only with one finger and the list at its top; elsewhere the browser scrolls
      // as usual. A second finger landing mid-pull leaves the start point alone.
      if (el.scrollTop > 0 || e.touches.length !== 1) return;
      pull.current = { startY: e.touches[0].clientY, dragged: false };
    };
    const move = (e: TouchEvent) => {
      const p = pull.current;
      if (!p) return;
      const dy = e.touches[0].clientY - p.startY;
      // An upward move from idle is left to the browser's scrolling. Once pulled, moving back up
      // still reaches the model: from 40 to -5 the offset goes from 20 to 0 and the state returns
      // to idle.
      if (dy <= 0 && model.state === 'idle') return;
      if (e.cancelable) e.preventDefault();
      if (Math.abs(dy) > DRAG_SLOP_PX) p.dragged = true;
      model.drag(dy);
    };
    const end = () => {
      if (!pull.current) return;
      swallowClick.current = pull.current.dragged;
      // Cleared before the release, because the render it causes reads this ref: with no pull
      // under way the content glides to its new place instead of jumping.
      pull.current = null;
      model.release();
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [model]);

  return (
    <div
      ref={scroller}
      role="group"
      aria-label={props.label}
      onPointerDown={(e) => {
        // Touch also raises pointer events, so these handlers take the mouse alone and a finger's
        // pull is not handled twice.
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        if ((scroller.current?.scrollTop ?? 0) > 0) return;
        pull.current = { startY: e.clientY, dragged: false };
      }}
      onPointerMove={(e) => {
        const p = pull.current;
        if (e.pointerType !== 'mouse' || !p) return;
        const dy = e.clientY - p.startY;
        // Up to 6 pixels the press is still a tap and the list stays put. At 7 it becomes a drag
        // and the offset starts at 3.5, and it remains a drag even if the mouse returns.
        if (!p.dragged && Math.abs(dy) > DRAG_SLOP_PX) {
          p.dragged = true;
          // Capture keeps moves and the release coming when the mouse leaves the list. Taking it
          // at the press could redirect a plain tap's click away from the item.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (p.dragged) model.drag(dy);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'mouse' || !pull.current) return;
        swallowClick.current = pull.current.dragged;
        pull.current = null;
        model.release();
      }}
      onClickCapture={(e) => {
        // The capture phase runs before the items' own click handlers, so stopping here keeps them
        // from opening. The flag is reset first, so one drag swallows one click.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        userSelect: model.state === 'idle' ? undefined : 'none',
      }}
    >
      <PullHeader state={model.state} offset={model.offset} texts={props.texts} />
      <div
        style={{
          transform: model.offset > 0 ? `translateY(${model.offset}px)` : undefined,
          transition: pull.current ? undefined : 'transform 150ms ease-out',
          paddingBottom: props.bottomPadding,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
