/**
 * A page makes its controller the first time it draws, and the controller's `onInit` runs
 * then: what it tells the rest of the screen (the loading overlay it shows, a redraw it
 * asks of another page's controller, a step back, a toast) must not set another
 * component's state while that page is drawing. Listeners told during an `onInit` are
 * called once it and the drawing around it are over (a microtask later); the state they
 * read is already the new one, only the redraw waits.
 */

let depth = 0;
let waiting: Array<() => void> = [];

/** Runs a controller's initialisation; the listeners it notifies are told afterwards. */
export function initialising<T>(run: () => T): T {
  depth++;
  try {
    return run();
  } finally {
    depth--;
    if (depth === 0 && waiting.length > 0) {
      const told = waiting;
      waiting = [];
      queueMicrotask(() => {
        for (const l of new Set(told)) l();
      });
    }
  }
}

/** Calls `listener` now, or after the initialisation that runs, when one does. */
export function tell(listener: () => void): void {
  if (depth > 0) waiting.push(listener);
  else listener();
}
