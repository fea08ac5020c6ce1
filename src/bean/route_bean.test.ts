/*
 * Pins down how a cloud route object becomes a `RouteBean` and how that route is then copied for
 * editing. The read and clone tests start from one shared `cloudRoute` object, so a test that
 * changed it would affect the others. Track points pass through `TrackBean`, which brings
 * coordinates into range and leaves absent values out of its map. Waypoints are built by the
 * caller and handed in beside the JSON.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { JsonTypeError } from './json_read';
import { RouteBean } from './route_bean';
import { RouteContentBean } from './route_content_bean';
import { TrackBean } from './track_bean';

/**
 * The second track point has null `alt` and `dist`, so reading it shows that null counts as
 * absent.
 */
const cloudRoute = {
  id: 42,
  preview: 'https://example.test/p.png',
  title: 'Lake loop',
  brief: 'flat',
  routeDistance: 12500,
  createdAt: 1_717_000_000_000,
  favoriteCount: 3,
  commentCount: 2,
  favorite: true,
  editType: 1,
  type: 'ride',
  slope: 1.5,
  climbAltitude: 80,
  routeData: [
    { lat: 31.2, lng: 121.5, alt: 5, dist: 0 },
    { lat: 31.3, lng: 121.6, alt: null, dist: null },
  ],
};

describe('TrackBean', () => {
  // Latitude is clamped to the range -90 to 90, while longitude wraps into -180 (included) to 180
  // (excluded): 190 - 360 gives -170, and 540 - 720 gives -180.
  it.each([
    [95, 190, 90, -170],
    [-95, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
    [10, -190, 10, 170],
  ])('(%d, %d) holds (%d, %d)', (lat, lng, eLat, eLng) => {
    const p = new TrackBean(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([eLat, eLng]);
  });

  it('writes altitude and distance only when present', () => {
    expect(Object.keys(new TrackBean(1, 2).toMap())).toEqual(['lat', 'lng']);
    // A distance of 0 is a real value at the start of a track, so it must be written; a truthiness
    // test in `toMap` would drop it.
    expect(new TrackBean(1, 2, { alt: 7, dist: 0 }).toMap()).toEqual({ lat: 1, lng: 2, alt: 7, dist: 0 });
    expect(new TrackBean(1, 2, { dist: 9 }).toString()).toBe(
      'TrackBean{alt: null, dist: 9, latitude: 1, longitude: 2}',
    );
  });
});

describe('RouteBean.fromNetJson', () => {
  it('reads a cloud route with its track and the caller’s waypoints', () => {
    const waypoints = [new RouteContentBean({ name: 'Start' })];
    const r = RouteBean.fromNetJson(cloudRoute, waypoints);
    expect(r.id).toBe(42);
    expect([r.iconPath, r.name, r.desc, r.distance, r.timeMils]).toEqual([
      'https://example.test/p.png',
      'Lake loop',
      'flat',
      12500,
      1_717_000_000_000,
    ]);
    expect([r.favoriteCount, r.commentCount, r.favorite, r.editType, r.type]).toEqual([
      3,
      2,
      true,
      1,
      'ride',
    ]);
    expect([r.slope, r.climbAltitude, r.hasUpdatePoints]).toEqual([1.5, 80, false]);
    // `toBe` checks identity: the route holds the caller's own array, so later changes to that
    // array show in the route.
    expect(r.contentList).toBe(waypoints);
    expect(r.routeData.map((p) => p.toMap())).toEqual([
      { lat: 31.2, lng: 121.5, alt: 5, dist: 0 },
      { lat: 31.3, lng: 121.6 },
    ]);
  });

  it('defaults the absent keys', () => {
    const r = RouteBean.fromNetJson({ id: 1 }, []);
    expect(r.routeData).toEqual([]);
    // An absent `brief` stays null, as does the climb, whereas an absent title or distance becomes
    // '' or 0.
    expect(r.desc).toBeNull();
    expect([r.iconPath, r.name, r.type, r.distance, r.slope, r.climbAltitude, r.favorite]).toEqual([
      '',
      '',
      '',
      0,
      0,
      null,
      false,
    ]);
  });

  // Nothing is converted: the text '42' is no id, and an altitude of 2.5 is refused because
  // altitudes are whole numbers.
  it.each([
    ['without id', { title: 'x' }],
    ['with a text id', { id: '42' }],
    ['with a text distance', { id: 1, routeDistance: '12' }],
    ['with a track point without lat', { id: 1, routeData: [{ lng: 1 }] }],
    ['with a fractional altitude', { id: 1, routeData: [{ lat: 1, lng: 1, alt: 2.5 }] }],
    ['with a track that is not a list', { id: 1, routeData: {} }],
  ])('fails %s', (_what, json) => {
    expect(() => RouteBean.fromNetJson(json, [])).toThrow(JsonTypeError);
  });
});

describe('RouteBean.clone', () => {
  it('makes new waypoints, shares the track and starts unedited', () => {
    const wp = new RouteContentBean({
      name: 'Bridge',
      distance: 1200.5,
      address: 'River St',
      location: new LatLng(31.25, 121.45),
      makerId: 'm1',
      index: 17,
    });
    const r = RouteBean.fromNetJson(cloudRoute, [wp]);
    // Set to true first, so that false on the copy proves a reset and not a copied value.
    r.hasUpdatePoints = true;
    const c = r.clone();
    expect(c.hasUpdatePoints).toBe(false);
    expect(c.routeData).toBe(r.routeData);
    expect(c.contentList[0]).not.toBe(wp);
    expect(c.contentList[0]).toMatchObject({
      name: 'Bridge',
      distance: 1200.5,
      address: 'River St',
      makerId: 'm1',
      index: 0,
      hasNamed: true,
      hasGetAddress: true,
    });
    expect(c.contentList[0].location.equals(wp.location)).toBe(true);
    c.contentList[0].name = 'changed';
    expect(wp.name).toBe('Bridge');
    // The spread evens out the two fields that may differ, the waypoints and the edit mark. A
    // field forgotten in `clone` would fail here, for example `favoriteCount` falling back to 0
    // instead of 3.
    expect({ ...c, contentList: [], hasUpdatePoints: true }).toEqual({ ...r, contentList: [] });
    expect(r.toString()).toMatch(/^RouteBean\{id: 42, iconPath: /);
  });
});
