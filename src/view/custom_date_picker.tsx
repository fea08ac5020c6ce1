import { useSyncExternalStore } from 'react';
import { argb, withAlpha } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { daysInMonth, localDate } from './calendar_math';
import { FixedExtentScrollController } from './wheel/fixed_extent_scroll_controller';
import { ListWheel } from './wheel/list_wheel';

/**
 * The three-wheel date picker (year, month, day). The date stays between its minimum and
 * maximum and never rests in the future: a month or day past the current one springs
 * back, and a wheel that comes to rest on a date ahead of now pulls the selection back to
 * the present moment. Each time a wheel comes to rest the picker reports its date.
 *
 * The month and day wheels wrap around (December's next row is January, of the same
 * year); the year wheel runs from the minimum's year to the current year. Whenever a
 * wheel rests, every wheel stands on the reported date, so the date reported is the one
 * the wheels show.
 */

export interface CustomDatePickerOptions {
  minimumDate: Date;
  maximumDate: Date;
  initialDate: Date;
  onDateTimeChanged: (date: Date) => void;
  /** The clock (tests move it). */
  now?: () => number;
}

/** How long the day wheel takes to move back onto the last day of a shorter month. */
export const DAY_SYNC_MS = 300;

const WHITE = 0xffffffff;
const WHITE_70 = withAlpha(0xffffffff, 178);
const GREY = 0xff616161;

type Part = 'year' | 'month' | 'day';

export class CustomDatePickerModel {
  selectedDate: Date;
  /** Some wheel is being turned. */
  scrolling = false;
  readonly minimumDate: Date;
  readonly maximumDate: Date;
  readonly yearWheel: FixedExtentScrollController;
  readonly monthWheel: FixedExtentScrollController;
  readonly dayWheel: FixedExtentScrollController;
  private readonly onChanged: (date: Date) => void;
  private readonly clock: () => number;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly releases: Array<() => void> = [];
  /** While the day wheel moves back onto a shorter month's last day: the rows it keeps meanwhile. */
  private daySync: number | null = null;

  constructor(o: CustomDatePickerOptions) {
    this.minimumDate = o.minimumDate;
    this.maximumDate = o.maximumDate;
    this.selectedDate = o.initialDate;
    this.onChanged = o.onDateTimeChanged;
    this.clock = o.now ?? (() => Date.now());
    const d = o.initialDate;
    this.yearWheel = new FixedExtentScrollController(d.getFullYear() - this.minYear);
    this.monthWheel = new FixedExtentScrollController(d.getMonth());
    this.dayWheel = new FixedExtentScrollController(d.getDate() - 1);
    this.yearWheel.setItemCount(this.years.length, false);
    this.monthWheel.setItemCount(12, true);
    this.dayWheel.setItemCount(this.dayCount, true);
    const wheels: Array<[FixedExtentScrollController, (i: number) => void]> = [
      [this.yearWheel, (i) => this.onYearSelected(i)],
      [this.monthWheel, (i) => this.onMonthSelected(i)],
      [this.dayWheel, (i) => this.onDaySelected(i)],
    ];
    for (const [wheel, onItem] of wheels) {
      this.releases.push(
        wheel.addSelectedItemListener((i) => {
          this.setScrolling(true);
          // the rows the day wheel passes on its way back to the last day are no choice
          if (wheel === this.dayWheel && this.daySync !== null) return;
          onItem(i);
        }),
        wheel.addRestListener(() => this.onRest()),
      );
    }
  }

  // ---- reading

  get now(): Date {
    return new Date(this.clock());
  }

  get minYear(): number {
    return this.minimumDate.getFullYear();
  }

  /** The year wheel's years: the minimum's year to the current year. */
  get years(): number[] {
    const last = this.now.getFullYear();
    return Array.from({ length: Math.max(1, last - this.minYear + 1) }, (_, i) => this.minYear + i);
  }

  /** The day wheel's length: the days of the selected month. */
  get dayCount(): number {
    return daysInMonth(this.selectedDate.getFullYear(), this.selectedDate.getMonth() + 1);
  }

  /** The day wheel's rows: the selected month's days, or the longer month's while the wheel moves back. */
  get dayRowCount(): number {
    return this.daySync ?? this.dayCount;
  }

  /** Strictly after the minimum and strictly before the maximum. */
  isDateValid(date: Date): boolean {
    return date.getTime() > this.minimumDate.getTime() && date.getTime() < this.maximumDate.getTime();
  }

  /** The colour of the row that stands for `date`. */
  textColor(date: Date, selected: boolean): number {
    if (selected) return WHITE;
    if (date.getTime() > this.clock()) return WHITE_70;
    if (date.getTime() >= this.maximumDate.getTime()) return GREY;
    return WHITE_70;
  }

  /** The date a row of one wheel stands for: the selection with that part replaced. */
  dateOfRow(part: Part, value: number): Date {
    const s = this.selectedDate;
    let y = s.getFullYear();
    let m = s.getMonth() + 1;
    let d = s.getDate();
    if (part === 'year') y = value;
    else if (part === 'month') m = value;
    else d = value;
    return localDate(y, m, Math.min(d, daysInMonth(y, m)));
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    this.dayWheel.setItemCount(this.dayRowCount, true);
    for (const l of [...this.listeners]) l();
  }

  private setScrolling(v: boolean): void {
    if (this.scrolling === v) return;
    this.scrolling = v;
    this.changed();
  }

  private select(date: Date): void {
    this.selectedDate = date;
    this.changed();
  }

  private parts(d: Date): { y: number; m: number; d: number } {
    return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() };
  }

  /** Puts every wheel that no finger is turning on the selected date. */
  private syncWheels(): void {
    const s = this.parts(this.selectedDate);
    const targets: Array<[FixedExtentScrollController, number]> = [
      [this.yearWheel, s.y - this.minYear],
      [this.monthWheel, s.m - 1],
      [this.dayWheel, s.d - 1],
    ];
    for (const [wheel, index] of targets) {
      if (!wheel.isScrolling && wheel.selectedItem !== index) wheel.jumpToItem(index);
    }
  }

  // ---- the year wheel

  onYearSelected(index: number): void {
    const y = this.minYear + index;
    const s = this.parts(this.selectedDate);
    this.select(localDate(y, s.m, Math.min(s.d, daysInMonth(y, s.m))));
    this.syncWheels();
  }

  onYearTap(index: number): void {
    const y = this.minYear + index;
    const now = this.now;
    const m = now.getMonth() + 1;
    const candidate = localDate(y, m, Math.min(now.getDate(), daysInMonth(y, m)));
    let next = candidate;
    if (candidate < this.minimumDate) next = this.minimumDate;
    else if (candidate > this.maximumDate) next = this.maximumDate;
    else if (candidate > now) next = now;
    this.select(next);
    this.afterTap();
  }

  // ---- the month wheel

  onMonthSelected(index: number): void {
    const m = (((index % 12) + 12) % 12) + 1;
    const now = this.now;
    const s = this.parts(this.selectedDate);
    const nowMonth = now.getMonth() + 1;
    if (s.y === now.getFullYear() && m > nowMonth) {
      this.select(localDate(s.y, nowMonth, Math.min(s.d, daysInMonth(s.y, nowMonth))));
      this.monthWheel.jumpToItem(nowMonth - 1);
    } else {
      const last = daysInMonth(s.y, m);
      const date = localDate(s.y, m, Math.min(s.d, last));
      if (date > now) {
        this.select(now);
        this.monthWheel.jumpToItem(nowMonth - 1);
      } else if (this.isDateValid(date)) {
        const rows = this.dayRowCount;
        const dayItem = this.dayWheel.selectedItem;
        this.select(date);
        this.syncDayPicker(last, dayItem, rows);
      }
    }
    // the day wheel on the selected day, unless it is moving there
    if (this.daySync === null) this.dayWheel.jumpToItem(this.selectedDate.getDate() - 1);
  }

  /**
   * A day wheel standing beyond the new month's last day moves back onto it (300 ms,
   * easing out), keeping the longer month's rows until it is there.
   */
  private syncDayPicker(last: number, dayItem: number, rows: number): void {
    if (dayItem + 1 <= last) return;
    this.daySync = rows;
    this.dayWheel.setItemCount(rows, true);
    this.dayWheel.animateToItem(last - 1, DAY_SYNC_MS);
    this.changed();
  }

  onMonthTap(index: number): void {
    const m = index + 1;
    const now = this.now;
    const s = this.parts(this.selectedDate);
    const nowMonth = now.getMonth() + 1;
    if (s.y === now.getFullYear() && m > nowMonth) {
      this.select(localDate(s.y, nowMonth, Math.min(s.d, daysInMonth(s.y, nowMonth))));
      this.afterTap();
      return;
    }
    const date = localDate(s.y, m, Math.min(s.d, daysInMonth(s.y, m)));
    if (!this.isDateValid(date) || m === s.m) return;
    this.select(date);
    this.afterTap();
  }

  // ---- the day wheel

  /** The first two rules of both day handlers; answers the date, or null when handled. */
  private dayRule(index: number): Date | null {
    const s = this.parts(this.selectedDate);
    const date = localDate(s.y, s.m, index + 1);
    const now = this.now;
    if (s.y === now.getFullYear() && date > now) {
      this.select(now);
      this.dayWheel.jumpToItem(now.getDate() - 1);
      return null;
    }
    return this.isDateValid(date) ? date : null;
  }

  onDaySelected(index: number): void {
    const date = this.dayRule(index);
    if (!date || index + 1 === this.selectedDate.getDate()) return;
    const past = date.getTime() > this.maximumDate.getTime();
    this.select(past ? this.maximumDate : date);
  }

  onDayTap(index: number): void {
    const before = this.selectedDate;
    const date = this.dayRule(index);
    if (date && index + 1 !== this.selectedDate.getDate()) this.select(date);
    if (this.selectedDate !== before) this.afterTap();
  }

  // ---- coming to rest

  /** A tap that moved the selection moves the wheels and reports, as a turn that rests does. */
  private afterTap(): void {
    this.syncWheels();
    this.onRest();
  }

  private onRest(): void {
    if (this.daySync !== null && !this.dayWheel.isScrolling) {
      // the day wheel is on the last day: it takes the month's own length again
      this.daySync = null;
      this.changed();
    }
    const now = this.now;
    if (this.selectedDate > now) this.select(now);
    // the year wheel alone never checks the minimum: a rest below it stops at it
    else if (this.selectedDate < this.minimumDate) this.select(this.minimumDate);
    this.syncWheels();
    this.onChanged(this.selectedDate);
    this.setScrolling(false);
  }

  /** Brings every turning wheel to rest at once (each rest reports). */
  settle(): void {
    this.yearWheel.settle();
    this.monthWheel.settle();
    this.dayWheel.settle();
  }

  dispose(): void {
    for (const r of this.releases.splice(0)) r();
    this.yearWheel.dispose();
    this.monthWheel.dispose();
    this.dayWheel.dispose();
    this.listeners.clear();
  }
}

const ROW = 40;

function NumberWheel(props: {
  model: CustomDatePickerModel;
  part: Part;
  controller: FixedExtentScrollController;
  values: number[];
  selected: number;
  looping: boolean;
  label: string;
  height: number;
  onTap: (index: number) => void;
}) {
  const { model, part, values } = props;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <ListWheel
        controller={props.controller}
        itemCount={values.length}
        label={props.label}
        itemExtent={ROW}
        height={props.height}
        looping={props.looping}
        magnification={1.1}
        offAxisOpacity={0.6}
        valueText={(i) => String(values[i])}
        onItemTap={props.onTap}
        renderItem={(i) => {
          const v = values[i];
          const colour = model.textColor(model.dateOfRow(part, v), v === props.selected);
          return <span style={{ fontSize: sp(20), color: argb(colour) }}>{v}</span>;
        }}
      />
    </div>
  );
}

/** The picker's wheels over the band of the middle row; labels name the three wheels. */
export function CustomDatePicker(props: {
  model: CustomDatePickerModel;
  height: number;
  labels: { year: string; month: string; day: string };
}) {
  const { model, height } = props;
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const s = model.selectedDate;
  return (
    <div style={{ position: 'relative', height: w(height) }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% - ${w(ROW / 2)})`,
          height: w(ROW),
          background: argb(0xff1e2129),
          pointerEvents: model.scrolling ? 'none' : 'auto',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', height: '100%' }}>
        <NumberWheel
          model={model}
          part="year"
          controller={model.yearWheel}
          values={model.years}
          selected={s.getFullYear()}
          looping={false}
          label={props.labels.year}
          height={height}
          onTap={(i) => model.onYearTap(i)}
        />
        <NumberWheel
          model={model}
          part="month"
          controller={model.monthWheel}
          values={Array.from({ length: 12 }, (_, i) => i + 1)}
          selected={s.getMonth() + 1}
          looping
          label={props.labels.month}
          height={height}
          onTap={(i) => model.onMonthTap(i)}
        />
        <NumberWheel
          model={model}
          part="day"
          controller={model.dayWheel}
          values={Array.from({ length: model.dayRowCount }, (_, i) => i + 1)}
          selected={s.getDate()}
          looping
          label={props.labels.day}
          height={height}
          onTap={(i) => model.onDayTap(i)}
        />
      </div>
    </div>
  );
}
