/*
 * Runs the map state, its controller and the channel layer together against the simulated platform
 * of the test setup. A test mounts a state with shown(), then works from either end: it calls the
 * controller or rebuilds the state and reads the recorded native calls, or it injects a native
 * call and watches the listeners. The channel layer is one shared instance, so tests look up calls
 * by the view id of their own controller. Tests about animation switch to fake timers before
 * mounting, and the hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { AppLog } from '../log/app_log';
import { AMAP_VIEW_CHANNEL_PREFIX } from '../platform';
import type { AMapController } from './amap_controller';
import { AMapChannel, readRouteSearched } from './amap_channel';
import { type AMapWidgetConfig, _AMapOptions, _MapState } from './amap_map_state';
import { LatLng } from '../bean/lat_lng';
import {
  BitmapDescriptorFactory,
  CameraPosition,
  CameraUpdate,
  MapType,
  Marker,
  Polyline,
} from './map_types';
import { type MovingPoint, MovingPointOverlay, type PoiResult, type RouteSearchData } from './search_records';

/**
 * The snapshot test depends on these numbers: 375 x 600 at ratio 2 must give an image of 750 x
 * 1200.
 */
const HOST = { element: null, width: 375, height: 600, pixelRatio: 2 };

/**
 * The overrides are spread last, so they win over the defaults. Every call builds new objects and
 * arrays, which lets a test rebuild with a configuration that is equal in value but not the same
 * object.
 */
function config(over: Partial<AMapWidgetConfig> = {}): AMapWidgetConfig {
  return {
    apiKey: { androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    initialCameraPosition: new CameraPosition(new LatLng(39.909187, 116.397451), 10),
    mapType: MapType.normal,
    buildingsEnabled: true,
    compassEnabled: false,
    labelsEnabled: true,
    scaleEnabled: false,
    touchPoiEnabled: true,
    trafficEnabled: false,
    tiltGesturesEnabled: false,
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    isSurface: false,
    isTop: true,
    useTile: false,
    enableCustomInfoWindow: false,
    markers: [],
    polylines: [],
    polygons: [],
    ...over,
  };
}

async function shown(
  over: Partial<AMapWidgetConfig> = {},
): Promise<{ state: _MapState; controller: AMapController }> {
  let controller: AMapController | null = null;
  // onMapCreated stands after the spread, so one passed in by a test is replaced; a test that
  // needs its own must build _MapState directly.
  const state = new _MapState(config({ ...over, onMapCreated: (c) => (controller = c) }));
  await state.mount(HOST);
  // Mounting can finish without handing out a controller, for instance when the view is refused.
  // Throwing here makes that a clear failure at the start of the test.
  if (!controller) throw new Error('no controller');
  return { state, controller };
}

/**
 * A function, not a constant, so each use asks sim() for its current views instead of holding on
 * to those found when the module loaded.
 */
const views = () => sim().mapViews.amap;
const icon = BitmapDescriptorFactory.fromIconPath('assets/images/sports/location_marker.png');

afterEach(() => vi.useRealTimers());

describe('AMap view and its channel', () => {
  it('creates the native view with its parameters and hands out its controller once ready', async () => {
    const m = new Marker({ icon, infoWindowEnable: false, position: new LatLng(1, 2) });
    const { controller } = await shown({ markers: [m], logoBottomMargin: 12 });
    const view = views().views.get(controller.mapId);
    expect(view?.params).toMatchObject({
      privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
      apiKey: { androidKey: 'a'.repeat(32) },
      initialCameraPosition: { target: [39.909187, 116.397451], zoom: 10 },
      markersToAdd: [m.toMap()],
      polygonsToAdd: [],
      isSurface: false,
      debugMode: false,
    });
    // Comparing the key list as an array checks the order as well as the names. Of the logo
    // margins just the bottom one was set, so it alone appears.
    expect(Object.keys(view?.params.options as object)).toEqual([
      'mapType',
      'buildingsEnabled',
      'compassEnabled',
      'labelsEnabled',
      'scaleEnabled',
      'touchPoiEnabled',
      'logoBottomMargin',
      'trafficEnabled',
      'rotateGesturesEnabled',
      'scrollGesturesEnabled',
      'tiltGesturesEnabled',
      'zoomGesturesEnabled',
      'isTop',
      'useTile',
      'enableCustomInfoWindow',
    ]);
    // One call in total means that the markers and options above travelled in the creation
    // parameters and no update followed the mount.
    expect(
      views()
        .callsOf(controller.mapId)
        .map((c) => c),
    ).toHaveLength(1);
    expect(views().calls[0].method).toBe('map#waitForMap');
  });

  it('logo margins that are not set stay out of the option map', () => {
    // Asks the option object directly, with no view mounted: an unset margin must be an absent
    // key, not a key holding undefined.
    const keys = Object.keys(_AMapOptions.fromWidget(config()).toMap());
    expect(keys).not.toContain('logoBottomMargin');
    expect(keys).not.toContain('logoLeftMargin');
  });

  it('a rebuild sends only changed options, and marker, polyline and polygon differences even when empty', async () => {
    const { state, controller } = await shown();
    // The new configuration equals the old one in value. The option difference is therefore empty
    // and map#update is not sent, whereas the three overlay updates go out with empty lists.
    await state.didUpdateWidget(config());
    expect(views().callsOf(controller.mapId, 'map#update')).toEqual([]);
    expect(views().callsOf(controller.mapId, 'markers#update')).toEqual([
      { markersToAdd: [], markersToChange: [], markerIdsToRemove: [] },
    ]);
    expect(views().callsOf(controller.mapId, 'polylines#update')).toHaveLength(1);
    expect(views().callsOf(controller.mapId, 'polygons#update')).toEqual([
      { polygonsToAdd: [], polygonsToChange: [], polygonIdsToRemove: [] },
    ]);
    const line = new Polyline({ color: 0xff0070ff, points: [new LatLng(1, 2)], width: 6 });
    // The difference is taken against the configuration of the previous rebuild, so two changed
    // options give exactly two keys although the configuration holds many more.
    await state.didUpdateWidget(
      config({ mapType: MapType.satellite, labelsEnabled: false, polylines: [line] }),
    );
    expect(views().callsOf(controller.mapId, 'map#update').at(-1)).toEqual({
      options: { mapType: 1, labelsEnabled: false },
    });
    expect(views().callsOf(controller.mapId, 'polylines#update').at(-1)).toEqual({
      polylinesToAdd: [line.toMap()],
      polylinesToChange: [],
      polylineIdsToRemove: [],
    });
    // Looks at the simulated map itself, which shows that the update was applied and not merely
    // recorded.
    expect(views().views.get(controller.mapId)?.surface).toMatchObject({ satellite: true });
  });

  it('updates made before the view is ready wait for it', async () => {
    // The wait for the map now never ends, so neither the mount nor the update may be awaited
    // here; the test would hang.
    views().neverReady = true;
    const state = new _MapState(config());
    void state.mount(HOST);
    const sent = state.didUpdateWidget(config({ labelsEnabled: false }));
    // Leaves 10 ms of real time in which an update that failed to wait would show up among the
    // calls.
    await new Promise((r) => setTimeout(r, 10));
    expect(views().calls.map((c) => c.method)).toEqual(['map#waitForMap']);
    state.dispose();
    void sent;
  });

  it('camera moves report the camera and, when asked, the end of the animation', async () => {
    // Installed before the move so that the animation's timers are fake ones and the 600 ms can be
    // stepped through.
    vi.useFakeTimers();
    const moves: CameraPosition[] = [];
    const ends: CameraPosition[] = [];
    let finished = 0;
    const { controller } = await shown({
      onCameraMove: (p) => moves.push(p),
      onCameraMoveEnd: (p) => ends.push(p),
      onAnimateCameraFinish: () => finished++,
    });
    const to = new CameraPosition(new LatLng(39.98, 116.35), 15, 45, 90);
    await controller.moveCamera(CameraUpdate.newCameraPosition(to), { duration: 600, needCallBack: true });
    // The call has returned but no time has passed, so the animation is still under way and its
    // end must not have been reported.
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(moves.at(-1)?.equals(to)).toBe(true);
    expect(ends.at(-1)?.equals(to)).toBe(true);
    expect(finished).toBe(1);
    // This move is not animated and leaves needCallBack at its default of false, so the count of
    // finished animations stays at 1. The first move asked for the callback.
    await controller.moveCamera(CameraUpdate.newCameraPosition(to), { animated: false });
    expect(finished).toBe(1);
  });

  it('two views: an event of view 2 reaches only view 2', async () => {
    const seen: string[] = [];
    const a = await shown({ onCameraMove: () => seen.push('a') });
    const b = await shown({ onCameraMove: () => seen.push('b') });
    // Both views' listeners sit in the one set of the channel layer. What keeps "a" silent is the
    // view id that the handler of the second view attaches to the event.
    views().emit(b.controller.mapId, 'camera#onMove', {
      position: { target: [1, 2], zoom: 3, tilt: 0, bearing: 0 },
    });
    expect(seen).toEqual(['b']);
    expect(a.controller.mapId).not.toBe(b.controller.mapId);
  });

  // The rows cover a timeout, another failure that lacks its destination, a success without data,
  // and a success with an odd count of numbers. In the last one [5, 6, 7] yields the single point
  // [5, 6], as the 7 has no partner.
  it.each([
    [{ errorCode: 1802, from: [1, 2], to: [3, 4] }, 'Getting the route timed out', null],
    [{ errorCode: 3003, from: [1, 2] }, 'Could not get the route', null],
    [{ errorCode: 1000, from: [1, 2], to: [3, 4] }, null, []],
    [{ errorCode: 1000, data: [5, 6, 7], from: [1, 2], to: [3, 4] }, null, [[5, 6]]],
  ])('route#searched %j', (args, message, points) => {
    const r = readRouteSearched(args);
    expect(r.message).toBe(message);
    // Failure and an empty route must stay apart: null data stays null here, while a success
    // without points gives an empty array.
    expect(r.data?.map((p) => p.toJson()) ?? null).toEqual(points);
    // The second row has no "to", so the position (0, 0) is expected in its place.
    if (message) expect(r.to.toJson()).toEqual((args as { to?: number[] }).to ?? [0, 0]);
    else expect(r.errorCode).toBe(1000);
  });

  it('a malformed native event is dropped with a log line naming the method; an unreadable place page is a failed page', async () => {
    const { controller } = await shown();
    const pages: PoiResult[] = [];
    controller.onPoiSearched((r) => pages.push(r));
    // The text "nowhere" is no camera position, so the handler throws inside its own try block and
    // logs the method's name, which the last check looks for.
    views().emit(controller.mapId, 'camera#onMove', { position: 'nowhere' });
    // The place has no title, unlike the readable one in the next test. The page must still reach
    // the listener, with null data, so that a search does not end in silence.
    views().emit(controller.mapId, 'search#poiSearched', { data: [{ latitude: 1, longitude: 2 }] });
    expect(pages).toHaveLength(1);
    expect(pages[0].data).toBeNull();
    expect(AppLog.records().some((r) => r.message.includes('camera#onMove'))).toBe(true);
  });

  it('a place search without any map goes over the search channel and reaches the map-less listeners only', async () => {
    const { controller } = await shown();
    const perMap: PoiResult[] = [];
    controller.onPoiSearched((r) => perMap.push(r));
    const mapLess: PoiResult[] = [];
    // Registered before the answer is injected, because results are handed to the listeners
    // present at that moment and not kept for later ones.
    AMapChannel.instance.onPoiLocSearched((r) => mapLess.push(r));
    // Sent by channel name and not through a view, so it takes the path of the search handler,
    // which never touches the per-view listeners.
    views().hub.toApp('map_engine/amap_search', 'search#poiSearched', {
      data: [{ title: '海岸城', latitude: 22.5, longitude: 113.9 }],
    });
    expect(mapLess[0].data?.[0].title).toBe('海岸城');
    expect(perMap).toEqual([]);
  });

  it('a call on a disposed view is logged, answers nothing and rejects nowhere; its subscriptions end with it', async () => {
    const { state, controller } = await shown();
    const routes: RouteSearchData[] = [];
    controller.onRouteChanged((r) => routes.push(r));
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    state.dispose();
    await Promise.resolve();
    // With the channel forgotten, the lookup throws, invoke() rejects, and the controller logs the
    // failure and answers its fallback: null here, the empty string for the approval number.
    await expect(controller.takeSnapshot()).resolves.toBeNull();
    await expect(controller.getMapContentApprovalNumber()).resolves.toBe('');
    await controller.routeSearch(new LatLng(1, 2), new LatLng(3, 4), 1);
    views().hub.toApp(`${AMAP_VIEW_CHANNEL_PREFIX}${controller.mapId}`, 'route#searched', {
      errorCode: 1802,
    });
    // Calls the handler directly, past the forgotten channel. The listener's silence here shows
    // that its subscription was cancelled, not just that the channel no longer delivers.
    AMapChannel.instance._handleMethodCall(controller.mapId, 'route#searched', { errorCode: 1802 });
    // Node reports an unhandled rejection once the pending microtasks have run, so the test waits
    // one timer turn before it removes its listener.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(routes).toEqual([]);
    expect(AppLog.records().some((r) => r.message.includes('map#takeSnapshot of view'))).toBe(true);
  });

  it('an unknown view type or a refused view leaves no controller', async () => {
    await expect(views().createView('another/view', {}, HOST)).rejects.toThrow(/unknown view type/);
    views().refuseViews = true;
    let created = false;
    // Built directly because shown() throws when no controller comes. The mount must resolve even
    // though the view is refused; a rejection would fail the test at this await.
    await new _MapState(config({ onMapCreated: () => (created = true) })).mount(HOST);
    expect(created).toBe(false);
  });

  it('snapshot: PNG bytes of the view size at its pixel ratio, null when it fails; approval text', async () => {
    const { controller } = await shown();
    const png = await controller.takeSnapshot();
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is a non-text marker and is skipped.
    expect([...(png ?? []).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const view = new DataView((png as Uint8Array).buffer);
    // In a PNG the header chunk comes first, with the width at byte 16 and the height at byte 20,
    // both big-endian, which is what getUint32 reads by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([750, 1200]);
    // Makes the next snapshot fail on the native side; the controller's fallback turns that into
    // null, not a rejection.
    views().snapshotFailures.failNext();
    await expect(controller.takeSnapshot()).resolves.toBeNull();
    expect(await controller.getMapContentApprovalNumber()).toMatch(/Natural Earth/);
  });

  it('smooth move: progress events with the distance left, ending on exactly 0 at the last point', async () => {
    vi.useFakeTimers();
    const { controller } = await shown();
    const points = [new LatLng(39.976, 116.349), new LatLng(39.977, 116.349), new LatLng(39.978, 116.348)];
    const seen: MovingPoint[] = [];
    const m = new Marker({ icon, infoWindowEnable: false, position: points[0] });
    await controller.startSmoothMove(new MovingPointOverlay(m, 1, points, (p) => seen.push(p)));
    // Goes a little beyond the move's duration of 1, so the final event has arrived by the time
    // the checks run.
    await vi.advanceTimersByTimeAsync(1100);
    expect(seen.length).toBeGreaterThan(5);
    const last = seen.at(-1);
    expect(last?.distance).toBe(0);
    // Index 2 is the last of the three points, so the move ended at the final point and not on the
    // way to it.
    expect(last?.index).toBe(2);
    expect(last?.position.toJson()).toEqual(points[2].toJson());
    const left = seen.map((p) => p.distance);
    // Sorting a copy from largest to smallest must change nothing, which proves that the remaining
    // distance never grows. The copy matters: sort() works in place, and the array would otherwise
    // be compared with itself.
    expect([...left].sort((a, b) => b - a)).toEqual(left);
    expect(views().callsOf(controller.mapId, 'markers#startSmoothMove')[0]).toMatchObject({ duration: 1 });
  });
});
