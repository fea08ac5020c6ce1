/*
 * Supplies the shared pieces the health pages are built from: a weekday picker, a percentage
 * slider sheet and a page layout with a fixed bottom button. The weekday picker converts the
 * repeat byte to a day list and back around the dialog. The slider keeps its state in a
 * ProgressSheet, which ProgressView draws and feeds with each movement; the caller hears about a
 * value only on confirmation.
 */
import type { ReactNode } from 'react';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { daysOfRepeat, repeatOfDays, weekdayNames } from '../../../../util/device_health_help';
import { ThemeButton } from '../../../../view/app_button';
import { showBottomMultiSelectDialog } from '../../../../view/bottom_select_dialog';
import {
  bottomInset,
  openSheet,
  SheetConfirmButton,
  SheetModel,
  SheetTitle,
} from '../../../../view/sheet_kit';

/**
 * Filled when the weekday sheet first opens and reused afterwards.
 */
let weeks: string[] | null = null;

function _weeksList(): string[] {
  weeks ??= weekdayNames();
  return weeks;
}

/** The weekday sheet: the byte's days marked; a confirmation hands over the new byte. */
export function repeatBottomDialog(repeat: number, onResult: (repeat: number) => void): void {
  showBottomMultiSelectDialog(
    _weeksList(),
    daysOfRepeat(repeat),
    (days) => onResult(repeatOfDays(days)),
    tr('time_repeat'),
  );
}

/** The percentages a threshold slider runs between: its field's range (75 to 90 for the low blood oxygen). */
export interface PercentRange {
  readonly min: number;
  readonly max: number;
}

/** The threshold slider sheet over its field's range; Done hands over the whole-number value and leaves the sheet open. */
export class ProgressSheet extends SheetModel {
  /**
   * May hold a fraction while the slider moves, because the input uses step "any"; only the
   * displayed and confirmed values are whole.
   */
  value: number;

  constructor(
    readonly title: string,
    start: number,
    private readonly onConfirm: (value: number) => void,
    readonly range: PercentRange,
  ) {
    super();
    // A stored value outside the range opens at the nearest end: 60 in a range of 75 to 90 starts
    // at 75.
    this.value = this.clamp(start);
  }

  private clamp(value: number): number {
    return Math.min(this.range.max, Math.max(this.range.min, value));
  }

  /**
   * Cuts the fraction without rounding, so 82.9 shows as 82%. confirm() cuts the same way, and the
   * two must agree for the user to get the number shown.
   */
  get wholeValue(): number {
    return Math.trunc(this.value);
  }

  move(value: number): void {
    this.value = this.clamp(value);
    this.update();
  }

  confirm(): void {
    this.onConfirm(Math.trunc(this.value));
  }
}

/**
 * The input is controlled: a change goes to model.move(), which clamps it and calls update(), and
 * the input's position is read back from the model.
 */
function ProgressView({ model }: { model: ProgressSheet }) {
  return (
    <div
      style={{
        padding: `${w(20)} ${w(20)} ${bottomInset(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(16),
      }}
    >
      <SheetTitle text={model.title} />
      <div
        style={{ textAlign: 'center', fontSize: sp(24), color: argb(0xffffffff) }}
      >{`${model.wholeValue}%`}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(12) }}>
        <span>{`${model.range.min}%`}</span>
        <input
          type="range"
          aria-label={model.title}
          min={model.range.min}
          max={model.range.max}
          step="any"
          value={model.value}
          onChange={(e) => model.move(Number(e.currentTarget.value))}
          style={{ flex: 1 }}
        />
        <span>{`${model.range.max}%`}</span>
      </div>
      <SheetConfirmButton onTap={() => model.confirm()} />
    </div>
  );
}

/**
 * Returns the sheet's model so the caller keeps a handle on it, as confirm() only calls onConfirm
 * and closes nothing itself.
 */
export function showBottomProgressDialog(
  title: string,
  onConfirm: (value: number) => void,
  start: number,
  range: PercentRange,
): ProgressSheet {
  return openSheet('sheet:progress', new ProgressSheet(title, start, onConfirm, range), ProgressView, {
    background: 0xff282d31,
    label: title,
  });
}

/** A page of a body above one bottom button (16 + 48 + 15 units are kept for the button). */
export const DeviceHealthWidget = {
  // The button starts 16 units up and is 48 high, so its top is at 64; the body's margin of 79
  // leaves the remaining 15 as a gap. The minHeight of 0 lets the body shrink below its content
  // and scroll instead of pushing the page taller.
  layout(body: ReactNode, onTap: () => void, text: string): ReactNode {
    return (
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBottom: bottomInset(79) }}>{body}</div>
        <div
          style={{
            position: 'absolute',
            left: w(22),
            right: w(21),
            bottom: bottomInset(16),
            height: w(48),
          }}
        >
          <ThemeButton text={text} onTap={onTap} />
        </div>
      </div>
    );
  },
};
