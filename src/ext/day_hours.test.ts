/*
 * Checks the lived-hour helpers on New York days of 23, 24 and 25 hours. Each test builds its
 * dates inside the withTimeZone callback, because the local Date constructor reads the zone in
 * force when it runs. The list from dayHours feeds the index and label helpers, while the minute
 * helpers work from midnights and instants and must agree with it.
 */
import { describe, expect, it } from 'vitest';
import { withTimeZone } from '../../test/tz';
import {
  dayHourBarLabel,
  dayHourIndex,
  dayHourRangeLabel,
  dayHours,
  dayMinutes,
  dayQuarterMarks,
  minuteOfLivedDay,
} from './day_hours';

const NEW_YORK = 'America/New_York';

describe('the lived hours of a day', () => {
  // Months are zero-based, so these are 10 June, 1 November and 14 March.
  it.each([
    ['a plain day', [2026, 5, 10], 24, [0, 1, 2, 3]],
    ['the day the clock falls back', [2026, 10, 1], 25, [0, 1, 1, 2]],
    ['the day the clock springs forward', [2027, 2, 14], 23, [0, 1, 3, 4]],
  ])('in New York, %s: %j has %i hours, as the clock read them', (_name, [y, m, day], count, first) =>
    withTimeZone(NEW_YORK, () => {
      const d = new Date(y, m, day, 12);
      const hours = dayHours(d);
      expect(hours).toHaveLength(count);
      expect(hours.slice(0, 4).map((h) => h.hour)).toEqual(first);
      expect(dayMinutes(d)).toBe(count * 60);
      // each hour is one real hour after the one before, from midnight
      expect(hours.map((h) => h.start - hours[0].start)).toEqual(hours.map((_, i) => i * 3_600_000));
      expect(hours.at(-1)?.hour).toBe(23);
    }),
  );

  it('on the autumn day the two 1 a.m. hours are two slots, and a minute of the second lies after the first', () =>
    withTimeZone(NEW_YORK, () => {
      const hours = dayHours(new Date(2026, 10, 1, 12));
      const firstOne = Date.parse('2026-11-01T05:30:00Z'); // 01:30 summer time
      const secondOne = Date.parse('2026-11-01T06:30:00Z'); // 01:30 winter time
      expect([dayHourIndex(hours, firstOne), dayHourIndex(hours, secondOne)]).toEqual([1, 2]);
      expect([dayHourRangeLabel(hours[1]), dayHourRangeLabel(hours[2])]).toEqual(['1:00-2:00', '1:00-2:00']);
      expect([minuteOfLivedDay(firstOne), minuteOfLivedDay(secondOne)]).toEqual([90, 150]);
      // 05:00Z is the next New York midnight, 25 hours after this day began at 04:00Z; index 25
      // equals the list's length and so falls outside.
      expect(dayHourIndex(hours, Date.parse('2026-11-02T05:00:00Z'))).toBe(-1);
    }));

  it('labels the bars of 23, 24 and 25 hours where the clock read 00:00, 06:00, 12:00, 18:00, and 24:00 at the end', () =>
    withTimeZone(NEW_YORK, () => {
      const labelled = (d: Date) => {
        const hours = dayHours(d);
        return hours.map((_, i) => [i, dayHourBarLabel(hours, i)]).filter(([, t]) => t !== '');
      };
      expect(labelled(new Date(2026, 5, 10))).toEqual([
        [0, '00:00'],
        [6, '06:00'],
        [12, '12:00'],
        [18, '18:00'],
        [23, '24:00'],
      ]);
      // The repeated 1 a.m. pushes later hours one slot on, so the clock first reads 06:00 at
      // index 7.
      expect(labelled(new Date(2026, 10, 1))).toEqual([
        [0, '00:00'],
        [7, '06:00'],
        [13, '12:00'],
        [19, '18:00'],
        [24, '24:00'],
      ]);
      expect(labelled(new Date(2027, 2, 14))).toEqual([
        [0, '00:00'],
        [5, '06:00'],
        [11, '12:00'],
        [17, '18:00'],
        [22, '24:00'],
      ]);
      // Inner marks are bar index times 60 (7 × 60 = 420); the closing mark is the day's full
      // length, 1500, not the last bar's start at 1440.
      expect(dayQuarterMarks(new Date(2026, 10, 1)).map((m) => m.minute)).toEqual([0, 420, 780, 1140, 1500]);
    }));
});
