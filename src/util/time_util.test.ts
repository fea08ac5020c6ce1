/*
 * Pins the texts for relative times, dates and durations. The clock is frozen at one local noon
 * before each test, because the relative texts depend on the distance between the given time and
 * now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '../strings/tr';
import { TimeUtil } from './time_util';

/**
 * Built from local date parts, so the expected local texts do not depend on the machine's time
 * zone.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getTimeString', () => {
  // The second column is an age subtracted from now, so negative values lie in the future. Units
  // round down: 59 minutes 59 seconds stays "59 Minutes Ago". From exactly 7 days the date is
  // shown, as it is for two minutes ahead, while 30 seconds ahead still counts as just now.
  it.each([
    ['0 seconds ago', 0, tr('just_now')],
    ['59 seconds ago', 59 * S, tr('just_now')],
    ['30 seconds in the future', -30 * S, tr('just_now')],
    ['60 seconds ago', 60 * S, '1 Minute Ago'],
    ['59 minutes ago', 59 * M + 59 * S, '59 Minutes Ago'],
    ['1 hour ago', H, '1 Hour Ago'],
    ['23 hours 59 minutes ago', D - M, '23 Hours Ago'],
    ['1 day ago', D, '1 Day Ago'],
    ['6 days 23 hours ago', 6 * D + 23 * H, '6 Days Ago'],
    ['exactly 7 days ago', 7 * D, '2024-06-08 12:00'],
    ['two minutes in the future', -2 * M, '2024-06-15 12:02'],
    ['two days in the future', -2 * D, '2024-06-17 12:00'],
  ])('%s', (_name, age, text) => {
    expect(TimeUtil.getTimeString(NOW - age)).toBe(text);
  });

  it('gives empty text for 0', () => {
    expect(TimeUtil.getTimeString(0)).toBe('');
  });

  it('looks its texts up in the current language', () => {
    // With a null locale the expected texts are the bare lookup keys.
    setLocale(null);
    expect(TimeUtil.getTimeString(NOW - 3 * H)).toBe('hours_ago');
    expect(TimeUtil.getTimeString(NOW - 10 * S)).toBe('just_now');
  });
});

describe('formatting', () => {
  it('formats local dates by pattern and for export file names', () => {
    expect(TimeUtil.formatDate(NOW, 'yyyy.MM.dd HH:mm:ss')).toBe('2024.06.15 12:00:00');
    expect(TimeUtil.formatDateTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02-03-04-05');
    expect(TimeUtil.dateFormatter.format(NOW)).toBe('2024-06-15 12:00');
    // Two reads must give the same formatter object.
    expect(TimeUtil.dateFormatter).toBe(TimeUtil.dateFormatter);
  });

  it('gives empty text for a bad time or pattern instead of throwing', () => {
    expect(TimeUtil.formatDate(Number.NaN, 'yyyy')).toBe('');
    expect(TimeUtil.formatDate(NOW, 'yyyy j')).toBe('');
  });

  // 3725 is 1 hour, 2 minutes and 5 seconds. Hours run past 24 without becoming days, and negative
  // input gives zero.
  it.each([
    [3725, '01:02:05'],
    [100 * 3600, '100:00:00'],
    [0, '00:00:00'],
    [59, '00:00:59'],
    [-5, '00:00:00'],
  ])('formatDuration(%i) is %s', (seconds, text) => {
    expect(TimeUtil.formatDuration(seconds)).toBe(text);
  });
});
