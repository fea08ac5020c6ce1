import { textForm } from './text_form';

/** One day of the menstrual-cycle calendar. */
export class PhysiologicalCycleDateBean {
  constructor(
    /** The local date (midnight). */
    public date: Date,
    /** The kind of day: 1 a recorded period day, 2 and 3 the phases derived from the cycle settings. */
    public type = 0,
    /** The day's number within its phase. */
    public menstrualPeriodDayNum = 0,
    /** 0 inside a phase, 1 first day, 2 last day, 3 a phase of one day. */
    public isStartOrEnd = 0,
  ) {}

  toString(): string {
    return (
      `PhysiologicalCycleDateBean{date: ${textForm(this.date)}, type: ${this.type}, ` +
      `menstrualPeriodDayNum: ${this.menstrualPeriodDayNum}, isStartOrEnd: ${this.isStartOrEnd}}`
    );
  }
}
