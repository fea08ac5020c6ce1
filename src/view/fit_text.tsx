import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

/** The smallest share of its size a figure shrinks to; beyond it, it ends in an ellipsis. */
export const MIN_FIT = 0.6;

/**
 * The share of its font size a one-line text of natural width `need` (drawn at the full size)
 * takes to fit `room`: 1 when it fits, never below `MIN_FIT`. Nothing is known without room.
 */
export function fitShare(need: number, room: number): number {
  if (!(room > 0) || !(need > room)) return 1;
  return Math.max(MIN_FIT, Math.floor((room / need) * 100) / 100);
}

/** The share a figure is drawn at now and the share that fits its box, read from the page. */
function measure(el: HTMLElement): { now: number; share: number } {
  const now = Number.parseFloat(el.style.getPropertyValue('--fit')) || 1;
  const range = el.ownerDocument.createRange();
  range.selectNodeContents(el);
  // the text's own width, at the size it is drawn at now, back at the full size
  const need = range.getBoundingClientRect().width / now;
  const pad = getComputedStyle(el);
  const room =
    el.clientWidth - (Number.parseFloat(pad.paddingLeft) || 0) - (Number.parseFloat(pad.paddingRight) || 0);
  return { now, share: fitShare(need, room) };
}

/**
 * Fits `figures` with every read before any write: a figure's new size changes the page's
 * layout, so reads after it would lay the page out again, once for each figure of a table.
 */
function fitAll(figures: Iterable<HTMLElement>): void {
  const read: Array<[HTMLElement, { now: number; share: number }]> = [];
  for (const el of figures) if (el.isConnected) read.push([el, measure(el)]);
  for (const [el, { now, share }] of read) if (share !== now) el.style.setProperty('--fit', String(share));
}

/** The figures whose text changed in the commit being made: fitted together once it is done. */
const waiting = new Set<HTMLElement>();

function fitSoon(el: HTMLElement): void {
  if (waiting.size === 0)
    // after the commit's other effects, before the browser draws the page
    queueMicrotask(() => {
      const figures = [...waiting];
      waiting.clear();
      fitAll(figures);
    });
  waiting.add(el);
}

/**
 * One size observer for every figure: the sizes a frame's layout changed come in one report,
 * fitted in one pass. A figure's box takes its width from its row, never from its text, so
 * a change of share does not come back here.
 */
let sizes: ResizeObserver | null = null;

function sizeObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  sizes ??= new ResizeObserver((entries) => fitAll(entries.map((e) => e.target as HTMLElement)));
  return sizes;
}

/**
 * A figure on one line (a duration, a pace) that stays whole in its box: where a larger text
 * size would cut it, its font shrinks until it fits, as a phone's own figures do, rather
 * than lose its last digits to an ellipsis. Its line keeps the full size's height, so the
 * rows round it stay in line. `fontSize` is the full size (a CSS length).
 */
export function FitText(props: {
  children: ReactNode;
  fontSize: string;
  style?: CSSProperties;
  as?: 'span' | 'strong';
  role?: string;
}) {
  const box = useRef<HTMLElement | null>(null);
  const Tag = props.as ?? 'span';
  // a new text (or full size) may no longer fit, or fit whole again
  // biome-ignore lint/correctness/useExhaustiveDependencies: what it draws is what asks for a new fit
  useLayoutEffect(() => {
    if (box.current) fitSoon(box.current);
  }, [props.children, props.fontSize, Tag]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a figure drawn as another tag is a new box to observe
  useLayoutEffect(() => {
    const el = box.current;
    const seen = sizeObserver();
    if (!el || !seen) return;
    seen.observe(el);
    return () => seen.unobserve(el);
  }, [Tag]);
  return (
    <Tag
      ref={(el: HTMLElement | null) => {
        box.current = el;
      }}
      role={props.role}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...props.style,
        fontSize: `calc(${props.fontSize} * var(--fit, 1))`,
        lineHeight: `calc(${props.fontSize} * 1.25)`,
      }}
    >
      {props.children}
    </Tag>
  );
}
