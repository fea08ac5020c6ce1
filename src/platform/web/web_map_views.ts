/**
 * The two map engine stand-ins of the browser: the simulated native sides over a surface
 * that maplibre draws. The renderer is loaded on the first map only (its own chunk), so
 * the app starts without it; until it has loaded, the surface keeps what it was told and
 * its host says it is busy. A deployment's street map (`mapStyleUrl`) is read once per
 * address by the first map that draws it.
 */
import type { MapViewServices } from '../map_views';
import {
  BASEMAP_ATTRIBUTION,
  basemapAttribution,
  type MapSurface,
  type MapSurfaceFactory,
  RecordingSurface,
  type SurfaceCamera,
  type SurfaceLine,
  type SurfaceMarker,
} from '../shared/map_surface';
import { SurfaceAmapViews } from '../shared/surface_amap_views';
import { type StreetStyle, StreetStyles } from '../shared/street_style';
import { SurfaceGoogleMapViews } from '../shared/surface_google_map_views';

type Host = Parameters<MapSurfaceFactory>[0];

/** Resolves once the next frame has been painted (at once where there are no frames). */
function afterNextPaint(): Promise<void> {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function') return Promise.resolve();
  return new Promise((resolve) => raf(() => setTimeout(resolve, 0)));
}

/**
 * Runs `make` in the next frame's own callbacks (at once where there are no frames): what
 * it asks the next frame for (a renderer's first drawing) comes in the frame after, so one
 * frame does not hold both the long set-up and the first drawing.
 */
function inNextFrame<T>(make: () => T): Promise<T> {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function') return Promise.resolve().then(make);
  return new Promise((resolve, reject) =>
    raf(() => {
      try {
        resolve(make());
      } catch (e) {
        reject(e);
      }
    }),
  );
}

/** Whether a page's slot has another page above it in the stack (a dialog is no page). */
function pageAbove(slot: Element): boolean {
  for (let next = slot.nextElementSibling; next; next = next.nextElementSibling)
    if (next.hasAttribute('data-route')) return true;
  return false;
}

function sameCamera(a: SurfaceCamera, b: SurfaceCamera): boolean {
  return (
    a.lat === b.lat && a.lng === b.lng && a.zoom === b.zoom && a.bearing === b.bearing && a.tilt === b.tilt
  );
}

/** A surface that becomes the drawn one once the renderer has loaded. */
class LazySurface implements MapSurface {
  private readonly early: RecordingSurface;
  private real: MapSurface | null = null;
  private readonly loading: Promise<void>;
  private destroyed = false;
  private readonly moveListeners: Array<(c: SurfaceCamera, byUser: boolean) => void> = [];
  private readonly idleListeners: Array<(c: SurfaceCamera) => void> = [];
  /** The page of the map is covered by another page: the map draws nothing meanwhile. */
  private covered = false;
  /** The renderer draws no frame: another page is on top of the map's page. */
  private held = false;
  /** The camera asked for while covered, set when the page is uncovered. */
  private heldCamera: SurfaceCamera | null = null;
  private coverWatch: MutationObserver | null = null;

  constructor(
    host: Host,
    camera: SurfaceCamera,
    streets: () => Promise<StreetStyle | null>,
    private readonly language: () => string = () => '',
  ) {
    this.early = new RecordingSurface(host.width, host.height, host.pixelRatio, camera);
    host.element?.setAttribute('aria-busy', 'true');
    this.loading = Promise.all([import('./maplibre_surface'), streets()]).then(async ([m, style]) => {
      // the offline basemap is built off the page's thread meanwhile: the map it is drawn on
      // has it from its first frame
      if (!style) await m.basemapReady();
      // the renderer's set-up (its drawing context above all) is a long task: the page that
      // shows the map paints its first frame before it, and answers a tap meanwhile
      await afterNextPaint();
      if (this.destroyed) return;
      let start = this.early.camera();
      const real = await inNextFrame(() => {
        start = this.early.camera();
        return m.createMaplibreSurface(host, start, {
          streets: style,
          satellite: this.early.satellite,
          language: this.language(),
        });
      });
      if (this.destroyed) {
        real.destroy();
        return;
      }
      await real.ready();
      if (this.destroyed) {
        real.destroy();
        return;
      }
      // what the page asked while the renderer's map loaded was kept in the record alone
      const camera = this.early.camera();
      if (!sameCamera(camera, start)) void real.setCamera(camera, 0);
      real.setSatellite(this.early.satellite);
      real.setGestures(this.early.gestures);
      real.setMarkers(this.early.markers);
      real.setLines(this.early.lines);
      for (const l of this.moveListeners) real.onCameraMove(l);
      for (const l of this.idleListeners) real.onCameraIdle(l);
      this.real = real;
      this.followCovering(host.element);
    });
  }

  get width(): number {
    return (this.real ?? this.early).width;
  }

  get height(): number {
    return (this.real ?? this.early).height;
  }

  /** What the surface was told last (as the simulation keeps it). */
  get markers(): SurfaceMarker[] {
    return this.early.markers;
  }

  get lines(): SurfaceLine[] {
    return this.early.lines;
  }

  get pixelRatio(): number {
    return this.early.pixelRatio;
  }

  /**
   * A covered page (the one below the page on top, marked inert) keeps its map as it was:
   * what the page asks of it meanwhile is kept and drawn once the page is uncovered. Under
   * another page (not a dialog, round which the map still shows) its renderer draws no
   * frame either, tiles still coming in: the page on top has the thread for its own frames.
   */
  private followCovering(element: HTMLElement | null): void {
    const slot = element?.closest('[data-route]');
    if (!slot || typeof MutationObserver !== 'function') return;
    const follow = () => {
      const covered = slot.hasAttribute('inert');
      const held = covered && pageAbove(slot);
      if (held !== this.held) {
        this.held = held;
        this.real?.holdFrames?.(held);
      }
      if (covered === this.covered) return;
      this.covered = covered;
      if (!covered) this.uncovered();
    };
    this.coverWatch = new MutationObserver(follow);
    this.coverWatch.observe(slot, { attributes: true, attributeFilter: ['inert'] });
    // a page opened or closed over a dialog leaves the slot as it was: the stack tells
    if (slot.parentElement) this.coverWatch.observe(slot.parentElement, { childList: true });
    follow();
  }

  private uncovered(): void {
    const real = this.real;
    if (!real || this.destroyed) return;
    real.setSatellite(this.early.satellite);
    real.setGestures(this.early.gestures);
    real.setMarkers(this.early.markers);
    real.setLines(this.early.lines);
    const camera = this.heldCamera;
    this.heldCamera = null;
    if (camera) void real.setCamera(camera, 0);
  }

  /** The surface that takes the page's changes now: none but the record while covered. */
  private get live(): MapSurface | null {
    return this.covered ? null : this.real;
  }

  private get now(): MapSurface {
    return this.real ?? this.early;
  }

  ready(): Promise<void> {
    return this.loading;
  }

  camera(): SurfaceCamera {
    return this.heldCamera ? { ...this.heldCamera } : this.now.camera();
  }

  setCamera(c: SurfaceCamera, durationMs: number): Promise<void> {
    if (this.real && this.covered) {
      this.heldCamera = { ...c };
      return Promise.resolve();
    }
    return this.now.setCamera(c, durationMs);
  }

  cameraForBounds(sw: [number, number], ne: [number, number], padding: number): SurfaceCamera {
    return this.now.cameraForBounds(sw, ne, padding);
  }

  setMarkers(markers: SurfaceMarker[]): void {
    this.early.setMarkers(markers);
    this.live?.setMarkers(markers);
  }

  setLines(lines: SurfaceLine[]): void {
    this.early.setLines(lines);
    this.live?.setLines(lines);
  }

  setSatellite(on: boolean): void {
    this.early.setSatellite(on);
    this.live?.setSatellite(on);
  }

  setGestures(g: { rotate: boolean; scroll: boolean; zoom: boolean }): void {
    this.early.setGestures(g);
    this.live?.setGestures(g);
  }

  onCameraMove(listener: (c: SurfaceCamera, byUser: boolean) => void): void {
    this.moveListeners.push(listener);
    this.real?.onCameraMove(listener);
  }

  onCameraIdle(listener: (c: SurfaceCamera) => void): void {
    this.idleListeners.push(listener);
    this.real?.onCameraIdle(listener);
  }

  snapshot(): Promise<Uint8Array | null> {
    return this.real ? this.real.snapshot() : Promise.resolve(null);
  }

  attribution(): string {
    const credit = this.now.attribution();
    return credit === BASEMAP_ATTRIBUTION ? basemapAttribution(this.language()) : credit;
  }

  resize(width: number, height: number): void {
    this.early.resize(width, height);
    this.real?.resize(width, height);
  }

  destroy(): void {
    this.destroyed = true;
    this.coverWatch?.disconnect();
    this.real?.destroy();
    this.early.destroy();
  }
}

export interface WebMapOptions {
  /** The address of the street map's style, read when a map is made ("" for the offline basemap only). */
  mapStyleUrl?: () => string;
  /** The app's language as a language tag ("zh-CN"), asked of the street map when a map is made. */
  language?: () => string;
}

/** Surfaces drawn by maplibre, on the street map of `mapStyleUrl` when it names one. */
export function maplibreSurfaces(opts: WebMapOptions = {}): MapSurfaceFactory {
  const styles = new StreetStyles();
  const language = () => opts.language?.() ?? '';
  return (host, camera) =>
    new LazySurface(host, camera, () => styles.get(opts.mapStyleUrl?.() ?? '', language()), language);
}

export function createWebMapViews(opts: WebMapOptions = {}): MapViewServices & {
  amap: SurfaceAmapViews;
  google: SurfaceGoogleMapViews;
} {
  const surfaces = maplibreSurfaces(opts);
  return {
    // the browser's views keep no record of the app's calls: only the simulated phone's tests read one
    amap: new SurfaceAmapViews({ surfaces }),
    google: new SurfaceGoogleMapViews({ surfaces }),
  };
}
