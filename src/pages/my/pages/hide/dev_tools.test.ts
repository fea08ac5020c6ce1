/*
 * Pins the pure rules behind the developer pages by calling each function with literal input, with
 * no page, watch or database involved. Most cases sit on a boundary, such as the first refused
 * temperature or the first duration that shows hours. The expected texts, ids and bytes are
 * written out, so a change to a list's order or a message shows up here.
 */
import { describe, expect, it } from 'vitest';
import { crc16Xmodem } from '../../../../libs/ble/tool/code_util';
import {
  checkTemperature,
  clampVolume,
  dateTimeText,
  defaultViewerRange,
  DOWNLOAD_MODE_FRAME,
  formatDuration,
  gpxFileNameOf,
  isJsonFileName,
  JsonToGpxError,
  notifyAppId,
  progressAfter,
  readPolylineDocument,
  weatherIndexOf,
  weatherValue,
  withWeatherChoice,
} from './dev_tools';

describe('developer tools', () => {
  it('the download-mode frame is a complete watch frame with its CRC', () => {
    expect(DOWNLOAD_MODE_FRAME.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')).toBe(
      'ED 7E 01 00 01 00 03 80 01 01 7E 51',
    );
    // The checksum covers the first ten bytes; its result 0x7E51 is what the frame's last two
    // bytes hold, high byte first.
    expect(crc16Xmodem(DOWNLOAD_MODE_FRAME, 0, 10)).toBe(0x7e51);
  });

  // Ids follow list position, so inserting an app in the middle shifts all later ones: "facebook"
  // at index 25 gives 27, and the last entry at index 42 gives 44.
  it.each([
    ['短信', 2],
    ['微信', 5],
    ['facebook', 27],
    ['Snapchat', 44],
  ])('%s is app id %i', (name, id) => {
    expect(notifyAppId(name)).toBe(id);
  });

  it.each([
    ['-127', -127],
    ['127', 127],
    ['20', 20],
  ])('temperature %s passes', (text, v) => {
    expect(checkTemperature(text)).toEqual({ ok: true, value: v });
  });

  // The refusals come in order: empty text, then text that is not an optional minus and digits,
  // then the range. "--1" therefore gets the input message, not the range one.
  it.each([
    ['128', '温度范围在-127 ~ 127之间'],
    ['-128', '温度范围在-127 ~ 127之间'],
    ['--1', '温度输入有误'],
    ['', '请输入温度'],
  ])('temperature %j is refused with %s', (text, toast) => {
    expect(checkTemperature(text)).toEqual({ ok: false, toast });
  });

  it('"未知" sends 255 and 255 preselects "未知"; the others send their index (+1 but for the wind level)', () => {
    expect(weatherValue('windDirection', 8)).toBe(255);
    expect(weatherValue('windLevel', 18)).toBe(255);
    expect(weatherValue('ultravioletRays', 5)).toBe(255);
    expect(weatherIndexOf('windDirection', 255)).toBe(8);
    expect(weatherIndexOf('ultravioletRays', 255)).toBe(5);
    // The plain weather list is the exception to 255: its "未知" at index 7 sends 8. Wind level
    // sends its index unchanged because its entries start at level 0.
    expect([
      weatherValue('weather', 7),
      weatherValue('windLevel', 3),
      weatherValue('windDirection', 5),
    ]).toEqual([8, 3, 6]);
    expect([weatherIndexOf('windLevel', 3), weatherIndexOf('windDirection', 6)]).toEqual([3, 5]);
  });

  // Index 8 is the first one past the eight weather entries, so it is treated like the -1 of an
  // unticked sheet.
  it.each([
    ['weather', -1],
    ['windDirection', -1],
    ['windLevel', -1],
    ['ultravioletRays', -1],
    ['weather', 8],
  ] as const)('a %s sheet confirmed on %i (nothing ticked) keeps the choices as they were', (list, index) => {
    const before = { weather: 3, windLevel: 2 };
    expect(withWeatherChoice(before, list, index)).toEqual(before);
    expect(withWeatherChoice({}, list, index)).toEqual({});
  });

  it('a confirmed entry stores its value beside the other choices', () => {
    expect(withWeatherChoice({ weather: 3 }, 'windLevel', 18)).toEqual({ weather: 3, windLevel: 255 });
    expect(withWeatherChoice({ weather: 3 }, 'weather', 0)).toEqual({ weather: 1 });
  });

  it.each([
    [5_000, '00:05'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // A zero length returns the previous 40 before any division; 50 of 200 gives 25, and 300 of 200
  // would be 150 but is capped at 100.
  it('the progress keeps its value without a length, is 0 for a negative position and stays within the slider', () => {
    expect(progressAfter(40, 1, 10, 0)).toBe(40);
    expect(progressAfter(40, 1, -5, 100)).toBe(0);
    expect(progressAfter(40, 1, 50, 200)).toBe(25);
    expect(progressAfter(40, 1, 300, 200)).toBe(100);
    expect(clampVolume(20, 15)).toBe(15);
    expect(clampVolume(-1, 15)).toBe(0);
  });

  // Midnight UTC reads as 08:00, so these expectations need a runner whose local zone is UTC+8.
  // Month 0 minus 1 rolls back to December of the year before.
  it('the viewer shows the epoch as 1970-01-01 08:00:00.000 and starts on the first of the previous month', () => {
    expect(dateTimeText(0)).toBe('1970-01-01 08:00:00.000');
    const r = defaultViewerRange(new Date(2025, 0, 15, 10));
    expect(dateTimeText(r.start)).toBe('2024-12-01 00:00:00.000');
    expect(dateTimeText(r.end)).toBe('2025-01-15 23:59:59.999');
  });

  // Elevations are matched by a count that runs on across polylines: the first line yields three
  // points, so the second line starts at elevation index 3, the 40. The string '20' is accepted
  // because each entry is checked as text.
  it('reads two polylines with four elevations: the fifth point has none', () => {
    const doc = JSON.stringify({
      name: 'Route',
      polylines: ['_p~iF~ps|U_ulLnnqC_mqNvxq`@', '_riyH~lVo}@n}@'],
      elevations: [10, '20', 30, 40],
    });
    const { name, points } = readPolylineDocument(doc);
    expect(name).toBe('Route');
    expect(points.map((p) => [p.latitude, p.longitude, p.alt ?? 0])).toEqual([
      [38.5, -120.2, 10],
      [40.7, -120.95, 20],
      [43.252, -126.453, 30],
      [51.5, -0.12, 40],
      [51.51, -0.13, 0],
    ]);
    expect(gpxFileNameOf('route.json')).toBe('route');
  });

  // Only the missing "polylines" carries a toast; the others expect null. The bad elevation is
  // refused even with no polylines to decode, since elevations are checked first.
  it.each([
    ['no polylines', { name: 'x' }, '没有包含polylines字段'],
    ['an elevation that is no integer', { name: 'x', polylines: [], elevations: ['a'] }, null],
    ['no name', { polylines: [] }, null],
  ])('refuses a document with %s', (_n, doc, toast) => {
    try {
      readPolylineDocument(JSON.stringify(doc));
      // If nothing was thrown, this raises an assertion error that the catch below also receives;
      // it is no JsonToGpxError, so the case still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonToGpxError);
      expect((e as JsonToGpxError).toast).toBe(toast);
    }
  });

  it('refuses track.JSON: the name is compared case by case', () => {
    expect(isJsonFileName('track.JSON')).toBe(false);
    expect(isJsonFileName('route.json')).toBe(true);
  });
});
