import { bottomCalendarDialog } from '../../../view/bottom_calendar_dialog';
import { FIRST_CALENDAR_DAY } from './period_model';

/**
 * Opens the calendar sheet of a metric page on `initial`: no day after today can be
 * picked, and none before 1 January 2000 unless `firstDate` says otherwise (null: no
 * first day of its own). The picked day reaches `onPicked`; closing the sheet calls nothing.
 */
export function openPeriodCalendar(
  initial: Date,
  onPicked: (day: Date) => void,
  opts: { firstDate?: Date | null } = {},
): void {
  const firstDate = opts.firstDate === null ? undefined : (opts.firstDate ?? FIRST_CALENDAR_DAY);
  bottomCalendarDialog(initial, onPicked, { canSetFutureDate: false, firstDate });
}
