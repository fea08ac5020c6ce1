import { useRef } from 'react';
import { DRAG_SLOP } from '../../view/page_drag';
import { dragOwner, panBounds, panTo } from '../internals/photo_pan';
import type { ZoomState } from '../internals/zoom';

/** Pointer events a zoomed photo took for its own pan; the page drag lets them pass. */
export const pannedEvents = new WeakSet<Event>();

/**
 * A zoomed photo's own drag: once the pointer has moved past the slop the photo either
 * takes the drag and pans (marking its events, so the page view does not move) or leaves
 * it to the page view, which may then turn the page.
 */
export function usePhotoPan(
  zoom: ZoomState,
  setZoom: (z: ZoomState) => void,
  box: React.RefObject<HTMLDivElement | null>,
  picture: React.RefObject<HTMLImageElement | null>,
) {
  const drag = useRef<{ x: number; y: number; start: ZoomState; owner: 'photo' | 'page' | null } | null>(
    null,
  );
  const bounds = () => {
    const view = box.current;
    const img = picture.current;
    if (!view || !img) return { x: 0, y: 0 };
    // the picture's size at scale 1 (its layout size; the transform does not change it)
    return panBounds(zoom.scale, img.offsetWidth, img.offsetHeight, view.clientWidth, view.clientHeight);
  };
  return {
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
      drag.current = e.button === 0 ? { x: e.clientX, y: e.clientY, start: zoom, owner: null } : null;
    },
    onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (d.owner === null) {
        if (Math.hypot(dx, dy) < DRAG_SLOP) return;
        d.owner = dragOwner(d.start, bounds(), dx, dy);
        if (d.owner === 'photo') e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      if (d.owner !== 'photo') return;
      pannedEvents.add(e.nativeEvent);
      setZoom(panTo(d.start, dx, dy, bounds()));
    },
    onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => {
      if (drag.current?.owner === 'photo') pannedEvents.add(e.nativeEvent);
      drag.current = null;
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}

/** How a photo is drawn at its zoom and pan. */
export const zoomTransform = (z: ZoomState) => `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;
