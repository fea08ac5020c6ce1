/**
 * The two map engine stand-ins of the browser: the simulated native sides over a surface
 * that maplibre draws. The renderer is loaded on the first map only (its own chunk), so
 * the app starts without it; until it has loaded, the surface keeps what it was told.
 */
import type { MapViewServices } from '../map_views';
import {
  type MapSurface,
  type MapSurfaceFactory,
  RecordingSurface,
  type SurfaceCamera,
  type SurfaceLine,
  type SurfaceMarker,
} from '../sim/map_surface';
import { SimAmapViews } from '../sim/sim_amap_views';
import { SimGoogleMapViews } from '../sim/sim_google_map_views';

type Host = Parameters<MapSurfaceFactory>[0];

/** A surface that becomes the drawn one once the renderer has loaded. */
class LazySurface implements MapSurface {
  private readonly early: RecordingSurface;
  private real: MapSurface | null = null;
  private readonly loading: Promise<void>;
  private destroyed = false;
  private readonly moveListeners: Array<(c: SurfaceCamera, byUser: boolean) => void> = [];
  private readonly idleListeners: Array<(c: SurfaceCamera) => void> = [];

  constructor(host: Host, camera: SurfaceCamera) {
    this.early = new RecordingSurface(host.width, host.height, host.pixelRatio, camera);
    // busy until the renderer has loaded and drawn what it was told
    host.element?.setAttribute('aria-busy', 'true');
    this.loading = import('./maplibre_surface').then(async (m) => {
      if (this.destroyed) return;
      const real = m.createMaplibreSurface(host, this.early.camera());
      await real.ready();
      if (this.destroyed) {
        real.destroy();
        return;
      }
      real.setSatellite(this.early.satellite);
      real.setGestures(this.early.gestures);
      real.setMarkers(this.early.markers);
      real.setLines(this.early.lines);
      for (const l of this.moveListeners) real.onCameraMove(l);
      for (const l of this.idleListeners) real.onCameraIdle(l);
      this.real = real;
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

  private get now(): MapSurface {
    return this.real ?? this.early;
  }

  ready(): Promise<void> {
    return this.loading;
  }

  camera(): SurfaceCamera {
    return this.now.camera();
  }

  setCamera(c: SurfaceCamera, durationMs: number): Promise<void> {
    return this.now.setCamera(c, durationMs);
  }

  cameraForBounds(sw: [number, number], ne: [number, number], padding: number): SurfaceCamera {
    return this.now.cameraForBounds(sw, ne, padding);
  }

  setMarkers(markers: SurfaceMarker[]): void {
    this.early.setMarkers(markers);
    this.real?.setMarkers(markers);
  }

  setLines(lines: SurfaceLine[]): void {
    this.early.setLines(lines);
    this.real?.setLines(lines);
  }

  setSatellite(on: boolean): void {
    this.early.setSatellite(on);
    this.real?.setSatellite(on);
  }

  setGestures(g: { rotate: boolean; scroll: boolean; zoom: boolean }): void {
    this.early.setGestures(g);
    this.real?.setGestures(g);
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
    return this.now.attribution();
  }

  resize(width: number, height: number): void {
    this.early.resize(width, height);
    this.real?.resize(width, height);
  }

  destroy(): void {
    this.destroyed = true;
    this.real?.destroy();
    this.early.destroy();
  }
}

export const maplibreSurfaces: MapSurfaceFactory = (host, camera) => new LazySurface(host, camera);

export function createWebMapViews(): MapViewServices {
  return { amap: new SimAmapViews(maplibreSurfaces), google: new SimGoogleMapViews(maplibreSurfaces) };
}
