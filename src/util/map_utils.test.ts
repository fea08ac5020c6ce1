/*
 * Checks the coordinate arithmetic of `MapUtils` and the normalisation done by the `LatLng`
 * constructor it builds points with. Inputs are made inside each test and nothing is shared, so
 * the tests can run in any order. Two kinds of comparison carry meaning: `toBe` on an object
 * asserts that the very argument comes back, while `equals` compares coordinates. Tolerances are
 * used where rounding in the trigonometry may differ, exact numbers where the result is rounded or
 * integer-based.
 */
import { describe, expect, it } from 'vitest';
import { TrackBean } from '../bean/track_bean';
import { LatLng } from '../bean/lat_lng';
import { LatLngIndex } from '../map_engine/lat_lng_index';
import { MapUtils, PolylineFormatError } from './map_utils';

// Latitude is clamped to ±90 and longitude wraps into [-180, 180), so 180 itself becomes -180, and
// 540 − 360 = 180 ends there too.
describe('LatLng normalisation', () => {
  it.each([
    [95, 190, 90, -170],
    [91, 180, 90, -180],
    [-95, -190, -90, 170],
    [12.5, 540, 12.5, -180],
  ])('LatLng(%d, %d) → (%d, %d)', (lat, lon, eLat, eLon) => {
    const p = new LatLng(lat, lon);
    expect(p.latitude).toBe(eLat);
    expect(p.longitude).toBe(eLon);
  });
});

describe('WGS-84 and GCJ-02', () => {
  it('moves a point in Beijing by the datum offset', () => {
    // independently computed from the published formula with the same constants
    const g = MapUtils.transform(39.908692, 116.397477);
    // Twelve decimals also prove that `transform` does not round by default: 39.91009549 would
    // miss by about 4e-9.
    expect(g.latitude).toBeCloseTo(39.91009549393981, 12);
    expect(g.longitude).toBeCloseTo(116.40372056710368, 12);
  });

  it('rounds to 8 decimals when asked, and wgs84ToGcj02 always asks', () => {
    const g = MapUtils.wgs84ToGcj02(new LatLng(22.543099, 114.057868));
    expect(g.latitude).toBe(22.54038176);
    expect(g.longitude).toBe(114.06298196);
  });

  it('leaves a point outside the box unchanged: the same object from wgs84ToGcj02, an equal new one from transform', () => {
    const paris = new LatLng(48.8566, 2.3522);
    expect(MapUtils.wgs84ToGcj02(paris)).toBe(paris);
    const t = MapUtils.transform(paris.latitude, paris.longitude);
    expect(t).not.toBe(paris);
    expect(t.equals(paris)).toBe(true);
    // Without the outer check `transform` still judges the box itself, so Paris gets no offset and
    // no rounding, only a new object.
    const unjudged = MapUtils.wgs84ToGcj02(paris, { needJudge: false });
    expect(unjudged).not.toBe(paris);
    expect(unjudged.equals(paris)).toBe(true);
  });

  // The box test uses strict comparisons, so 72.004 < 72.004 is false and the point counts as
  // inside. The last case is a corner, on two edges at once.
  it.each([
    [39.9, 72.004],
    [55.8271, 100],
    [0.8293, 137.8347],
  ])('a point on the edge (%d, %d) is inside and converted', (lat, lon) => {
    const g = MapUtils.transform(lat, lon);
    expect(g.equals(new LatLng(lat, lon))).toBe(false);
  });

  // The inverse is a single step, 2·p − transform(p), which takes the offset at the shifted point
  // instead of the original one; hence a tolerance in metres. Outside the box transform(p) equals
  // p, so only the rounding remains.
  it('gcj02ToWgs84 undoes the offset to within a few metres, and only rounds outside the box', () => {
    const w = new LatLng(31.2304, 121.4737);
    const back = MapUtils.gcj02ToWgs84(MapUtils.wgs84ToGcj02(w));
    expect(MapUtils.calculateLineDistance(w, back)).toBeLessThan(5);
    const outside = MapUtils.gcj02ToWgs84(new LatLng(48.123456789123, 2.987654321987));
    expect(outside.latitude).toBe(48.12345679);
    expect(outside.longitude).toBe(2.98765432);
  });

  it('converts whole tracks all or nothing', () => {
    const beijing = [new LatLng(39.9, 116.4), new LatLng(39.91, 116.41)];
    const mixed = [...beijing, new LatLng(48.85, 2.35)];
    expect(MapUtils.wgs84ToGcj02IfNeeds(mixed)).toBe(mixed);
    const converted = MapUtils.wgs84ToGcj02IfNeeds(beijing);
    expect(converted).not.toBe(beijing);
    expect(converted[0].equals(MapUtils.wgs84ToGcj02(beijing[0]))).toBe(true);
    expect(MapUtils.hasOutOfChina([])).toBe(false);

    const track = [
      new TrackBean(39.9, 116.4, { alt: 50, dist: 0 }),
      new TrackBean(39.91, 116.41, { alt: 55 }),
    ];
    const t2 = MapUtils.wgs84ToGcj02IfNeeds2(track);
    expect(t2[0]).toBeInstanceOf(TrackBean);
    // The beans are built anew, so altitude and distance survive only because they are copied; the
    // distance left out of the second bean stays null.
    expect([t2[0].alt, t2[0].dist, t2[1].alt, t2[1].dist]).toEqual([50, 0, 55, null]);
    expect(t2[0].latitude).not.toBe(39.9);
  });
});

describe('distances and angles', () => {
  it('measures a degree of latitude and a polyline', () => {
    const d = MapUtils.calculateLineDistance(new LatLng(30, 120), new LatLng(31, 120));
    expect(d).toBeGreaterThan(111_100);
    expect(d).toBeLessThan(111_300);
    expect(MapUtils.calculateLinesDistance([])).toBe(0);
    expect(MapUtils.calculateLinesDistance([new LatLng(1, 1)])).toBe(0);
    const pts = [new LatLng(30, 120), new LatLng(31, 120), new LatLng(32, 120)];
    // A precision of -1 allows a difference below 5 metres.
    expect(MapUtils.calculateLinesDistance(pts)).toBeCloseTo(2 * d, -1);
    expect(MapUtils.calculateLinesDistance2(pts.map((p, i) => new LatLngIndex(p, i)))).toBe(
      MapUtils.calculateLinesDistance(pts),
    );
  });

  // The angle is the bearing from the second point back to the first. For (30, 121) the east-west
  // part is negative and the north-south part 0, so atan2 gives -90, which becomes 270.
  it.each([
    [31, 120, 180],
    [30, 121, 270],
    [29, 120, 0],
    [30, 119, 90],
  ])('calculateAngle from (30, 120) to (%d, %d) is %d', (lat, lon, angle) => {
    expect(MapUtils.calculateAngle(new LatLng(30, 120), new LatLng(lat, lon))).toBeCloseTo(angle, 9);
  });

  it('distanceToLine: the distance to the infinite line, 0 for a degenerate line', () => {
    const line = [new LatLng(0, 0), new LatLng(0, 1)];
    // The point lies four degrees beyond the line's end, yet only its 0.01 degree of latitude
    // counts, about 1112 m.
    const d = MapUtils.distanceToLine(new LatLng(0.01, 5), line);
    expect(d).toBeGreaterThan(1100);
    expect(d).toBeLessThan(1120);
    expect(MapUtils.distanceToLine(new LatLng(1, 1), [new LatLng(0, 0)])).toBe(0);
    expect(MapUtils.distanceToLine(new LatLng(1, 1), [...line, new LatLng(2, 2)])).toBe(0);
    // Coincident ends would otherwise mean dividing by a side of length 0.
    expect(MapUtils.distanceToLine(new LatLng(1, 1), [new LatLng(3, 3), new LatLng(3, 3)])).toBe(0);
    // on the line itself: never NaN
    expect(Number.isNaN(MapUtils.distanceToLine(new LatLng(0, 0.5), line))).toBe(false);
  });
});

describe('track extremes, polylines and climbs', () => {
  it('finds the four extremes with indexes; ties keep the earlier point', () => {
    const pts = [new LatLng(1, 1), new LatLng(2, 3), new LatLng(0, 3), new LatLng(-1, -2), new LatLng(2, 0)];
    const e = MapUtils.calPositionWithIndex(pts)!;
    // Order is east, south, west, north. Longitude 3 occurs at 1 and 2, latitude 2 at 1 and 4;
    // index 1 wins both.
    expect(e.map((x) => x.index)).toEqual([1, 3, 3, 1]);
    const one = MapUtils.calPosition([new LatLng(5, 6)])!;
    expect(one).toHaveLength(4);
    expect(one.every((p) => p.equals(new LatLng(5, 6)))).toBe(true);
    expect(MapUtils.calPosition([])).toBeNull();
  });

  it('decodes the published example and rejects a truncated text', () => {
    const pts = MapUtils.decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(pts.map((p) => [p.latitude, p.longitude])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
    expect(MapUtils.decodePolyline('')).toEqual([]);
    // The cut text ends on a chunk whose continuation bit is set, so the decoder still expects
    // more.
    expect(() => MapUtils.decodePolyline('_p~iF~ps|U_ulLnnqC_mq')).toThrow(PolylineFormatError);
  });

  it('sums climbs and the slope over moving points, skipping missing altitudes', () => {
    const track = [100, 120, 110, 130].map((alt, i) => new TrackBean(30 + i * 0.01, 120, { alt }));
    // Gains are 20 and 20, the drop of 10 is ignored; the slope is lowest minus highest, 100 −
    // 130.
    expect(MapUtils.totalClimbAltitude(track)).toEqual({ slope: -30, climbCumulativeRise: 40 });
    // A missing first altitude counts as 0 for the rise, giving 50, but not for the extremes,
    // which both start at 50.
    const fromNothing = [new TrackBean(30, 120), new TrackBean(30.01, 120, { alt: 50 })];
    expect(MapUtils.totalClimbAltitude(fromNothing)).toEqual({ slope: 0, climbCumulativeRise: 50 });
    expect(MapUtils.totalClimbAltitude([])).toBeNull();
    const converted = MapUtils.toTrackBeanList([new LatLng(1, 2)]);
    expect(converted[0]).toBeInstanceOf(TrackBean);
    expect([converted[0].alt, converted[0].dist]).toEqual([null, null]);
  });
});
