/*
 * Checks the texts of the health pages and the byte that holds the repeat days, in both
 * directions. Bit 0 is Monday and bit 6 Sunday, with days numbered 0 to 6.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, trCount } from '../strings/tr';
import { daysOfRepeat, formatTime, getRepeatStr, minutesText, repeatOfDays } from './device_health_help';

describe('period texts and the repeat-days byte', () => {
  it.each([
    [7, 5, '07:05'],
    [12, 30, '12:30'],
    [0, 0, '00:00'],
  ])('formatTime(%i, %i) is %s', (h, m, want) => {
    expect(formatTime(h, m)).toBe(want);
  });

  // 65 is 1 + 64, so Monday and Sunday. 127 and 255 read the same, as bit 7 adds no day.
  it.each([
    [0, 'Do Not Repeat'],
    [31, 'Mon Tue Wed Thu Fri'],
    [65, 'Mon Sun'],
    [127, 'Every Day'],
    [255, 'Every Day'],
  ])('repeat %i reads "%s"', (byte, want) => {
    expect(getRepeatStr(byte)).toBe(want);
  });

  // Days 5 and 6 give 32 + 64 = 96, but a full week is written as 255, not 127.
  it.each([
    [[5, 6], 96],
    [[0, 1, 2, 3, 4, 5, 6], 255],
    [[], 0],
    [[0], 1],
  ])('days %j make %i', (days, want) => {
    expect(repeatOfDays(days)).toBe(want);
  });

  it('bit 7 names no day', () => {
    expect(daysOfRepeat(255)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(daysOfRepeat(128)).toEqual([]);
  });
});

describe('an interval of the health pages', () => {
  // The locale is shared state, so it is set back after each test.
  afterEach(() => setLocale('en_US'));

  // as the unit after a count reads elsewhere: "150 bpm" in English, "150次/分" in Chinese
  it.each([
    ['en_US', '60 min', '150 bpm'],
    ['zh_CN', '60分钟', '150次/分'],
  ])('in %s reads %s', (locale, interval, rate) => {
    setLocale(locale);
    expect([minutesText(60), trCount('common_times_per_minute_suffix', 150)]).toEqual([interval, rate]);
  });
});
