/*
 * Draws the height and weight pickers that slide up from the bottom. A turn of a wheel passes
 * through a delayed report into a model object, which keeps both units in step; confirming asks
 * the model for a result, which either goes to the caller and closes the sheet or is refused with
 * a toast. The models change in place without telling React, so the widgets redraw through a
 * counter that also serves as key of the wheel row. Because of the delay, waiting reports must be
 * flushed before the model is confirmed or changes unit.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { ThemeButton } from '../../../../view/app_button';
import { showBottomSheet } from '../../../../view/bottom_sheet';
import { ListWheel } from '../../../../view/wheel/list_wheel';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import {
  CM_VALUES,
  DECIMAL_VALUES,
  FEET_VALUES,
  HEIGHT_CM,
  HEIGHT_FT,
  type PickerConfirm,
  SelectHeightModel,
  SelectWeightModel,
  WEIGHT_KG,
  WEIGHT_LB,
  WheelReport,
  wheelStartIndex,
} from './body_pickers';

/**
 * In design units, like the two sizes below; w() scales it where the frame is styled.
 */
export const PICKER_SHEET_HEIGHT = 650;
/**
 * A wheel is five rows high, 5 × 50 = 250, so the chosen row has two neighbours above and two
 * below.
 */
const ITEM_HEIGHT = 50;
const WHEEL_HEIGHT = 250;

/** Wheels that hold a waiting report hand it over before a confirm. */
type Flushers = Set<() => void>;

/**
 * One wheel with its unit label beside its centre row. A turn is reported 300 ms after
 * the wheel rests; a confirm brings the wheel to rest and reports at once. The wheel is
 * as wide as its numbers and the label follows it in the same row, so a long unit name
 * ("Inches") stays inside the picker's share of the sheet instead of running off it.
 */
function SinglePicker(props: {
  values: readonly string[];
  /**
   * Read only when the wheel is mounted. A later change of this prop does not move the wheel; it
   * has to be mounted again under a new key.
   */
  initial: string;
  label: string;
  labelSize?: number;
  /** The picker's share of the row, in design units (the wheel and its label centred in it). */
  width: number;
  /** The wheel's own width, in design units. */
  wheelWidth: number;
  onChanged: (value: string) => void;
  /**
   * Shared by the wheels of one picker. It must stay the same Set between renders, since a new one
   * would rerun the effect below and dispose the scroll controller.
   */
  flushers: Flushers;
  name: string;
}) {
  const [controller] = useState(
    () => new FixedExtentScrollController(wheelStartIndex(props.values, props.initial)),
  );
  // The effect subscribes once for each controller, so it reads the callback and the values
  // through refs. That way a report that fires after a later render still uses the current props,
  // with no need to subscribe again.
  const changed = useRef(props.onChanged);
  changed.current = props.onChanged;
  const values = useRef(props.values);
  values.current = props.values;
  useEffect(() => {
    const report = new WheelReport((v) => changed.current(v));
    const stop = controller.addSelectedItemListener((i) => report.changed(values.current[i] ?? ''));
    // The order matters: settle() brings the wheel to rest, so that its final row can still reach
    // report.changed(), and flush() then hands that value over. Flushed first, the model would get
    // the older value and the final one would wait another 300 ms.
    const flush = () => {
      controller.settle();
      report.flush();
    };
    props.flushers.add(flush);
    // Taking the flush out of the set first keeps a later confirm from reaching a disposed wheel.
    // The listener is removed before the report is cancelled, so nothing new can start waiting. A
    // turn not yet reported is dropped here, which is why callers flush before they remount the
    // wheels.
    return () => {
      props.flushers.delete(flush);
      stop();
      report.cancel();
      controller.dispose();
    };
  }, [controller, props.flushers]);
  // The share may shrink on a narrow sheet, and minWidth 0 lets it go below the width of its
  // content, while the wheel itself keeps its size. Two pickers side by side ask for 160 + 160
  // units for feet and inches and 160 + 140 for weight.
  return (
    <div
      style={{
        flex: `0 1 ${w(props.width)}`,
        minWidth: 0,
        height: w(WHEEL_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ListWheel
        controller={controller}
        itemCount={props.values.length}
        label={props.name}
        itemExtent={ITEM_HEIGHT}
        height={WHEEL_HEIGHT}
        magnification={1.12}
        offAxisOpacity={0.5}
        style={{ width: w(props.wheelWidth), flex: 'none' }}
        valueText={(i) => props.values[i] ?? ''}
        renderItem={(i) => (
          <span style={{ fontSize: sp(34), fontWeight: 500, color: argb(0xffffffff) }}>
            {props.values[i]}
          </span>
        )}
      />
      <span
        aria-hidden="true"
        style={{
          marginLeft: w(6),
          lineHeight: w(ITEM_HEIGHT),
          whiteSpace: 'nowrap',
          fontSize: sp(props.labelSize ?? 26),
          fontWeight: 500,
          color: argb(0x8affffff),
          pointerEvents: 'none',
        }}
      >
        {props.label}
      </span>
    </div>
  );
}

/** A capsule of two halves; tapping the other half makes it current. */
export function SwitchButton(props: {
  /**
   * The labels are also the React keys, so the two must differ.
   */
  labels: [string, string];
  index: number;
  onChanged: (i: 0 | 1) => void;
}) {
  return (
    <div
      role="radiogroup"
      aria-label={tr('a11y_unit')}
      style={{
        display: 'flex',
        width: w(200),
        height: w(38),
        borderRadius: w(19),
        background: argb(0xff2b2f36),
        overflow: 'hidden',
        margin: `0 auto`,
      }}
    >
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={props.index === i}
          onClick={() => {
            // A tap on the current half is ignored; passing it on would flush and rebuild the
            // wheels for nothing. The cast holds because labels has exactly two entries.
            if (props.index !== i) props.onChanged(i as 0 | 1);
          }}
          style={{
            flex: 1,
            border: 'none',
            borderRadius: w(19),
            background: props.index === i ? argb(0xff5a6070) : 'transparent',
            color: argb(0xffffffff),
            fontSize: sp(15),
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The empty flexible element takes up the spare height and so pushes the button to the bottom,
 * whatever the children measure. The padding counts towards the 650 units because of border-box,
 * and the button's margin grows by the safe area of the screen, or by 0 where there is none.
 */
function PickerFrame(props: { title: string; children: React.ReactNode; onConfirm: () => void }) {
  return (
    <div
      style={{
        height: w(PICKER_SHEET_HEIGHT),
        display: 'flex',
        flexDirection: 'column',
        padding: `${h(24)} ${w(24)} 0`,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: `0 0 ${h(24)}`, textAlign: 'center', fontSize: sp(18), fontWeight: 500 }}>
        {props.title}
      </h2>
      {props.children}
      <div style={{ flex: 1 }} />
      <div style={{ height: w(48), marginBottom: `calc(${h(30)} + env(safe-area-inset-bottom, 0px))` }}>
        <ThemeButton text={tr('confirm')} onTap={props.onConfirm} />
      </div>
    </div>
  );
}

/**
 * A refused result does not reach report(), and since it is the report that closes the sheet, the
 * picker stays open for another try. 9 ft 11 in ends this way, with the toast max_height_ft.
 */
function confirmed(result: PickerConfirm, report: (value: number, unit: number) => void): void {
  if (result.kind === 'refused') loadingUtil.show(tr(result.toastKey));
  else report(result.value, result.unit);
}

/** The height picker: centimetres, or feet and inches (inches up to 10 at nine feet). */
export function SelectHeightWidget(props: {
  unit: number;
  /**
   * Whole centimetres or total inches, depending on unit: '71' with HEIGHT_FT opens at 5 ft 11 in.
   */
  value: string;
  onReport: (value: number, unit: number) => void;
}) {
  // Created once from the first props; from then on the model is the source of truth and new props
  // are ignored until the sheet is opened again.
  const [model] = useState(() => new SelectHeightModel(props.unit, props.value));
  // An ordinary turn does not raise this counter, so the wheels keep their position. Raising it
  // gives the row a new key, and fresh wheels then open at the values in the model.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const [flushers] = useState<Flushers>(() => new Set());
  const confirm = () => {
    // The loop runs over a copy, so wheels that join or leave the set during a flush do not affect
    // it.
    for (const f of [...flushers]) f();
    confirmed(model.confirm(), props.onReport);
  };
  return (
    <PickerFrame title={tr('login_select_height')} onConfirm={confirm}>
      <SwitchButton
        labels={[tr('cm'), tr('ft')]}
        index={model.unit === HEIGHT_FT ? 1 : 0}
        onChanged={(i) => {
          // A waiting value belongs to the old unit, so it must reach the model before the switch.
          // The rebuild afterwards would otherwise cancel it along with its wheel.
          for (const f of [...flushers]) f();
          model.switchUnit(i === 1 ? HEIGHT_FT : HEIGHT_CM);
          rebuild();
        }}
      />
      <div key={build} style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
        {model.unit === HEIGHT_CM ? (
          <SinglePicker
            name={tr('cm')}
            values={CM_VALUES}
            initial={model.cm}
            label={tr('cm')}
            width={200}
            wheelWidth={90}
            flushers={flushers}
            onChanged={(v) => model.centimetresChanged(v)}
          />
        ) : (
          <>
            <SinglePicker
              name={tr('ft')}
              values={FEET_VALUES}
              initial={model.feet}
              label={tr('ft')}
              width={160}
              wheelWidth={56}
              flushers={flushers}
              onChanged={(v) => {
                // True means that the inch list has changed, as when 8 ft 11 in becomes 9 ft 10 in
                // with 11 entries left. The inch wheel reads its start only on mounting, so the
                // row has to be rebuilt to show the 10.
                if (model.feetChanged(v)) rebuild();
              }}
            />
            <SinglePicker
              name={tr('in')}
              values={model.inchValues}
              initial={model.inches}
              label={tr('in')}
              width={160}
              wheelWidth={56}
              flushers={flushers}
              onChanged={(v) => model.inchesChanged(v)}
            />
          </>
        )}
      </div>
    </PickerFrame>
  );
}

/** The weight picker: a whole-number wheel and a decimal wheel, in kilograms or pounds. */
export function SelectWeightWidget(props: {
  unit: number;
  value: string;
  onReport: (value: number, unit: number) => void;
}) {
  // Only the first props count. The text is parsed to a number, and the model splits it for the
  // wheels: "176.4" opens them at 176 and 4.
  const [model] = useState(() => new SelectWeightModel(props.unit, Number.parseFloat(props.value)));
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const [flushers] = useState<Flushers>(() => new Set());
  // Read from the model and not from props.unit, which keeps the unit the sheet was opened with.
  const lb = model.unit === WEIGHT_LB;
  // The dot labelling the left wheel serves as decimal point and the unit stands after the right
  // one, so the row reads as one number. Each wheel changes only its own part: from 176.4, turning
  // the left one to 180 gives 180.4.
  return (
    <PickerFrame
      title={tr('login_select_weight')}
      onConfirm={() => {
        // Without this, a confirm within 300 ms of the last turn would return the weight from
        // before it.
        for (const f of [...flushers]) f();
        confirmed(model.confirm(), props.onReport);
      }}
    >
      <SwitchButton
        labels={[tr('kilo'), tr('pound')]}
        index={lb ? 1 : 0}
        onChanged={(i) => {
          // Flushed first so that the conversion starts from what the wheels show: 80.0 kg becomes
          // 176.4 lb, and the rebuilt wheels open at 176 and 4.
          for (const f of [...flushers]) f();
          model.switchUnit(i === 1 ? WEIGHT_LB : WEIGHT_KG);
          rebuild();
        }}
      />
      <div key={build} style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
        <SinglePicker
          name={tr(lb ? 'pound' : 'kilo')}
          values={model.wholeValues}
          initial={String(model.whole)}
          label="·"
          width={160}
          wheelWidth={90}
          flushers={flushers}
          onChanged={(v) => model.wholeChanged(v)}
        />
        <SinglePicker
          name={`${tr(lb ? 'pound' : 'kilo')} 0.1`}
          values={DECIMAL_VALUES}
          initial={String(model.decimal)}
          label={lb ? tr('lb') : 'kg'}
          labelSize={20}
          width={140}
          wheelWidth={56}
          flushers={flushers}
          onChanged={(v) => model.decimalChanged(v)}
        />
      </div>
    </PickerFrame>
  );
}

/** Opens a 650-high sheet with a picker; its report closes the sheet. */
export function openBodyPicker(
  name: string,
  render: (report: (value: number, unit: number) => void) => React.ReactNode,
  onReport: (value: number, unit: number) => void,
): void {
  // The sheet passes in its own close function, so the picker needs to know nothing about how it
  // is shown.
  void showBottomSheet(name, (close) =>
    render((value, unit) => {
      // The value is handed over before the sheet closes, so the caller already holds it when the
      // page comes back into view.
      onReport(value, unit);
      close();
    }),
  );
}
