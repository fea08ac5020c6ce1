/**
 * The browser's map surface, drawn by maplibre. Its normal map is the street map of the
 * deployment's style when the build names one (`StreetStyle`), with the attribution of its
 * sources in the map's corner; otherwise, and whenever that style cannot be drawn (the
 * renderer refuses it, a source does not load, its tiles keep failing), the offline
 * basemap: land, sea and borders of the world atlas at 1:50 million (shifted to GCJ-02
 * inside the China box, as both engines' maps are there; built and cut into vector tiles
 * by a worker of its own, which hands the renderer each tile it asks for, so neither the
 * building nor the whole world's geometry costs the page's thread), a faint graticule
 * from zoom 12 up, no streets and no labels. The satellite map is always the basemap in its dark
 * colours; where it stands in for a street map, the corner credits the basemap instead.
 * Markers are symbol layers (their images added before a layer names them), so a snapshot
 * of the canvas holds them; a line with a colour per point is a gradient. Lines and
 * markers are laid anew over whichever map is drawn.
 *
 * The host element says whether the map has drawn what it was given: "aria-busy" is
 * "true" while a map, a marker picture or tiles are still loading or the camera moves,
 * and "false" once the renderer has come to rest with all of it drawn.
 *
 * Loaded lazily: this module and the renderer form their own chunk.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import { FONT_STACK } from '../../common/style/font_stack';
import type { Feature, FeatureCollection, LineString } from 'geojson';
import {
  AttributionControl,
  addProtocol,
  type FillLayerSpecification,
  type ErrorEvent as MapErrorEvent,
  type GeoJSONSource,
  type LineLayerSpecification,
  type MapSourceDataEvent,
  Map as MaplibreMap,
  setWorkerUrl,
  type StyleSpecification,
  type VectorSourceSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { AppLog } from '../../log/app_log';
import { type MarkerPixels, markerPixelsOf } from './marker_pixels';
import {
  BASEMAP_ATTRIBUTION,
  basemapAttribution,
  fitBounds,
  type MapSurface,
  type SurfaceCamera,
  type SurfaceLine,
  type SurfaceMarker,
} from '../shared/map_surface';
import { addressForLog, type StreetStyle, TileErrorWatch, withoutQueries } from '../shared/street_style';
import {
  BASEMAP_LAYERS,
  BASEMAP_MAX_ZOOM,
  BASEMAP_PROTOCOL,
  BASEMAP_TILES_URL,
  tileOfUrl,
} from './basemap_tile_address';

setWorkerUrl(workerUrl);

const TAG = 'MapSurface';

/** How long a snapshot waits for the map to finish drawing before it takes what is there. */
const SNAPSHOT_WAIT_MS = 5000;

type StyleKind = 'streets' | 'basemap';

interface Palette {
  sea: string;
  land: string;
  border: string;
  graticule: string;
}

const NORMAL: Palette = {
  sea: '#a9cbe4',
  land: '#eef0e6',
  border: '#a39aa6',
  graticule: 'rgba(80, 90, 110, 0.18)',
};
const SATELLITE: Palette = {
  sea: '#0d2236',
  land: '#33472d',
  border: '#c8c08a',
  graticule: 'rgba(255, 255, 255, 0.16)',
};

/** The engines' zoom is one more than the renderer's (256- against 512-pixel tiles). */
const ZOOM_SHIFT = 1;
const GRATICULE_FROM_ZOOM = 12;

/**
 * Runs `f` in a task of its own, soon: a message, not a timer, so that a page whose timers
 * stand still (a test's clock) still gets its map drawn.
 */
function inNextTask(f: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(f, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    f();
  };
  channel.port2.postMessage(null);
}

/** Where the basemap's tiles come from, once it is built. */
interface TileSource {
  tile(z: number, x: number, y: number): Promise<ArrayBuffer>;
}

/** The basemap's tiles: set once the basemap is built and cut. */
let basemapTiles: TileSource | null = null;
let basemapLoading: Promise<void> | null = null;

/** The basemap worker, kept to answer the renderer's tile requests. */
function basemapFromWorker(): Promise<TileSource> {
  if (typeof Worker !== 'function') return basemapHere();
  const worker = new Worker(new URL('./basemap_worker.ts', import.meta.url), {
    type: 'module',
    name: 'basemap',
  });
  const waiting = new Map<number, { resolve: (b: ArrayBuffer) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let failed: Error | null = null;
  const source: TileSource = {
    tile(z, x, y) {
      if (failed) return Promise.reject(failed);
      const id = nextId++;
      return new Promise<ArrayBuffer>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ kind: 'tile', id, z, x, y });
      });
    },
  };
  return new Promise<TileSource>((resolve, reject) => {
    worker.onmessage = (
      e: MessageEvent<{ id?: unknown; tile?: unknown; ready?: unknown; error?: unknown }>,
    ) => {
      const { id, tile, ready, error } = e.data ?? {};
      if (typeof id === 'number') {
        const w = waiting.get(id);
        waiting.delete(id);
        if (tile instanceof ArrayBuffer) w?.resolve(tile);
        else w?.reject(new Error(typeof error === 'string' ? error : 'no tile in the answer'));
        return;
      }
      if (ready === true) resolve(source);
      else reject(new Error(typeof error === 'string' ? error : 'no basemap in the answer'));
    };
    worker.onerror = (e) => {
      failed = new Error(e.message || 'the basemap worker failed');
      for (const w of waiting.values()) w.reject(failed);
      waiting.clear();
      worker.terminate();
      reject(failed);
    };
    worker.postMessage({ kind: 'build' });
  }).catch((e: unknown) => {
    worker.terminate();
    AppLog.w(`basemap built on the page: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    return basemapHere();
  });
}

/** The basemap built and cut on the page's own thread (a browser without module workers). */
async function basemapHere(): Promise<TileSource> {
  const [{ buildBasemap }, { BasemapTiles }] = await Promise.all([
    import('./basemap'),
    import('./basemap_tiles'),
  ]);
  const tiles = new BasemapTiles(await buildBasemap());
  return { tile: async (z, x, y) => tiles.tileBuffer(z, x, y) };
}

/**
 * Resolves once the offline basemap is built and cut (off the page's thread): a map made
 * after it has its land and borders from its first style; one made before gets them when
 * it is. The renderer asks for its tiles at "basemap://z/x/y".
 */
export function basemapReady(): Promise<void> {
  basemapLoading ??= basemapFromWorker().then((tiles) => {
    addProtocol(BASEMAP_PROTOCOL, async (params) => {
      const at = tileOfUrl(params.url);
      if (!at) throw new Error(`no basemap tile at ${params.url}`);
      return { data: await tiles.tile(at.z, at.x, at.y) };
    });
    basemapTiles = tiles;
  });
  return basemapLoading;
}

/** The basemap's source and its two layers, as `style` and `fillBasemap` lay them. */
const BASEMAP_SOURCE = {
  type: 'vector',
  tiles: [BASEMAP_TILES_URL],
  maxzoom: BASEMAP_MAX_ZOOM,
} as const satisfies VectorSourceSpecification;

function landLayer(p: Palette): FillLayerSpecification {
  return {
    id: 'land',
    type: 'fill',
    source: 'basemap',
    'source-layer': BASEMAP_LAYERS.land,
    paint: { 'fill-color': p.land, 'fill-antialias': false },
  };
}

function bordersLayer(p: Palette): LineLayerSpecification {
  return {
    id: 'borders',
    type: 'line',
    source: 'basemap',
    'source-layer': BASEMAP_LAYERS.borders,
    paint: { 'line-color': p.border, 'line-width': 0.8 },
  };
}

/**
 * The offline basemap in `p`'s colours; `credit` puts its attribution in the map's corner;
 * without `land` it is the sea and the graticule, the land and borders laid on later.
 */
function style(p: Palette, credit: string | null, land: boolean): StyleSpecification {
  const empty: FeatureCollection = { type: 'FeatureCollection', features: [] };
  const graticule: LineLayerSpecification = {
    id: 'graticule',
    type: 'line',
    source: 'graticule',
    paint: { 'line-color': p.graticule, 'line-width': 1 },
  };
  return {
    version: 8,
    sources: {
      graticule: {
        type: 'geojson',
        data: empty,
        ...(credit !== null ? { attribution: credit } : {}),
      },
      ...(land ? { basemap: BASEMAP_SOURCE } : {}),
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': p.sea } },
      ...(land ? [landLayer(p), graticule, bordersLayer(p)] : [graticule]),
    ],
  };
}

function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

function defaultIcon(): ImageData {
  const s = 24;
  const c = new OffscreenCanvas(s, s);
  // its pixels are read at once: a canvas kept in memory gives them without a wait for the GPU
  const g = c.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  g.fillStyle = '#e53935';
  g.beginPath();
  g.arc(s / 2, s / 2, s / 2 - 2, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#ffffff';
  g.lineWidth = 2;
  g.stroke();
  return g.getImageData(0, 0, s, s);
}

async function imageOf(m: SurfaceMarker): Promise<ImageBitmap | ImageData | MarkerPixels> {
  if (m.icon.kind === 'default') return defaultIcon();
  // a marker drawn for the map came with its pixels: no PNG to decode and draw again
  const pixels = m.icon.kind === 'bytes' ? markerPixelsOf(m.icon.bytes) : null;
  if (pixels) return pixels;
  const blob =
    m.icon.kind === 'bytes'
      ? new Blob([m.icon.bytes as BlobPart], { type: 'image/png' })
      : await (await fetch(m.icon.path.startsWith('/') ? m.icon.path : `/${m.icon.path}`)).blob();
  return createImageBitmap(blob);
}

export class MaplibreSurface implements MapSurface {
  private readonly map: MaplibreMap;
  /** Resolves once the first map's style can take lines and markers. */
  private readonly styled: Promise<void>;
  private satellite = false;
  /** The street map while it is drawn or may be; null once it failed (or none was given). */
  private streets: StreetStyle | null;
  /**
   * Whether the map was given a street map: its page then shows no credit of its own, and
   * the corner credits whichever map is drawn (the basemap too, when it stands in).
   */
  private readonly offeredStreets: boolean;
  /** The app's language as a language tag: the basemap's credit in the corner is written in it. */
  private readonly language: string;
  private kind: StyleKind;
  /** Whether the drawn style has loaded (lines and markers can go on it). */
  private styleReady = false;
  /** Whether the drawn style holds the basemap's land and borders (a street map needs none). */
  private basemapIn = true;
  /**
   * Set a task after the map's first frame with its style: that frame draws the sea alone,
   * and the land, borders, lines and markers come in the frames after, so that no one frame
   * sets up all of the map (each kind of layer is made ready in the frame it first draws).
   */
  private firstDrawn = false;
  /** Counts style changes, so work begun on a replaced style stops. */
  private styleVersion = 0;
  private tiles = new TileErrorWatch();
  /** Marker pictures being loaded. */
  private drawing = 0;
  /** Called once the map has drawn all it was given. */
  private readonly drawnWaiters: Array<() => void> = [];
  private markers: SurfaceMarker[] = [];
  private lines: SurfaceLine[] = [];
  private readonly lineIds = new Set<string>();
  private readonly images = new Map<string, unknown>();
  /** Marker pictures as loaded, kept for a map that replaces the drawn one. */
  private readonly pictures = new Map<
    string,
    { icon: unknown; img: ImageBitmap | ImageData | MarkerPixels; ratio: number }
  >();
  private readonly moveListeners: Array<(c: SurfaceCamera, byUser: boolean) => void> = [];
  private readonly idleListeners: Array<(c: SurfaceCamera) => void> = [];
  private markerVersion = 0;
  /** Counts camera moves: a move cut short by a later one never ends. */
  private cameraMoves = 0;
  /** Set once the map is removed; work still under way then stops. */
  private destroyed = false;
  /** While frames are held: whether one was asked for meanwhile (null when not held). */
  private heldFrame: boolean | null = null;

  constructor(
    private readonly element: HTMLElement,
    public width: number,
    public height: number,
    readonly pixelRatio: number,
    camera: SurfaceCamera,
    options: { streets?: StreetStyle | null; satellite?: boolean; language?: string } = {},
  ) {
    this.language = options.language ?? '';
    this.streets = options.streets ?? null;
    this.offeredStreets = this.streets !== null;
    this.satellite = options.satellite === true;
    this.kind = this.wantedKind();
    element.setAttribute('aria-busy', 'true');
    this.map = new MaplibreMap({
      container: element,
      style: this.styleOf(this.kind),
      center: [camera.lng, camera.lat],
      zoom: Math.max(0, camera.zoom - ZOOM_SHIFT),
      bearing: camera.bearing,
      pitch: camera.tilt,
      attributionControl: false,
      canvasContextAttributes: { preserveDrawingBuffer: true, antialias: true },
      pixelRatio,
      fadeDuration: 0,
      maxPitch: 60,
    });
    // the pages keep their own controls along the bottom; the top right is free on all of
    // them but for a page's own bar across the top, whose height the page gives the map as
    // "--map-controls-top"
    this.map.addControl(new AttributionControl({ compact: true }), 'top-right');
    // the corner's credit in the app's faces: the renderer's own stack has no Chinese glyphs
    element.style.fontFamily = FONT_STACK;
    const corner = element.querySelector<HTMLElement>('.maplibregl-ctrl-top-right');
    if (corner) corner.style.top = 'var(--map-controls-top, 0px)';
    this.styled = new Promise((resolve) => {
      this.map.on('style.load', () => {
        this.onStyleLoaded();
        resolve();
      });
    });
    this.map.on('error', (e) => this.onError(e));
    this.map.on('sourcedata', (e: MapSourceDataEvent) => {
      if (e.tile && this.isStreetSource(e.sourceId)) this.tiles.loaded(Date.now());
    });
    if (basemapTiles === null) void basemapReady().then(() => this.fillBasemap());
    this.map.on('idle', () => {
      if (!this.styleReady || this.drawing > 0 || this.destroyed || !this.basemapIn || !this.firstDrawn)
        return;
      this.element.setAttribute('aria-busy', 'false');
      for (const done of this.drawnWaiters.splice(0)) done();
    });
    this.map.on('move', (e) => {
      const c = this.camera();
      for (const l of [...this.moveListeners]) l(c, e.originalEvent !== undefined);
    });
    this.map.on('moveend', (e) => {
      this.updateGraticule();
      if (e.originalEvent === undefined) return;
      const c = this.camera();
      for (const l of [...this.idleListeners]) l(c);
    });
  }

  ready(): Promise<void> {
    return this.styled;
  }

  /** Which map is drawn now: the street map or the offline basemap. */
  get drawnMap(): StyleKind {
    return this.kind;
  }

  camera(): SurfaceCamera {
    const c = this.map.getCenter();
    return {
      lat: c.lat,
      lng: c.lng,
      zoom: this.map.getZoom() + ZOOM_SHIFT,
      bearing: ((this.map.getBearing() % 360) + 360) % 360,
      tilt: this.map.getPitch(),
    };
  }

  setCamera(c: SurfaceCamera, durationMs: number): Promise<void> {
    const options = {
      center: [c.lng, c.lat] as [number, number],
      zoom: Math.max(0, c.zoom - ZOOM_SHIFT),
      bearing: c.bearing,
      pitch: c.tilt,
    };
    const move = ++this.cameraMoves;
    this.markBusy();
    if (durationMs <= 0) {
      // a jump has ended when the call returns
      this.map.jumpTo(options);
      return Promise.resolve();
    }
    this.map.easeTo({ ...options, duration: durationMs });
    // the end of a move this one cut short came within the call; a move cut short arrives
    // nowhere, so it reports no end of its own (as the engines' views do)
    return new Promise((resolve) => {
      const ended = () => {
        this.map.off('moveend', ended);
        if (move === this.cameraMoves) resolve();
      };
      this.map.on('moveend', ended);
    });
  }

  cameraForBounds(sw: [number, number], ne: [number, number], padding: number): SurfaceCamera {
    return fitBounds(sw, ne, padding, this.width, this.height);
  }

  setMarkers(markers: SurfaceMarker[]): void {
    this.markers = markers;
    this.markBusy();
    void this.drawMarkers();
  }

  setLines(lines: SurfaceLine[]): void {
    this.lines = lines;
    this.markBusy();
    this.drawLines();
  }

  setSatellite(on: boolean): void {
    if (on === this.satellite) return;
    this.satellite = on;
    this.markBusy();
    if (this.wantedKind() !== this.kind) {
      this.switchStyle(this.wantedKind());
      return;
    }
    if (!this.styleReady || this.kind !== 'basemap') return;
    const p = on ? SATELLITE : NORMAL;
    this.map.setPaintProperty('sea', 'background-color', p.sea);
    this.map.setPaintProperty('land', 'fill-color', p.land);
    this.map.setPaintProperty('borders', 'line-color', p.border);
    this.map.setPaintProperty('graticule', 'line-color', p.graticule);
  }

  setGestures(g: { rotate: boolean; scroll: boolean; zoom: boolean }): void {
    const m = this.map;
    if (g.scroll) m.dragPan.enable();
    else m.dragPan.disable();
    if (g.zoom) {
      m.scrollZoom.enable();
      m.doubleClickZoom.enable();
      m.touchZoomRotate.enable();
    } else {
      m.scrollZoom.disable();
      m.doubleClickZoom.disable();
      m.touchZoomRotate.disable();
    }
    if (g.rotate) m.dragRotate.enable();
    else {
      m.dragRotate.disable();
      m.touchZoomRotate.disableRotation();
    }
    m.touchPitch.disable();
  }

  onCameraMove(listener: (c: SurfaceCamera, byUser: boolean) => void): void {
    this.moveListeners.push(listener);
  }

  onCameraIdle(listener: (c: SurfaceCamera) => void): void {
    this.idleListeners.push(listener);
  }

  async snapshot(): Promise<Uint8Array | null> {
    await this.styled;
    // what is still loading is waited for a while; a slow tile service gets what is drawn
    if (this.element.getAttribute('aria-busy') !== 'false')
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, SNAPSHOT_WAIT_MS);
        this.drawnWaiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    await new Promise<void>((resolve) => {
      this.map.once('render', () => resolve());
      // a held map draws the picture asked for at once, and holds its next frames still
      if (this.heldFrame !== null) this.map.redraw();
      else this.map.triggerRepaint();
    });
    const canvas = this.map.getCanvas();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  /** The basemap's credit for the page; none for a map given a street map, whose corner credits what is drawn. */
  attribution(): string {
    return this.offeredStreets ? '' : BASEMAP_ATTRIBUTION;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.markBusy();
    this.map.resize();
  }

  holdFrames(hold: boolean): void {
    // the renderer asks for every frame through its `triggerRepaint` (tiles coming in, a
    // camera move, a change of what it draws) and keeps the frame asked for in
    // `_frameRequest`: held, that frame is called off and a stand-in on the map notes each
    // frame asked for; let go, the renderer's own method is back and draws what was noted
    const map = this.map as unknown as { _frameRequest?: AbortController | null; triggerRepaint(): void };
    if (hold) {
      if (this.heldFrame !== null || this.destroyed) return;
      this.heldFrame = map._frameRequest != null;
      map._frameRequest?.abort();
      map._frameRequest = null;
      map.triggerRepaint = () => {
        this.heldFrame = true;
      };
      return;
    }
    if (this.heldFrame === null) return;
    const asked = this.heldFrame;
    this.heldFrame = null;
    delete (map as { triggerRepaint?: unknown }).triggerRepaint;
    if (asked && !this.destroyed) map.triggerRepaint();
  }

  destroy(): void {
    this.destroyed = true;
    this.map.remove();
    this.element.replaceChildren();
    this.element.removeAttribute('aria-busy');
  }

  private wantedKind(): StyleKind {
    return this.streets && !this.satellite ? 'streets' : 'basemap';
  }

  private styleOf(kind: StyleKind): StyleSpecification {
    if (kind === 'streets' && this.streets) {
      this.basemapIn = true;
      return structuredClone(this.streets.style);
    }
    const land = basemapTiles !== null && this.firstDrawn;
    this.basemapIn = land;
    return style(this.palette(), this.offeredStreets ? basemapAttribution(this.language) : null, land);
  }

  private palette(): Palette {
    return this.satellite ? SATELLITE : NORMAL;
  }

  /**
   * Lays the basemap's land and borders on a basemap drawn without them (its first frame, or
   * a map made before they were built): the land under the graticule, the borders over it,
   * both under the lines and markers.
   */
  private fillBasemap(): void {
    if (this.destroyed || this.basemapIn || !this.styleReady || !basemapTiles || !this.firstDrawn) return;
    if (this.kind !== 'basemap') return;
    const order = this.map.getLayersOrder();
    const at = order.indexOf('graticule');
    this.map.addSource('basemap', BASEMAP_SOURCE);
    this.map.addLayer(landLayer(this.palette()), at >= 0 ? 'graticule' : order[1]);
    this.map.addLayer(bordersLayer(this.palette()), at >= 0 ? order[at + 1] : order[1]);
    this.basemapIn = true;
    this.markBusy();
  }

  private isStreetSource(id: string | undefined): boolean {
    return (
      this.kind === 'streets' && id !== undefined && this.streets !== null && id in this.streets.style.sources
    );
  }

  /** The map has something new to draw: busy until the renderer is at rest again. */
  private markBusy(): void {
    if (this.destroyed) return;
    this.element.setAttribute('aria-busy', 'true');
    this.map.triggerRepaint();
  }

  /** Replaces the drawn map; lines and markers are laid on the new one once it has loaded. */
  private switchStyle(kind: StyleKind): void {
    this.kind = kind;
    this.styleReady = false;
    this.styleVersion++;
    this.tiles = new TileErrorWatch();
    this.markBusy();
    this.map.setStyle(this.styleOf(kind), { diff: false });
  }

  private onStyleLoaded(): void {
    if (this.destroyed) return;
    this.styleReady = true;
    if (!this.firstDrawn)
      this.map.once('render', () => {
        inNextTask(() => {
          if (this.destroyed) return;
          this.firstDrawn = true;
          this.fillBasemap();
          this.drawLines();
          void this.drawMarkers();
          this.markBusy();
        });
      });
    this.fillBasemap();
    // a new style holds none of the overlays the one before held
    this.lineIds.clear();
    this.images.clear();
    this.updateGraticule();
    this.drawLines();
    void this.drawMarkers();
    this.markBusy();
  }

  private onError(e: MapErrorEvent & { sourceId?: string; tile?: unknown }): void {
    if (this.destroyed) return;
    const why = withoutQueries(e.error?.message ?? 'unknown error');
    const drop = this.streetFailure(e, why);
    if (drop) this.dropStreets(drop);
    else AppLog.w(`map: ${why}`, { tag: TAG });
  }

  /** Why an error of the street map means it cannot be kept, or null when it can. */
  private streetFailure(e: { sourceId?: string; tile?: unknown }, why: string): string | null {
    if (this.kind !== 'streets' || !this.streets) return null;
    if (e.sourceId === undefined) {
      // before it loaded, the style itself was refused; later (a sprite, glyphs) it still draws
      if (!this.styleReady) return `the style was refused: ${why}`;
      return this.tiles.failed(Date.now()) ? `its resources keep failing: ${why}` : null;
    }
    if (!this.isStreetSource(e.sourceId)) return null;
    if (e.tile === undefined) return `source "${e.sourceId}" did not load: ${why}`;
    return this.tiles.failed(Date.now()) ? `its tiles keep failing: ${why}` : null;
  }

  private dropStreets(why: string): void {
    const url = this.streets?.url ?? '';
    AppLog.w(`street map ${addressForLog(url)} not drawn, the offline basemap is: ${why}`, { tag: TAG });
    this.streets = null;
    this.switchStyle('basemap');
  }

  private updateGraticule(): void {
    const src = this.map.getSource('graticule') as GeoJSONSource | undefined;
    if (!src) return;
    const features: Feature<LineString>[] = [];
    if (this.camera().zoom >= GRATICULE_FROM_ZOOM) {
      const b = this.map.getBounds();
      const step = 0.005;
      for (let x = Math.floor(b.getWest() / step) * step; x <= b.getEast(); x += step)
        features.push({
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: [
              [x, b.getSouth()],
              [x, b.getNorth()],
            ],
          },
        });
      for (let y = Math.floor(b.getSouth() / step) * step; y <= b.getNorth(); y += step)
        features.push({
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: [
              [b.getWest(), y],
              [b.getEast(), y],
            ],
          },
        });
    }
    src.setData({ type: 'FeatureCollection', features });
  }

  private drawLines(): void {
    if (this.destroyed || !this.styleReady || !this.firstDrawn) return;
    const m = this.map;
    const wanted = new Set(this.lines.map((l) => l.id));
    for (const id of [...this.lineIds]) {
      if (wanted.has(id)) continue;
      if (m.getLayer(`line-${id}`)) m.removeLayer(`line-${id}`);
      if (m.getSource(`line-${id}`)) m.removeSource(`line-${id}`);
      this.lineIds.delete(id);
    }
    const sorted = [...this.lines].sort((a, b) => a.zIndex - b.zIndex);
    for (const l of sorted) {
      const data: Feature<LineString> = {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: l.points.map(([lat, lng]) => [lng, lat]) },
      };
      const gradient = l.colors && l.colors.length > 1;
      const sourceId = `line-${l.id}`;
      const existing = m.getSource(sourceId) as GeoJSONSource | undefined;
      // a gradient needs line metrics, fixed when the source is made
      if (
        existing &&
        (m.getLayer(sourceId)?.metadata as { gradient?: boolean } | undefined)?.gradient !== gradient
      ) {
        m.removeLayer(sourceId);
        m.removeSource(sourceId);
      }
      if (m.getSource(sourceId)) (m.getSource(sourceId) as GeoJSONSource).setData(data);
      else m.addSource(sourceId, { type: 'geojson', data, lineMetrics: gradient === true });
      const paint: LineLayerSpecification['paint'] = {
        'line-width': l.width / 2,
        'line-color': argbToCss(l.color),
      };
      if (gradient && l.colors) {
        const stops: unknown[] = [];
        const n = l.colors.length;
        for (let i = 0; i < n; i++) stops.push(n === 1 ? 0 : i / (n - 1), argbToCss(l.colors[i]));
        (paint as Record<string, unknown>)['line-gradient'] = [
          'interpolate',
          ['linear'],
          ['line-progress'],
          ...stops,
        ];
      }
      if (m.getLayer(sourceId)) {
        m.setPaintProperty(sourceId, 'line-width', paint['line-width']);
        if (!gradient) m.setPaintProperty(sourceId, 'line-color', paint['line-color']);
        else
          m.setPaintProperty(
            sourceId,
            'line-gradient',
            (paint as Record<string, unknown>)['line-gradient'] as never,
          );
      } else {
        m.addLayer({
          id: sourceId,
          type: 'line',
          source: sourceId,
          metadata: { gradient },
          layout: { 'line-cap': l.round ? 'round' : 'butt', 'line-join': 'round' },
          paint,
        });
      }
      this.lineIds.add(l.id);
      if (m.getLayer('markers')) m.moveLayer(sourceId, 'markers');
    }
  }

  private async drawMarkers(): Promise<void> {
    if (this.destroyed || !this.styleReady || !this.firstDrawn) return;
    const version = ++this.markerVersion;
    const styleVersion = this.styleVersion;
    // a page closed, or the map replaced, while marker pictures load: the new map draws them itself
    const stale = () => this.destroyed || styleVersion !== this.styleVersion;
    const m = this.map;
    this.drawing++;
    try {
      for (const marker of this.markers) {
        if (stale()) return;
        const key = `marker-${marker.id}`;
        const icon =
          marker.icon.kind === 'asset'
            ? marker.icon.path
            : marker.icon.kind === 'bytes'
              ? marker.icon.bytes
              : 'default';
        if (this.images.get(key) === icon && m.hasImage(key)) continue;
        const kept = this.pictures.get(key);
        let picture = kept && kept.icon === icon ? kept : null;
        if (!picture) {
          try {
            picture = { icon, img: await imageOf(marker), ratio: this.pixelRatio };
          } catch {
            // a picture that cannot be loaded is the default disc at its own size
            picture = { icon, img: defaultIcon(), ratio: 1 };
          }
          if (stale()) return;
          this.pictures.set(key, picture);
        }
        if (m.hasImage(key)) m.removeImage(key);
        m.addImage(key, picture.img, { pixelRatio: picture.ratio });
        this.images.set(key, icon);
      }
      if (version !== this.markerVersion || stale()) return;
      const data: FeatureCollection = {
        type: 'FeatureCollection',
        features: this.markers.map((x) => {
          const img = m.getImage(`marker-${x.id}`);
          const w = img ? img.data.width / img.pixelRatio : 24;
          const h = img ? img.data.height / img.pixelRatio : 24;
          return {
            type: 'Feature',
            properties: {
              icon: `marker-${x.id}`,
              offset: [(0.5 - x.anchorX) * w, (0.5 - x.anchorY) * h],
              z: x.zIndex,
              alpha: x.alpha,
            },
            geometry: { type: 'Point', coordinates: [x.lng, x.lat] },
          };
        }),
      };
      const src = m.getSource('markers') as GeoJSONSource | undefined;
      if (src) src.setData(data);
      else {
        m.addSource('markers', { type: 'geojson', data });
        m.addLayer({
          id: 'markers',
          type: 'symbol',
          source: 'markers',
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-offset': ['get', 'offset'],
            'symbol-sort-key': ['get', 'z'],
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
          },
          paint: { 'icon-opacity': ['get', 'alpha'] },
        });
      }
    } finally {
      this.drawing--;
      // the renderer comes to rest once more, now with the pictures
      if (this.drawing === 0) this.markBusy();
    }
  }
}

/**
 * Makes a surface for a host element (none without one: the host was never laid out),
 * drawing the street map when one is given.
 */
export function createMaplibreSurface(
  host: { element: HTMLElement | null; width: number; height: number; pixelRatio: number },
  camera: SurfaceCamera,
  options: { streets?: StreetStyle | null; satellite?: boolean; language?: string } = {},
): MapSurface {
  if (!host.element) throw new Error('a map surface needs a host element');
  return new MaplibreSurface(host.element, host.width, host.height, host.pixelRatio, camera, options);
}
