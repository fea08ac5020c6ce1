/**
 * A page's handle on the scroll view it owns: the offset of its one attached scroll
 * element. With no element attached, or several, the offset reads 0.
 */
export class ScrollController {
  private readonly attached = new Set<HTMLElement>();

  /** A ref callback for the scroll element. */
  readonly ref = (el: HTMLElement | null): void => {
    for (const a of [...this.attached]) if (!a.isConnected) this.attached.delete(a);
    if (el) this.attached.add(el);
  };

  attach(el: HTMLElement): void {
    this.attached.add(el);
  }

  detach(el: HTMLElement): void {
    this.attached.delete(el);
  }

  get hasClients(): boolean {
    return this.attached.size > 0;
  }

  /** The scroll offset of the only attached element; 0 otherwise. */
  get offset(): number {
    if (this.attached.size !== 1) return 0;
    const [el] = [...this.attached];
    return el.scrollTop;
  }

  jumpTo(offset: number): void {
    for (const el of this.attached) el.scrollTop = offset;
  }
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through its two control points, as CSS draws it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // the curve's parameter for progress t, by halving (x grows with the parameter)
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The ease-out curve (slow at its end). */
export const EASE_OUT = cubicBezier(0, 0, 0.58, 1);
/** The ease-in-out curve (slow at both ends). */
export const EASE_IN_OUT = cubicBezier(0.42, 0, 0.58, 1);

/**
 * Moves `el`'s scroll offset to `to` over `ms` milliseconds along `curve`, one step a
 * frame; answers the function that stops it. A `to` given as a function is read again
 * each frame, so a target such as the end stays right while the content still grows.
 * `onDone` runs once the last step is taken.
 */
export function animateScrollTo(
  el: HTMLElement,
  to: number | (() => number),
  ms: number,
  curve = EASE_OUT,
  onDone?: () => void,
): () => void {
  const target = typeof to === 'number' ? () => to : to;
  const from = el.scrollTop;
  const start = Date.now();
  let frame = 0;
  const step = () => {
    const p = Math.min(1, (Date.now() - start) / ms);
    el.scrollTop = from + (target() - from) * curve(p);
    if (p < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
