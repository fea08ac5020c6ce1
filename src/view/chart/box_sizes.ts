/**
 * The sizes of the chart boxes on the screen, measured in one pass: one resize observer
 * for every box, whose report comes after the frame's layout (a box measured in a layout
 * effect would make the page lay itself out again for each chart). The boxes in view get
 * their size in that pass; the ones below the screen's bottom one frame after another, so
 * a page of charts paints those in view first and the others in the frames that follow.
 */

type SizeListener = (width: number, height: number) => void;

const listeners = new Map<Element, SizeListener>();
/** The latest size waiting for a box below the screen, until its frame comes. */
const waiting = new Map<Element, { width: number; height: number }>();
let observer: ResizeObserver | null = null;

function afterFrames(n: number, then: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function') {
    setTimeout(then, 16 * n);
    return;
  }
  const step = (left: number) => raf(() => (left <= 1 ? then() : step(left - 1)));
  step(n);
}

function report(entries: readonly ResizeObserverEntry[]): void {
  const screenBottom = globalThis.innerHeight ?? Number.POSITIVE_INFINITY;
  let below = 0;
  for (const e of entries) {
    const box = e.target as HTMLElement;
    const listener = listeners.get(box);
    if (!listener) continue;
    // read after the layout the observer reports on: no layout of its own
    const size = { width: box.clientWidth, height: box.clientHeight };
    const top = box.getBoundingClientRect().top;
    if (!(top >= screenBottom) || size.width === 0) {
      waiting.delete(box);
      listener(size.width, size.height);
      continue;
    }
    const queued = waiting.has(box);
    waiting.set(box, size);
    if (queued) continue;
    afterFrames(++below, () => {
      const latest = waiting.get(box);
      waiting.delete(box);
      if (latest && listeners.get(box) === listener) listener(latest.width, latest.height);
    });
  }
}

/**
 * Tells `listener` the box's size (its client width and height) once the page has been
 * laid out, and again whenever it changes; returns the call that stops it. Without a
 * resize observer the box is measured at once, and only then.
 */
export function observeBoxSize(box: HTMLElement, listener: SizeListener): () => void {
  if (typeof ResizeObserver !== 'function') {
    listener(box.clientWidth, box.clientHeight);
    return () => {};
  }
  observer ??= new ResizeObserver(report);
  listeners.set(box, listener);
  observer.observe(box);
  return () => {
    if (listeners.get(box) !== listener) return;
    listeners.delete(box);
    waiting.delete(box);
    observer?.unobserve(box);
    // no box left: the observer goes with the last one
    if (listeners.size === 0) {
      observer?.disconnect();
      observer = null;
    }
  };
}
