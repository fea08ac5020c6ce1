/*
 * Pairs a model for each kind of sheet, holding its state and what confirming does, with a view
 * that only draws that model and forwards taps to it. The show functions build the model, open it
 * with its view and return it while the sheet is still up. A tap changes the model and calls
 * update() so the view follows; confirm hands the result to the callback and then closes. The grid
 * and the plain sheet have no confirm step, so their content carries its own actions. The wheel
 * pieces are exported and also serve the two-wheel sheets.
 */
import { twoDigits } from '../util/duration_text';
import type { ReactNode } from 'react';
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';
import {
  bottomInset,
  openSheet,
  SheetCloseIcon,
  SheetConfirmButton,
  SheetModel,
  SheetTitle,
} from './sheet_kit';
import { FixedExtentScrollController } from './wheel/fixed_extent_scroll_controller';
import { ListWheel } from './wheel/list_wheel';

/**
 * The app's standard bottom sheets: a single-choice list, a multi-choice list, an
 * hour-and-minute wheel, a grid of actions and a plain sheet around a given view. Each
 * returns as soon as it shows; a choice reaches the caller only through its callback, and
 * the close icon, the back action, a tap above the sheet or a drag down report nothing.
 */

const CARD = 0xff282d31;
const CANCEL_ICON = 'assets/images/common/sheet_cancel.png';
const SINGLE_SELECTED = 'assets/images/common/sheet_single_selected.png';
const MULTI_SELECTED = 'assets/images/common/sheet_multi_selected.png';
/**
 * Marks an unchosen row in both lists, the single-choice one included.
 */
const UNSELECTED = 'assets/images/common/sheet_multi_unselected.png';
/**
 * Row height in design units. The single-choice list multiplies it by the visible rows to get its
 * height limit, so both must use this same value.
 */
const ROW = 56;
/** The single-choice list shows at most this many rows and scrolls beyond. */
export const SINGLE_LIST_MAX_ROWS = 8;

function ListHeader(props: { title: string; onClose: () => void }) {
  return (
    <div style={{ position: 'relative', padding: `${w(20)} 0 ${w(12)}` }}>
      <SheetTitle text={props.title} />
      <SheetCloseIcon icon={CANCEL_ICON} onTap={props.onClose} style={{ top: w(20), right: w(18) }} />
    </div>
  );
}

/**
 * One row for both lists. The role and aria-checked carry the state for assistive technology, so
 * the icon has an empty alt text. The row must not shrink (flex none): inside a column with a
 * height limit, rows would otherwise be squeezed to fit instead of making the list scroll.
 */
function ChoiceRow(props: {
  text: string;
  icon: string;
  checked: boolean;
  role: 'radio' | 'checkbox';
  onTap: () => void;
}) {
  return (
    <div
      role={props.role}
      aria-checked={props.checked}
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a button does, so Space and Enter are handled
        // here.
        if (e.key === ' ' || e.key === 'Enter') {
          // Space would otherwise also scroll the list.
          e.preventDefault();
          props.onTap();
        }
      }}
      style={{
        height: w(ROW),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(20)}`,
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      <span>{props.text}</span>
      <img alt="" src={assetUrl(props.icon)} style={{ width: w(20), height: w(20) }} />
    </div>
  );
}

function ConfirmArea(props: { onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(16)} 0 ${bottomInset(16)}` }}>
      <SheetConfirmButton onTap={props.onTap} style={{ width: w(250) }} />
    </div>
  );
}

// ---- single choice

export class SingleSelectSheet extends SheetModel {
  /**
   * Index of the marked row, taken as given: one outside the list marks no row, and confirm
   * reports it unchanged unless a row is tapped first.
   */
  selection: number;

  constructor(
    readonly items: readonly string[],
    selectedIndex: number,
    private readonly onConfirm: (index: number) => void,
    readonly title: string,
  ) {
    super();
    this.selection = selectedIndex;
  }

  /** More rows than fit: the list scrolls. */
  get scrolls(): boolean {
    return this.items.length > SINGLE_LIST_MAX_ROWS;
  }

  /**
   * Rows the list is tall enough for: 3 items give 3, 9 items give 8. The view turns this into a
   * maximum height.
   */
  get visibleRows(): number {
    return Math.min(this.items.length, SINGLE_LIST_MAX_ROWS);
  }

  tap(index: number): void {
    this.selection = index;
    this.update();
  }

  confirm(): void {
    // The callback runs while the sheet is still open; closing comes after it.
    this.onConfirm(this.selection);
    this.close();
  }
}

function SingleSelectView({ model }: { model: SingleSelectSheet }) {
  return (
    <>
      <ListHeader title={model.title} onClose={() => model.close()} />
      <div
        role="radiogroup"
        aria-label={model.title}
        style={{
          maxHeight: `calc(${model.visibleRows} * ${w(ROW)})`,
          overflowY: model.scrolls ? 'auto' : 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {model.items.map((text, i) => (
          <ChoiceRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered; texts may repeat
            key={`${i}:${text}`}
            text={text}
            role="radio"
            checked={i === model.selection}
            icon={i === model.selection ? SINGLE_SELECTED : UNSELECTED}
            onTap={() => model.tap(i)}
          />
        ))}
      </div>
      <ConfirmArea onTap={() => model.confirm()} />
    </>
  );
}

export function showBottomSingleSelectDialog(
  items: readonly string[],
  selectedIndex: number,
  onConfirm: (index: number) => void,
  title: string,
): SingleSelectSheet {
  return openSheet(
    'sheet:singleSelect',
    new SingleSelectSheet(items, selectedIndex, onConfirm, title),
    SingleSelectView,
    {
      background: CARD,
      label: title,
    },
  );
}

// ---- multi choice

export class MultiSelectSheet extends SheetModel {
  /**
   * One flag for each item at the same index. The array stays the same object; toggle changes its
   * entries in place.
   */
  readonly flags: boolean[];

  constructor(
    readonly items: readonly string[],
    selectedIndexes: readonly number[],
    private readonly onConfirm: (indexes: number[]) => void,
    readonly title: string,
  ) {
    super();
    this.flags = items.map(() => false);
    // Repeated indexes set the same flag twice, which is harmless. The bounds check matters
    // because writing past the end would lengthen the array: with 7 items, index 9 would make
    // confirm report a row that does not exist.
    for (const i of selectedIndexes)
      if (Number.isInteger(i) && i >= 0 && i < items.length) this.flags[i] = true;
  }

  toggle(index: number): void {
    // An index equal to the length is refused too, since negating the undefined there would add a
    // true flag beyond the last item.
    if (index < 0 || index >= this.flags.length) return;
    this.flags[index] = !this.flags[index];
    this.update();
  }

  confirm(): void {
    const chosen: number[] = [];
    // Walking the flags from first to last gives ascending indexes without a sort. With no flag
    // set the callback still runs, with an empty array.
    this.flags.forEach((f, i) => {
      if (f) chosen.push(i);
    });
    this.onConfirm(chosen);
    this.close();
  }
}

/**
 * Unlike the single-choice list, this one sets no row limit and no scrolling of its own: all rows
 * are drawn at full height.
 */
function MultiSelectView({ model }: { model: MultiSelectSheet }) {
  return (
    <>
      <ListHeader title={model.title} onClose={() => model.close()} />
      <div role="group" aria-label={model.title} style={{ display: 'flex', flexDirection: 'column' }}>
        {model.items.map((text, i) => (
          <ChoiceRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered; texts may repeat
            key={`${i}:${text}`}
            text={text}
            role="checkbox"
            checked={model.flags[i]}
            icon={model.flags[i] ? MULTI_SELECTED : UNSELECTED}
            onTap={() => model.toggle(i)}
          />
        ))}
      </div>
      <ConfirmArea onTap={() => model.confirm()} />
    </>
  );
}

/**
 * The opening indexes are only read into flags, so the caller's array is left as it was and later
 * toggles do not show in it.
 */
export function showBottomMultiSelectDialog(
  items: readonly string[],
  selectedIndexes: readonly number[],
  onConfirm: (indexes: number[]) => void,
  title: string,
): MultiSelectSheet {
  return openSheet(
    'sheet:multiSelect',
    new MultiSelectSheet(items, selectedIndexes, onConfirm, title),
    MultiSelectView,
    { background: CARD, label: title },
  );
}

// ---- hour and minute

/** Two-digit texts from 0 to `count` − 1. */
export function twoDigitTexts(count: number): string[] {
  return Array.from({ length: count }, (_, i) => twoDigits(i));
}

export class HourMinuteSheet extends SheetModel {
  /**
   * Text i is the number i, so a row's index is the hour itself and confirm can report it without
   * a lookup. The same holds for the minutes.
   */
  readonly hours = twoDigitTexts(24);
  readonly minutes = twoDigitTexts(60);
  /**
   * Created and disposed by this sheet, so a caller must not keep using the controllers after it
   * has closed.
   */
  readonly hourWheel: FixedExtentScrollController;
  readonly minuteWheel: FixedExtentScrollController;

  constructor(
    hour: number,
    minute: number,
    private readonly onConfirm: (hour: number, minute: number) => void,
    readonly title: string,
    readonly autoPop: boolean,
  ) {
    super();
    this.hourWheel = new FixedExtentScrollController(hour);
    this.minuteWheel = new FixedExtentScrollController(minute);
    // The counts must match the lengths of the hour and minute texts above. They are set here so
    // that the controllers have them before any wheel is drawn.
    this.hourWheel.setItemCount(24);
    this.minuteWheel.setItemCount(60);
    this.addDisposer(() => this.hourWheel.dispose());
    this.addDisposer(() => this.minuteWheel.dispose());
  }

  /** Reads the rows under the band (a wheel still turning settles first). */
  confirm(): void {
    // Settling comes before reading: a minute wheel on its way from 0 to 30 must give 30, not a
    // row it is passing.
    this.hourWheel.settle();
    this.minuteWheel.settle();
    this.onConfirm(this.hourWheel.selectedItem, this.minuteWheel.selectedItem);
    // Without autoPop the sheet stays up after reporting. The caller closes it through the
    // returned model, and until then confirm can report again.
    if (this.autoPop) this.close();
  }
}

/** Two or more wheels side by side over one band across their middle row. */
export function WheelRow(props: {
  height: number;
  itemExtent: number;
  band: number;
  /**
   * Height of the band when it differs from a row; it stays centred either way.
   */
  bandHeight?: number;
  children: ReactNode;
  /**
   * Drawn inside the band, beneath the wheels. The band is hidden from assistive technology, so a
   * unit shown here must also be in the wheels' labels if it is to be read out.
   */
  bandContent?: ReactNode;
}) {
  // The band is centred by taking half its height from the middle. With a height of 240 and rows
  // of 35 it runs from 102.5 to 137.5, over the middle row.
  const bandHeight = props.bandHeight ?? props.itemExtent;
  return (
    <div style={{ position: 'relative', height: w(props.height) }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% - ${w(bandHeight / 2)})`,
          height: w(bandHeight),
          background: argb(props.band),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.bandContent}
      </div>
      <div style={{ position: 'relative', display: 'flex', height: '100%' }}>{props.children}</div>
    </div>
  );
}

/** A wheel of texts as the sheets draw them. */
export function TextWheel(props: {
  /**
   * Belongs to the caller, which also disposes it; the wheel only uses it.
   */
  controller: FixedExtentScrollController;
  items: readonly string[];
  label: string;
  itemExtent: number;
  height: number;
  looping?: boolean;
  magnification?: number;
  offAxisOpacity?: number;
  fontSize?: number;
  color?: number;
}) {
  // Growing from a zero minimum width gives wheels in one row equal shares, however long their
  // texts. An index past the end of the items, possible when a list has been replaced by a shorter
  // one, reads as an empty text.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <ListWheel
        controller={props.controller}
        itemCount={props.items.length}
        label={props.label}
        itemExtent={props.itemExtent}
        height={props.height}
        looping={props.looping}
        magnification={props.magnification ?? 1.2}
        offAxisOpacity={props.offAxisOpacity ?? 0.5}
        valueText={(i) => props.items[i] ?? ''}
        renderItem={(i) => (
          <span style={{ fontSize: sp(props.fontSize ?? 16), color: argb(props.color ?? 0xffe7e7e8) }}>
            {props.items[i]}
          </span>
        )}
      />
    </div>
  );
}

/**
 * Both wheels repeat the row's height and item extent. The band is placed from those two numbers,
 * so a wheel with others would have its selected row off the band.
 */
function HourMinuteView({ model }: { model: HourMinuteSheet }) {
  return (
    <>
      <ListHeader title={model.title} onClose={() => model.close()} />
      <WheelRow height={240} itemExtent={35} band={0x1affffff}>
        <TextWheel
          controller={model.hourWheel}
          items={model.hours}
          label={tr('common_hour')}
          itemExtent={35}
          height={240}
        />
        <TextWheel
          controller={model.minuteWheel}
          items={model.minutes}
          label={tr('common_minute')}
          itemExtent={35}
          height={240}
        />
      </WheelRow>
      <ConfirmArea onTap={() => model.confirm()} />
    </>
  );
}

export function HourMinuteDialog(
  hour: number,
  minute: number,
  onConfirm: (hour: number, minute: number) => void,
  title: string,
  autoPop = true,
): HourMinuteSheet {
  // Dragging the sheet is turned off because the same vertical movement turns the wheels.
  return openSheet(
    'sheet:hourMinute',
    new HourMinuteSheet(hour, minute, onConfirm, title, autoPop),
    HourMinuteView,
    {
      background: CARD,
      enableDrag: false,
      label: title,
    },
  );
}

// ---- grid of actions

export class GridSheet extends SheetModel {
  /**
   * Keeps the builder rather than built cells: the view calls it for each index whenever it draws,
   * so it should be cheap and free of side effects.
   */
  constructor(
    readonly itemBuilder: (index: number) => ReactNode,
    readonly itemCount: number,
  ) {
    super();
  }
}

/**
 * A count of zero or less draws no cells. A cell whose builder returns null still takes its place
 * in the grid, so the ones after it do not move up.
 */
function GridView({ model }: { model: GridSheet }) {
  return (
    <div style={{ position: 'relative', paddingTop: w(44), paddingBottom: bottomInset(12) }}>
      <SheetCloseIcon
        icon="assets/images/common/share_close.png"
        onTap={() => model.close()}
        size={20}
        style={{ top: w(14), right: w(16) }}
      />
      {/* four actions a row, fewer and taller rows where their names need it (a large text size) */}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(auto-fill, minmax(max(${w(80)}, ${sp(80)}), 1fr))`,
          gridAutoRows: `minmax(${w(100)}, auto)`,
        }}
      >
        {Array.from({ length: Math.max(0, model.itemCount) }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the caller's cells are known only by their index
          <div key={i} style={{ minWidth: 0 }}>
            {model.itemBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A grid of actions; `label` names the sheet, which shows no title. */
export function showGridViewDialog(
  itemBuilder: (index: number) => ReactNode,
  itemCount: number,
  label?: string,
): GridSheet {
  return openSheet('sheet:grid', new GridSheet(itemBuilder, itemCount), GridView, {
    background: CARD,
    label,
  });
}

// ---- plain sheet

export class CommonSheet extends SheetModel {
  /**
   * The content is fixed when the sheet opens; a view that has to change while shown must keep its
   * own state.
   */
  constructor(
    readonly title: string | undefined,
    readonly content: ReactNode,
    readonly isScrollControlled: boolean,
  ) {
    super();
  }
}

/**
 * The sheet may fill the screen when isScrollControlled is set and otherwise stops at 56% of its
 * height, 448 px on a screen of 800. The title keeps its height and only the content scrolls; the
 * content's zero minimum height lets it shrink below its natural size, without which it would run
 * past the limit. With no title a thin spacer takes its place.
 */
function CommonView({ model }: { model: CommonSheet }) {
  return (
    <div
      style={{
        maxHeight: model.isScrollControlled ? '100vh' : '56vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {model.title ? (
        <div
          style={{
            height: w(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <SheetTitle text={model.title} />
        </div>
      ) : (
        <div style={{ height: w(5), flex: 'none' }} />
      )}
      <div style={{ overflowY: 'auto', minHeight: 0 }}>{model.content}</div>
    </div>
  );
}

/** A sheet around any view, under its title when it has one; `label` names a sheet without. */
export function showCommonBottomDialog(
  title: string | undefined,
  content: ReactNode,
  isScrollControlled = false,
  label?: string,
): CommonSheet {
  // An empty title counts as none, as it does in the view, so the label then names the sheet.
  return openSheet('sheet:common', new CommonSheet(title, content, isScrollControlled), CommonView, {
    background: CARD,
    label: title || label,
  });
}
