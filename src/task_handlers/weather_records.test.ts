/*
 * Checks how the watch's weather payload records treat gaps and wrong kinds in their input maps,
 * and how strictly the "HH:mm" parsers read a time. Both are called directly with literal input.
 */
import { describe, expect, it } from 'vitest';
import { parseHHmmToHours, parseHHmmToInt, parseHHmmToMin } from '../util/weather_help';
import { BleDayWeathers, BleHourWeatherData, BleWeatherData } from './weather_to_device_handler';

describe('weather payload records', () => {
  it('empty maps give the no-data markers, and every key comes back', () => {
    expect(new BleWeatherData({}).toJson()).toEqual({
      city: '',
      updateTime: 0,
      currentTemperature: -127,
      weatherState: 255,
      windDirection: 255,
      windLevel: 255,
      ultravioletRays: 255,
      nextWeatherStates: [],
      weeksWeathers: [],
    });
    // Object.values follows the key order of toJson, so the two -127 in second and third place are
    // the maximum and minimum temperature.
    expect(Object.values(new BleDayWeathers({}).toJson())).toEqual([
      255, -127, -127, 255, 255, 255, 255, 255, 255, 255, 255,
    ]);
    expect(new BleDayWeathers({ weatherState: null }).weatherState).toBe(255);
    expect(new BleHourWeatherData({}).toJson()).toEqual({ weatherState: -127, temperature: -127 });
    // Zero degrees is a reading: only undefined and null fall back to -127.
    expect(new BleHourWeatherData({ temperature: 0 }).temperature).toBe(0);
  });

  it('a value of the wrong kind is a type error', () => {
    expect(() => new BleDayWeathers({ maxTemperature: '12' })).toThrow(TypeError);
    expect(() => new BleWeatherData({ city: 7 })).toThrow(TypeError);
    expect(() => new BleWeatherData({ weeksWeathers: {} })).toThrow(TypeError);
  });

  it.each([
    ['06:05', [6, 5]],
    ['24:00', [24, 0]],
    ['6:05', null],
    ['06:050', null],
    ['12-30', null],
    ['1:2:3', null],
    ['', null],
  ])('%j reads %j', (text, want) => {
    // Text of the wrong shape yields null, while 24:00 passes, so the parser does not cap the hour
    // at 23.
    expect(parseHHmmToInt(text)).toEqual(want);
  });

  it('hours and minutes apart; letters are a format error', () => {
    expect([parseHHmmToHours('06:05'), parseHHmmToMin('06:05')]).toEqual([6, 5]);
    expect(parseHHmmToHours('')).toBeNull();
    // hourMinute catches this throw and turns it into two 255 markers.
    expect(() => parseHHmmToInt('ab:cd')).toThrow();
  });
});
