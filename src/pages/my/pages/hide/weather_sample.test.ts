/*
 * Checks the record built from the fixed sample, first untouched and then with a tester's choices
 * written over it.
 */
import { describe, expect, it } from 'vitest';
import { weatherToDeviceHandler } from '../../../../task_handlers/weather_to_device_handler';
import { weatherPushOf, weatherSample } from './weather_sample';

describe('the weather push test', () => {
  // The temperature, state and wind direction match the first hourly row, not the day's own
  // values: the day has state 4 and direction 4, the hour 2 and 6. The timestamp loses its
  // milliseconds.
  it('the sample gives 33 degrees, state 2, wind direction 6, level 3, UV 4 at 1725350508', () => {
    const r = weatherToDeviceHandler().proceeParams(weatherSample());
    expect(r).toMatchObject({
      currentTemperature: 33,
      weatherState: 2,
      windDirection: 6,
      windLevel: 3,
      ultravioletRays: 4,
      updateTime: 1_725_350_508,
    });
    expect(r.nextWeatherStates).toHaveLength(24);
    expect(r.weeksWeathers).toHaveLength(7);
  });

  // Index 0 becomes state 1 and index 7 becomes state 8.
  it('only the weather and temperature chosen: the wind and UV come from the sample; "未知" sends 255', () => {
    const r = weatherPushOf({ weatherIndex: 0, temperature: -127 }, 1_800_000_000_000);
    expect(r).toMatchObject({
      weatherState: 1,
      currentTemperature: -127,
      windDirection: 6,
      windLevel: 3,
      ultravioletRays: 4,
      updateTime: 1_800_000_000,
    });
    expect(weatherPushOf({ weatherIndex: 7, temperature: 127, windLevel: 255 })).toMatchObject({
      weatherState: 8,
      windLevel: 255,
    });
  });
});
