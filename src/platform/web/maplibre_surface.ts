/**
 * The browser's map surface, drawn by maplibre on an offline basemap: land, sea and
 * borders of the world atlas at 1:50 million (shifted to GCJ-02 inside the China box, as
 * both engines' maps are there), a faint graticule from zoom 12 up, no streets and no
 * labels. Markers are symbol layers (their images added before a layer names them), so a
 * snapshot of the canvas holds them; a line with a colour per point is a gradient.
 *
 * Loaded lazily: this module and the renderer form their own chunk.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection, Geometry, LineString, Position } from 'geojson';
import {
  type GeoJSONSource,
  type LineLayerSpecification,
  Map as MaplibreMap,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { feature, mesh } from 'topojson-client';
import countries from 'world-atlas/countries-50m.json';
import { MapUtils } from '../../util/map_utils';
import {
  BASEMAP_ATTRIBUTION,
  fitBounds,
  type MapSurface,
  type SurfaceCamera,
  type SurfaceLine,
  type SurfaceMarker,
} from '../sim/map_surface';

setWorkerUrl(workerUrl);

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

function shift(p: Position): Position {
  const [lng, lat] = p;
  if (MapUtils.isOutOfChina(lat, lng)) return p;
  const t = MapUtils.transform(lat, lng);
  return [t.longitude, t.latitude];
}

function shiftGeometry(g: Geometry): Geometry {
  switch (g.type) {
    case 'Polygon':
      return { ...g, coordinates: g.coordinates.map((r) => r.map(shift)) };
    case 'MultiPolygon':
      return { ...g, coordinates: g.coordinates.map((p) => p.map((r) => r.map(shift))) };
    case 'LineString':
      return { ...g, coordinates: g.coordinates.map(shift) };
    case 'MultiLineString':
      return { ...g, coordinates: g.coordinates.map((l) => l.map(shift)) };
    default:
      return g;
  }
}

let basemap: { land: FeatureCollection; borders: FeatureCollection } | null = null;

function loadBasemap(): { land: FeatureCollection; borders: FeatureCollection } {
  if (basemap) return basemap;
  // the atlas's TopoJSON as topojson-client reads it
  type Atlas = Parameters<typeof feature>[0];
  type Layer = Parameters<typeof mesh>[1] & Parameters<typeof feature>[1];
  const topo = countries as unknown as Atlas & { objects: { countries: Layer; land: Layer } };
  const land = feature(topo, topo.objects.land) as unknown as FeatureCollection;
  const borders = mesh(topo, topo.objects.countries, (a, b) => a !== b);
  basemap = {
    land: {
      type: 'FeatureCollection',
      features: land.features.map((f) => ({ ...f, geometry: shiftGeometry(f.geometry) })),
    },
    borders: {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry: shiftGeometry(borders) }],
    },
  };
  return basemap;
}

function style(p: Palette): StyleSpecification {
  const b = loadBasemap();
  const empty: FeatureCollection = { type: 'FeatureCollection', features: [] };
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: b.land },
      borders: { type: 'geojson', data: b.borders },
      graticule: { type: 'geojson', data: empty },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': p.sea } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': p.land, 'fill-antialias': false } },
      {
        id: 'graticule',
        type: 'line',
        source: 'graticule',
        paint: { 'line-color': p.graticule, 'line-width': 1 },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': p.border, 'line-width': 0.8 },
      },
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
  const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  g.fillStyle = '#e53935';
  g.beginPath();
  g.arc(s / 2, s / 2, s / 2 - 2, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#ffffff';
  g.lineWidth = 2;
  g.stroke();
  return g.getImageData(0, 0, s, s);
}

async function imageOf(m: SurfaceMarker): Promise<ImageBitmap | ImageData> {
  if (m.icon.kind === 'default') return defaultIcon();
  const blob =
    m.icon.kind === 'bytes'
      ? new Blob([m.icon.bytes as BlobPart], { type: 'image/png' })
      : await (await fetch(m.icon.path.startsWith('/') ? m.icon.path : `/${m.icon.path}`)).blob();
  return createImageBitmap(blob);
}

export class MaplibreSurface implements MapSurface {
  private readonly map: MaplibreMap;
  private readonly loaded: Promise<void>;
  private satellite = false;
  private markers: SurfaceMarker[] = [];
  private lines: SurfaceLine[] = [];
  private readonly lineIds = new Set<string>();
  private readonly images = new Map<string, unknown>();
  private readonly moveListeners: Array<(c: SurfaceCamera, byUser: boolean) => void> = [];
  private readonly idleListeners: Array<(c: SurfaceCamera) => void> = [];
  private markerVersion = 0;
  /** Set once the map is removed; work still under way then stops. */
  private destroyed = false;
  /** Drawing steps still under way (marker pictures load before they are drawn). */
  private pendingDraws = 0;

  constructor(
    private readonly element: HTMLElement,
    public width: number,
    public height: number,
    readonly pixelRatio: number,
    camera: SurfaceCamera,
  ) {
    this.map = new MaplibreMap({
      container: element,
      style: style(NORMAL),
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
    this.loaded = new Promise((resolve) => {
      if (this.map.loaded()) resolve();
      else this.map.once('load', () => resolve());
    });
    // busy while it draws: a change of lines, markers or camera until every tile and layer
    // of it is on screen (assistive technology, and a screenshot, wait for that)
    markBusy(element, true);
    this.map.on('idle', () => {
      if (this.pendingDraws === 0) markBusy(element, false);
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
    return this.loaded;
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
    markBusy(this.element, true);
    const options = {
      center: [c.lng, c.lat] as [number, number],
      zoom: Math.max(0, c.zoom - ZOOM_SHIFT),
      bearing: c.bearing,
      pitch: c.tilt,
    };
    return new Promise((resolve) => {
      this.map.once('moveend', () => resolve());
      if (durationMs <= 0) this.map.jumpTo(options);
      else this.map.easeTo({ ...options, duration: durationMs });
    });
  }

  cameraForBounds(sw: [number, number], ne: [number, number], padding: number): SurfaceCamera {
    return fitBounds(sw, ne, padding, this.width, this.height);
  }

  setMarkers(markers: SurfaceMarker[]): void {
    this.markers = markers;
    this.drawing(this.loaded.then(() => this.drawMarkers()));
  }

  setLines(lines: SurfaceLine[]): void {
    this.lines = lines;
    this.drawing(this.loaded.then(() => this.drawLines()));
  }

  /** Marks the map busy until `step` has drawn and the map has rendered it. */
  private drawing(step: Promise<void>): void {
    this.pendingDraws++;
    markBusy(this.element, true);
    void step
      .catch(() => undefined)
      .then(() => {
        this.pendingDraws--;
        if (!this.destroyed) this.map.triggerRepaint();
      });
  }

  setSatellite(on: boolean): void {
    if (on === this.satellite) return;
    this.satellite = on;
    void this.loaded.then(() => {
      const p = on ? SATELLITE : NORMAL;
      this.map.setPaintProperty('sea', 'background-color', p.sea);
      this.map.setPaintProperty('land', 'fill-color', p.land);
      this.map.setPaintProperty('borders', 'line-color', p.border);
      this.map.setPaintProperty('graticule', 'line-color', p.graticule);
    });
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
    await this.loaded;
    await new Promise<void>((resolve) => {
      this.map.once('render', () => resolve());
      this.map.triggerRepaint();
    });
    const canvas = this.map.getCanvas();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  attribution(): string {
    return BASEMAP_ATTRIBUTION;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.map.resize();
  }

  destroy(): void {
    this.destroyed = true;
    this.map.remove();
    this.element.replaceChildren();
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
    if (this.destroyed) return;
    const version = ++this.markerVersion;
    const m = this.map;
    for (const marker of this.markers) {
      // a page closed while its marker pictures load leaves a removed map behind
      if (this.destroyed) return;
      const key = `marker-${marker.id}`;
      const icon =
        marker.icon.kind === 'asset'
          ? marker.icon.path
          : marker.icon.kind === 'bytes'
            ? marker.icon.bytes
            : 'default';
      if (this.images.get(key) === icon && m.hasImage(key)) continue;
      try {
        const img = await imageOf(marker);
        if (this.destroyed) return;
        if (m.hasImage(key)) m.removeImage(key);
        m.addImage(key, img, { pixelRatio: this.pixelRatio });
        this.images.set(key, icon);
      } catch {
        if (this.destroyed) return;
        if (!m.hasImage(key)) m.addImage(key, defaultIcon());
        this.images.set(key, icon);
      }
    }
    if (version !== this.markerVersion || this.destroyed) return;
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
  }
}

/** Makes a surface for a host element (none without one: the host was never laid out). */
function markBusy(element: HTMLElement, busy: boolean): void {
  element.setAttribute('aria-busy', busy ? 'true' : 'false');
}

export function createMaplibreSurface(
  host: { element: HTMLElement | null; width: number; height: number; pixelRatio: number },
  camera: SurfaceCamera,
): MapSurface {
  if (!host.element) throw new Error('a map surface needs a host element');
  return new MaplibreSurface(host.element, host.width, host.height, host.pixelRatio, camera);
}
