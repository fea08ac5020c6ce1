import { type RefObject, useEffect, useRef } from 'react';
import type { MapViewHost } from '../platform';

/** What a shown map view does with its host element. */
export interface MountedMap {
  mount(host: MapViewHost): Promise<void> | void;
  resize(width: number, height: number): void;
  dispose(): void;
}

function hostOf(el: HTMLElement, size: { width: number; height: number }): MapViewHost {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return { element: el, width: Math.round(size.width), height: Math.round(size.height), pixelRatio: ratio };
}

/** The box's size as laid out (its transforms, a page's slide, left out), from the observer's report. */
function reportedSize(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  return { width: entry.contentRect.width, height: entry.contentRect.height };
}

/**
 * Makes one map view for the element's lifetime: `create` runs once the element is in the
 * page, the view is mounted at the size the resize observer first reports and follows the
 * element's size from then on, and it is disposed when the element goes. The first report
 * comes after the frame's own layout (for a hidden element too, as 0 × 0): reading the box
 * while the page is built would lay the whole page out for it, in the tap that opened it.
 * Answers the view made (null before).
 */
export function useMapHost<T extends MountedMap>(
  ref: RefObject<HTMLElement | null>,
  create: () => T,
): RefObject<T | null> {
  const view = useRef<T | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const v = createRef.current();
    view.current = v;
    let mounted = false;
    let gone = false;
    const mountAt = (h: MapViewHost) => {
      mounted = true;
      void v.mount(h);
    };
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver((entries) => {
        const entry = entries.at(-1);
        if (!entry || gone) return;
        const h = hostOf(el, reportedSize(entry));
        if (mounted) v.resize(h.width, h.height);
        else mountAt(h);
      });
      observer.observe(el);
    }
    // a DOM that lays nothing out (no observer entries there) never reports: the box is read at once
    if (!observer || typeof ResizeObserverEntry === 'undefined')
      mountAt(hostOf(el, el.getBoundingClientRect()));
    return () => {
      gone = true;
      observer?.disconnect();
      v.dispose();
      if (view.current === v) view.current = null;
    };
  }, [ref]);
  return view;
}
