/**
 * A page built with the app but not linked from it: the map layer on the browser's map
 * renderer, for the browser tests. It shows the track view over a seeded workout with
 * numbered markers at each whole kilometre, and a place search and routes over the local
 * cloud's fakes, on the engine a test picks.
 */

import '../src/common/style/fonts';
import '../src/common/style/cjk_fonts';
import { createRoot, type Root } from 'react-dom/client';
import { type ReactElement, useEffect, useState } from 'react';
import { SimHistory } from '../sim/devices/common/sim_history';
import { seedWorkouts } from '../sim/devices/watch/watch_workouts';
import { setUseGoogleMap } from '../src/common/app_flags';
import { overrideBuildConfig } from '../src/common/config/build_config';
import { resetSingletons } from '../src/common/singletons';
import { AppLog } from '../src/log/app_log';
import { LatLng } from '../src/bean/lat_lng';
import { BitmapDescriptorFactory, Marker } from '../src/map_engine/map_types';
import type { PoiItem, RouteSearchData } from '../src/map_engine/search_records';
import type { MapController } from '../src/pages/sports/map_controller';
import { MapWidgetWrap } from '../src/pages/sports/map_widget_wrap';
import {
  createSportTraceKey,
  SportTraceWidget,
  type SportTraceWidgetState,
  toMapPoints,
} from '../src/pages/sports/sport_trace_widget';
import { MapType } from '../src/map_engine/map_types';
import { installPlatform } from '../src/platform';
import { createSimPlatform, type SimPlatform } from '../src/platform/sim';
import {
  fitBounds,
  projectPoint,
  type RecordingSurface,
  type SurfaceCamera,
} from '../src/platform/shared/map_surface';
import type { SurfaceAmapViews } from '../src/platform/shared/surface_amap_views';
import type { SurfaceGoogleMapViews } from '../src/platform/shared/surface_google_map_views';
import { WebMarkerWorker } from '../src/platform/web/web_marker_worker';
import { WebMarkerRenderer } from '../src/platform/web/web_marker_renderer';
import { createWebMapViews } from '../src/platform/web/web_map_views';
import { WebPreferenceStore } from '../src/platform/web/web_preferences';
import { loadTexts, setLocale } from '../src/strings/tr';
import { loadingUtil } from '../src/util/loading_util';
import { LocalStorageUtil } from '../src/common/local_storage_util';
import { MakerImageUtil } from '../src/util/maker_image_util';
import { MapUtils } from '../src/util/map_utils';
import { cloudDevFetch, takeDevKey } from './cloud_dev';

export type Engine = 'amap' | 'google';
/**
 * The run is the first of the seeded workouts and the trail the last.
 */
export type SeededWorkout = 'run' | 'trail';

/**
 * One reading of the widget, the drawn map objects and the page's own counters, all taken in the
 * same call so that they can be compared with each other.
 */
export interface TrackState {
  /** The workout's points in map coordinates. */
  points: Array<[number, number]>;
  /**
   * The same points as the workout recorded them, before the conversion to map coordinates.
   */
  raw: Array<[number, number]>;
  /**
   * The colour is null where the surface holds something other than a single number.
   */
  lines: Array<{ color: number | null; colors: number[] | null; points: Array<[number, number]> }>;
  /**
   * The icon is the asset's path for an asset image and otherwise the name of the icon's kind.
   */
  markers: Array<{ id: string; icon: string; position: [number, number] }>;
  startMarkerId: string | null;
  movingMarkerId: string | null;
  camera: SurfaceCamera;
  size: { width: number; height: number };
  pixelRatio: number;
  /**
   * Stays 0 until the kilometre images have been made.
   */
  kilometres: number;
  /** When the map view reported itself, and now (page clock). */
  createdAt: number | null;
  /**
   * On the same clock as the creation time, so their difference is the time the map has been up.
   */
  now: number;
  finished: boolean;
  moving: boolean;
  movingIndex: number;
  /** Share of the track's distance the moving marker has covered. */
  covered: number;
}

export interface MapGalleryPage {
  /**
   * Resolves once the widget has been handed to React, which is earlier than the map's creation.
   * The creation time and the kilometre mark on the body tell when those steps are done.
   */
  showTrack(engine: Engine, workout: SeededWorkout): Promise<void>;
  /**
   * Reads the mounted widget's state, so a track has to be on show first.
   */
  track(): TrackState;
  /** The snapshot's size and, per point, the RGBA of the 3 × 3 pixels at its place (projected with the camera). */
  snapshot(
    at: Array<[number, number]>,
  ): Promise<{ width: number; height: number; colours: number[][] } | null>;
  showSearch(engine: Engine): Promise<void>;
  mapsFake(switches: Record<string, unknown>): Promise<void>;
  /** The methods called on the AMap native side so far. */
  nativeCalls(): string[];
  /** The app log's lines so far. */
  logs(): string[];
}

/**
 * The track box's size in CSS pixels. The projection of snapshot points uses the same two numbers,
 * so they must match the box really laid out.
 */
const W = 375;
const H = 600;
/**
 * The React root on show, kept so that the next scene can unmount it.
 */
let root: Root | null = null;
/**
 * Typed with the concrete map views, because the page looks into their surfaces and recorded
 * calls. It is set when the first scene is prepared.
 */
let platform: SimPlatform & { mapViews: { amap: SurfaceAmapViews; google: SurfaceGoogleMapViews } };
let cloudUrl = '';
/**
 * Replaced for every track, so the state read through it belongs to the widget now mounted and not
 * to an earlier one.
 */
let key = createSportTraceKey();
let engine: Engine = 'amap';
let raw: LatLng[] = [];
let kilometres = 0;
/** When the map view reported itself (page clock). */
let createdAt: number | null = null;

async function boot(): Promise<void> {
  const r = await fetch('/app-config.json');
  // The key is taken out before the rest is handed to the app's configuration, so the app's own
  // settings do not contain it.
  const values = takeDevKey((await r.json()) as Record<string, string>);
  cloudUrl = values.VITE_API_BASE ?? '';
  overrideBuildConfig(values);
}

/**
 * Prepares a clean app for one scene. The old tree is unmounted first, while the singletons and
 * platform it was built on still stand; then both are replaced, and texts and storage are awaited
 * before anything new mounts.
 */
async function fresh(e: Engine): Promise<void> {
  root?.unmount();
  root = null;
  resetSingletons();
  // Starts from the simulated platform and swaps in the browser's preferences, map views and
  // marker renderer. The swaps come before the install, so the app meets the finished set.
  const p = createSimPlatform() as typeof platform;
  p.preferences = new WebPreferenceStore() as never;
  p.mapViews = createWebMapViews() as typeof p.mapViews;
  (p as { markerRenderer: unknown }).markerRenderer = new WebMarkerRenderer(new WebMarkerWorker());
  installPlatform(p);
  platform = p;
  await loadTexts('zh_CN');
  setLocale('zh_CN');
  await LocalStorageUtil.getInstance();
  engine = e;
  setUseGoogleMap(e === 'google');
  document.body.dataset.engine = e;
}

function seeded(w: SeededWorkout): LatLng[] {
  // A fixed seed and a fixed clock give the same workouts on every run.
  const all = seedWorkouts(new SimHistory(1, () => Date.UTC(2026, 5, 1)));
  const workout = w === 'run' ? all[0] : all[all.length - 1];
  // A workout without this series gives an empty track.
  return (workout.series[2] ?? []).map((s) => new LatLng(s.lat as number, s.lng as number));
}

/** Each whole kilometre's place along `points`. */
function kilometrePoints(points: LatLng[]): LatLng[] {
  const out: LatLng[] = [];
  let d = 0;
  for (let i = 1; i < points.length; i++) {
    d += MapUtils.calculateLineDistance(points[i - 1], points[i]);
    // The next mark is one more than the marks already found, times 1000. A loop is needed because
    // one long step can pass several: going from 950 to 2100 metres adds the same point for
    // kilometres 1 and 2. The place is the first recorded point at or past the mark, not one
    // worked out between two points.
    while (d >= (out.length + 1) * 1000) out.push(points[i]);
  }
  return out;
}

function Track({ points }: { points: LatLng[] }) {
  return (
    <div style={{ position: 'relative', width: W, height: H }}>
      <SportTraceWidget
        traceKey={key}
        points={points}
        colorList={[0xff1b9cf8]}
        mapType={MapType.normal}
        topPadding={0}
        bottomPadding={0}
        onMapCreated={(c) => {
          // Noted before the markers are started, so the time does not include making their
          // images.
          createdAt = Date.now();
          void addKilometres(c);
        }}
      />
    </div>
  );
}

async function addKilometres(c: MapController): Promise<void> {
  // Measured on the converted points, the coordinates the map draws in, so the markers sit on the
  // track line.
  const places = kilometrePoints(toMapPoints(raw));
  const images = await new MakerImageUtil().generateMarkersAndImages(
    { mounted: true, devicePixelRatio: window.devicePixelRatio },
    places.length,
  );
  // A kilometre whose image is missing gets the default marker, so the number of markers still
  // equals the number of whole kilometres.
  const markers = places.map(
    (p, i) =>
      new Marker({
        icon: images[i]
          ? BitmapDescriptorFactory.fromBytes(images[i] as Uint8Array)
          : BitmapDescriptorFactory.defaultMarker,
        infoWindowEnable: false,
        anchor: { x: 0.5, y: 0.5 },
        position: p,
        zIndex: 1,
      }),
  );
  kilometres = markers.length;
  await c.updateMarkers([], markers);
  // Set only after the map has taken the markers, so a test can wait for this mark and then count
  // them.
  document.body.dataset.kilometres = String(markers.length);
}

/**
 * The surface of the newest map view of the chosen engine, or null before one exists. Each scene
 * installs new views, so those of an earlier scene are not in the list.
 */
function surface(): RecordingSurface | null {
  const views =
    engine === 'amap' ? [...platform.mapViews.amap.views.values()] : platform.mapViews.google.created;
  const v = views.at(-1);
  return v ? (v.surface as unknown as RecordingSurface) : null;
}

function colourOf(v: unknown): number | null {
  return typeof v === 'number' ? v : null;
}

function Toast() {
  const [text, setText] = useState('');
  // Returns the result of subscribing, which React runs as the clean-up when the component goes.
  useEffect(
    () =>
      loadingUtil.subscribe((call) => {
        // Other kinds of loading call are passed over, so the last toast stays readable until
        // another replaces it.
        if (call.kind === 'toast') setText(call.text ?? '');
      }),
    [],
  );
  return text ? <output aria-label="toast">{text}</output> : null;
}

function Search() {
  // a map view of its own: on AMap the route search needs one
  const [ready, setReady] = useState(false);
  const [wrap] = useState(() => new MapWidgetWrap(() => setReady(true)));

  const controller = wrap.mapController;
  const [keyword, setKeyword] = useState('深圳');
  const [places, setPlaces] = useState<PoiItem[]>([]);
  // The last page asked for. It starts at 0, so the next-page button asks for page 1 if nothing
  // was searched before.
  const [page, setPage] = useState(0);
  const [route, setRoute] = useState<RouteSearchData | null>(null);
  const [status, setStatus] = useState('');
  useEffect(() => {
    controller.onPoiSearched((r) => {
      setStatus(r.data ? `${r.data.length} places${r.isLastPage ? ', last page' : ''}` : 'search failed');
      // Pages are added to the list. The updater form is needed because this listener is
      // registered once and would otherwise see the list of that first render.
      if (r.data) setPlaces((p) => [...p, ...(r.data ?? [])]);
    });
    controller.onRouteChanged((r) => setRoute(r));
  }, [controller]);
  const search = (n: number) => {
    // A first page begins a new list; without this the new places would follow those of the last
    // search.
    if (n === 1) setPlaces([]);
    setPage(n);
    void controller.poiSearch(keyword, '', n);
  };
  const routeTo = (type: number) => {
    // The route runs from the first to the last place found, so two are needed.
    if (places.length < 2) return;
    // Cleared first, so a route on show belongs to the latest request and not to the one before.
    setRoute(null);
    void controller.routeSearch(places[0].latLng, places[places.length - 1].latLng, type);
  };
  return (
    <section aria-label="Place search" style={{ padding: 12 }}>
      <div style={{ position: 'relative', width: W - 24, height: 160 }}>
        {wrap.buildView(null, MapType.normal, [])}
      </div>
      <label>
        Place <input value={keyword} onChange={(e) => setKeyword(e.target.value)} />
      </label>
      <button type="button" onClick={() => search(1)}>
        Search
      </button>
      <button type="button" onClick={() => search(page + 1)}>
        Next page
      </button>
      <button type="button" onClick={() => routeTo(1)}>
        Walking route
      </button>
      <button type="button" onClick={() => routeTo(0)}>
        Cycling route
      </button>
      <p aria-label="view state">{ready ? 'map ready' : 'map loading'}</p>
      <p role="status" aria-label="search status">
        {status}
      </p>
      <p aria-label="route">
        {route
          ? `${route.errorCode} ${route.data?.length ?? 0} points, first turn ${route.data?.[1]?.toJson().join(',') ?? '-'}`
          : ''}
      </p>
      <ul aria-label="Places" style={{ maxHeight: 300, overflow: 'auto' }}>
        {places.map((p) => (
          <li key={`${p.title}-${p.latLng.latitude}-${p.latLng.longitude}`}>{p.title}</li>
        ))}
      </ul>
      <Toast />
    </section>
  );
}

function mount(el: ReactElement): void {
  const host = document.getElementById('root');
  if (!host) return;
  root = createRoot(host);
  root.render(el);
}

const api: MapGalleryPage = {
  // The counters and the body's kilometre mark are reset after the old tree is gone and before the
  // new one mounts, since the new map's creation callback fills them again.
  async showTrack(e, w) {
    await fresh(e);
    key = createSportTraceKey();
    raw = seeded(w);
    kilometres = 0;
    createdAt = null;
    delete document.body.dataset.kilometres;
    mount(<Track points={raw} />);
  },

  track() {
    const s = key.current as SportTraceWidgetState;
    const sf = surface();
    const lines = sf ? sf.lines : [];
    const markers = sf ? sf.markers : [];
    // The share is the distance up to the last passed point plus the stretch from there to the
    // moving marker, over the total. With 1200 metres at that point, 30 beyond it and 5000 in all,
    // it is 0.246. No points or no moving marker gives 0.
    const covered = (() => {
      if (!s || s.points.length === 0) return 0;
      const end = markers.find((m) => m.id === s.movingMarkerId);
      if (!end) return 0;
      const i = s.movingIndex;
      const at = new LatLng(end.lat, end.lng);
      return (s.distances[i] + MapUtils.calculateLineDistance(s.points[i], at)) / s.getTotalDistance();
    })();
    return {
      points: s.points.map((p) => p.toJson()),
      raw: raw.map((p) => p.toJson()),
      lines: lines.map((l) => ({ color: colourOf(l.color), colors: l.colors, points: l.points })),
      startMarkerId: s.startMarkerId,
      movingMarkerId: s.movingMarkerId,
      markers: markers.map((m) => ({
        id: m.id,
        icon: m.icon.kind === 'asset' ? m.icon.path : m.icon.kind,
        position: [m.lat, m.lng] as [number, number],
      })),
      camera: sf ? sf.camera() : fitBounds([0, 0], [0, 0], 0, W, H),
      size: { width: W, height: H },
      pixelRatio: window.devicePixelRatio,
      kilometres,
      createdAt,
      now: Date.now(),
      finished: s.isFinished,
      moving: s.isMoving,
      movingIndex: s.movingIndex,
      covered,
    };
  },

  // Gives null when the map delivers no picture. The camera is read after the picture is taken, so
  // the colours fit their points only while the map stands still.
  async snapshot(at) {
    const s = key.current as SportTraceWidgetState;
    const png = await s.mapController?.takeSnapshot();
    if (!png) return null;
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    const camera = surface()?.camera() as SurfaceCamera;
    // Picture pixels for each CSS pixel: a picture 750 wide over a box of 375 gives 2. The
    // projection answers in CSS pixels and is scaled by this.
    const ratio = bitmap.width / W;
    // Each entry is a flat list of 36 numbers, nine pixels of four channels; the middle pixel is
    // at 16 to 19.
    const colours = at.map(([lat, lng]) => {
      const [x, y] = projectPoint(camera, lat, lng, W, H);
      // the 3 × 3 device pixels round the place, row by row
      return [...g.getImageData(Math.round(x * ratio) - 1, Math.round(y * ratio) - 1, 3, 3).data];
    });
    return { width: bitmap.width, height: bitmap.height, colours };
  },

  async showSearch(e) {
    await fresh(e);
    mount(<Search />);
  },

  logs() {
    return AppLog.records().map((r) => r.message);
  },

  nativeCalls() {
    // Each call is written as the last eight characters of its channel and the method name. The
    // list starts anew with every scene, as the map views do.
    return platform.mapViews.amap.calls.map((c) => `${c.channel.slice(-8)} ${c.method}`);
  },

  async mapsFake(switches) {
    // Needs the cloud's address from the start-up configuration, so it is to be called once the
    // page is ready. The answer's code is not passed on.
    await cloudDevFetch(cloudUrl, '/dev/maps-fake', switches);
  },
};

(window as unknown as { mapGallery: MapGalleryPage }).mapGallery = api;
// The ready mark waits for the configuration; if loading it fails, the mark is not set.
void boot().then(() => {
  document.body.dataset.ready = 'true';
});
