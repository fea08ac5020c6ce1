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
 * Makes one map view for the element's lifetime: `create` runs once the element is laid
 * out, the view follows the element's size, and it is disposed when the element goes.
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
    void v.mount(hostOf(el));
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        const h = hostOf(el);
        v.resize(h.width, h.height);
      });
      observer.observe(el);
    }
    return () => {
      observer?.disconnect();
      v.dispose();
      if (view.current === v) view.current = null;
    };
  }, [ref]);
  return view;
}
