/*
 * Exercises the location logic behind map pages with a simulated phone and a fake clock, once on
 * Google Maps and once on AMap. A test builds a host that records what it is told, starts a
 * BaseLocationState on it, moves the clock and compares the results, the cached position and the
 * simulated streams or clients. On Google a start is either a single fix or, with googleOnce
 * false, a stream that is restarted after silence. On AMap the page owns an SDK client whose
 * listener is attached asynchronously after initState, so those tests flush before they start it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { setUseGoogleMap } from '../../common/app_flags';
import { AppLog } from '../../log/app_log';
import { setLocale } from '../../strings/tr';
import { LOCATION_INFO_KEY, LocationUtil } from '../../util/location_util';
import { LocalStorageUtil } from '../../common/local_storage_util';
import {
  BaseLocationState,
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  GOOGLE_RESTART_DELAY_MS,
  type LocationHost,
  type LocationResult,
  POSITION_TIME_LIMIT_MS,
} from './base_location_state';

/**
 * The overrides are spread last, so a test can replace any hook. One that replaces
 * onLocationResult must collect the results itself, because the array here then stays empty.
 */
function host(over: Partial<LocationHost> = {}): LocationHost & { results: LocationResult[] } {
  const results: LocationResult[] = [];
  return { results, needCheckPermission: () => false, onLocationResult: (r) => results.push(r), ...over };
}

/**
 * Advancing by zero runs timers that are already due and lets pending promise callbacks finish
 * without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('location of map pages on Google Maps', () => {
  beforeEach(() => setUseGoogleMap(true));

  // The fix in Shanghai is shifted to the coordinates Chinese maps use: 31.2 becomes 31.19796669
  // and 121.5 becomes 121.50442866. The one in Paris passes through unchanged. The cache stores
  // the delivered values as strings, not the raw fix.
  it.each([
    [{ latitude: 31.2, longitude: 121.5 }, [31.19796669, 121.50442866]],
    [{ latitude: 48.85, longitude: 2.35 }, [48.85, 2.35]],
  ])('a fix at %j reaches the host as %j and is cached', async (fix, want) => {
    sim().location.route = [fix];
    const h = host();
    const s = new BaseLocationState(h);
    s.initState();
    await s.startLocation();
    expect(h.results).toEqual([{ latitude: want[0], longitude: want[1] }]);
    expect(LocationUtil.getCacheLocationInfo()).toEqual({ lat: String(want[0]), lon: String(want[1]) });
  });

  it('service off: an empty map, or the cache, or the fixed point for hosts that need a position', async () => {
    // With the service off nothing is measured, so the answer depends on the host: {} for a plain
    // one, and for one that needs a position the cache if there is one, else the default point.
    sim().location.serviceEnabled = false;
    const plain = host();
    await new BaseLocationState(plain).startLocation();
    expect(plain.results).toEqual([{}]);

    const always = host({ needLatLngAlways: () => true });
    await new BaseLocationState(always).startLocation();
    expect(always.results).toEqual([{ latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE }]);

    await LocalStorageUtil.setString(LOCATION_INFO_KEY, JSON.stringify({ lat: '22.5400001', lon: '114.05' }));
    const cached = host({ needLatLngAlways: () => true });
    await new BaseLocationState(cached).startLocation();
    // The cached strings are handed over as they are, so a host may receive text where a fresh
    // Google fix brings numbers.
    expect(cached.results).toEqual([{ latitude: '22.5400001', longitude: '114.05' }]);
  });

  it('a host whose handler throws on the fix gets an empty map next; nothing breaks out', async () => {
    let calls = 0;
    const results: LocationResult[] = [];
    const s = new BaseLocationState({
      needCheckPermission: () => false,
      onLocationResult: (r) => {
        results.push(r);
        // Only the first call throws. The error is caught inside startLocation, which then reports
        // {} to the same handler, giving two results in all.
        if (++calls === 1) throw new Error('host failed');
      },
    });
    await s.startLocation();
    expect(results).toHaveLength(2);
    expect(results[1]).toEqual({});
  });

  it('continuous: a stream with the interval, distance filter 0 and the 10-second limit; quiet seconds restart it after the wait', async () => {
    const h = host({ getLocationInterval: () => 5000 });
    const s = new BaseLocationState(h);
    await s.startLocation({ googleOnce: false });
    await flush();
    // The first fix comes without waiting for the interval; the second follows 5000 ms later.
    expect(h.results).toHaveLength(1);
    const watches = sim().location.geolocation.watches;
    expect(watches[0]).toMatchObject({
      intervalMs: 5000,
      distanceFilter: 0,
      timeLimitMs: POSITION_TIME_LIMIT_MS,
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.results).toHaveLength(2);

    // From here the source is silent. When the time limit passes, the watch ends first and the new
    // one is opened only after the restart delay.
    sim().location.mode = 'timeout';
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    expect(watches).toHaveLength(1);
    expect(watches[0].live).toBe(false);
    // One millisecond short of the delay there is still a single watch; the next millisecond opens
    // the second.
    await vi.advanceTimersByTimeAsync(GOOGLE_RESTART_DELAY_MS - 1);
    expect(watches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(watches).toHaveLength(2);
    expect(watches[1].live).toBe(true);

    // a lasting silence restarts once per limit and wait, never in a loop
    await vi.advanceTimersByTimeAsync(3 * (POSITION_TIME_LIMIT_MS + GOOGLE_RESTART_DELAY_MS));
    // Two watches existed before, and three full rounds of limit plus delay add one each: 2 + 3 =
    // 5.
    expect(watches).toHaveLength(5);

    s.stopLocation();
    // A minute is enough for several more rounds, so an unchanged count shows that no restart was
    // left pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(watches).toHaveLength(5);
    expect(watches.every((w) => !w.live)).toBe(true);
  });

  it('dispose during the wait cancels the restart', async () => {
    sim().location.mode = 'timeout';
    const s = new BaseLocationState(host());
    await s.startLocation({ googleOnce: false });
    // Brings the clock to the moment the stream has ended and the restart is waiting, so dispose
    // has a pending timer to cancel.
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    s.dispose();
    await vi.advanceTimersByTimeAsync(10 * GOOGLE_RESTART_DELAY_MS);
    expect(sim().location.geolocation.watches).toHaveLength(1);
  });

  it('a stop during the wait cancels the restart', async () => {
    sim().location.mode = 'timeout';
    const s = new BaseLocationState(host());
    await s.startLocation({ googleOnce: false });
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    // The watch is already dead at this point, so the stop that follows has nothing but the
    // waiting restart to cancel.
    expect(sim().location.geolocation.watches[0].live).toBe(false);
    s.stopLocation();
    await vi.advanceTimersByTimeAsync(10 * GOOGLE_RESTART_DELAY_MS);
    expect(sim().location.geolocation.watches).toHaveLength(1);
  });

  /** How long the location service check of the test's phone takes. */
  const CHECK_MS = 300;

  /** Steps the clock until the phone has been asked `n` times whether its location service is on. */
  async function untilChecked(check: { mock: { calls: unknown[] } }, n: number): Promise<void> {
    // Small steps halt the clock soon after the wanted check begins, while its 300 ms answer is
    // still outstanding. The 60-second bound turns a check that never comes into a failure instead
    // of an endless loop.
    for (let waited = 0; check.mock.calls.length < n; waited += 100) {
      if (waited > 60_000) throw new Error(`no check number ${n}`);
      await vi.advanceTimersByTimeAsync(100);
    }
  }

  type Check = { mock: { calls: unknown[] } };
  // Each entry brings the state to the same point by a different route: a location service check
  // has been asked and not yet answered.
  const STARTS = [
    {
      start: 'the first start',
      reach: async (s: BaseLocationState, check: Check) => {
        // Not awaited on purpose: the start has to be still in progress when the cut comes.
        void s.startLocation({ googleOnce: false });
        await untilChecked(check, 1);
      },
    },
    {
      start: 'the restart after the wait',
      reach: async (s: BaseLocationState, check: Check) => {
        const first = s.startLocation({ googleOnce: false });
        // The clock must move before the await, because the delayed check resolves through a fake
        // timer and the start would otherwise never finish.
        await vi.advanceTimersByTimeAsync(CHECK_MS);
        await first;
        // the source falls silent: the stream ends, and after the wait the restart checks again
        sim().location.mode = 'timeout';
        await untilChecked(check, 2);
        // Fixes are possible again, so a stream opened by mistake after the cut would be heard by
        // the host.
        sim().location.mode = 'fix';
      },
    },
  ];
  // A stop or a close must leave no live stream. A second start must leave exactly one, which
  // means the overtaken start may not open its own when its check returns.
  const CUTS = [
    { cut: 'a stop', act: (s: BaseLocationState) => s.stopLocation(), live: 0, streams: 'no stream' },
    { cut: 'a close', act: (s: BaseLocationState) => s.dispose(), live: 0, streams: 'no stream' },
    {
      cut: 'a second start',
      act: (s: BaseLocationState) => void s.startLocation({ googleOnce: false }),
      live: 1,
      streams: 'one stream',
    },
  ];

  // Two ways to reach the check times three cuts make six cases.
  it.each(STARTS.flatMap((a) => CUTS.map((b) => ({ ...a, ...b }))))(
    '$cut while $start still checks the location service leaves $streams; a stopped page hears no fix',
    async ({ reach, act, live }) => {
      const geo = sim().location.geolocation;
      // Bound before the spy replaces the method; calling it through the object later would run
      // the mock again.
      const own = geo.isLocationServiceEnabled.bind(geo);
      const check = vi
        .spyOn(geo, 'isLocationServiceEnabled')
        .mockImplementation(
          () => new Promise((resolve) => setTimeout(() => void own().then(resolve), CHECK_MS)),
        );
      const h = host({ getLocationInterval: () => 1000 });
      const s = new BaseLocationState(h);
      await reach(s, check);
      act(s);
      const heard = h.results.length;
      // Covers the outstanding check and then five intervals of 1000 ms, enough for a surviving
      // stream to deliver fixes.
      await vi.advanceTimersByTimeAsync(CHECK_MS + 5000);
      expect(geo.watches.filter((w) => w.live)).toHaveLength(live);
      if (live === 0) expect(h.results).toHaveLength(heard);
      s.dispose();
    },
  );

  // A caller can catch the rejection of its own start, but nobody awaits a restart fired by a
  // timer. That one has to end in a log line, or it would surface as an unhandled rejection.
  it('continuous with the service off fails the start; a restart refused that way ends with a log line, no rejection', async () => {
    const h = host();
    sim().location.serviceEnabled = false;
    await expect(new BaseLocationState(h).startLocation({ googleOnce: false })).rejects.toThrow(
      'Location services are disabled.',
    );
    expect(h.results).toEqual([]);

    sim().location.serviceEnabled = true;
    sim().location.mode = 'timeout';
    const s = new BaseLocationState(h);
    await s.startLocation({ googleOnce: false });
    // Switched off after the stream has started, so it is the check made by the restart that
    // fails.
    sim().location.serviceEnabled = false;
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Listens on the process because a rejection inside a timer callback cannot be seen through
    // any promise the test holds.
    process.on('unhandledRejection', onUnhandled);
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS + GOOGLE_RESTART_DELAY_MS);
    await vi.advanceTimersByTimeAsync(60_000);
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(sim().location.geolocation.watches).toHaveLength(1);
    expect(AppLog.records().some((r) => r.message.includes('continuous location not restarted'))).toBe(true);
  });
});

describe('location of map pages on AMap', () => {
  it('a page has a client of its own with the options of its hooks; a restart builds them afresh', async () => {
    setLocale('zh_CN');
    const h = host({
      getDesiredAccuracy: () => 'kilometer',
      needOnceLocation: () => false,
      getLocationInterval: () => 5000,
    });
    const s = new BaseLocationState(h);
    s.initState();
    // Lets the asynchronous part of initState finish before the client is used.
    await flush();
    const client = sim().location.pageClients[0];
    expect(client).not.toBe(sim().location.amap);
    await s.startLocation();
    expect(client.options).toMatchObject({
      onceLocation: false,
      intervalMs: 5000,
      desiredAccuracy: 'kilometer',
      locationMode: 'hightAccuracy',
      geoLanguage: 'zh',
      needAddress: true,
      distanceFilter: -1,
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
    // The new language shows up only after another start, because the options are put together on
    // each start and not kept from the first.
    setLocale('en_US');
    await s.startLocation();
    expect(client.options?.geoLanguage).toBe('en');
    // The test never calls stopLocation, so both stops come from startLocation itself.
    expect([client.starts, client.stops]).toEqual([2, 2]);
  });

  it('a fix arrives as the SDK gave it (GCJ-02, coordinate type, city) and is cached', async () => {
    sim().location.route = [
      { latitude: 22.540503, longitude: 114.062928, coordType: 'GCJ02', city: '深圳市', adCode: '440304' },
    ];
    const h = host();
    const s = new BaseLocationState(h);
    s.initState();
    await flush();
    await s.startLocation();
    await flush();
    // Unlike a Google fix, the position is not shifted again: it is already in GCJ-02 and keeps
    // the SDK's strings.
    expect(h.results[0]).toMatchObject({
      latitude: '22.540503',
      longitude: '114.062928',
      coordType: 'GCJ02',
      city: '深圳市',
    });
    expect(LocationUtil.getCacheLocationInfo()).toEqual({
      lat: '22.540503',
      lon: '114.062928',
      adCode: '440304',
      coordType: 'GCJ02',
    });
  });

  it('a failed fix: the SDK map without "latitude" (the fallback for hosts that need one); the cache keeps its position', async () => {
    // A position from earlier gives the fallback something to return and shows whether a failed
    // fix overwrites the cache.
    await LocalStorageUtil.setString(LOCATION_INFO_KEY, JSON.stringify({ lat: '1.5', lon: '2.5' }));
    sim().location.mode = 'noFix';
    const plain = host();
    const a = new BaseLocationState(plain);
    a.initState();
    const always = host({ needLatLngAlways: () => true });
    const b = new BaseLocationState(always);
    b.initState();
    await flush();
    await a.startLocation();
    await b.startLocation();
    await flush();
    // The plain host can tell a failure by the absent latitude and the error code, while the other
    // host gets the cached 1.5 and 2.5 filled in.
    expect(plain.results[0]).not.toHaveProperty('latitude');
    expect(plain.results[0]).toHaveProperty('errorCode');
    expect(always.results[0]).toMatchObject({ latitude: '1.5', longitude: '2.5' });
    expect(LocationUtil.getCacheLocationInfo()).toEqual({ lat: '1.5', lon: '2.5' });
  });

  it('disposed before the listener was attached: only the client is destroyed; results before it are not handed over', async () => {
    const h = host();
    const s = new BaseLocationState(h);
    s.initState();
    // Called in the same turn as initState, before its asynchronous part could attach the
    // listener. The later step has to notice this, and the flush gives it the chance to run.
    s.dispose();
    await flush();
    const client = sim().location.pageClients[0];
    expect(client.destroyed).toBe(true);
    expect(client.listenerCount).toBe(0);
    expect(h.results).toEqual([]);
  });

  it('the permission check runs when the host asks for it and hands its status over', async () => {
    const statuses: unknown[] = [];
    const s = new BaseLocationState(
      host({ needCheckPermission: () => true, onPermissionStatusResult: (st) => statuses.push(st) }),
    );
    s.initState();
    // The check starts from initState without being awaited, so the clock is moved to let its
    // status arrive.
    await vi.advanceTimersByTimeAsync(100);
    expect(statuses).toHaveLength(1);
  });
});
