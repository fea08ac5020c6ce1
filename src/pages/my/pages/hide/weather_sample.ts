/*
 * Supplies fixed weather data and turns it into the record the weather push test sends.
 * weatherSample joins the daily and hourly tables into a WeatherData, and weatherPushOf converts
 * that through the device handler and then overwrites the current values with the tester's choice.
 * The forecast parts of the record therefore stay the same whatever is chosen.
 */
import { WeatherData, weatherToDeviceHandler } from '../../../../task_handlers/weather_to_device_handler';

/** The fixed test weather of the weather push test: 岳麓, 2024-09-03 to 2024-09-09. */
const DAYS: ReadonlyArray<
  [
    date: string,
    state: number,
    max: number,
    min: number,
    rise: string,
    set: string,
    moonrise: string,
    moonset: string,
    uv: number,
  ]
> = [
  ['2024-09-03', 4, 37, 27, '06:08', '18:47', '06:03', '19:01', 4],
  ['2024-09-04', 1, 38, 29, '06:08', '18:46', '06:55', '19:28', 5],
  ['2024-09-05', 1, 38, 29, '06:09', '18:45', '07:47', '19:54', 3],
  ['2024-09-06', 1, 39, 29, '06:09', '18:43', '08:39', '20:20', 5],
  ['2024-09-07', 2, 39, 29, '06:10', '18:42', '09:32', '20:48', 4],
  ['2024-09-08', 2, 38, 29, '06:10', '18:41', '10:26', '21:20', 4],
  ['2024-09-09', 4, 36, 29, '06:11', '18:40', '11:23', '21:56', 5],
];

/**
 * There are 24 rows, and they are attached to the first day only. The first row also supplies the
 * current weather: state 2 at 33 degrees.
 */
const HOURS: ReadonlyArray<[state: number, temp: number]> = [
  [2, 33],
  [4, 32],
  [4, 31],
  [4, 31],
  [3, 30],
  [3, 29],
  [2, 29],
  [2, 28],
  [2, 28],
  [2, 28],
  [2, 28],
  [2, 28],
  [2, 28],
  [1, 29],
  [1, 30],
  [1, 31],
  [1, 32],
  [1, 33],
  [1, 35],
  [1, 36],
  [1, 37],
  [1, 38],
  [1, 38],
  [1, 38],
];

export function weatherSample(): WeatherData {
  // The timestamp is in milliseconds and falls on 2024-09-03, the first day in DAYS. Wind is
  // constant at direction 4 and scale 3, except for direction 6 in the first hour.
  return WeatherData.fromAnswer({
    cityName: '岳麓',
    locationId: '101250109',
    timestamp: 1_725_350_508_557,
    daily: DAYS.map(([fxDate, state, tempMax, tempMin, sunrise, sunset, moonrise, moonset, uvIndex], i) => ({
      fxDate,
      state,
      tempMax,
      tempMin,
      sunrise,
      sunset,
      moonrise,
      moonset,
      uvIndex,
      dir: 4,
      scale: 3,
      hourly:
        i === 0 ? HOURS.map(([s, temp], h) => ({ state: s, temp, dir: h === 0 ? 6 : 4, scale: 3 })) : [],
    })),
  });
}

/** What the weather push test chose; the unchosen wind and ultraviolet values keep the sample's. */
export interface WeatherChoice {
  /**
   * Counts from 0, one less than the state that is sent.
   */
  weatherIndex: number;
  temperature: number;
  windDirection?: number;
  windLevel?: number;
  ultravioletRays?: number;
}

/** The watch's weather map: the sample, with the chosen current weather written over it. */
export function weatherPushOf(choice: WeatherChoice, nowMs = Date.now()): Record<string, unknown> {
  const record = weatherToDeviceHandler().proceeParams(weatherSample());
  record.weatherState = choice.weatherIndex + 1;
  record.currentTemperature = choice.temperature;
  // Milliseconds become whole seconds, rounded down: 1725350508557 gives 1725350508.
  record.updateTime = Math.floor(nowMs / 1000);
  // Comparing with undefined, not testing for truth, lets a chosen 0 replace the sample's value.
  if (choice.windLevel !== undefined) record.windLevel = choice.windLevel;
  if (choice.ultravioletRays !== undefined) record.ultravioletRays = choice.ultravioletRays;
  if (choice.windDirection !== undefined) record.windDirection = choice.windDirection;
  return record;
}
