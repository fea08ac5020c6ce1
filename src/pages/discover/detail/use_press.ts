/*
 * Returns pointer and mouse handlers to spread on an element, with a timer and a flag in refs so
 * that both outlast a re-render between press and release.
 */
import { useRef } from 'react';

const LONG_PRESS_MS = 500;

/** A long press (or the context menu) runs `onLong`; a plain tap runs `onTap`. */
export function usePress(onTap: () => void, onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longDone = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // Each press starts afresh, so a flag left by an earlier context menu cannot swallow this
      // tap.
      longDone.current = false;
      clear();
      timer.current = setTimeout(() => {
        longDone.current = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      clear();
      // A held touch can fire both the timer and the context menu; whichever comes first runs
      // onLong, and the other is skipped.
      if (!longDone.current) onLong();
      longDone.current = true;
    },
    onClick: (e: React.MouseEvent) => {
      e.stopPropagation();
      // Releasing after a long press still produces a click; it is used up here so that onTap does
      // not follow onLong.
      if (longDone.current) {
        longDone.current = false;
        return;
      }
      onTap();
    },
  };
}
