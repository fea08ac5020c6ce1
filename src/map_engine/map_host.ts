import { type RefObject, useEffect, useRef } from 'react';
import type { MapViewHost } from '../platform';

/** What a shown map view does with its host element. */
export interface MountedMap {
  mount(host: MapViewHost): Promise<void> | void;
  resize(width: number, height: number): void;
  dispose(): void;
}

function hostOf(el: HTMLElement): MapViewHost {
  const r = el.getBoundingClientRect();
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return { element: el, width: Math.round(r.width), height: Math.round(r.height), pixelRatio: ratio };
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
    const mountAt = (h: MapViewHost) => {
      mounted = true;
      void v.mount(h);
    };
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        const h = hostOf(el);
        if (mounted) v.resize(h.width, h.height);
        else mountAt(h);
      });
      observer.observe(el);
    }
    // a DOM that lays nothing out has no observer entries and reports no size: the box is read at once
    if (!observer || typeof ResizeObserverEntry === 'undefined') mountAt(hostOf(el));
    return () => {
      observer?.disconnect();
      v.dispose();
      if (view.current === v) view.current = null;
    };
  }, [ref]);
  return view;
}
