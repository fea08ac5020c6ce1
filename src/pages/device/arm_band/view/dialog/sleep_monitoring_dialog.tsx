/**
 * The sheet that picks the sleep monitoring period: the start and the end as "HH:mm" time
 * boxes and the duration between them. A tap on a time box opens a small picker of two
 * wheels beside it; every turn reaches the detail controller at once, so the rows follow.
 * "Done" answers {"start", "end"}; "Cancel" (or closing the sheet) answers nothing, and the
 * detail page then puts the band's window back. A time that is not "HH:mm" (the empty
 * window before the band reported) opens the picker at 00:00.
 */
import { TimeUtil } from '../../../../../util/time_util';
import { twoDigits } from '../../../../../util/duration_text';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useController } from '../../../../../common/controller/use_controller';
import { argb } from '../../../../../common/style/app_style';
import { designUnitPx, h, sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { TextWheel, WheelRow } from '../../../../../view/bottom_select_dialog';
import { openSheet, SheetModel } from '../../../../../view/sheet_kit';
import { FixedExtentScrollController } from '../../../../../view/wheel/fixed_extent_scroll_controller';
import { type LumetaDetailViewController, parseHHmm } from '../../controller/lumeta_detail_view_controller';
import { SheetHeader } from './heart_rate_warning_dialog';

/** The time picker's height, in design units. */
const PICKER_HEIGHT = 204;

const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));

export type SleepWindow = { start: string; end: string };

export interface TimePicker {
  /** 1 the start, 2 the end. */
  type: 1 | 2;
  hour: FixedExtentScrollController;
  minute: FixedExtentScrollController;
  /** Where the picker's right and top edges go, in pixels of the screen (beside the tapped time box). */
  anchor: { right: number; top: number } | null;
}

export class SleepMonitoringDialog extends SheetModel {
  static readonly startTimeKey = 'start_time_key';
  static readonly endTimeKey = 'end_time_key';
  picker: TimePicker | null = null;
  private answered = false;
  private unlisten: Array<() => void> = [];

  constructor(
    readonly c: LumetaDetailViewController,
    private readonly onResult: (window: SleepWindow | null) => void,
  ) {
    super();
  }

  /** The picker for the start (1) or the end (2), on the time it shows. */
  showTimePicker(type: 1 | 2, anchor: TimePicker['anchor'] = null): void {
    this.closePicker();
    const [hour, minute] = parseHHmm(type === 1 ? this.c.startMonitor : this.c.endMonitor);
    const hc = new FixedExtentScrollController(hour);
    hc.setItemCount(24);
    const mc = new FixedExtentScrollController(minute);
    mc.setItemCount(60);
    const changed = () => {
      const text = TimeUtil.clockText(hc.selectedItem, mc.selectedItem);
      if (type === 1) this.c.changeStartMonitor(text);
      else this.c.changeEndMonitor(text);
      this.update();
    };
    this.unlisten = [hc.addSelectedItemListener(changed), mc.addSelectedItemListener(changed)];
    this.picker = { type, hour: hc, minute: mc, anchor };
    this.update();
  }

  closePicker(): void {
    for (const u of this.unlisten) u();
    this.unlisten = [];
    this.picker = null;
    this.update();
  }

  confirm(): void {
    this.answer({ start: this.c.startMonitor, end: this.c.endMonitor });
  }

  cancel(): void {
    this.answer(null);
  }

  private answer(v: SleepWindow | null): void {
    if (this.answered) return;
    this.answered = true;
    this.close();
    this.onResult(v);
  }

  override onClose(): void {
    for (const u of this.unlisten) u();
    if (!this.answered) {
      this.answered = true;
      this.onResult(null);
    }
  }
}

const ROW = {
  height: h(54),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;

const lineBelow = (line: boolean) => (line ? `1px solid ${argb(0xff313131)}` : undefined);

function Row(props: { title: string; children: ReactNode; line: boolean }) {
  return (
    <div style={{ ...ROW, borderBottom: lineBelow(props.line) }}>
      <span style={{ fontSize: sp(15) }}>{props.title}</span>
      {props.children}
    </div>
  );
}

/**
 * The picker's top: under its time box where it fits on the screen, else above the sheet,
 * so it never lies across the sheet's title or cuts a row's text.
 */
function pickerTop(box: DOMRect, sheetTop: number): number {
  const u = designUnitPx().w;
  const gap = 10 * u;
  const height = PICKER_HEIGHT * u;
  if (box.bottom + gap + height + 8 <= window.innerHeight) return box.bottom + gap;
  return Math.max(8, sheetTop - gap - height);
}

/**
 * A time row: its title and its time box are one button, named by both as they show
 * ("Start Monitoring, 22:00"); the picker opens beside the box.
 */
function TimeRow(props: { model: SleepMonitoringDialog; type: 1 | 2; text: string; title: string }) {
  const box = useRef<HTMLSpanElement | null>(null);
  return (
    <button
      type="button"
      aria-label={`${props.title}, ${props.text}`}
      onClick={(e) => {
        const r = (box.current ?? e.currentTarget).getBoundingClientRect();
        const sheet = e.currentTarget.closest('[role="dialog"]')?.getBoundingClientRect().top ?? r.top;
        props.model.showTimePicker(props.type, { right: r.right, top: pickerTop(r, sheet) });
      }}
      style={{
        ...ROW,
        width: '100%',
        padding: 0,
        background: 'none',
        border: 'none',
        borderBottom: lineBelow(true),
        color: argb(0xffffffff),
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(15) }}>{props.title}</span>
      {/* the two texts read apart, as they show: "Start Monitoring 22:00", never run together */}{' '}
      <span
        ref={box}
        style={{
          width: w(78),
          height: w(30),
          borderRadius: w(6),
          background: argb(0xff2c2c2e),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(15),
        }}
      >
        {props.text}
      </span>
    </button>
  );
}

/**
 * The two wheels beside a time box. The keyboard comes into them as they open (the hour
 * wheel), and Escape closes them as a tap outside does, back on the row that opened them;
 * the sheet stays.
 */
function PickerLayer({ model, picker }: { model: SleepMonitoringDialog; picker: TimePicker }) {
  const a = picker.anchor;
  const label = picker.type === 1 ? tr('heart_zone_monitor_start') : tr('heart_zone_monitor_end');
  const panel = useRef<HTMLDivElement | null>(null);
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  useLayoutEffect(() => {
    panel.current?.querySelector<HTMLElement>('[role="spinbutton"]')?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  return (
    <div
      role="presentation"
      onClick={() => model.closePicker()}
      style={{ position: 'fixed', inset: 0, zIndex: 10, background: 'transparent' }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.preventDefault();
          e.stopPropagation();
          model.closePicker();
        }}
        style={{
          position: 'fixed',
          top: a ? `${a.top}px` : '30%',
          left: a ? `calc(${a.right}px - ${w(192)})` : `calc(50% - ${w(96)})`,
          width: w(192),
          height: w(PICKER_HEIGHT),
          borderRadius: w(10),
          background: argb(0xff3a3a3c),
          display: 'flex',
        }}
      >
        {/* a block, so the two wheels share the box's width (in a flex row they had none) */}
        <div style={{ flex: 1, minWidth: 0 }}>
          <WheelRow height={PICKER_HEIGHT} itemExtent={40} band={0xff48484a} bandHeight={40}>
            <TextWheel
              controller={picker.hour}
              items={HOURS}
              label={`${label} hour`}
              itemExtent={40}
              height={PICKER_HEIGHT}
            />
            <TextWheel
              controller={picker.minute}
              items={MINUTES}
              label={`${label} minute`}
              itemExtent={40}
              height={PICKER_HEIGHT}
            />
          </WheelRow>
        </div>
      </div>
    </div>
  );
}

function SleepSheetView({ model }: { model: SleepMonitoringDialog }) {
  const c = useController(model.c);
  useController(model);
  return (
    <div style={{ background: argb(0xff1c1c1e), padding: `0 ${w(16)} ${h(24)}` }}>
      <SheetHeader
        title={tr('sleep_monitor_time')}
        onCancel={() => model.cancel()}
        onDone={() => model.confirm()}
      />
      <TimeRow model={model} type={1} text={c.startMonitor} title={tr('heart_zone_monitor_start')} />
      <TimeRow model={model} type={2} text={c.endMonitor} title={tr('heart_zone_monitor_end')} />
      <Row title={tr('heart_zone_duration_monitor')} line={false}>
        <span role="status" aria-label={tr('heart_zone_duration_monitor')} style={{ fontSize: sp(15) }}>
          {`${c.monitorHours}${tr('common_hour')}`}
          {c.monitorMinutes !== '' ? ` ${c.monitorMinutes}${tr('common_minute')}` : ''}
        </span>
      </Row>
      {model.picker && <PickerLayer model={model} picker={model.picker} />}
    </div>
  );
}

/** Opens the sheet over the detail controller's window; `onResult` hears {"start", "end"} or null. */
export function showSleepMonitoringDialog(
  c: LumetaDetailViewController,
  onResult: (window: SleepWindow | null) => void,
): SleepMonitoringDialog {
  return openSheet('sleep_monitoring', new SleepMonitoringDialog(c, onResult), SleepSheetView, {
    enableDrag: false,
    label: tr('sleep_monitor_time'),
  });
}
