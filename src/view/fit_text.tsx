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
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const refit = () => {
      const now = Number.parseFloat(el.style.getPropertyValue('--fit')) || 1;
      const range = el.ownerDocument.createRange();
      range.selectNodeContents(el);
      // the text's own width, at the size it is drawn at now, back at the full size
      const need = range.getBoundingClientRect().width / now;
      const pad = getComputedStyle(el);
      const room = el.clientWidth - Number.parseFloat(pad.paddingLeft) - Number.parseFloat(pad.paddingRight);
      const share = fitShare(need, room);
      if (share !== now) el.style.setProperty('--fit', String(share));
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    // the box's width comes from its row, never from the text: a change of share does not
    // come back here
    const seen = new ResizeObserver(refit);
    seen.observe(el);
    return () => seen.disconnect();
  });
  const Tag = props.as ?? 'span';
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
