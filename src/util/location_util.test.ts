import { describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { setUseGoogleMap } from '../common/app_flags';
import { LatLng } from '../bean/lat_lng';
import { setLocale } from '../strings/tr';
import { LocalStorageUtil } from '../common/local_storage_util';
import { LOCATION_INFO_KEY, LocationUtil, determinePosition } from './location_util';
import { MapUtils } from './map_utils';

const BEIJING_GCJ = { latitude: 39.91009549, longitude: 116.40372057, coordType: 'GCJ02', adCode: '110101' };

function cache(): Record<string, string> | null {
  return LocationUtil.getCacheLocationInfo();
}

describe('AMap mode', () => {
  it('answers one fix and caches the SDK values unconverted', async () => {
    sim().location.route = [BEIJING_GCJ];
    const p = await LocationUtil.startLocationSync();
    expect([p.latitude, p.longitude]).toEqual([39.91009549, 116.40372057]);
    expect(cache()).toEqual({
      lat: '39.91009549',
      lon: '116.40372057',
      adCode: '110101',
      coordType: 'GCJ02',
    });
    const amap = sim().location.amap;
    expect(amap.options).toMatchObject({
      onceLocation: true,
      desiredAccuracy: 'hundredMeters',
      distanceFilter: -1,
    });
    expect(amap.options?.geoLanguage).toBe('en');
    expect(amap.privacy).toEqual({ hasContains: true, hasShow: true, hasAgree: true });
  });

  it('converts one shared fix for each request by its own flag', async () => {
    vi.useFakeTimers();
    sim().location.route = [BEIJING_GCJ];
    sim().location.answerDelayMs = 3000;
    const wgs = LocationUtil.startLocationSync({ forceWgs84: true, needCache: true });
    await vi.advanceTimersByTimeAsync(1000);
    const plain = LocationUtil.startLocationSync();
    await vi.advanceTimersByTimeAsync(3000);
    const [a, b] = await Promise.all([wgs, plain]);
    const expected = MapUtils.gcj02ToWgs84(new LatLng(BEIJING_GCJ.latitude, BEIJING_GCJ.longitude));
    expect(a.equals(expected)).toBe(true);
    expect([b.latitude, b.longitude]).toEqual([39.91009549, 116.40372057]);
  });

  it('never converts a fix the source reports as WGS-84', async () => {
    sim().location.route = [{ latitude: 39.9087, longitude: 116.3975, coordType: 'WGS84' }];
    const p = await LocationUtil.startLocationSync({ forceWgs84: true });
    expect([p.latitude, p.longitude]).toEqual([39.9087, 116.3975]);
    // a caller wanting GCJ-02 gets its own conversion of the same kind of fix
    const g = await LocationUtil.startLocationSync({ toGcj02WhenInChina: true });
    expect(g.equals(MapUtils.wgs84ToGcj02(new LatLng(39.9087, 116.3975)))).toBe(true);
  });

  it('falls back on the cache after the 11-second time-out, or answers (0, 0)', async () => {
    vi.useFakeTimers();
    sim().location.mode = 'timeout';
    const none = LocationUtil.startLocationSync({ needCache: true });
    await vi.advanceTimersByTimeAsync(10_999);
    let settled = false;
    void none.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await none).equals(new LatLng(0, 0))).toBe(true);

    LocationUtil.saveLocationInfo('39.91009549', '116.40372057', { coordType: 'GCJ02' });
    const cached = LocationUtil.startLocationSync({ needCache: true, forceWgs84: true });
    await vi.advanceTimersByTimeAsync(11_000);
    expect((await cached).equals(MapUtils.gcj02ToWgs84(new LatLng(39.91009549, 116.40372057)))).toBe(true);
    expect(sim().location.amap.stops).toBeGreaterThan(0);
  });

  it('keeps a cached WGS-84 position as it is, and converts a cache without type as GCJ-02', async () => {
    sim().location.mode = 'noFix';
    LocationUtil.saveLocationInfo('39.9087', '116.3975', { coordType: 'WGS84' });
    const kept = await LocationUtil.startLocationSync({ needCache: true, forceWgs84: true });
    expect([kept.latitude, kept.longitude]).toEqual([39.9087, 116.3975]);
    LocationUtil.saveLocationInfo('39.9087', '116.3975');
    const converted = await LocationUtil.startLocationSync({ needCache: true, forceWgs84: true });
    expect(converted.equals(MapUtils.gcj02ToWgs84(new LatLng(39.9087, 116.3975)))).toBe(true);
    // without needCache no cache stands in
    expect((await LocationUtil.startLocationSync()).equals(new LatLng(0, 0))).toBe(true);
  });

  it('a fix after a time-out answers only the requests still waiting', async () => {
    vi.useFakeTimers();
    sim().location.mode = 'timeout';
    const first = LocationUtil.startLocationSync();
    await vi.advanceTimersByTimeAsync(6000);
    const second = LocationUtil.startLocationSync();
    await vi.advanceTimersByTimeAsync(5000);
    expect((await first).equals(new LatLng(0, 0))).toBe(true);
    sim().location.amap.deliverNow();
    const s = await second;
    expect(s.latitude).toBe(sim().location.route[0].latitude);
    expect((await first).equals(new LatLng(0, 0))).toBe(true);
  });

  it('reads a broken cache as none and a Chinese app language as "zh"', async () => {
    await LocalStorageUtil.setString(LOCATION_INFO_KEY, '{not json');
    expect(cache()).toBeNull();
    setLocale('zh_CN');
    await LocationUtil.startLocationSync();
    expect(sim().location.amap.options?.geoLanguage).toBe('zh');
  });
});

describe('Google mode', () => {
  it('returns the platform position unconverted even when WGS-84 is asked for, and caches its type', async () => {
    setUseGoogleMap(true);
    sim().location.route = [{ latitude: 39.9087, longitude: 116.3975 }];
    const p = await LocationUtil.startLocationSync({ forceWgs84: true });
    expect([p.latitude, p.longitude]).toEqual([39.9087, 116.3975]);
    expect(cache()).toEqual({ lat: '39.9087', lon: '116.3975', coordType: 'WGS84' });
    expect(sim().location.amap.starts).toBe(0);
  });

  it('converts to GCJ-02 inside China only when asked', async () => {
    setUseGoogleMap(true);
    sim().location.route = [{ latitude: 48.8566, longitude: 2.3522 }];
    const paris = await LocationUtil.startLocationSync({ toGcj02WhenInChina: true });
    expect([paris.latitude, paris.longitude]).toEqual([48.8566, 2.3522]);
    expect(cache()?.coordType).toBe('WGS84');
    sim().location.route = [{ latitude: 39.9087, longitude: 116.3975 }];
    const bj = await LocationUtil.startLocationSync({ toGcj02WhenInChina: true });
    expect(bj.equals(MapUtils.wgs84ToGcj02(new LatLng(39.9087, 116.3975)))).toBe(true);
    expect(cache()).toMatchObject({
      lat: String(bj.latitude),
      lon: String(bj.longitude),
      coordType: 'GCJ02',
    });
  });

  it('falls back on the cache when the service is off or the fix times out', async () => {
    vi.useFakeTimers();
    setUseGoogleMap(true);
    sim().location.serviceEnabled = false;
    expect((await LocationUtil.startLocationSync({ needCache: true })).equals(new LatLng(0, 0))).toBe(true);
    LocationUtil.saveLocationInfo('39.91009549', '116.40372057', { coordType: 'GCJ02' });
    const c = await LocationUtil.startLocationSync({ needCache: true, forceWgs84: true });
    expect(c.equals(MapUtils.gcj02ToWgs84(new LatLng(39.91009549, 116.40372057)))).toBe(true);

    sim().location.serviceEnabled = true;
    sim().location.mode = 'timeout';
    const late = determinePosition();
    await vi.advanceTimersByTimeAsync(10_000);
    const d = await late;
    expect([d.latitude, d.longitude]).toEqual([39.91009549, 116.40372057]);
  });
});
