// @vitest-environment happy-dom
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapsFake } from '../../../sim/cloud/routes/maps';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import type { RecordingSurface } from '../../platform/sim';
import { setUseGoogleMap } from '../../common/app_flags';
import { LatLng } from '../../bean/lat_lng';
import {
  BitmapDescriptorFactory,
  CameraPosition,
  MapType,
  Marker,
  Polyline,
} from '../../map_engine/map_types';
import type { PoiResult, RegeocodeAddress } from '../../map_engine/search_records';
import { setLocale } from '../../strings/tr';
import type { MapController } from './map_controller';
import { MapWidgetWrap } from './map_widget_wrap';
import { renderMap, settle } from './testing/render_map';

const icon = BitmapDescriptorFactory.fromIconPath('assets/images/sports/location_marker.png');
const marker = () => new Marker({ icon, infoWindowEnable: false, position: new LatLng(22.54, 114.05) });

/**
 * The element is built anew by each call of `ui`, so a rerender runs buildView again and picks up
 * whatever has changed since, such as the engine flag.
 */
async function show(wrap: MapWidgetWrap, markers: Marker[] = [], polylines: Polyline[] = []) {
  const ui = () => <div>{wrap.buildView(null, MapType.normal, markers, { key: 'map', polylines })}</div>;
  const r = await renderMap(ui());
  return {
    rerender: async () => {
      r.rerender(ui());
      await settle();
    },
  };
}

/**
 * The array fills when the wrapper hands out its controller, so its length tells whether, and how
 * often, that happened.
 */
function created(): { wrap: MapWidgetWrap; controllers: MapController[] } {
  const controllers: MapController[] = [];
  return { wrap: new MapWidgetWrap((c) => controllers.push(c)), controllers };
}

/**
 * Fails with a clear message when no Google view is shown. The cast gives access to the recording
 * surface's `drag`, which plays a user's camera gesture.
 */
function googleSurface(): RecordingSurface {
  const v = sim().mapViews.google.current;
  if (!v) throw new Error('no Google view');
  return v.surface as RecordingSurface;
}

afterEach(() => cleanup());

describe('map view wrapper and controller', () => {
  useLocalCloud();

  // Each engine has its own default target; the zoom is the same for both.
  it.each([
    [false, [39.909187, 116.397451]],
    [true, [40.73568, -73.99069]],
  ])('google %s: without a camera the view opens at %j, zoom 10', async (google, target) => {
    setUseGoogleMap(google);
    const { wrap, controllers } = created();
    await show(wrap);
    expect(controllers).toHaveLength(1);
    // The Google fake keeps one current view, while the AMap fake keeps its views in a map, so the
    // first one there is taken.
    const surface = google
      ? sim().mapViews.google.current?.surface
      : [...sim().mapViews.amap.views.values()][0].surface;
    expect(surface?.camera()).toMatchObject({ lat: target[0], lng: target[1], zoom: 10 });
  });

  it('onMapInit gets the controller before the view; calls before the view do nothing', async () => {
    // The variable is assigned only inside a callback, which the type checker does not follow: it
    // still sees null below, hence the cast through unknown.
    let early: MapController | null = null;
    const wrap = new MapWidgetWrap(() => {}, { onMapInit: (c) => (early = c) });
    // Nothing has been rendered yet, so this also shows that onMapInit has already run when the
    // constructor returns.
    const c = early as unknown as MapController;
    expect(c).toBe(wrap.mapController);
    await c.moveCamera(new CameraPosition(new LatLng(1, 2), 3));
    await c.updateMarkers([], [marker()]);
    expect(await c.takeSnapshot()).toBeNull();
    // With neither engine's controller present, the approval text falls through to the Google side
    // and ends as an empty string, not null.
    expect(await c.getMapContentApprovalNumber()).toBe('');
    // The camera and marker calls above stopped at the missing engine controller, so nothing
    // reached the native side.
    expect(sim().mapViews.amap.calls).toEqual([]);
  });

  it('the engine flag is read at every build: a switch goes to the other engine at the next build', async () => {
    const { wrap } = created();
    const shown = await show(wrap);
    expect(wrap.mapController.useAMap).toBe(true);
    // Setting the flag alone changes nothing on screen; the rerender below runs the build that
    // reads it.
    setUseGoogleMap(true);
    await shown.rerender();
    expect(wrap.mapController.useAMap).toBe(false);
    expect(sim().mapViews.google.created).toHaveLength(1);
    // the credit now comes from the Google side: the same basemap, credited there too
    expect(await wrap.mapController.getMapContentApprovalNumber()).toMatch(/Natural Earth/);
  });

  it('moveCamera without arguments animates over 250 ms on AMap; updateMarkers with equal sets still sends', async () => {
    const { wrap, controllers } = created();
    await show(wrap);
    const c = controllers[0];
    await c.moveCamera(new CameraPosition(new LatLng(39.9, 116.4), 12));
    const id = c.aMapController?.mapId as number;
    // The call above gave no options, so these three values are the controller's own defaults.
    expect(sim().mapViews.amap.callsOf(id, 'camera#move')[0]).toMatchObject({
      animated: true,
      duration: 250,
      needCallBack: false,
    });
    // The same marker on both sides makes an empty difference, yet the message is still sent. The
    // last call is the one checked, because showing the map may have sent updates of its own.
    const m = marker();
    await c.updateMarkers([m], [m]);
    expect(sim().mapViews.amap.callsOf(id, 'markers#update').at(-1)).toEqual({
      markersToAdd: [],
      markersToChange: [],
      markerIdsToRemove: [],
    });
    expect(await c.getMapContentApprovalNumber()).toMatch(/Natural Earth/);
  });

  it('Google: no markers until the first conversion, then markers and lines by id; snapshot and the basemap’s credit', async () => {
    setUseGoogleMap(true);
    const { wrap, controllers } = created();
    const m = marker();
    const line = new Polyline({ color: 0xff1b9cf8, points: [new LatLng(1, 2), new LatLng(3, 4)], width: 5 });
    await show(wrap, [m], [line]);
    const view = sim().mapViews.google.current;
    // the icons load first: the markers follow the conversion
    await waitFor(() => expect(view?.markers.get(m.id)).toBeDefined());
    // The colour arrives as the same ARGB number. Lines are converted without waiting, unlike
    // markers.
    expect(view?.polylines.get(line.id)?.color).toBe(0xff1b9cf8);
    const c = controllers[0];
    // The marker is in the previous set and missing from the current one, so the update removes
    // it.
    await c.updateMarkers([m], []);
    expect(view?.markers.size).toBe(0);
    expect(await c.takeSnapshot()).toBeInstanceOf(Uint8Array);
    // the same basemap is drawn in every region, and credited
    expect(await c.getMapContentApprovalNumber()).toMatch(/Natural Earth/);
  });

  it('Google camera events: move reports in app types, idle calls onCameraIdle then onCameraMoveEnd with the last position', async () => {
    setUseGoogleMap(true);
    const events: string[] = [];
    const wrap = new MapWidgetWrap(() => {}, {
      onCameraMove: (p) => events.push(`move ${p.target.latitude}`),
      onCameraMoveEnd: (p) => events.push(`end ${p.target.latitude}`),
      onCameraIdle: () => events.push('idle'),
    });
    await show(wrap);
    // One drag yields a move and then an idle event, which is enough to see the order of all three
    // callbacks.
    googleSurface().drag({
      lat: 10,
      lng: 20,
      zoom: 5,
      bearing: 0,
      tilt: 0,
    });
    // Idle comes before the end of the move, and the end event repeats the position of the last
    // move, latitude 10.
    expect(events).toEqual(['move 10', 'idle', 'end 10']);
    // The wrapper also keeps the last position itself, for code that asks later.
    expect(wrap.lastCameraPosition?.target.longitude).toBe(20);
  });

  it('Google: only onCameraIdle given is never called', async () => {
    setUseGoogleMap(true);
    let idle = 0;
    // The same drag does reach onCameraIdle in the test above, where the move callbacks are given
    // too; alone it leaves the counter at 0.
    const wrap = new MapWidgetWrap(() => {}, { onCameraIdle: () => idle++ });
    await show(wrap);
    googleSurface().drag({
      lat: 10,
      lng: 20,
      zoom: 5,
      bearing: 0,
      tilt: 0,
    });
    expect(idle).toBe(0);
  });

  it('AMap callbacks: registered before the view get per-map results unchanged, after it with pinyin names', async () => {
    const { wrap, controllers } = created();
    const before: PoiResult[] = [];
    // Registered while there is no AMap controller, this callback is only stored;
    // setAMapController attaches it later without the pinyin conversion.
    wrap.mapController.onPoiSearched((r) => before.push(r));
    await show(wrap);
    const c = controllers[0];
    const after: PoiResult[] = [];
    const id = c.aMapController?.mapId as number;
    const page = {
      data: [
        {
          title: '海岸城',
          latitude: 22.5,
          longitude: 113.9,
          provinceName: '广东省',
          cityName: '深圳市',
          adName: '',
        },
      ],
    };
    sim().mapViews.amap.emit(id, 'search#poiSearched', page);
    // Now the AMap controller exists, so this registration goes through convertPoiNames and its
    // queue. Answers therefore arrive asynchronously, and the checks have to wait for them.
    c.onPoiSearched((r) => after.push(r));
    // two answers in a row arrive in their order, each with its names in pinyin
    const second = { data: [{ ...page.data[0], title: '世界之窗', cityName: '广州市' }] };
    sim().mapViews.amap.emit(id, 'search#poiSearched', page);
    sim().mapViews.amap.emit(id, 'search#poiSearched', second);
    expect(before[0].data?.[0]).toMatchObject({ provinceName: '广东省', cityName: '深圳市' });
    await waitFor(() => expect(after).toHaveLength(2));
    expect(after[0].data?.[0]).toMatchObject({ provinceName: 'Guangdong', cityName: 'Shenzhen', adName: '' });
    // Only the province, city and district names are converted; the title stays as it came.
    expect(after[1].data?.[0]).toMatchObject({ title: '世界之窗', cityName: 'Guangzhou' });
    // The locale is read for each answer, so the existing registration stops converting at once,
    // without registering again.
    setLocale('zh_CN');
    sim().mapViews.amap.emit(id, 'search#poiSearched', page);
    await waitFor(() => expect(after).toHaveLength(3));
    expect(after[2].data?.[0].cityName).toBe('深圳市');
  });

  it('a reverse-geocoding callback registered twice is called twice per result, with the latest callback', async () => {
    const { wrap, controllers } = created();
    await show(wrap);
    const c = controllers[0];
    const got: string[] = [];
    // Each registration adds a listener on the AMap side, but every listener looks up the stored
    // callback when a result comes. Two listeners and one surviving callback make two identical
    // entries.
    c.onRegeocodeSearched(() => got.push('first'));
    c.onRegeocodeSearched((a, isGoogle) => got.push(`second ${a.formatAddress} ${isGoogle}`));
    sim().mapViews.amap.emit(c.aMapController?.mapId as number, 'search#regeocodeSearched', {
      formatAddress: 'x',
      latLng: [1, 2],
    });
    expect(got).toEqual(['second x false', 'second x false']);
  });

  it('a view that never becomes ready hands out nothing', async () => {
    // The view is created but never reports ready, so the wrapper has no working controller to
    // give out.
    sim().mapViews.amap.neverReady = true;
    const { wrap, controllers } = created();
    await show(wrap);
    expect(controllers).toEqual([]);
  });

  it('a view taken off the page ends its subscriptions', async () => {
    const { wrap, controllers } = created();
    await show(wrap);
    const c = controllers[0];
    const got: RegeocodeAddress[] = [];
    c.onRegeocodeSearched((a) => got.push(a));
    // The id is taken while the view still exists, so that an event can be sent to it after its
    // removal.
    const id = c.aMapController?.mapId as number;
    // Unmounts in the middle of the test; settling lets the teardown finish before the views are
    // counted.
    cleanup();
    await settle();
    expect(sim().mapViews.amap.views.size).toBe(0);
    sim().mapViews.amap.emit(id, 'search#regeocodeSearched', { formatAddress: 'x', latLng: [1, 2] });
    expect(got).toEqual([]);
  });
});

describe('the local cloud map fakes are reset per test', () => {
  const cloud = useLocalCloud();
  // Puts the engine choice back to AMap before the check.
  beforeEach(() => setUseGoogleMap(false));
  it('switches start from their defaults', () => {
    // Other tests change this switch to provoke route errors; a value left over from them would
    // show here.
    expect(mapsFake(cloud.app).switches.amapRouteCode).toBe(1000);
  });
});
