import { afterEach, describe, expect, it } from 'vitest';
import { RouteContentBean } from '../../../bean/route_content_bean';
import { setUseGoogleMap } from '../../../common/app_flags';
import { LatLng } from '../../../map_engine/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';
import { setLocale } from '../../../strings/tr';
import { RecordingMapController } from '../testing/recording_map_controller';
import { breakLines, TrackDetailController } from './track_detail_controller';

const a = (n: number) => 'a'.repeat(n);

function detail(list: RouteContentBean[]) {
  const c = new TrackDetailController();
  c._init();
  c.contentList = list;
  c.onReady();
  return { c, markers: [...c.markers.values()] };
}

const point = (name: string, distance: number, address = '') =>
  new RouteContentBean({ name, distance, address, location: new LatLng(22.5, 113.9 + distance / 1e5) });

describe('track detail markers', () => {
  afterEach(() => setUseGoogleMap(false));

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
    expect(markers.map((m) => m.infoWindow.snippet)).toEqual([
      '0.00 km',
      '1.50 km\nRoad 1',
      '3.50 km',
      '4.00 km',
    ]);
    expect(markers.every((m) => m.infoWindowEnable)).toBe(true);
  });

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
    c.mapController = map;
    markers[1].onTap?.(markers[1].id);
    expect(map.last('camera')?.position).toEqual(new CameraPosition(markers[1].position as LatLng, 10, 0, 0));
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
    for (const kind of ['selected', 'small', 'up'] as const)
      for (const [i, n] of [
        [0, 1],
        [0, 3],
        [1, 3],
        [2, 3],
      ])
        asked.add(waypointIcon(i, n, kind));
    asked.add('assets/images/sports/waypoint_end_small.png');
    expect([...asked].filter((p) => !(ROUTE_MARKER_ICONS as readonly string[]).includes(p))).toEqual([]);
  });
});
