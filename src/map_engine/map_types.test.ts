/*
 * Checks the forms in which map overlays, camera changes and search records travel, and the rules
 * by which overlay sets are compared. The first group builds objects, calls their `toMap` or
 * `toJson` and looks at values, key order and left-out keys; its last cases feed previous and
 * current sets to the update records. The second group goes the other way, reading plain maps and
 * lists into records, where absent input gives null and unreadable input throws. The overlays
 * share one process-wide id counter, so the cases compare ids with each other and never expect a
 * fixed number.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../bean/lat_lng';
import {
  BitmapDescriptorFactory,
  CameraPosition,
  CameraUpdate,
  CapType,
  LatLngBounds,
  Marker,
  MarkerUpdates,
  Polyline,
  PolylineUpdates,
} from './map_types';
import { MovingPoint, MovingPointOverlay, PoiResult, RegeocodeAddress, extractCity } from './search_records';

/**
 * Shared on purpose: `Marker.equals` compares icons by identity, so markers built with separate
 * descriptors would count as changed even when all else matches.
 */
const icon = BitmapDescriptorFactory.fromIconPath('assets/images/sports/location_marker.png');

describe('map vocabulary', () => {
  // Latitude is held at ±90 while longitude wraps by full turns: 190 − 360 = −170. The value 180
  // becomes −180, and so does 540, so the date line has one spelling.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 190, 10, -170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
  ])('LatLng(%d, %d) → (%d, %d), also when read from its list form', (lat, lng, wantLat, wantLng) => {
    const p = new LatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([wantLat, wantLng]);
    expect(LatLng.fromJson([lat, lng])?.toJson()).toEqual([wantLat, wantLng]);
  });

  it('bounds with the south-west north of the north-east have no list form', () => {
    expect(new LatLngBounds(new LatLng(1, 2), new LatLng(3, 4)).toJson()).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // Only the latitudes are compared, here 3 > 1. The longitudes take no part, so a west value
    // greater than the east one would still give a list.
    expect(new LatLngBounds(new LatLng(3, 2), new LatLng(1, 4)).toJson()).toBeNull();
    expect(
      CameraUpdate.newLatLngBounds(new LatLngBounds(new LatLng(1, 2), new LatLng(3, 4)), 50).toJson(),
    ).toEqual([
      'newLatLngBounds',
      [
        [1, 2],
        [3, 4],
      ],
      50,
    ]);
  });

  it('a camera position travels as a map and is read back only with a target', () => {
    const c = new CameraPosition(new LatLng(39.9, 116.4), 14, 45, 90);
    // Key order needs its own check, because `toEqual` on the map itself would accept any order.
    expect(Object.keys(c.toMap())).toEqual(['bearing', 'target', 'tilt', 'zoom']);
    expect(CameraUpdate.newCameraPosition(c).toJson()).toEqual(['newCameraPosition', c.toMap()]);
    expect(CameraPosition.fromMap(c.toMap())?.equals(c)).toBe(true);
    expect(CameraPosition.fromMap({ zoom: 3 })).toBeNull();
    // An array also has the type "object", so `fromMap` has to turn it away separately.
    expect(CameraPosition.fromMap([1, 2])).toBeNull();
  });

  it('a marker clamps alpha, replaces an anchor outside the unit square and sends its keys in order', () => {
    const m = new Marker({ icon, infoWindowEnable: false, anchor: { x: 1.2, y: 0.5 }, alpha: 1.5 });
    // One coordinate out of range discards the whole anchor: x = 1.2 also loses the valid y = 0.5,
    // and the bottom centre is used. Alpha is instead cut to the nearest limit, 1.5 to 1.
    expect(m.anchor).toEqual({ x: 0.5, y: 1.0 });
    expect(m.alpha).toBe(1);
    expect(Object.keys(m.toMap())).toEqual([
      'id',
      'alpha',
      'anchor',
      'clickable',
      'draggable',
      'icon',
      'infoWindowEnable',
      'infoWindow',
      'rotation',
      'visible',
      'zIndex',
      'screenCenter',
      'infoWindowStyle',
    ]);
    const placed = new Marker({
      icon,
      infoWindowEnable: true,
      position: new LatLng(1, 2),
      infoWindow: { title: 'Start', snippet: null },
    });
    const map = placed.toMap();
    // `toMap` adds the position after its first eight keys, so it sits at index 8, between
    // `infoWindow` and `rotation`; without a position the key is missing altogether.
    expect(Object.keys(map).indexOf('position')).toBe(8);
    expect(map).toMatchObject({
      position: [1, 2],
      infoWindow: { title: 'Start' },
      draggable: false,
      rotation: 0,
    });
    expect(map.infoWindow).not.toHaveProperty('snippet');
  });

  it('ids come from one counter and a copy can take over an id', () => {
    const a = new Marker({ icon, infoWindowEnable: false });
    const b = new Marker({ icon, infoWindowEnable: false });
    // Ids are strings, so they are compared as numbers; as text "10" would sort before "9".
    expect(Number(b.id)).toBeGreaterThan(Number(a.id));
    expect(new Marker({ icon, infoWindowEnable: false }).setIdForCopy(a.id).id).toBe(a.id);
  });

  it('a polyline of width 0 is sent with width 10; colour and colour list only when set', () => {
    const l = new Polyline({ color: null, points: [new LatLng(1, 2)], width: 0, colorList: [0xffe53935] });
    const map = l.toMap();
    expect(map.width).toBe(10);
    expect(map).not.toHaveProperty('color');
    // `toMap` applies `>>> 0` to each colour, which keeps values with the top bit set, such as
    // this one, positive.
    expect(map.colorList).toEqual([0xffe53935]);
    expect(Object.keys(map)).toEqual([
      'id',
      'points',
      'width',
      'visible',
      'geodesic',
      'alpha',
      'dashLineType',
      'capType',
      'joinType',
      'gradient',
      'zIndex',
      'colorList',
    ]);
    const red = new Polyline({ color: 0xffff0000, points: [], width: 5, capType: CapType.round });
    expect(red.toMap()).toMatchObject({ color: 0xffff0000, capType: 2 });
    expect(red.toMap()).not.toHaveProperty('colorList');
  });

  it('differences: added, changed and removed by id; a new icon object counts as a change', () => {
    const a = new Marker({ icon, infoWindowEnable: false, position: new LatLng(1, 1) });
    const b = new Marker({ icon, infoWindowEnable: false, position: new LatLng(2, 2) });
    const c = new Marker({ icon, infoWindowEnable: false });
    // A separate object with the id and the compared fields of `a`, so it must land in neither
    // list.
    const sameA = new Marker({ icon, infoWindowEnable: false, position: new LatLng(1, 1) }).setIdForCopy(
      a.id,
    );
    // Same path but a new array, which alone makes this marker a change.
    const newIconB = new Marker({
      icon: BitmapDescriptorFactory.fromIconPath('assets/images/sports/location_marker.png'),
      infoWindowEnable: false,
      position: new LatLng(2, 2),
    }).setIdForCopy(b.id);
    const u = new MarkerUpdates([a, b], [sameA, newIconB, c]);
    expect(u.toAdd).toEqual([c]);
    expect(u.toChange).toEqual([newIconB]);
    expect(u.idsToRemove).toEqual([]);
    expect(new MarkerUpdates([a, b], [b]).toMap()).toEqual({
      markersToAdd: [],
      markersToChange: [],
      markerIdsToRemove: [a.id],
    });
    expect(new MarkerUpdates([a], [a]).toMap()).toEqual({
      markersToAdd: [],
      markersToChange: [],
      markerIdsToRemove: [],
    });
  });

  it('polylines differing only in colour list, gradient or z-index are equal', () => {
    const pts = [new LatLng(1, 1), new LatLng(2, 2)];
    const l = new Polyline({ color: 1, points: pts, width: 5 });
    // The copied array shows that points are compared one by one and not by array identity.
    const same = new Polyline({
      color: 1,
      points: [...pts],
      width: 5,
      colorList: [2, 3],
      gradient: true,
      zIndex: 9,
    }).setIdForCopy(l.id);
    const moved = new Polyline({ color: 1, points: [pts[0]], width: 5 }).setIdForCopy(l.id);
    // As a result, an update that alters just these three fields produces nothing to send.
    expect(new PolylineUpdates([l], [same]).isEmpty).toBe(true);
    expect(new PolylineUpdates([l], [moved]).toMap().polylinesToChange).toHaveLength(1);
  });
});

describe('map search records', () => {
  // Municipalities are looked for first. Otherwise the text after "省" up to and including the
  // first "市" is cut out: in the first row that is `slice(3, 6)`. A text without "市" comes back
  // whole.
  it.each([
    ['广东省深圳市南山区', '深圳市'],
    ['北京市朝阳区', '北京市'],
    ['上海市浦东新区世纪大道', '上海市'],
    ['深圳市南山区', '深圳市'],
    ['香港特别行政区', '香港特别行政区'],
    ['', ''],
  ])('cityAddress of %s is %s', (text, city) => {
    expect(new RegeocodeAddress(text, new LatLng(0, 0)).cityAddress).toBe(city);
    expect(extractCity(text)).toBe(city);
  });

  it('the given city wins over the formatted address', () => {
    expect(new RegeocodeAddress('广东省深圳市南山区', new LatLng(0, 0), { city: '东莞市' }).cityAddress).toBe(
      '东莞市',
    );
  });

  it('an address map needs its point; a missing formatted address is the empty text', () => {
    const a = RegeocodeAddress.fromJson({ latLng: [22.5, 113.9], city: '深圳市', poiName: '科技园' });
    expect(a?.formatAddress).toBe('');
    expect(a?.poiName).toBe('科技园');
    expect(RegeocodeAddress.fromJson(null)).toBeNull();
    // The point is required, so its absence throws; null is the answer only when the whole map is
    // absent.
    expect(() => RegeocodeAddress.fromJson({ formatAddress: 'x' })).toThrow();
  });

  it('a place list reads every place or none: one without title or coordinates makes the page unreadable', () => {
    const page = PoiResult.fromJson([
      { title: '海岸城', latitude: 22.51, longitude: 113.93, cityName: '深圳市' },
    ]);
    expect(page?.data?.[0]).toMatchObject({ title: '海岸城', cityName: '深圳市' });
    // `fromJson` sets this to false whatever the length of the list, so it does not tell that more
    // places follow.
    expect(page?.isLastPage).toBe(false);
    expect(PoiResult.fromJson(undefined)).toBeNull();
    // The first place is readable, yet it is lost too, since the error leaves the mapping of the
    // whole list.
    expect(() =>
      PoiResult.fromJson([
        { title: 'a', latitude: 1, longitude: 2 },
        { latitude: 1, longitude: 2 },
      ]),
    ).toThrow();
    expect(() => PoiResult.fromJson([{ title: 'a', latitude: 1 }])).toThrow();
  });

  it('moving points and the smooth-move request', () => {
    expect(MovingPoint.fromJson({ distance: 12.5, position: [39.9, 116.3], index: 3 })).toEqual(
      new MovingPoint(12.5, new LatLng(39.9, 116.3), 3),
    );
    expect(() => MovingPoint.fromJson({ distance: 1, index: 1 })).toThrow();
    const m = new Marker({ icon, infoWindowEnable: false });
    const o = new MovingPointOverlay(m, 16, [new LatLng(1, 2), new LatLng(3, 4)], () => {});
    // The callback is not part of the request. The marker's map can be built twice and still
    // match, because its id was fixed at construction.
    expect(o.toMap()).toEqual({
      marker: m.toMap(),
      duration: 16,
      points: [
        [1, 2],
        [3, 4],
      ],
    });
  });
});
