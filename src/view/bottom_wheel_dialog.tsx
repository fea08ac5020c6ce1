import type { ReactNode } from 'react';
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { TextWheel, WheelRow } from './bottom_select_dialog';
import { openSheet, SheetCloseIcon, SheetConfirmButton, SheetModel, SheetTitle } from './sheet_kit';
import type { FixedExtentScrollController } from './wheel/fixed_extent_scroll_controller';

/**
 * The one-wheel sheet: a list of texts with a unit beside the selection band, for one
 * value out of a list (height, a heart-rate limit, a daily target). The caller makes the
 * wheel's controller on its preselected row and gets the chosen index.
 */

export const WHEEL_SHEET_HEIGHT = 397;
const PANEL = 0xff15181e;
const BAND = 0xff1e2129;
const TEXT = 0xffe7e7e8;
export const CLOSE_ICON = 'assets/images/health/close_1.png';
const WHEEL_TOP = 77;
const WHEEL_BOTTOM = 80;
const ROW = 35;

export class WheelSheet extends SheetModel {
  constructor(
    readonly title: string,
    readonly unit: string,
    readonly items: readonly string[],
    readonly controller: FixedExtentScrollController,
    private readonly onConfirm: (index: number) => void,
    readonly unitMarginLeft: number,
  ) {
    super();
    controller.setItemCount(items.length);
  }

  /** The row under the band; a wheel still turning settles first. */
  confirm(): void {
    this.controller.settle();
    this.onConfirm(this.controller.selectedItem);
    this.close();
  }
}

/** The frame both wheel sheets share: title, close icon, the wheels between, the confirm button. */
export function WheelSheetFrame(props: {
  model: SheetModel & { title: string; confirm(): void };
  children: ReactNode;
}) {
  const { model } = props;
  const wheelHeight = WHEEL_SHEET_HEIGHT - WHEEL_TOP - WHEEL_BOTTOM;
  return (
    <div
      style={{
        position: 'relative',
        height: w(WHEEL_SHEET_HEIGHT),
        background: argb(PANEL),
        borderRadius: `${w(12)} ${w(12)} 0 0`,
        marginBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <SheetTitle text={model.title} color={0xe6ffffff} style={{ paddingTop: w(23) }} />
      <SheetCloseIcon icon={CLOSE_ICON} onTap={() => model.close()} style={{ top: w(23), right: w(18) }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: w(WHEEL_TOP), height: w(wheelHeight) }}>
        {props.children}
      </div>
      <SheetConfirmButton
        onTap={() => model.confirm()}
        style={{ position: 'absolute', left: w(62), right: w(53), bottom: w(7) }}
      />
    </div>
  );
}

export function UnitLabel(props: { unit: string; marginLeft: number }) {
  return (
    // clear of the chosen value, which grows with the phone's text size
    <span
      style={{
        marginLeft: `max(${w(props.marginLeft)}, ${sp(props.marginLeft)})`,
        fontSize: sp(17),
        color: argb(TEXT),
      }}
    >
      {props.unit}
    </span>
  );
}

export const SHEET_WHEEL = {
  height: WHEEL_SHEET_HEIGHT - WHEEL_TOP - WHEEL_BOTTOM,
  itemExtent: ROW,
  band: BAND,
  bandHeight: 46,
  magnification: 1.6,
  offAxisOpacity: 0.5,
} as const;

function WheelSheetView({ model }: { model: WheelSheet }) {
  return (
    <WheelSheetFrame model={model}>
      <WheelRow
        height={SHEET_WHEEL.height}
        itemExtent={ROW}
        band={BAND}
        bandHeight={SHEET_WHEEL.bandHeight}
        bandContent={<UnitLabel unit={model.unit} marginLeft={model.unitMarginLeft} />}
      >
        <TextWheel
          controller={model.controller}
          items={model.items}
          label={model.title}
          itemExtent={ROW}
          height={SHEET_WHEEL.height}
          magnification={SHEET_WHEEL.magnification}
          offAxisOpacity={SHEET_WHEEL.offAxisOpacity}
        />
      </WheelRow>
    </WheelSheetFrame>
  );
}

export function bottomWheelDialog(
  title: string,
  unit: string,
  items: readonly string[],
  controller: FixedExtentScrollController,
  onConfirm: (index: number) => void,
  opts: { unitMarginLeft?: number } = {},
): WheelSheet {
  return openSheet(
    'sheet:wheel',
    new WheelSheet(title, unit, items, controller, onConfirm, opts.unitMarginLeft ?? 120),
    WheelSheetView,
    { background: 0, radius: 12, label: title },
  );
}
