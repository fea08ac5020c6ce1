/*
 * Checks what GoogleMapConverter makes of the app's markers, icons, polylines, camera positions
 * and bounds. Two helpers build a complete marker and polyline, and each case overrides only the
 * fields it is about. Icons go through a fake loader, so no asset is fetched and a failed load can
 * be produced at will. The last case also covers the way back to the app's types and the longitude
 * range of GLatLng.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../bean/lat_lng';
import {
  BitmapDescriptorFactory,
  CameraPosition,
  CapType,
  EMPTY_INFO_WINDOW,
  LatLngBounds,
  Marker,
  type MarkerOptions,
  Polyline,
  type PolylineOptions,
} from '../map_types';
import { GoogleMapConverter } from './google_map_converter';
import { GLatLng } from './google_map_types';

/**
 * The overrides are spread last so that they win over the defaults, an explicit null position
 * included.
 */
function marker(fields: Partial<MarkerOptions> = {}): Marker {
  return new Marker({
    position: new LatLng(22.5, 113.9),
    icon: BitmapDescriptorFactory.defaultMarker,
    infoWindowEnable: false,
    infoWindow: EMPTY_INFO_WINDOW,
    anchor: { x: 0.5, y: 1 },
    zIndex: 3,
    ...fields,
  }).setIdForCopy('m1');
}

/**
 * The defaults are themselves edge cases: a width of 6.9 must be cut to 6 and not rounded to 7,
 * and a null colour with an empty colour list must come out as black.
 */
function line(fields: Partial<PolylineOptions> = {}): Polyline {
  return new Polyline({
    points: [new LatLng(1, 2)],
    width: 6.9,
    color: null,
    colorList: [],
    capType: CapType.butt,
    zIndex: 1,
    ...fields,
  }).setIdForCopy('p1');
}

const asset = new Uint8Array([1, 2, 3]);
/**
 * Rejects for one file name, which drives the converter into its fallback of passing the icon list
 * on unchanged.
 */
const loader = async (path: string) => {
  if (path.endsWith('missing.png')) throw new Error('no such asset');
  return asset;
};

describe('Google map conversion', () => {
  it('markers: a missing position is (0, 0), an empty info window has no text, fixed settings', async () => {
    const [m] = await GoogleMapConverter.toGMapMarker([marker({ position: null })], loader);
    expect(m).toMatchObject({
      markerId: 'm1',
      position: { latitude: 0, longitude: 0 },
      infoWindow: { title: null, snippet: null },
      anchor: { x: 0.5, y: 1 },
      zIndex: 3,
      alpha: 1,
      consumeTapEvents: false,
      draggable: false,
      flat: false,
      rotation: 0,
      visible: true,
      icon: { kind: 'default' },
    });
    const [titled] = await GoogleMapConverter.toGMapMarker(
      [marker({ infoWindow: { title: 'Start', snippet: null } })],
      loader,
    );
    // One text is enough for an info window to count as filled, so the null snippet is kept beside
    // the title.
    expect(titled.infoWindow).toEqual({ title: 'Start', snippet: null, anchor: { x: 0.5, y: 0 } });
  });

  // Only a two-item list whose second item is a string starting with "assets", in upper or lower
  // case, is loaded. Bytes in second place go on as a list, and a list of one or three items gives
  // the default marker.
  it.each([
    { icon: ['fromAsset', 'Assets/images/start.png'], want: { kind: 'bytes', bytes: asset } },
    { icon: ['fromAsset', 'ASSETS/images/start.png'], want: { kind: 'bytes', bytes: asset } },
    {
      icon: ['fromAsset', 'assets/images/missing.png'],
      want: { kind: 'json', json: ['fromAsset', 'assets/images/missing.png'] },
    },
    { icon: ['fromBytes', asset], want: { kind: 'json', json: ['fromBytes', asset] } },
    { icon: ['defaultMarker'], want: { kind: 'default' } },
    { icon: ['fromAsset', 'a', 'b'], want: { kind: 'default' } },
  ])('icon $icon', async ({ icon, want }) => {
    expect(await GoogleMapConverter.toGBitmapDescriptor(icon, loader)).toEqual(want);
  });

  // The colour is the line's own, else the first of its list, else opaque black. Caps beyond the
  // first two kinds become round, which is why arrow gives round.
  it.each([
    { fields: {}, color: 0xff000000, width: 6, cap: 'butt' },
    {
      fields: { colorList: [0xff00ff00, 0xffff0000], capType: CapType.square },
      color: 0xff00ff00,
      width: 6,
      cap: 'square',
    },
    {
      fields: { color: 0xff123456, capType: CapType.round, width: 3 },
      color: 0xff123456,
      width: 3,
      cap: 'round',
    },
    { fields: { capType: CapType.arrow }, color: 0xff000000, width: 6, cap: 'round' },
  ])('polyline colour $color, width $width, cap $cap', ({ fields, color, width, cap }) => {
    const [p] = GoogleMapConverter.toGPolylines([line(fields)]);
    expect(p).toMatchObject({
      color,
      width,
      startCap: cap,
      endCap: cap,
      geodesic: false,
      jointType: 'mitered',
      visible: true,
    });
  });

  it('camera and bounds: values kept, a Google longitude of 190 reaches the app as −170', () => {
    const g = GoogleMapConverter.toGMapCameraPosition(new CameraPosition(new LatLng(10, 20), 15, 30, 90));
    expect(g).toEqual({ bearing: 90, tilt: 30, zoom: 15, target: new GLatLng(10, 20) });
    // The target is a cast plain record because the GLatLng constructor would already bring 95 and
    // 190 into range. This way the raw values reach the conversion, and 190 − 360 gives −170.
    const back = GoogleMapConverter.toACameraPosition({
      ...g,
      target: { latitude: 95, longitude: 190 } as GLatLng,
    });
    expect([back.target.latitude, back.target.longitude, back.zoom, back.tilt, back.bearing]).toEqual([
      90, -170, 15, 30, 90,
    ]);
    // The range is half open: 179.5 is kept exactly, while 180 wraps to −180.
    expect(new GLatLng(0, 179.5).longitude).toBe(179.5);
    expect(new GLatLng(0, 180).longitude).toBe(-180);
    const b = GoogleMapConverter.toGLatLngBounds(new LatLngBounds(new LatLng(1, 2), new LatLng(3, 4)));
    expect(b).toEqual({ southwest: new GLatLng(1, 2), northeast: new GLatLng(3, 4) });
    expect(GoogleMapConverter.toGLatLng(null)).toEqual(new GLatLng(0, 0));
  });
});
