/*
 * Holds the view pieces shared by the cycle's settings pages: a wheel dialog for choosing days, a
 * switch and a framed question. None of them keeps state of its own. Values come in from the page
 * and choices go back through callbacks, so a change shows only once the caller renders again with
 * the new value.
 */
import type { ReactNode } from 'react';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { bottomWheelDialog } from '../../../view/bottom_wheel_dialog';
import { FixedExtentScrollController } from '../../../view/wheel/fixed_extent_scroll_controller';
import { wheelStartOf } from './cycle_settings';

/** Opens a day wheel on the stored value's item; the confirmed item's number is handed on. */
export function openDayWheel(
  title: string,
  items: readonly string[],
  value: number,
  onPick: (days: number) => void,
): void {
  // The dialog reports an index into `items`, not a day count. On the period wheel index 3 is the
  // item '5', so `onPick` receives 5.
  bottomWheelDialog(title, '', items, new FixedExtentScrollController(wheelStartOf(items, value)), (i) => {
    const days = Number(items[i]);
    // An index outside the list gives `undefined` and so NaN; in that case `onPick` is not called.
    if (Number.isFinite(days)) onPick(days);
  });
}

/** An on/off switch. */
export function OnOffSwitch(props: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  // A click hands on the opposite of the `on` it was rendered with; the knob moves by flex
  // alignment when the new value comes back.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      onClick={() => props.onChange(!props.on)}
      style={{
        width: w(44),
        height: w(26),
        borderRadius: w(13),
        border: 'none',
        padding: w(2),
        background: argb(props.on ? AppColors.primary : 0xff3a3a3c),
        display: 'flex',
        justifyContent: props.on ? 'flex-end' : 'flex-start',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span style={{ width: w(22), height: w(22), borderRadius: '50%', background: argb(0xffffffff) }} />
    </button>
  );
}

/** A row of the setup: a dimmed question over a rounded box with the value. */
export function QuestionItem(props: { question: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: h(24) }}>
      <div style={{ margin: `0 ${w(16)}`, color: argb(0x99ffffff), fontSize: sp(13) }}>{props.question}</div>
      {props.children}
    </div>
  );
}
