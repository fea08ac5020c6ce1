/*
 * Puts the browser's Geolocation API behind two location interfaces: one with promises and a
 * watch, and an AMap-shaped one that hands results to listeners. The second runs on the first, so
 * positions and errors are converted in one place. A failed one-shot request rejects and a failed
 * watch calls its error callback; the AMap-shaped client turns both into results with an error
 * code. The API is looked up at each request, so its absence is reported per call as
 * `serviceDisabled`.
 */
import type { Unsubscribe } from '../ble';
import {
  type AmapLocationPageClient,
  type AmapLocationOptions,
  type AmapLocationResult,
  type GeoPosition,
  GeolocationError,
  type LocationService,
  type PlatformGeolocation,
} from '../location';

/** The browser's Geolocation API, or none (a page outside a secure context has none). */
function geo(): Geolocation | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return nav && 'geolocation' in nav ? nav.geolocation : null;
}

/**
 * Codes other than 1 and 3 count as unavailable. An empty browser message falls back to the fixed
 * text, so code 3 with '' gives 'time-out'.
 */
function toError(e: GeolocationPositionError): GeolocationError {
  if (e.code === 1) return new GeolocationError('permissionDenied', e.message || 'permission denied');
  if (e.code === 3) return new GeolocationError('timeout', e.message || 'time-out');
  return new GeolocationError('unavailable', e.message || 'position unavailable');
}

function toPosition(p: GeolocationPosition): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

/** The platform geolocation of the browser (always WGS-84). */
export class WebGeolocation implements PlatformGeolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return geo() !== null;
  }

  getCurrentPosition(opts: { timeLimitMs: number }): Promise<GeoPosition> {
    const g = geo();
    if (!g) return Promise.reject(new GeolocationError('serviceDisabled', 'Location services are disabled.'));
    return new Promise((resolve, reject) => {
      g.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        { enableHighAccuracy: true, timeout: opts.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  /**
   * Each position restarts the time limit; an error from the browser neither restarts it nor ends
   * the watch. Without the API, `onError` is called before this returns, and the returned function
   * does nothing.
   */
  watchPosition(
    listener: (p: GeoPosition) => void,
    onError?: (e: GeolocationError) => void,
    opts: { timeLimitMs?: number } = {},
  ): Unsubscribe {
    const g = geo();
    if (!g) {
      onError?.(new GeolocationError('serviceDisabled', 'Location services are disabled.'));
      return () => {};
    }
    let limit: ReturnType<typeof setTimeout> | null = null;
    let id: number | null = null;
    // Both handles become null, so a caller may still unsubscribe after a time-out has already
    // ended the watch.
    const end = () => {
      if (limit !== null) clearTimeout(limit);
      limit = null;
      if (id !== null) g.clearWatch(id);
      id = null;
    };
    // the browser has no time limit between updates: a wait past it ends the stream
    const arm = () => {
      if (opts.timeLimitMs === undefined) return;
      if (limit !== null) clearTimeout(limit);
      limit = setTimeout(() => {
        end();
        onError?.(new GeolocationError('timeout', 'no position within the time limit'));
      }, opts.timeLimitMs);
    };
    // Armed before the watch starts, so the wait for the first position is limited too.
    arm();
    id = g.watchPosition(
      (p) => {
        arm();
        listener(toPosition(p));
      },
      (e) => onError?.(toError(e)),
      { enableHighAccuracy: true },
    );
    return end;
  }
}

/**
 * The AMap-shaped client of the browser build. The browser has no AMap SDK: its fixes come
 * from the Geolocation API, and say so ("WGS84"), so they are never taken for GCJ-02.
 */
export class WebAmapClient implements AmapLocationPageClient {
  private options: AmapLocationOptions | null = null;
  private readonly listeners = new Set<(r: AmapLocationResult) => void>();
  private stopWatch: Unsubscribe | null = null;
  /**
   * Start and stop both raise this number, and a request delivers only while it still holds the
   * current one. A one-shot browser request cannot be cancelled, so this is what silences its late
   * answer.
   */
  private generation = 0;

  constructor(private readonly geolocation: WebGeolocation = new WebGeolocation()) {}

  updatePrivacy(): void {}

  setApiKey(): void {}

  /**
   * Takes effect at the next start; a request already running keeps the mode it began with.
   */
  setLocationOption(options: AmapLocationOptions): void {
    this.options = { ...options };
  }

  /**
   * On a new client the inner stop makes the generation 1 and this start makes it 2. A later stop
   * makes it 3, so an answer still carrying 2 is dropped.
   */
  startLocation(): void {
    this.stopLocation();
    const gen = ++this.generation;
    const deliver = (r: AmapLocationResult) => {
      if (gen !== this.generation) return;
      // The copy fixes who hears this result: a listener added during delivery waits for the next
      // one.
      for (const l of [...this.listeners]) l(r);
    };
    const ok = (p: GeoPosition) =>
      deliver({
        latitude: String(p.latitude),
        longitude: String(p.longitude),
        accuracy: p.accuracy,
        coordType: 'WGS84',
      });
    const err = (e: GeolocationError) =>
      deliver({ errorCode: e.kind === 'permissionDenied' ? 12 : 4, errorInfo: e.message });
    // One fix is the default, both before options are set and when they leave `onceLocation` out.
    if (this.options?.onceLocation ?? true) {
      this.geolocation.getCurrentPosition({ timeLimitMs: 30_000 }).then(ok, err);
    } else {
      this.stopWatch = this.geolocation.watchPosition(ok, err);
    }
  }

  stopLocation(): void {
    this.generation++;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  onLocationChanged(listener: (result: AmapLocationResult) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
  }
}

/** The browser's location service (installed in place of the scripted one when a build asks for it). */
export class WebLocation implements LocationService {
  readonly geolocation = new WebGeolocation();
  readonly amap = new WebAmapClient(this.geolocation);

  createAmapClient(): WebAmapClient {
    // Clients share the geolocation, which keeps no state between calls; options, listeners and
    // the current request belong to each client.
    return new WebAmapClient(this.geolocation);
  }
}
