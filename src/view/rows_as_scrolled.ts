import { useCallback, useState } from 'react';

/**
 * A long list built as it is scrolled: the rows of a screenful or so at first, and more each
 * time the list's end comes within a screen of the visible part (a month of three hundred
 * workouts built whole held the page's thread for most of a second on a slow phone, for
 * rows nobody had scrolled to). A new list starts again from its first rows.
 */

/** Rows built at first: a phone's screen holds about ten workout cards. */
export const FIRST_ROWS = 16;
/** Rows added each time the end comes near. */
export const MORE_ROWS = 16;

export interface RowsAsScrolled {
  /** How many of the list's rows to build now. */
  count: number;
  /**
   * The ref of an element after the built rows (only while rows are left to build): when it
   * comes within a screen of the scrolled view, more rows are built.
   */
  endRef: (el: Element | null) => (() => void) | undefined;
}

/** The nearest ancestor that scrolls: the view whose visible part the list's end is measured against. */
function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** `list` is the rows' own value: another one (a new month, a new sport) starts again. */
export function useRowsAsScrolled(
  total: number,
  list: unknown,
  first = FIRST_ROWS,
  more = MORE_ROWS,
): RowsAsScrolled {
  const [grown, setGrown] = useState({ list, count: first });
  const count = Math.min(total, grown.list === list ? grown.count : first);
  const endRef = useCallback(
    (el: Element | null) => {
      if (!el || count >= total || typeof IntersectionObserver !== 'function') return undefined;
      // a new observer for each end: its first answer says whether the end is near now
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          observer.disconnect();
          setGrown((g) => ({ list, count: (g.list === list ? g.count : first) + more }));
        },
        { root: scrollParent(el), rootMargin: '0px 0px 100% 0px' },
      );
      observer.observe(el);
      return () => observer.disconnect();
    },
    [count, total, list, first, more],
  );
  return { count, endRef };
}
