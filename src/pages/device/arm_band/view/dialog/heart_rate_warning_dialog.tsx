/**
 * The sheet that picks the heart-rate warning value: a wheel of 50 to 220 bpm opened on
 * the current value (clamped into that range: the band reports 0 before its settings are
 * read); "Done" answers the value under the centre, "Cancel" nothing.
 */
import { argb } from '../../../../../common/style/app_style';
import { h, sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { TextWheel, WheelRow } from '../../../../../view/bottom_select_dialog';
import { openSheet, SheetModel } from '../../../../../view/sheet_kit';
import { FixedExtentScrollController } from '../../../../../view/wheel/fixed_extent_scroll_controller';

/**
 * This lower bound is also the offset between wheel index and bpm, so the list, the start index
 * and confirm() must all keep using it.
 */
export const WARNING_MIN = 50;
export const WARNING_MAX = 220;

/**
 * Both ends are included, which gives 220 - 50 + 1 = 171 entries: index 0 is "50" and index 170 is
 * "220".
 */
export const WARNING_VALUES = Array.from({ length: WARNING_MAX - WARNING_MIN + 1 }, (_, i) =>
  String(i + WARNING_MIN),
);

/**
 * Turns a bpm value into a wheel index that always exists. 0 is raised to 50 and gives 0, 120.7 is
 * cut to 120 and gives 70, 300 is lowered to 220 and gives 170. NaN and both infinities start at
 * index 0.
 */
export function warningStartIndex(current: number): number {
  const v = Number.isFinite(current) ? Math.trunc(current) : WARNING_MIN;
  return Math.min(WARNING_MAX, Math.max(WARNING_MIN, v)) - WARNING_MIN;
}

/**
 * The model reports exactly one result per sheet, however it ends: a number from confirm(), or
 * null from cancel() or from closing it another way.
 */
export class HeartRateWarningDialog extends SheetModel {
  readonly controller: FixedExtentScrollController;
  /**
   * Shared by answer() and onClose(); whichever comes first sets it and so silences the other.
   */
  private answered = false;

  constructor(
    current: number,
    private readonly onResult: (value: number | null) => void,
  ) {
    super();
    this.controller = new FixedExtentScrollController(warningStartIndex(current));
    this.controller.setItemCount(WARNING_VALUES.length);
  }

  /**
   * selectedItem is read only after settle(), so the answer is taken from the settled position.
   * Index 70 then answers 70 + 50 = 120.
   */
  confirm(): void {
    this.controller.settle();
    this.answer(this.controller.selectedItem + WARNING_MIN);
  }

  cancel(): void {
    this.answer(null);
  }

  /**
   * The flag is set before close(), because closing can lead to onClose(), which would otherwise
   * report null ahead of the chosen value. A second tap on either button stops at the first line.
   */
  private answer(v: number | null): void {
    if (this.answered) return;
    this.answered = true;
    this.close();
    this.onResult(v);
  }

  /**
   * Covers a sheet that goes away without either button, so the caller still gets its callback,
   * with null.
   */
  override onClose(): void {
    if (!this.answered) {
      this.answered = true;
      this.onResult(null);
    }
  }
}

export function SheetHeader(props: { title: string; onCancel: () => void; onDone: () => void }) {
  const button = { background: 'none', border: 'none', fontSize: sp(16), padding: w(8), cursor: 'pointer' };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(8)} ${w(8)}`,
      }}
    >
      <button type="button" onClick={props.onCancel} style={{ ...button, color: argb(0x99ffffff) }}>
        {tr('cancel')}
      </button>
      <strong style={{ fontSize: sp(17) }}>{props.title}</strong>
      <button type="button" onClick={props.onDone} style={{ ...button, color: argb(0xff0a84ff) }}>
        {tr('determine')}
      </button>
    </div>
  );
}

/**
 * The wheel is given the model's own scroll controller, so confirm() reads the position the user
 * sees. Its items must be the list whose length the constructor passed to setItemCount.
 */
function WarningSheetView({ model }: { model: HeartRateWarningDialog }) {
  return (
    <div style={{ background: argb(0xff1c1c1e), paddingBottom: h(20) }}>
      <SheetHeader
        title={tr('heart_warning_value')}
        onCancel={() => model.cancel()}
        onDone={() => model.confirm()}
      />
      <WheelRow height={200} itemExtent={24} band={0xff2c2c2e} bandHeight={40}>
        <TextWheel
          controller={model.controller}
          items={WARNING_VALUES}
          label={tr('heart_warning_value')}
          itemExtent={24}
          height={200}
          color={0xffffffff}
        />
      </WheelRow>
    </div>
  );
}

/** Opens the sheet; `onResult` hears the chosen value, or null. */
export function showHeartRateWarningDialog(current: number, onResult: (value: number | null) => void): void {
  openSheet('heart_rate_warning', new HeartRateWarningDialog(current, onResult), WarningSheetView, {
    enableDrag: false,
    label: tr('heart_warning_value'),
  });
}
