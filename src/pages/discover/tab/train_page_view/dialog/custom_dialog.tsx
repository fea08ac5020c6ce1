/**
 * The four sheets in which one stage of an own course is edited: the stage sheet, and over
 * it the kind chooser, the duration sheet and the power sheet. The stage sheet works on a
 * copy of the stage; only "Done" hands the copy back. The three sheets over it report
 * every change at once and have no confirmation of their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, argb } from '../../../../../common/style/app_style';
import { h, sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { openSheet, SheetModel } from '../../../../../view/sheet_kit';
import {
  FixedExtentScrollController,
  nonNegativeRemainder,
} from '../../../../../view/wheel/fixed_extent_scroll_controller';
import { ListWheel } from '../../../../../view/wheel/list_wheel';
import { TimeModel, type TrainingPlanModel } from '../model/training_plan_model';
import { ACCENT, CustomListItemWidget } from '../view/course_list_item_views';
import { TimerPicker } from './timer_picker/timer_picker';
import { TimerPickerMode } from './timer_picker/timer_picker_model';

const PANEL = 0xff2c2c2e;
/**
 * The number goes through `w()` in `Panel`, so all four sheets share one height and a sheet opened
 * over the stage sheet covers it exactly.
 */
const SHEET_HEIGHT = 340;

/** Resolves when the sheet has closed, whichever way. */
abstract class ClosingSheet extends SheetModel {
  /**
   * Must stay declared before `closed`. The promise runs its callback at once and stores the
   * resolver here; an initializer running later would overwrite it with the empty function, and
   * `closed` would never resolve.
   */
  private done: () => void = () => {};
  readonly closed = new Promise<void>((r) => {
    this.done = r;
  });

  /**
   * A subclass that overrides this has to call `super.onClose()`, or whoever awaits `closed` waits
   * forever.
   */
  override onClose(): void {
    this.done();
  }
}

export class TrainingEditSheet extends ClosingSheet {
  /**
   * Replaced as a whole when a kind is chosen, so read it through the sheet each time rather than
   * holding on to the object.
   */
  model: TrainingPlanModel;

  constructor(
    stage: TrainingPlanModel,
    private readonly onConfirm: (edited: TrainingPlanModel) => void,
    readonly defaults: TrainingPlanModel[],
  ) {
    super();
    // The copy shares its time model with the original stage. That does no harm because `setTime`
    // puts a new time model in place instead of changing the shared one.
    this.model = stage.copyWith();
  }

  /** "Done": the edited copy to the editor. */
  confirm(): void {
    // The edited stage is handed over before closing, so code awaiting `closed` finds the edit
    // already applied. `cancel` skips this call, and the copy is simply dropped.
    this.onConfirm(this.model);
    this.close();
  }

  cancel(): void {
    this.close();
  }

  openKind(): KindChooserSheet {
    // The current stage is passed only so the chooser can mark the row with the same name; the
    // choice comes back through `chooseKind`.
    return CustomDialog.showNameBottomSheet(
      this.defaults,
      (_i, chosen) => this.chooseKind(chosen),
      this.model,
    );
  }

  /** A kind was chosen: the whole stage becomes that kind's default. */
  chooseKind(chosen: TrainingPlanModel): void {
    // Copied again so that later edits don't change the entry in `defaults`, which the chooser
    // offers again next time. Duration, power and switch state set earlier are all replaced by the
    // default's values.
    this.model = chosen.copyWith();
    this.update();
  }

  openTime(): TimeSheet {
    // The duration is read at the moment of opening, so after a kind change the wheels start on
    // the new kind's time.
    return CustomDialog.showTimeBottomSheet((t) => this.setTime(t), this.model.timeModel.duration);
  }

  setTime(t: TimeModel): void {
    this.model.setTime(t);
    this.update();
  }

  toggleSwitch(): void {
    // The setter writes only `powerStatus`, 1 or 0. A stage at 230 W that is switched off and on
    // again still has 230 W.
    this.model.isSwitchPower = !this.model.isSwitchPower;
    this.update();
  }

  /** Only while the target power is on. */
  openPower(): PowerSheet | null {
    // The stage view also leaves the row without a tap handler in this state; the check here
    // covers other callers, which must expect null.
    if (!this.model.isSwitchPower) return null;
    return CustomDialog.showPowerBottomSheet(this.model.power, (p) => this.setPower(p));
  }

  setPower(p: number): void {
    this.model.power = p;
    this.update();
  }
}

export class KindChooserSheet extends ClosingSheet {
  selectIndex: number;

  constructor(
    readonly defaults: TrainingPlanModel[],
    private readonly onSelect: (index: number, stage: TrainingPlanModel) => void,
    editing: TrainingPlanModel,
  ) {
    super();
    // With no matching name the first row stays marked. That happens when the stage was named in
    // another language, since names are compared as plain text. If several defaults share the
    // name, the last one wins.
    let initial = 0;
    defaults.forEach((d, i) => {
      if (d.name === editing.name) initial = i;
    });
    this.selectIndex = initial;
  }

  get initialItem(): number {
    return this.selectIndex;
  }

  choose(index: number): void {
    // The stage sheet takes over the new kind before this sheet closes. Closing by the header
    // buttons never gets here, so the stage then stays unchanged.
    this.onSelect(index, this.defaults[index]);
    this.close();
  }
}

export class TimeSheet extends ClosingSheet {
  /**
   * Null until the picker first reports; opening the sheet and closing it again leaves the stage's
   * time as it was.
   */
  last: TimeModel | null = null;

  constructor(
    private readonly onChange: (t: TimeModel) => void,
    readonly initialSeconds: number,
  ) {
    super();
  }

  /** The picker reported a duration. */
  report(seconds: number): void {
    // Splits the total into a fresh time model, for example 3725 s into 1 h, 2 min and 5 s. A new
    // object is needed for each report because stage copies may share the old one.
    this.last = TimeModel.fromSeconds(seconds);
    this.onChange(this.last);
  }
}

/**
 * The controller and the `ListWheel` must both use this count, otherwise the row under the band
 * and the reported watts drift apart.
 */
export const POWER_ROWS = 500;

export class PowerSheet extends ClosingSheet {
  selectIndex: number;
  readonly scrollController: FixedExtentScrollController;
  private readonly off: () => void;

  constructor(
    power: number,
    private readonly onChange: (power: number) => void,
  ) {
    super();
    // wheel position i shows (i mod 500) + 1: 0 W starts on 500, 600 W on 100
    this.scrollController = new FixedExtentScrollController(power - 1);
    // Set as looping before the listener is added, so nothing done during setup can reach
    // `onChange`. A stage of 600 W therefore keeps 600 until the user turns the wheel.
    this.scrollController.setItemCount(POWER_ROWS, true);
    // A plain `%` would give -1 for 0 W, which matches no row. The non-negative remainder gives
    // 499, so `value` is 500.
    this.selectIndex = nonNegativeRemainder(power - 1, POWER_ROWS);
    this.off = this.scrollController.addSelectedItemListener((index) => {
      // Drops repeats of the row already selected, so `onChange` runs only for a real change. Row
      // 229 is reported as 230 W.
      if (index === this.selectIndex) return;
      this.selectIndex = index;
      this.update();
      this.onChange(index + 1);
    });
  }

  get value(): number {
    return this.selectIndex + 1;
  }

  /**
   * Unsubscribes first, then disposes the controller, and resolves `closed` last, so code awaiting
   * the close finds the wheel already released.
   */
  override onClose(): void {
    this.off();
    this.scrollController.dispose();
    super.onClose();
  }
}

/**
 * Spread first in each button's style so that the properties after it win; `Switch`, for instance,
 * replaces the `none` background with its track colour.
 */
const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
};

/**
 * The two outer columns take equal shares, which keeps the title centred even when the left and
 * right labels differ in length.
 */
function SheetHeader(props: {
  left: string;
  onLeft: () => void;
  title: string;
  right: string;
  onRight: () => void;
  rightBlue?: boolean;
}) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        height: w(52),
        padding: `0 ${w(16)}`,
      }}
    >
      <button
        type="button"
        onClick={props.onLeft}
        style={{ ...plain, justifySelf: 'start', color: argb(0xffbcbcbc), fontSize: sp(15) }}
      >
        {props.left}
      </button>
      <b style={{ fontSize: sp(16) }}>{props.title}</b>
      <button
        type="button"
        onClick={props.onRight}
        style={{
          ...plain,
          justifySelf: 'end',
          color: argb(props.rightBlue ? ACCENT : 0xffbcbcbc),
          fontSize: sp(15),
        }}
      >
        {props.right}
      </button>
    </div>
  );
}

/**
 * The sheets are opened with background 0, so the visible surface and its rounded top corners are
 * painted here. The bottom padding keeps content above a phone's home indicator.
 */
function Panel(props: { children: ReactNode }) {
  return (
    <div
      style={{
        height: w(SHEET_HEIGHT),
        background: argb(PANEL),
        borderRadius: `${w(12)} ${w(12)} 0 0`,
        color: argb(0xffffffff),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Holds no state of its own: the knob follows `on`. In the 46 wide track the 24 wide knob moves
 * from 2 to 20, leaving a margin of 2 at either end.
 */
function Switch(props: { on: boolean; onToggle: () => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      onClick={props.onToggle}
      style={{
        ...plain,
        width: w(46),
        height: w(28),
        borderRadius: w(14),
        background: argb(props.on ? AppColors.primary : 0xff48484a),
        position: 'relative',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(2),
          left: props.on ? w(20) : w(2),
          width: w(24),
          height: w(24),
          borderRadius: '50%',
          background: argb(0xffffffff),
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

function TrainingEditWidget({ model: s }: { model: TrainingEditSheet }) {
  const m = s.model;
  // While the target power is off, its value is greyed but still shown, because the number is kept
  // for switching on again.
  const grey = m.isSwitchPower ? undefined : 0xff666666;
  return (
    <Panel>
      <SheetHeader
        left={tr('cancel')}
        onLeft={() => s.cancel()}
        title={tr('edit')}
        right={tr('determine')}
        onRight={() => s.confirm()}
        rightBlue
      />
      <div style={{ padding: `0 ${w(16)}` }}>
        <CustomListItemWidget
          title={tr('edit_training_progress')}
          value={m.name}
          onTap={() => s.openKind()}
        />
        <CustomListItemWidget title={tr('training_duration')} value={m.time} onTap={() => s.openTime()} />
        <CustomListItemWidget
          title={tr('target_power')}
          trailing={
            <Switch on={m.isSwitchPower} onToggle={() => s.toggleSwitch()} label={tr('target_power')} />
          }
        />
        <CustomListItemWidget
          title={tr('target_power_data')}
          value={`${m.power}w`}
          color={grey}
          onTap={m.isSwitchPower ? () => s.openPower() : undefined}
        />
      </div>
    </Panel>
  );
}

/**
 * Both header buttons only close; a choice is made by tapping a row. Rows are keyed by name, so
 * the names in `defaults` have to differ.
 */
function CustomBottomWidget({ model: s }: { model: KindChooserSheet }) {
  return (
    <Panel>
      <SheetHeader
        left={tr('go_back')}
        onLeft={() => s.close()}
        title={tr('edit_training_progress')}
        right={tr('determine')}
        onRight={() => s.close()}
      />
      <div
        role="listbox"
        aria-label={tr('edit_training_progress')}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        {s.defaults.map((d, i) => (
          <button
            type="button"
            role="option"
            aria-selected={i === s.selectIndex}
            key={d.name}
            onClick={() => s.choose(i)}
            style={{
              ...plain,
              height: w(50),
              fontSize: sp(16),
              color: argb(i === s.selectIndex ? ACCENT : 0xffffffff),
            }}
          >
            {d.name}
          </button>
        ))}
      </div>
    </Panel>
  );
}

/**
 * Going back doesn't undo a turned wheel, as each report has already reached the stage copy. Only
 * cancelling the stage sheet underneath discards it.
 */
function CustomBottomTimeWidget({ model: s }: { model: TimeSheet }) {
  return (
    <Panel>
      <SheetHeader
        left={tr('go_back')}
        onLeft={() => s.close()}
        title={tr('training_duration')}
        right={tr('determine')}
        onRight={() => s.close()}
        rightBlue
      />
      <div style={{ paddingTop: h(10) }}>
        <TimerPicker
          mode={TimerPickerMode.hms}
          initialSeconds={s.initialSeconds}
          onChange={(sec) => s.report(sec)}
          itemHeight={32}
        />
      </div>
    </Panel>
  );
}

/**
 * Rows count from 0 while watts count from 1, hence the `i + 1` in both the spoken and the drawn
 * text. The bright row follows `selectIndex`, which the sheet updates before it redraws.
 */
function CustomBottomPowerWidget({ model: s }: { model: PowerSheet }) {
  return (
    <Panel>
      <SheetHeader
        left={tr('go_back')}
        onLeft={() => s.close()}
        title={tr('power_data')}
        right={tr('determine')}
        onRight={() => s.close()}
        rightBlue
      />
      <ListWheel
        controller={s.scrollController}
        itemCount={POWER_ROWS}
        looping
        itemExtent={30}
        height={216}
        label={tr('power_data')}
        valueText={(i) => String(i + 1)}
        renderItem={(i) => (
          <span style={{ fontSize: sp(17), color: argb(i === s.selectIndex ? 0xffffffff : 0x66ffffff) }}>
            {i + 1}
          </span>
        )}
      />
    </Panel>
  );
}

/**
 * Each function builds a sheet model, opens it with its view under a key of its own and returns
 * the model, so callers can await `closed` or drive the sheet directly.
 */
export const CustomDialog = {
  /** The stage sheet; resolves once it has closed. */
  showTrainingEdit(
    stage: TrainingPlanModel,
    onConfirm: (edited: TrainingPlanModel) => void,
    defaults: TrainingPlanModel[],
  ): TrainingEditSheet {
    return openSheet(
      'sheet:training_edit',
      new TrainingEditSheet(stage, onConfirm, defaults),
      TrainingEditWidget,
      {
        background: 0,
        label: tr('edit'),
      },
    );
  },

  showNameBottomSheet(
    defaults: TrainingPlanModel[],
    onSelect: (index: number, stage: TrainingPlanModel) => void,
    editing: TrainingPlanModel,
  ): KindChooserSheet {
    return openSheet(
      'sheet:training_kind',
      new KindChooserSheet(defaults, onSelect, editing),
      CustomBottomWidget,
      {
        background: 0,
        label: tr('edit_training_progress'),
      },
    );
  },

  // Takes the callback first and the starting value second, the reverse of `showPowerBottomSheet`.
  showTimeBottomSheet(onChange: (t: TimeModel) => void, initialSeconds: number): TimeSheet {
    return openSheet('sheet:training_time', new TimeSheet(onChange, initialSeconds), CustomBottomTimeWidget, {
      background: 0,
      label: tr('training_duration'),
    });
  },

  showPowerBottomSheet(power: number, onChange: (power: number) => void): PowerSheet {
    return openSheet('sheet:training_power', new PowerSheet(power, onChange), CustomBottomPowerWidget, {
      background: 0,
      label: tr('power_data'),
    });
  },
};
