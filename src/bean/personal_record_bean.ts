import { textForm } from './text_form';

/** One personal record ("days", "foots", "rideLongest", "runFiveShortest", "skipBestCount", ...). */
export class PersonalRecordBean {
  constructor(
    public code = '',
    public value = 0,
    /** Local date and time of the record, or none. */
    public dateTime: Date | null = null,
    /** The record id of the workout that holds it, 0 when none. */
    public id = 0,
    /**
     * What the workout that holds it measured for it, in the workout's own unit: metres
     * for the longest, the average speed for a ride's and the average pace (seconds a
     * kilometre) for a walk's or run's fastest, the jumps (or jumps a minute) for rope
     * skipping; 0 when no workout holds it.
     */
    public best = 0,
  ) {}

  toString(): string {
    return `code:${this.code},value:${this.value},dateTime:${textForm(this.dateTime)},id:${this.id}`;
  }
}
