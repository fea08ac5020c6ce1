/*
 * Checks the reminder records without a watch: reading loosely filled maps, splitting and sorting
 * the list by state, and the date, time and repeat texts. Texts that depend on the current day run
 * under a faked Date, which the hook after each test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DST_ZONE, withTimeZone } from '../../../test/tz';
import { Reminder, RemindersRes } from './reminders_repository';

afterEach(() => vi.useRealTimers());

/**
 * Takes the month from 1, as the record does; by default the reminder is open and set for 09:00.
 */
const at = (y: number, m: number, d: number, h = 9, min = 0, state = 0) =>
  new Reminder({ year: y, month: m, day: d, hour: h, minute: min, state, content: 'Run' });

describe('reminders', () => {
  it('reads what the watch sends, whatever the number form', () => {
    const r = Reminder.fromMap({ eventId: 12.0, year: 2025, month: 3, day: 1, hour: 9 });
    expect(r.eventId).toBe(12);
    expect(r.content).toBe('');
    expect(RemindersRes.fromMap({}).list).toEqual([]);
    expect(String(at(2025, 3, 1).copyWith({ eventId: 3 }))).toBe(
      'Reminder(eventId: 3, state: 0, year: 2025, month: 3, day: 1, hour: 9, minute: 0, repeat: 0, content: Run)',
    );
  });

  it('lists open and completed reminders by date and time', () => {
    // Given out of order: 28 February has to move ahead of 1 March, and the entry with state 2 has
    // to appear in neither list.
    const res = new RemindersRes([
      at(2025, 3, 1),
      at(2025, 2, 28, 18, 30),
      at(2025, 1, 1, 0, 0, 1),
      at(2025, 1, 2, 0, 0, 2),
    ]);
    expect(res.normalReminders.map((r) => r.normalFormattedDate)).toEqual(['2025/02/28', '2025/03/01']);
    expect(res.completedReminders.map((r) => r.day)).toEqual([1]);
  });

  // The months differ in base: new Date(2025, 2, 1) and at(2025, 3, 1) both mean 1 March. The
  // reminders are built before the clock is set, which works because formattedDate reads the clock
  // on access.
  it.each([
    { what: 'today', now: new Date(2025, 2, 1, 8), r: at(2025, 3, 1), want: 'Today' },
    {
      what: 'tomorrow late at night',
      now: new Date(2025, 2, 1, 23, 59),
      r: at(2025, 3, 2, 0, 1),
      want: 'Tomorrow',
    },
    {
      what: 'a completed reminder of today',
      now: new Date(2025, 2, 1),
      r: at(2025, 3, 1, 9, 0, 1),
      want: '2025/03/01',
    },
    { what: 'two days on', now: new Date(2025, 2, 1), r: at(2025, 3, 3), want: '2025/03/03' },
  ])('$what: $want', ({ now, r, want }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(r.formattedDate).toBe(want);
  });

  it('tomorrow is the next calendar date, also across a 23-hour day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await withTimeZone(DST_ZONE, () => {
      // the clocks go forward in the night to 30 March: now + 24 h is already 31 March
      vi.setSystemTime(new Date(2025, 2, 29, 23, 30));
      expect(at(2025, 3, 30).formattedDate).toBe('Tomorrow');
      expect(at(2025, 3, 31).formattedDate).toBe('2025/03/31');
    });
  });

  it('formats the time and the repeat rule', () => {
    expect(at(2025, 1, 1, 7, 5).formattedTime).toBe('07:05');
    // Rule 2 picks the third text of the table; 9 lies past its end and gives an empty one.
    expect(new Reminder({ repeat: 2 }).repeatStr).toBe('Every Week');
    expect(new Reminder({ repeat: 9 }).repeatStr).toBe('');
  });
});
