import { w } from '../common/style/size';
import { tr } from '../strings/tr';
import { loadingUtil } from '../util/loading_util';
import { TextWheel, WheelRow } from './bottom_select_dialog';
import { SHEET_WHEEL, UnitLabel, WheelSheetFrame } from './bottom_wheel_dialog';
import { openSheet, SheetModel } from './sheet_kit';
import type { FixedExtentScrollController } from './wheel/fixed_extent_scroll_controller';

/**
 * The two-wheel sheets: a pair of values side by side (the whole and decimal part of a
 * weight, a zone's lower and upper limit, an hour and a minute). A change on one wheel may
 * replace the other wheel's items; the time-of-day form refuses a time later than now.
 */

export type ReplaceList = (items: readonly string[]) => void;

export interface TwoWheelOptions {
  onFirstSelectedItemChanged?: (index: number, updateContentList2: ReplaceList) => void;
  onSecondSelectedItemChanged?: (index: number, updateContentList1: ReplaceList) => void;
  /** A unit of each wheel's own, drawn beside its values with a dot between (feet and inches). */
  wheelUnits?: readonly [string, string];
}

export class TwoWheelSheet extends SheetModel {
  readonly wheelUnits: readonly [string, string] | null;
  items1: readonly string[];
  items2: readonly string[];

  constructor(
    readonly title: string,
    readonly unit: string,
    items1: readonly string[],
    items2: readonly string[],
    readonly controller1: FixedExtentScrollController,
    readonly controller2: FixedExtentScrollController,
    private readonly onConfirm: (first: number, second: number) => void,
    opts: TwoWheelOptions = {},
    /** The time-of-day form: the date whose hour and minute the wheels choose. */
    readonly date: Date | null = null,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.wheelUnits = opts.wheelUnits ?? null;
    this.items1 = items1;
    this.items2 = items2;
    controller1.setItemCount(items1.length);
    controller2.setItemCount(items2.length);
    const { onFirstSelectedItemChanged: first, onSecondSelectedItemChanged: second } = opts;
    if (first)
      this.addDisposer(controller1.addSelectedItemListener((i) => first(i, this.updateContentList2)));
    if (second)
      this.addDisposer(controller2.addSelectedItemListener((i) => second(i, this.updateContentList1)));
  }

  /** Replaces the left wheel's items; its wheel keeps its row (or the new last row). */
  updateContentList1: ReplaceList = (items) => {
    this.items1 = [...items];
    this.controller1.setItemCount(items.length);
    this.update();
  };

  /** Replaces the right wheel's items. */
  updateContentList2: ReplaceList = (items) => {
    this.items2 = [...items];
    this.controller2.setItemCount(items.length);
    this.update();
  };

  /** Reads both wheels (each settles first); the time-of-day form refuses a time after now. */
  confirm(): void {
    this.controller1.settle();
    this.controller2.settle();
    const first = this.controller1.selectedItem;
    const second = this.controller2.selectedItem;
    if (this.date) {
      const at = new Date(this.date.getTime());
      at.setHours(first, second);
      if (at.getTime() > this.now()) {
        loadingUtil.show(tr('health_the_set_time_cannot_exceed_the_current_time'));
        return;
      }
    }
    this.onConfirm(first, second);
    this.close();
  }
}

function TwoWheelView({ model }: { model: TwoWheelSheet }) {
  return (
    <WheelSheetFrame model={model}>
      <WheelRow
        height={SHEET_WHEEL.height}
        itemExtent={SHEET_WHEEL.itemExtent}
        band={SHEET_WHEEL.band}
        bandHeight={SHEET_WHEEL.bandHeight}
        bandContent={
          model.wheelUnits ? (
            <>
              <span style={{ position: 'absolute', left: `calc(25% + ${w(22)})` }}>
                <UnitLabel unit={model.wheelUnits[0]} marginLeft={0} />
              </span>
              <span
                style={{
                  position: 'absolute',
                  left: `calc(50% - ${w(2)})`,
                  width: w(4),
                  height: w(4),
                  borderRadius: '50%',
                  background: '#fff',
                }}
              />
              <span style={{ position: 'absolute', left: `calc(75% + ${w(22)})` }}>
                <UnitLabel unit={model.wheelUnits[1]} marginLeft={0} />
              </span>
            </>
          ) : model.unit ? (
            <span style={{ position: 'absolute', right: '8%' }}>
              <UnitLabel unit={model.unit} marginLeft={0} />
            </span>
          ) : null
        }
      >
        {(
          [
            [model.controller1, model.items1, 1],
            [model.controller2, model.items2, 2],
          ] as const
        ).map(([c, items, n]) => (
          <TextWheel
            key={n}
            controller={c}
            items={items}
            label={model.wheelUnits ? `${model.title} ${model.wheelUnits[n - 1]}` : `${model.title} ${n}`}
            itemExtent={SHEET_WHEEL.itemExtent}
            height={SHEET_WHEEL.height}
            magnification={SHEET_WHEEL.magnification}
            offAxisOpacity={SHEET_WHEEL.offAxisOpacity}
          />
        ))}
      </WheelRow>
    </WheelSheetFrame>
  );
}

const SHEET_OPTS = { background: 0, radius: 12, enableDrag: false } as const;

export function bottomTwoWheelDialog(
  title: string,
  unit: string,
  items1: readonly string[],
  items2: readonly string[],
  controller1: FixedExtentScrollController,
  controller2: FixedExtentScrollController,
  onConfirm: (first: number, second: number) => void,
  opts: TwoWheelOptions = {},
): TwoWheelSheet {
  return openSheet(
    'sheet:twoWheel',
    new TwoWheelSheet(title, unit, items1, items2, controller1, controller2, onConfirm, opts),
    TwoWheelView,
    { ...SHEET_OPTS, label: title },
  );
}

/** The time-of-day form: hours and minutes of `date`, refusing a time after now. */
export function bottomTwoWheelDialog2(
  title: string,
  items1: readonly string[],
  items2: readonly string[],
  controller1: FixedExtentScrollController,
  controller2: FixedExtentScrollController,
  onConfirm: (first: number, second: number) => void,
  date: Date,
): TwoWheelSheet {
  return openSheet(
    'sheet:twoWheelTime',
    new TwoWheelSheet(title, '', items1, items2, controller1, controller2, onConfirm, {}, date),
    TwoWheelView,
    { ...SHEET_OPTS, label: title },
  );
}
