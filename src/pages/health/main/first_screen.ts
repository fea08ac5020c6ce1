/**
 * The health tab's list is built in steps: the views that fill the first screen with the
 * page, the ones below it one a frame after that. The first build of the home page is
 * then no longer one long task for every card of the tab; what the user sees at the first
 * paint is the same, the cards under the screen are in before a scroll reaches them.
 */
import { useEffect, useState } from 'react';
import { DESIGN_HEIGHT, designUnitPx } from '../../../common/style/size';

/*
 * Heights in width units, each taken short of what the page draws (at the phone's smallest
 * text size too), so that the estimate never leaves the screen's foot empty: the device
 * header with the rings card (about 264 with its margin), the tab bar under the list (62),
 * and the lowest card (the workouts card, about 150 with its margin; the chart cards are taller).
 */
export const ABOVE_CARDS_UNITS = 240;
export const TAB_BAR_UNITS = 62;
export const CARD_UNITS = 135;

/**
 * How many views of the list (the rings card and the live heart-rate card first) are built
 * with the page on a screen `screenUnits` width units high: all that can show on it, the
 * card cut at the screen's foot included.
 */
export function firstScreenViews(screenUnits: number): number {
  const room = Math.max(0, screenUnits - ABOVE_CARDS_UNITS - TAB_BAR_UNITS);
  return 2 + Math.ceil(room / CARD_UNITS);
}

/** The window's height in width units (the design screen's 812 without a window). */
export function screenHeightUnits(): number {
  const u = designUnitPx();
  return (DESIGN_HEIGHT * u.h) / u.w;
}

/**
 * How many of `total` views to show: `first` in the first build, then one more each frame
 * until all are in. Once all have shown, a longer list (another card order) shows whole at
 * once: only the page's first build is spread.
 */
export function useViewsRevealed(total: number, first: number): number {
  const [state, setState] = useState(() => ({ count: first, complete: first >= total }));
  const complete = state.complete || state.count >= total;
  useEffect(() => {
    if (complete) {
      if (!state.complete) setState({ count: state.count, complete: true });
      return;
    }
    let live = true;
    const raf = globalThis.requestAnimationFrame ?? ((f: FrameRequestCallback) => setTimeout(f, 0));
    raf(() => {
      if (live) setState((s) => ({ count: s.count + 1, complete: s.count + 1 >= total }));
    });
    return () => {
      live = false;
    };
  }, [complete, state, total]);
  return complete ? total : state.count;
}
