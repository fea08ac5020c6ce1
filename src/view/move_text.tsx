import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { sp } from '../common/style/size';

/**
 * A one-line label in a stack that a chart page moves to stay centred over the touched
 * point. Nothing keeps it inside the stack.
 */
export interface MoveTextState {
  /** Shows `text` centred over `dx` (logical pixels within the stack). */
  changeText(text: string, dx: number): void;
  /** The shown text's measured width. */
  getTextWidget(text: string): number;
}

/** The label's left edge: 0 for an empty text, else `dx` less half its width. */
export function moveTextLeft(text: string, dx: number, width: number): number {
  return text.length === 0 ? 0 : dx - width / 2;
}

export const MoveText = forwardRef<MoveTextState, { fontSize?: number; label?: string }>(
  function MoveText(props, ref) {
    const fontSize = props.fontSize ?? 16;
    const [shown, setShown] = useState<{ text: string; dx: number }>({ text: '', dx: 0 });
    const [left, setLeft] = useState(0);
    const measure = useRef<HTMLSpanElement | null>(null);
    const widthOf = (text: string): number => {
      const m = measure.current;
      if (!m) return 0;
      m.textContent = text;
      return m.getBoundingClientRect().width;
    };
    useImperativeHandle(ref, () => ({
      changeText: (text, dx) => setShown({ text, dx }),
      getTextWidget: widthOf,
    }));
    // biome-ignore lint/correctness/useExhaustiveDependencies: the width is measured anew for each text and anchor
    useLayoutEffect(() => {
      setLeft(moveTextLeft(shown.text, shown.dx, widthOf(shown.text)));
    }, [shown]);
    const font = { fontSize: sp(fontSize), fontWeight: 500, whiteSpace: 'pre' as const };
    return (
      <>
        <span
          aria-hidden="true"
          ref={measure}
          style={{ ...font, position: 'absolute', visibility: 'hidden', left: 0, top: 0 }}
        />
        <span
          role="status"
          aria-label={props.label}
          data-left={left}
          style={{ ...font, position: 'absolute', left: `${left}px`, top: 0, color: 'inherit' }}
        >
          {shown.text}
        </span>
      </>
    );
  },
);
