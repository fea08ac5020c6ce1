import { useLayoutEffect, useRef, useState } from 'react';
import { onFontsLoaded } from '../common/style/font_stack';
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { AppLog } from '../log/app_log';
import { SpokenText } from './spoken_text';

/** The two options of a `ButtonRadio`; the text form is "SelectValue." and the member name. */
export enum SelectValue {
  left = 0,
  right = 1,
}

export function selectValueText(v: SelectValue): string {
  return `SelectValue.${SelectValue[v]}`;
}

/** The option a switch starts on: 0 left, 1 right, anything else left (with a console line). */
export function initialSelectValue(index: number): SelectValue {
  if (index === 0) return SelectValue.left;
  if (index === 1) return SelectValue.right;
  AppLog.d(`ButtonRadio index out of range: ${index}`);
  return SelectValue.left;
}

/** A label drawn smaller when it is wider than its half, so it shows whole. */
function ShrinkToFit(props: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each new text
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const shrink = () => {
      el.style.fontSize = '';
      const pad = getComputedStyle(box);
      const room = box.clientWidth - Number.parseFloat(pad.paddingLeft) - Number.parseFloat(pad.paddingRight);
      const need = el.scrollWidth;
      if (need > room && room > 0) {
        el.style.fontSize = `${(Number.parseFloat(getComputedStyle(el).fontSize) * room) / need}px`;
      }
    };
    shrink();
    return onFontsLoaded(shrink);
  }, [props.text]);
  return (
    <span ref={ref} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
      {props.text}
    </span>
  );
}

/**
 * The two-option switch at the end of a settings row. It reads `index` only when it is
 * created and keeps its own selection afterwards; a tap on the selected half does nothing,
 * a tap on the other half moves the highlight and calls `onChanged` with that half's index.
 */
export function ButtonRadio(props: {
  leftLabel: string;
  rightLabel: string;
  index: number;
  onChanged: (index: number) => void;
  /** Names the switch for assistive technology (the row's title). */
  label?: string;
  /** What a screen reader hears after a half's label when the label is a symbol ("℉", then "Fahrenheit"). */
  leftName?: string;
  rightName?: string;
}) {
  const [selected, setSelected] = useState(() => initialSelectValue(props.index));
  const ask = (v: SelectValue) => {
    if (v === selected) return;
    setSelected(v);
    props.onChanged(v);
  };
  const half = (v: SelectValue, text: string, name?: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={selected === v}
      onClick={() => ask(v)}
      style={{
        position: 'relative',
        minWidth: 0,
        padding: `${w(2)} ${w(6)}`,
        border: 'none',
        background: 'none',
        color: argb(0xe5ffffff),
        fontSize: sp(12),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {/* a label shrinks to fit its half: at the design's text size only the right one needs to */}
      <ShrinkToFit text={text} />
      {/* named by the symbol it shows first, so a spoken "℃" finds it, then by its word */}
      {name ? <SpokenText>{` ${name}`}</SpokenText> : null}
    </button>
  );
  // the box widens with a larger phone text (by half its growth, so the row's title keeps its
  // room too) and with a longer label ("Fahrenheit ℉"): its two equal halves are as wide as
  // the wider label, up to half the screen (the row's title keeps the other half); a label still wider than its half is drawn smaller
  const grow = (n: number) => `calc(${w(n)} * max(1, calc((1 + var(--text-scale, 1)) / 2)))`;
  return (
    <div
      role="radiogroup"
      aria-label={props.label}
      style={{
        position: 'relative',
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        width: 'max-content',
        minWidth: grow(137),
        maxWidth: '50vw',
        // its design height, taller where a larger text needs it
        minHeight: w(30),
        borderRadius: w(6),
        background: argb(0xff3f3f41),
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: w(2),
          bottom: w(2),
          width: `calc(50% - ${w(4)})`,
          left: selected === SelectValue.left ? w(2) : undefined,
          right: selected === SelectValue.right ? w(2) : undefined,
          borderRadius: w(4),
          background: argb(0x14ffffff),
        }}
      />
      {half(SelectValue.left, props.leftLabel, props.leftName)}
      {half(SelectValue.right, props.rightLabel, props.rightName)}
    </div>
  );
}
