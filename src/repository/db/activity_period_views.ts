/**
 * The period views the five hourly activity kinds (steps, distance, active calories,
 * exercise minutes, active hours) share: a day as its stored hours, a week and a month
 * as one row per day, a year as one row per month, each period filled with zero rows so
 * that a chart always gets its full set of bars, oldest first.
 *
 * A filler row has the value 0 and the target 0 (never the current target: a page that
 * needs it reads the kind's target store). Database failures are not caught here; they
 * reach the page that asked.
 */

import { PairBean } from '../../bean/pair_bean';
import type { HourlyKindDao } from '../../data/db/hourly_kind_dao';
import { DateTimeExt } from '../../ext/date_time_ext';
import { daysOfMonth, daysOfWeek, fillSlots, hoursOfDay, monthsOfYear } from './period_fill';

/** What the views need of a kind's row record. */
export interface ActivityRowKind<B extends { time: number }> {
  value(row: B): number;
  target(row: B): number;
  /** A row with the given time, value 0 and target 0, the rest defaults. */
  filler(time: number): B;
}

export class ActivityPeriodViews<B extends { time: number }> {
  constructor(
    private readonly dao: () => HourlyKindDao<B>,
    private readonly kind: ActivityRowKind<B>,
  ) {}

  /** The stored hours of d's day and a filler at every hour of the day that has none, by time. */
  async dayView(d: Date): Promise<B[]> {
    const rows = await this.dao().queryByTimeAsc(
      DateTimeExt.getStartTimeOfDay(d),
      DateTimeExt.getEndTimeOfDay(d),
    );
    // one filler for each lived hour that holds no row (the repeated hour is two hours)
    const out = [...rows];
    for (const slot of hoursOfDay(d)) {
      const start = slot.getTime();
      if (!rows.some((r) => r.time >= start && r.time < start + 3_600_000)) out.push(this.kind.filler(start));
    }
    return out.sort((a, b) => a.time - b.time);
  }

  /** Seven per-day rows, Monday to Sunday. */
  async weekView(d: Date): Promise<B[]> {
    const rows = await this.dao().queryByDayAsc(
      DateTimeExt.getStartTimeOfWeek(d),
      DateTimeExt.getEndTimeOfWeek(d),
    );
    return fillSlots(
      rows,
      daysOfWeek(d),
      (r) => r.time,
      (s) => this.kind.filler(s.getTime()),
    );
  }

  /** One per-day row for every date of d's month. */
  async monthView(d: Date): Promise<B[]> {
    const rows = await this.dao().queryByDayAsc(
      DateTimeExt.getStartTimeOfMonth(d),
      DateTimeExt.getEndTimeOfMonth(d),
    );
    return fillSlots(
      rows,
      daysOfMonth(d),
      (r) => r.time,
      (s) => this.kind.filler(s.getTime()),
    );
  }

  /** Twelve per-month rows, January first. */
  async yearView(d: Date): Promise<B[]> {
    const rows = await this.dao().queryMonthDataByYearAsc(
      DateTimeExt.getStartTimeOfYear(d),
      DateTimeExt.getEndTimeOfYear(d),
    );
    const months = new Set(rows.map((r) => new Date(r.time).getMonth()));
    const out = [...rows];
    for (const slot of monthsOfYear(d)) {
      if (!months.has(slot.getMonth())) out.push(this.kind.filler(slot.getTime()));
    }
    return out.sort((a, b) => a.time - b.time);
  }

  /**
   * Of the per-day rows given (a year's), how many reached their target (a day whose
   * target is 0 counts as reached) and how many there are; null when there is none.
   */
  completion(days: readonly B[]): PairBean<number, number> | null {
    if (days.length === 0) return null;
    let reached = 0;
    for (const r of days) if (this.kind.value(r) >= this.kind.target(r)) reached++;
    return new PairBean(reached, days.length);
  }
}
