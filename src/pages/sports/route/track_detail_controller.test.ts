/*
 * Drives TrackDetailController without a page, with a RecordingMapController in place of the map,
 * so camera moves and marker updates can be read back as recorded calls. Waypoints go in through
 * contentList before onReady builds the markers, while track points go in through initData, which
 * fills the drawn path, the sampled chart points and the single polyline. Fitting and chart
 * touches then work on that stored path, so those tests load points first. The Google/AMap flag is
 * shared state outside the controller and is read while markers are built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RouteContentBean } from '../../../bean/route_content_bean';
import { setUseGoogleMap } from '../../../common/app_flags';
import { LatLng } from '../../../bean/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';
import { setLocale } from '../../../strings/tr';
import { RecordingMapController } from '../testing/recording_map_controller';
import { TrackBean } from '../../../bean/track_bean';
import { CapType, type LatLngBounds } from '../../../map_engine/map_types';
import { breakLines, TRACK_GREEN, TRACK_MARKER_ICON, TrackDetailController } from './track_detail_controller';

/**
 * Each letter is one UTF-16 unit, so the count given here is directly the line length that
 * breakLines measures.
 */
const a = (n: number) => 'a'.repeat(n);

/**
 * The waypoints must be in place before onReady, because makeMarkers reads contentList once at
 * that moment. The markers come back in waypoint order, since a Map keeps insertion order.
 */
function detail(list: RouteContentBean[]) {
  const c = new TrackDetailController();
  c._init();
  c.contentList = list;
  c.onReady();
  return { c, markers: [...c.markers.values()] };
}

/**
 * The distance also shifts the longitude, by one degree per 100,000, so waypoints with different
 * distances get different positions: 10,000 puts a point at 114.0. All points share latitude 22.5.
 */
const point = (name: string, distance: number, address = '') =>
  new RouteContentBean({ name, distance, address, location: new LatLng(22.5, 113.9 + distance / 1e5) });

describe('track detail markers', () => {
  // The flag outlives a test, so a Google setting left on would change the titles and separators
  // of the tests after it.
  afterEach(() => setUseGoogleMap(false));

  // Exactly 18 units return early without a break, but 36 end with one, because the loop cuts a
  // full line whenever at least 18 units remain. In the first emoji row the 18th unit is the
  // pair's first half, so the line stops at 17; in the second it is the second half, and the pair
  // stays.
  it.each([
    [a(18), a(18)],
    [a(19), `${a(18)}\n${a(1)}`],
    [a(36), `${a(18)}\n${a(18)}\n`],
    [a(40), `${a(18)}\n${a(18)}\n${a(4)}`],
    // a pair across the 18th unit moves whole to the next line
    [`${a(17)}😀b`, `${a(17)}\n😀b`],
    [`${a(16)}😀b`, `${a(16)}😀\nb`],
  ])('breaks %j for the AMap window', (text, broken) => {
    expect(breakLines(text)).toBe(broken);
  });

  it('gives start, middle and end icons and sums the distances along the route', () => {
    setLocale('en');
    const { markers } = detail([
      point('S', 0),
      point('W', 1500, 'Road 1'),
      point('V', 2000),
      point('E', 500),
    ]);
    expect(markers.map((m) => m.icon[1])).toEqual([
      'assets/images/sports/waypoint_start_small.png',
      'assets/images/sports/waypoint_indicator_small.png',
      'assets/images/sports/waypoint_indicator_small.png',
      'assets/images/sports/waypoint_end_small.png',
    ]);
    // Each waypoint's distance is the leg from the one before, so the running sums are 0, 1500,
    // 3500 and 4000 metres. Without an address the snippet has no separator at all.
    expect(markers.map((m) => m.infoWindow.snippet)).toEqual([
      '0.00 km',
      '1.50 km\nRoad 1',
      '3.50 km',
      '4.00 km',
    ]);
    expect(markers.every((m) => m.infoWindowEnable)).toBe(true);
  });

  // The address is broken into lines of 18 on both maps; only the title and the separator depend
  // on the map. The flag has to be set before the markers are built, since their texts are not
  // rebuilt when it changes.
  it('breaks names only on AMap and separates the address with a tab on Google', () => {
    setUseGoogleMap(true);
    const { markers } = detail([point(a(20), 0, a(19)), point('E', 100)]);
    expect(markers[0].infoWindow).toEqual({ title: a(20), snippet: `0.00 km\t${a(18)}\n${a(1)}` });
    setUseGoogleMap(false);
    const amap = detail([point(a(20), 0)]).markers[0];
    expect(amap.infoWindow.title).toBe(`${a(18)}\n${a(2)}`);
  });

  it('brings the camera to a tapped marker, at zoom 10 before any camera is known', () => {
    const { c, markers } = detail([point('S', 0), point('E', 100)]);
    const map = new RecordingMapController();
    // Attaching the map after the markers exist is enough, because a tap looks up mapController
    // when it happens; without one the tap does nothing.
    c.mapController = map;
    markers[1].onTap?.(markers[1].id);
    expect(map.last('camera')?.position).toEqual(new CameraPosition(markers[1].position as LatLng, 10, 0, 0));
    // Only zoom, tilt and bearing are taken from the known camera. Its target of 0, 0 must give
    // way to the marker's position.
    c.cameraPosition = new CameraPosition(new LatLng(0, 0), 15, 20, 90);
    markers[0].onTap?.(markers[0].id);
    expect(map.last('camera')?.position).toEqual(
      new CameraPosition(markers[0].position as LatLng, 15, 20, 90),
    );
  });
});

describe('route marker pictures', () => {
  it('lists every picture the planner, the preview and the track detail can ask for', async () => {
    const { ROUTE_MARKER_ICONS } = await import('./route_marker_assets');
    const { waypointIcon } = await import('./add_route_controller');
    const asked = new Set<string>();
    // The index and count pairs cover a lone waypoint, then the first, middle and last of three.
    for (const kind of ['selected', 'small', 'up'] as const)
      for (const [i, n] of [
        [0, 1],
        [0, 3],
        [1, 3],
        [2, 3],
      ])
        asked.add(waypointIcon(i, n, kind));
    // makeMarkers puts its picture names together itself instead of calling waypointIcon, so its
    // end picture is added by hand.
    asked.add('assets/images/sports/waypoint_end_small.png');
    // Filtering down to the absent paths makes a failure print their names. Extra entries in the
    // list are allowed.
    expect([...asked].filter((p) => !(ROUTE_MARKER_ICONS as readonly string[]).includes(p))).toEqual([]);
  });
});

describe('the track, its chart and its whole view', () => {
  const SIZE = { width: 600, height: 300 };
  const track = (pts: Array<[number, number, number?]>) =>
    pts.map(([la, lo, alt]) => new TrackBean(la, lo, { alt: alt ?? null, dist: null }));

  // Loading with isEdited false keeps the coordinates as given, so the expected boxes can be
  // worked out from the input. The result is undefined for a track that moves the camera to a
  // point instead of a box.
  function fitted(pts: Array<[number, number]>, size: { width: number; height: number }) {
    const c = new TrackDetailController();
    c._init();
    c.initData(track(pts), false);
    const map = new RecordingMapController();
    c.mapController = map;
    c.showWhole(size);
    return map.last('bounds')?.bounds as LatLngBounds;
  }
  const r6 = (v: number) => Math.round(v * 1e6) / 1e6;
  // The order is south, north, west, east, matching the expected arrays.
  const sides = (b: LatLngBounds) => [
    r6(b.southwest.latitude),
    r6(b.northeast.latitude),
    r6(b.southwest.longitude),
    r6(b.northeast.longitude),
  ];

  // In the first row the latitude span of 0.1 grows by 0.025 on each side, giving 22.475 to
  // 22.625, and the longitudes widen around 113.95 to fill the 2:1 view. In the second row the
  // longitudes get the quarter and the latitudes widen around 22.545.
  it.each([
    // a track running north to south in a wide view: a quarter more on each side of the latitudes
    [
      'north–south in 600 × 300',
      [
        [22.5, 113.94],
        [22.6, 113.96],
      ],
      { width: 600, height: 300 },
      [22.475, 22.625, 113.787523, 114.112477],
    ],
    [
      'east–west in 375 × 600',
      [
        [22.54, 113.9],
        [22.55, 114.0],
      ],
      { width: 375, height: 600 },
      [22.434175, 22.655825, 113.875, 114.025],
    ],
  ] as const)('fits %s', (_what, pts, size, expected) => {
    expect(
      sides(
        fitted(
          pts.map((p) => [...p] as [number, number]),
          size,
        ),
      ),
    ).toEqual(expected);
  });

  // With a zero span, trackBounds would compute 0 / 0 and hand NaN to the map. It first opens the
  // empty axis by 0.0005 degrees on each side, for example 22.4995 to 22.5005.
  it.each([
    [
      'one parallel',
      [
        [22.5, 113.9],
        [22.5, 114.0],
      ] as Array<[number, number]>,
    ],
    [
      'one meridian',
      [
        [22.5, 113.9],
        [22.6, 113.9],
      ] as Array<[number, number]>,
    ],
  ])('a track along %s gets a box of finite sides around it', (_what, pts) => {
    const b = fitted(pts, SIZE);
    for (const v of sides(b)) expect(Number.isFinite(v)).toBe(true);
    expect(b.northeast.latitude).toBeGreaterThan(b.southwest.latitude);
    expect(b.northeast.longitude).toBeGreaterThan(b.southwest.longitude);
    // Both tracks start at their south-west end, so these two checks show that the box still
    // reaches that corner.
    expect(b.southwest.latitude).toBeLessThanOrEqual(22.5);
    expect(b.southwest.longitude).toBeLessThanOrEqual(113.9);
  });

  it('a one-point track is centred at zoom 14; no size or no points moves nothing, but the page is told', async () => {
    const c = new TrackDetailController();
    c._init();
    const events: string[] = [];
    c.stateStream.listen((e) => events.push(e));
    const map = new RecordingMapController();
    c.mapController = map;
    c.showWhole(SIZE);
    expect(map.calls).toEqual([]);
    c.initData(track([[22.5, 113.9]]), false);
    c.showWhole(null);
    expect(map.calls).toEqual([]);
    c.showWhole(SIZE);
    expect(map.last('camera')?.position).toEqual(new CameraPosition(new LatLng(22.5, 113.9), 14, 0, 0));
    // One microtask turn passes first, so that listeners called from a microtask have run.
    await Promise.resolve();
    // Three calls give two events: the empty track still reports, while the null size returns
    // before the stream is reached.
    expect(events).toEqual(['update', 'update']);
  });

  // The step is the count divided by 1800, rounded up. For 1801 points it is 2, which keeps
  // indices 0, 2, ... 1800, or 901 chart points, while the drawn path keeps every point.
  it.each([
    [1800, 1, 1800],
    [1801, 2, 901],
    [5400, 3, 1800],
  ])('%d track points: a chart step of %d and %d chart points', (n, step, count) => {
    const c = new TrackDetailController();
    c.initData(
      Array.from({ length: n }, (_, i) => new TrackBean(22.5 + i * 1e-5, 113.9)),
      false,
    );
    expect([c.sampleStep, c.altDisList.length, c.trackPath.length]).toEqual([step, count, n]);
  });

  it.each([
    [
      'planned on the map: drawn as stored',
      0,
      [
        [22.5, 113.9],
        [22.6, 114],
      ],
      [22.5, 113.9],
    ],
    [
      'from a workout inside the box: moved to GCJ-02',
      2,
      [
        [22.5, 113.9],
        [22.6, 114],
      ],
      [22.49694503, 113.9048639],
    ],
    [
      'from a file with one point outside: all drawn as read',
      1,
      [
        [22.5, 113.9],
        [40.7, -74],
      ],
      [22.5, 113.9],
    ],
  ] as const)('%s', (_what, editType, pts, first) => {
    const c = new TrackDetailController();
    // Only zero against non-zero matters here. The first point is the same in all rows, so its
    // result depends on this flag and on whether the second point lies outside the box.
    c.initData(track(pts.map((p) => [...p] as [number, number])), editType !== 0);
    expect([c.trackPath[0].latitude, c.trackPath[0].longitude]).toEqual(first);
    const line = [...c.polylines.values()];
    expect(line).toHaveLength(1);
    expect([line[0].color, line[0].width, line[0].capType]).toEqual([TRACK_GREEN, 5, CapType.round]);
  });

  it('touching chart point 2 with a step of 3 puts the marker on track point 6, one marker kept', () => {
    setLocale('en');
    const c = new TrackDetailController();
    const map = new RecordingMapController();
    c.mapController = map;
    c.initData(
      Array.from({ length: 5400 }, (_, i) => new TrackBean(22.5 + i * 1e-4, 113.9, { alt: i / 10, dist: i })),
      false,
    );
    expect(c.touchChart('tapDown', 2)).toBe(`${Math.trunc(c.altDisList[2].y)}m`);
    expect(c.trackMarker?.position).toEqual(c.trackPath[6]);
    const id = c.trackMarker?.id;
    // Releasing still moves the marker, to 3 × 3 = 9, but gives no label text. The id stays
    // because the new marker takes over the old one's, which makes it replace the map entry
    // instead of adding a second.
    expect(c.touchChart('tapUp', 3)).toBeNull();
    expect(c.trackMarker?.id).toBe(id);
    expect(c.trackMarker?.position).toEqual(c.trackPath[9]);
    expect(c.touchChart('panUpdate', null)).toBeNull();
    expect([...c.markers.values()].filter((m) => m.icon[1] === TRACK_MARKER_ICON)).toHaveLength(1);
    expect(c.trackMarker?.anchor).toEqual({ x: 0.5, y: 0.5 });
    // Two touches had a spot; the one with null returned before touching the marker.
    expect(map.markerUpdates).toBe(2);
  });

  it('the first camera is the middle of the waypoints at zoom 14, none without waypoints', () => {
    const c = new TrackDetailController();
    // With no waypoints there are no corners to average, so the method leaves the camera null.
    c.initPos();
    expect(c.initialCamera).toBeNull();
    c.contentList = [point('S', 0), point('E', 10_000)];
    c.initPos();
    expect(c.initialCamera).toEqual(new CameraPosition(new LatLng(22.5, 113.95), 14, 0, 0));
  });
});
