/*
 * Exercises the weather handler in two stages. The first group feeds forecast answers straight to
 * the conversion and compares the resulting record. The second runs whole pushes against a local
 * cloud and a simulated watch, then checks the return value, the requests each side saw and what
 * was stored. The handler is a shared singleton that arms a 300-second timer as a run ends, so
 * these tests clear that timer before they finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../sim/cloud/testing';
import { settle } from '../../sim/devices/testing';
import { sim } from '../../test/setup';
import { overrideBuildConfig } from '../common/config/build_config';
import { connectHubToSimWatch } from '../repository/ble/testing/hub_sim_watch';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { LocalStorageUtil } from '../common/local_storage_util';
import { NetData } from '../libs/http/net_data';
import { TNet } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import { LocationUtil } from '../util/location_util';
import {
  LAST_AD_CODE,
  WEATHER_INFO,
  WEATHER_RUN_INTERVAL_MS,
  WeatherData,
  weatherToDeviceHandler,
} from './weather_to_device_handler';

/**
 * Counts the weather records that reached the simulated watch by their command pair 4/1, so that
 * other traffic, such as the 13/11 pressure push, does not inflate the figure.
 */
function weatherFrames(watch: { requests: { commandId: number; commandType: number }[] }): number {
  return watch.requests.filter((r) => r.commandId === 4 && r.commandType === 1).length;
}

describe('the weather record', () => {
  const h = () => weatherToDeviceHandler();

  it('keeps every no-data marker for an empty forecast', () => {
    expect(h().proceeParams(WeatherData.fromAnswer({ daily: [] }))).toEqual({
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
  });

  it('reads times of exactly "HH:mm", clamps values into their byte and marks missing ones', () => {
    const r = h().proceeParams(
      WeatherData.fromAnswer({
        timestamp: 1_700_000_000_999,
        daily: [
          {
            state: 3,
            tempMax: 300,
            tempMin: -200,
            uvIndex: 5,
            sunrise: '6:12',
            sunset: '18:45',
            moonrise: '07:05',
            hourly: [{ temp: 21, state: 1, dir: 2, scale: 3 }, { temp: 22 }],
          },
        ],
      }),
    );
    // The update time is in whole seconds, rounded down: 1,700,000,000,999 ms gives 1,700,000,000.
    // The current conditions come from the first hour of the first day, but the UV index comes
    // from the day itself.
    expect(r).toMatchObject({
      updateTime: 1_700_000_000,
      currentTemperature: 21,
      weatherState: 1,
      ultravioletRays: 5,
    });
    // The second hour has no state, and an hourly record marks that with -127, where the current
    // conditions and the days use 255.
    expect(r.nextWeatherStates).toEqual([
      { weatherState: 1, temperature: 21 },
      { weatherState: -127, temperature: 22 },
    ]);
    // 300 is clamped to 255 and -200 to -128. "6:12" lacks its leading zero, so both sunrise
    // fields get the marker, just as the absent moonset does.
    expect((r.weeksWeathers as Record<string, number>[])[0]).toEqual({
      weatherState: 3,
      maxTemperature: 255,
      minTemperature: -128,
      sunriseHours: 255,
      sunriseMinutes: 255,
      sunsetHour: 18,
      sunsetMinutes: 45,
      moonriseHours: 7,
      moonriseMinutes: 5,
      moonsetHours: 255,
      moonsetMinutes: 255,
    });
  });

  it('keeps the current conditions when a later part of the reply does not read', () => {
    const r = h().proceeParams(
      WeatherData.fromAnswer({
        daily: [{ uvIndex: 2, hourly: [{ temp: 20, state: 1 }] }, { tempMax: 'hot' }],
      }),
    );
    // proceeParams copies the current conditions into the record before it maps the days. 'hot'
    // then throws inside that mapping, so the day list is never assigned and even the readable
    // first day is missing from it.
    expect(r.currentTemperature).toBe(20);
    expect(r.weeksWeathers).toEqual([]);
  });

  /** The forecast answer `data` as a request of it reads it. */
  async function forecast(data: unknown): Promise<WeatherData> {
    const res = await TNet.readAnswer('getWeather', new NetData(0, 'success', data));
    expect(res.code).toBe(0);
    return WeatherData.fromAnswer(res.data);
  }

  it('reads the forecast’s city, time and days, a member of another kind as absent', async () => {
    const w = await forecast({
      cityName: 'Zürich',
      locationId: 7,
      timestamp: 1_700_000_000_999,
      daily: [{ state: 3 }, [4], 'rain', { state: 5 }],
    });
    // Spreading turns the class instance into a plain object for the comparison. The numeric
    // locationId counts as absent and so reads as "".
    expect({ ...w }).toEqual({
      cityName: 'Zürich',
      locationId: '',
      timestamp: 1_700_000_000_999,
      // a day that is a list stays in its place, holding no figures; one that is no map is left out
      daily: [{ state: 3 }, {}, { state: 5 }],
    });
  });

  it.each([
    ['a list', [{ cityName: 'Zürich' }]],
    ['a text', 'Zürich'],
    ['a number', 3],
  ])('reads an answer that is %s as an empty forecast, as ever', async (_, data) => {
    expect(await forecast(data)).toEqual(new WeatherData());
  });
});

describe('the weather push', () => {
  const cloud = useLocalCloud();

  it('finds the city from the position, pushes the forecast and stores the push time and area code', async () => {
    signIn(cloud);
    const watch = await connectHubToSimWatch();
    expect(await weatherToDeviceHandler().run({ immediate: true })).toBe(true);
    expect(weatherFrames(watch)).toBe(1);
    // The lookup sends longitude first, then latitude; swapping them would ask for another place.
    expect(cloud.requestsTo('/api/v1/app/service/weather/cities')[0].body).toEqual({
      location: '114.057868,22.543099',
    });
    expect(weatherToDeviceHandler().cityName).toBe('Shenzhen');
    expect(LocalStorageUtil.getString(LAST_AD_CODE)).toBe('440304');
    expect(LocalStorageUtil.getMap(WEATHER_INFO).cityId).toBe('101280601');
    // The successful run armed the next one; left alone, that timer could fire during a later
    // test.
    weatherToDeviceHandler().clearRunTask();
  });

  it('pushes at most once an hour unless asked at once; 3599 seconds is too early, 3600 is not', async () => {
    signIn(cloud);
    const watch = await connectHubToSimWatch();
    // Fills the cached position, so the run has an area code to compare with the stored one. With
    // no cached code that comparison is skipped, and the missing lookup below would prove less.
    await LocationUtil.startLocationSync();
    const h = weatherToDeviceHandler();
    const now = Math.floor(Date.now() / 1000);
    h.updateFromJson({ cityId: '101280601', cityName: 'Shenzhen', lastUpdateTime: now - 3599 });
    await LocalStorageUtil.setString(LAST_AD_CODE, '440304');
    expect(await h.run()).toBe(false);
    h.updateFromJson({ lastUpdateTime: now - 3600 });
    expect(await h.run()).toBe(true);
    // The run just before stored a fresh push time. Asking for an immediate run resets it to 0,
    // which is why a second push passes the hourly gap.
    expect(await h.run({ immediate: true })).toBe(true);
    expect(weatherFrames(watch)).toBe(2);
    // the stored city was still right: no new lookup
    expect(cloud.requestsTo('/api/v1/app/service/weather/cities')).toHaveLength(0);
    h.clearRunTask();
  });

  it('looks the city up again when the area code changed', async () => {
    signIn(cloud);
    await connectHubToSimWatch();
    const h = weatherToDeviceHandler();
    h.updateFromJson({ cityId: '101010100', cityName: 'Beijing' });
    // A stored code that differs from the phone's 440304 marks the city as expired, although a
    // city id is present. It also keeps the lookup from short-cutting to the stored city.
    await LocalStorageUtil.setString(LAST_AD_CODE, '110101');
    await LocationUtil.startLocationSync();
    expect(await h.run({ immediate: true })).toBe(true);
    expect(h.cityName).toBe('Shenzhen');
    expect(LocalStorageUtil.getString(LAST_AD_CODE)).toBe('440304');
    h.clearRunTask();
  });

  it('asks nothing without the watch or without location permission, and tries again 300 seconds later', async () => {
    signIn(cloud);
    // Only the timers are faked; Date stays real, and the run's promises still resolve without
    // advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const h = weatherToDeviceHandler();
    expect(await h.run({ immediate: true })).toBe(false);
    // a watch out of reach is told plainly, not as an error
    const lines = AppLog.records();
    expect(
      lines.filter((r) => r.level === 'error' && r.message.includes('天气')).map((r) => r.message),
    ).toEqual([]);
    expect(
      lines.some((r) => r.level === 'info' && r.message.includes('weather: the watch is not connected')),
    ).toBe(true);
    // Installed after the first run, so it counts only the call made by the timer. The timer
    // callback looks up run on the handler when it fires, and therefore reaches the spy.
    const spy = vi.spyOn(h, 'run');
    await vi.advanceTimersByTimeAsync(WEATHER_RUN_INTERVAL_MS - 1);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    vi.useRealTimers();

    // With the watch connected, the denied permission is what stops the next run, before any
    // weather request goes out.
    await connectHubToSimWatch();
    sim().permissions.set({ locationWhenInUse: 'denied' });
    expect(await h.run({ immediate: true })).toBe(false);
    expect(cloud.requests.filter((r) => r.path.includes('/weather/'))).toEqual([]);
    h.clearRunTask();
  });

  it('a pull-down within 10 minutes does nothing; after a failed lookup the next run pushes at once', async () => {
    signIn(cloud);
    await connectHubToSimWatch();
    const h = weatherToDeviceHandler();
    const now = Math.floor(Date.now() / 1000);
    // 599 seconds is one short of the 600-second gap, so the pull-down returns before any lookup.
    // The push time is set to now so that its later reset to 0 is visible.
    h.updateFromJson({ lastPullUpdateTime: now - 599, lastUpdateTime: now });
    await h.handlePullUpdate();
    expect(cloud.requests.filter((r) => r.path.includes('/weather/'))).toEqual([]);
    h.updateFromJson({ lastPullUpdateTime: now - 600 });
    // The gap is now met, but without a position fix no city can be found.
    sim().location.mode = 'noFix';
    await h.handlePullUpdate();
    // Zero lets the next run pass the hourly gap at once, without the immediate option.
    expect(h.lastUpdateTime).toBe(0);
    h.clearRunTask();
  });

  it('asks the sea-level pressure along with the weather', async () => {
    signIn(cloud);
    overrideBuildConfig({ VITE_WEATHER_SERVICE_HOST: cloud.url });
    const watch = await connectHubToSimWatch();
    const h = weatherToDeviceHandler();
    await h.run({ immediate: true });
    // run starts the pressure push without awaiting it, so its return says nothing about the 13/11
    // frame; the test has to wait for that separately.
    await settle();
    // the answer to the pressure push is never replied to: it counts as sent after its time-out
    await vi.waitFor(() =>
      expect(watch.requests.some((r) => r.commandId === 13 && r.commandType === 11)).toBe(true),
    );
    // The unanswered pressure push must not cost the watch its connection.
    expect(BLE_RESPOSITORY.getConnectState()).toBe('connected');
    h.clearRunTask();
    overrideBuildConfig({ VITE_WEATHER_SERVICE_HOST: '' });
  });
});
