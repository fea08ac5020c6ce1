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
  ) {}

  toString(): string {
    return `code:${this.code},value:${this.value},dateTime:${textForm(this.dateTime)},id:${this.id}`;
  }
}
