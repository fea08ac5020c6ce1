/*
 * Runs the sea-pressure repository against a local cloud, a simulated phone position and a
 * simulated watch. The tests configure the weather service, place the phone, then either ask the
 * repository directly or let the watch ask. They judge by what arrived: the queries the cloud
 * recorded and the frames the watch received. The build settings are blanked after each test, so
 * none carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setWeatherServiceSecrets } from '../../../sim/cloud/routes/weather';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { settle } from '../../../sim/devices/testing';
import { sim } from '../../../test/setup';
import { overrideBuildConfig } from '../../common/config/build_config';
import { AppLog } from '../../log/app_log';
import { seaPressureRepository, seaPressureSignature } from './sea_pressure_repository';
import { connectHubToSimWatch } from './testing/hub_sim_watch';

/**
 * The two strings differ, so the log check below can look for each on its own.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
const KEY = 'fedcba9876543210fedcba9876543210';

afterEach(() => {
  overrideBuildConfig({
    VITE_WEATHER_SERVICE_HOST: '',
    VITE_WEATHER_SERVICE_TOKEN: '',
    VITE_WEATHER_SERVICE_KEY: '',
  });
});

describe('sea-level pressure', () => {
  const cloud = useLocalCloud();

  // The service is always given KEY, while the app signs with the argument. Passing another key
  // therefore makes the service refuse the app's query.
  function configure(key = KEY): void {
    setWeatherServiceSecrets(cloud.app, { token: TOKEN, key: KEY });
    overrideBuildConfig({
      VITE_WEATHER_SERVICE_HOST: cloud.url,
      VITE_WEATHER_SERVICE_TOKEN: TOKEN,
      VITE_WEATHER_SERVICE_KEY: key,
    });
  }

  it('signs the query with the key, the timestamp and both coordinates in their decimal forms', async () => {
    configure();
    sim().location.route = [{ latitude: 22.5, longitude: 114 }];
    const before = Date.now();
    const p = await seaPressureRepository().getSeaPressureByMoji();
    expect(p?.data).toHaveLength(24);
    // The timestamp is in milliseconds, as it is compared with Date.now().
    expect(p!.timestamp).toBeGreaterThanOrEqual(before);
    const q = cloud.requestsTo('/whapi/v2/weather')[0].query;
    expect(q).toMatchObject({ token: TOKEN, lat: '22.5', lon: '114.0', timestamp: String(p!.timestamp) });
    // Computed again from the returned timestamp and the texts as sent. The whole number 114
    // travels as 114.0, so the signature has to cover that form too.
    expect(q.key).toBe(await seaPressureSignature(KEY, p!.timestamp, '22.5', '114.0'));
    // Checks the order of the parameters and not just their presence: _t has to lead the query.
    expect(Object.keys(q)[0]).toBe('_t');
    // the session token goes to the app's server only
    expect(cloud.requestsTo('/whapi/v2/weather')[0].headers.token).toBeUndefined();
  });

  it('gives none outside the China box, without a position, or when the service refuses; never logs the secrets', async () => {
    AppLog.init();
    configure();
    sim().location.route = [{ latitude: 48.85, longitude: 2.35 }];
    expect(await seaPressureRepository().getSeaPressureByMoji()).toBeNull();
    sim().location.mode = 'noFix';
    expect(await seaPressureRepository().getSeaPressureByMoji()).toBeNull();
    // Neither case may reach the service: the position is settled before a query goes out.
    expect(cloud.requestsTo('/whapi/v2/weather')).toHaveLength(0);

    sim().location.mode = 'fix';
    // A position inside the box, so this null comes from the refused query and not from the
    // position.
    sim().location.route = [{ latitude: 31.2, longitude: 121.5 }];
    configure('00000000000000000000000000000000');
    expect(await seaPressureRepository().getSeaPressureByMoji()).toBeNull();
    const log = AppLog.records()
      .map((r) => JSON.stringify(r))
      .join('\n');
    // Proves that the failure was logged at all; on an empty log the two checks after it would
    // pass without showing anything.
    expect(log).toContain('获取海平面气压失败');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain(KEY);
  });

  it("answers the watch's own request with the pressures, or with state 1 when there are none", async () => {
    configure();
    const watch = await connectHubToSimWatch();
    sim().location.route = [{ latitude: 22.5, longitude: 114 }];
    // Plays the watch's question. The answer comes back under the same pair of numbers, 13 and 11,
    // by which it is found among the frames.
    watch.push(13, 11, 1, []);
    await vi.waitFor(() =>
      expect(watch.requests.some((r) => r.commandId === 13 && r.commandType === 11)).toBe(true),
    );
    const ok = watch.requests.find((r) => r.commandId === 13 && r.commandType === 11)!.data;
    expect(ok[0]).toBe(0);
    // 53 bytes: the state, four bytes of time, then 24 values of two bytes each.
    expect(ok.length).toBe(1 + 4 + 24 * 2);
    // The time is in whole seconds, highest byte first. Multiplying instead of shifting keeps the
    // sum positive when the top byte is 128 or more.
    const seconds = ok[1] * 0x1000000 + ok[2] * 0x10000 + ok[3] * 0x100 + ok[4];
    expect(Math.abs(seconds - Date.now() / 1000)).toBeLessThan(5);

    sim().location.route = [{ latitude: 48.85, longitude: 2.35 }];
    watch.push(13, 11, 1, []);
    // The first answer stays in the recorded frames, so the second one is awaited by count and
    // read at index 1.
    await vi.waitFor(() =>
      expect(watch.requests.filter((r) => r.commandId === 13 && r.commandType === 11)).toHaveLength(2),
    );
    await settle();
    // The refusal is the state byte alone, with no time or values after it.
    expect(watch.requests.filter((r) => r.commandId === 13 && r.commandType === 11)[1].data).toEqual([1]);
    // the weather task's own ask sends nothing when there is no pressure
    expect(await seaPressureRepository().receiveDeviceSeaPressure(false)).toBe(false);
    expect(watch.requests.filter((r) => r.commandId === 13 && r.commandType === 11)).toHaveLength(2);
  });
});
