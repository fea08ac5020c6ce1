import { describe, expect, it } from 'vitest';
import { daysOfRepeat, formatTime, getRepeatStr, repeatOfDays } from './device_health_help';

describe('period texts and the repeat-days byte', () => {
  it.each([
    [7, 5, '07:05'],
    [12, 30, '12:30'],
    [0, 0, '00:00'],
  ])('formatTime(%i, %i) is %s', (h, m, want) => {
    expect(formatTime(h, m)).toBe(want);
  });

  it.each([
    [0, 'Do Not Repeat'],
    [31, 'Mon Tue Wed Thu Fri'],
    [65, 'Mon Sun'],
    [127, 'Every Day'],
    [255, 'Every Day'],
  ])('repeat %i reads "%s"', (byte, want) => {
    expect(getRepeatStr(byte)).toBe(want);
  });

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
