/**
 * What draws a map for the two engine stand-ins: a camera that moves (at once or over a
 * time), markers and lines by id, a map type, a snapshot and the basemap's attribution.
 * The simulation records it (`RecordingSurface`); the browser draws it with its map renderer.
 * Zoom is the engines' level of 256-pixel tiles.
 */
import type { HttpService } from '../http';

export interface SurfaceCamera {
  lat: number;
  lng: number;
  zoom: number;
  bearing: number;
  tilt: number;
}

export type SurfaceIcon =
  { kind: 'asset'; path: string } | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'default' };

export interface SurfaceMarker {
  id: string;
  lat: number;
  lng: number;
  icon: SurfaceIcon;
  /** Fractions of the icon: (0.5, 1) is its bottom centre. */
  anchorX: number;
  anchorY: number;
  zIndex: number;
  alpha: number;
}

export interface SurfaceLine {
  id: string;
  points: Array<[number, number]>;
  /** ARGB. */
  color: number;
  /** One colour per point, blended along the line. */
  colors: number[] | null;
  width: number;
  zIndex: number;
  round: boolean;
}

export interface MapSurface {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** Resolves once the surface can draw. */
  ready(): Promise<void>;
  camera(): SurfaceCamera;
  /** Moves the camera (over `durationMs`, at once for 0); resolves when it has arrived. */
  setCamera(c: SurfaceCamera, durationMs: number): Promise<void>;
  /** The camera that shows the box with `padding` pixels kept free round it. */
  cameraForBounds(sw: [number, number], ne: [number, number], padding: number): SurfaceCamera;
  setMarkers(markers: SurfaceMarker[]): void;
  setLines(lines: SurfaceLine[]): void;
  setSatellite(on: boolean): void;
  setGestures(g: { rotate: boolean; scroll: boolean; zoom: boolean }): void;
  /** Every camera change while it moves (`byUser` for gestures). */
  onCameraMove(listener: (c: SurfaceCamera, byUser: boolean) => void): void;
  /** The camera came to rest after a gesture. */
  onCameraIdle(listener: (c: SurfaceCamera) => void): void;
  /** PNG of width × height at the pixel ratio, or null when nothing could be drawn. */
  snapshot(): Promise<Uint8Array | null>;
  attribution(): string;
  resize(width: number, height: number): void;
  /**
   * While held, the renderer draws no frame (what comes in meanwhile is drawn once let go):
   * a map under another page leaves the thread to the page on top.
   */
  holdFrames?(hold: boolean): void;
  destroy(): void;
}

export type MapSurfaceFactory = (
  host: { element: HTMLElement | null; width: number; height: number; pixelRatio: number },
  camera: SurfaceCamera,
) => MapSurface;

/** The basemap's approval text. */
export const BASEMAP_ATTRIBUTION = 'Basemap: Natural Earth (public domain), world-atlas 1:50m';

/** The basemap's approval text in a language (a language tag, "zh-CN"): Chinese pages read it in Chinese. */
export function basemapAttribution(language: string): string {
  return /^zh\b/i.test(language) ? '底图：Natural Earth（公有领域），world-atlas 1:50m' : BASEMAP_ATTRIBUTION;
}

const TILE = 256;

function mercX(lng: number): number {
  return (lng + 180) / 360;
}

function mercY(lat: number): number {
  const s = Math.sin((Math.max(-85.05112878, Math.min(85.05112878, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

function latOfMercY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** The Web Mercator fit of a box into a view of w × h pixels with `padding` kept free. */
export function fitBounds(
  sw: [number, number],
  ne: [number, number],
  padding: number,
  width: number,
  height: number,
  maxZoom = 20,
): SurfaceCamera {
  const x1 = mercX(sw[1]);
  const x2 = mercX(ne[1]);
  const y1 = mercY(ne[0]);
  const y2 = mercY(sw[0]);
  const dx = Math.abs(x2 - x1);
  const dy = Math.abs(y2 - y1);
  const w = Math.max(1, width - 2 * padding);
  const h = Math.max(1, height - 2 * padding);
  const zx = dx > 0 ? Math.log2(w / (dx * TILE)) : maxZoom;
  const zy = dy > 0 ? Math.log2(h / (dy * TILE)) : maxZoom;
  const zoom = Math.max(0, Math.min(maxZoom, zx, zy));
  return { lat: latOfMercY((y1 + y2) / 2), lng: ((x1 + x2) / 2) * 360 - 180, zoom, bearing: 0, tilt: 0 };
}

/** Where a point falls on a north-up view of w × h pixels (tilt ignored). */
export function projectPoint(
  c: SurfaceCamera,
  lat: number,
  lng: number,
  width: number,
  height: number,
): [number, number] {
  const scale = TILE * 2 ** c.zoom;
  let dx = (mercX(lng) - mercX(c.lng)) * scale;
  let dy = (mercY(lat) - mercY(c.lat)) * scale;
  const r = (-c.bearing * Math.PI) / 180;
  [dx, dy] = [dx * Math.cos(r) - dy * Math.sin(r), dx * Math.sin(r) + dy * Math.cos(r)];
  return [width / 2 + dx, height / 2 + dy];
}

/** A surface that draws nothing: it keeps what it was given and answers at once (or after the asked time). */
export class RecordingSurface implements MapSurface {
  markers: SurfaceMarker[] = [];
  lines: SurfaceLine[] = [];
  satellite = false;
  gestures = { rotate: true, scroll: true, zoom: true };
  destroyed = false;
  /** When set, snapshots answer null. */
  failSnapshots = false;
  private cam: SurfaceCamera;
  private readonly moveListeners: Array<(c: SurfaceCamera, byUser: boolean) => void> = [];
  private readonly idleListeners: Array<(c: SurfaceCamera) => void> = [];
  private moveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    public width: number,
    public height: number,
    readonly pixelRatio: number,
    camera: SurfaceCamera,
  ) {
    this.cam = { ...camera };
  }

  async ready(): Promise<void> {}

  camera(): SurfaceCamera {
    return { ...this.cam };
  }

  setCamera(c: SurfaceCamera, durationMs: number): Promise<void> {
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
    if (durationMs <= 0) {
      this.cam = { ...c };
      this.emitMove(false);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.moveTimer = setTimeout(() => {
        this.moveTimer = null;
        this.cam = { ...c };
        this.emitMove(false);
        resolve();
      }, durationMs);
    });
  }

  cameraForBounds(sw: [number, number], ne: [number, number], padding: number): SurfaceCamera {
    return fitBounds(sw, ne, padding, this.width, this.height);
  }

  setMarkers(markers: SurfaceMarker[]): void {
    this.markers = markers;
  }

  setLines(lines: SurfaceLine[]): void {
    this.lines = lines;
  }

  setSatellite(on: boolean): void {
    this.satellite = on;
  }

  setGestures(g: { rotate: boolean; scroll: boolean; zoom: boolean }): void {
    this.gestures = { ...g };
  }

  onCameraMove(listener: (c: SurfaceCamera, byUser: boolean) => void): void {
    this.moveListeners.push(listener);
  }

  onCameraIdle(listener: (c: SurfaceCamera) => void): void {
    this.idleListeners.push(listener);
  }

  /** A user's drag: the camera moves and comes to rest. */
  drag(c: SurfaceCamera): void {
    this.cam = { ...c };
    this.emitMove(true);
    for (const l of [...this.idleListeners]) l(this.camera());
  }

  async snapshot(): Promise<Uint8Array | null> {
    if (this.failSnapshots || this.destroyed) return null;
    const w = Math.max(1, Math.round(this.width * this.pixelRatio));
    const h = Math.max(1, Math.round(this.height * this.pixelRatio));
    const rgba = new Uint8Array(w * h * 4);
    const [r, g, b] = this.satellite ? [20, 40, 30] : [170, 200, 225];
    for (let i = 0; i < rgba.length; i += 4) {
      rgba[i] = r;
      rgba[i + 1] = g;
      rgba[i + 2] = b;
      rgba[i + 3] = 255;
    }
    // the PNG writer loads with the first snapshot, not with the start-up
    const { encodePng } = await import('../../util/png_encoder');
    return encodePng({ width: w, height: h, rgba });
  }

  attribution(): string {
    return BASEMAP_ATTRIBUTION;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  destroy(): void {
    this.destroyed = true;
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
  }

  private emitMove(byUser: boolean): void {
    for (const l of [...this.moveListeners]) l(this.camera(), byUser);
  }
}

export const recordingSurfaces: MapSurfaceFactory = (host, camera) =>
  new RecordingSurface(host.width, host.height, host.pixelRatio, camera);

/** How a set of simulated map views is made. */
export interface MapViewsOptions {
  /** What the views draw on (by default surfaces that only keep what they were told). */
  surfaces?: MapSurfaceFactory;
  /** Where the searches go out (AMap views only). */
  http?: () => HttpService;
  /** Keep every call and every view made, for tests to read (`calls`, `created`). */
  recordCalls?: boolean;
}
