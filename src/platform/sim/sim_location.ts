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

/** One scripted position. */
export interface SimFix {
  latitude: number;
  longitude: number;
  /** What the AMap client reports as the coordinate type; "WGS84" when not given. */
  coordType?: string;
  /** The area code the AMap client reports; none when not given. */
  adCode?: string;
  /** Metres; 10 when not given. */
  accuracy?: number;
  /** The city the AMap client names; none when not given. */
  city?: string;
}

/**
 * How the simulated sources answer: with the current fix of the route, with an error
 * result (the AMap client's result without a position; a failed platform request), or
 * not at all (the AMap client stays silent; the platform request runs into its limit).
 */
export type SimLocationMode = 'fix' | 'noFix' | 'timeout';

/** A spot in Shenzhen, as the simulated phone starts. */
export const SIM_DEFAULT_FIX: SimFix = { latitude: 22.543099, longitude: 114.057868, adCode: '440304' };

function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> | null {
  if (ms <= 0) {
    void Promise.resolve().then(fn);
    return null;
  }
  return setTimeout(fn, ms);
}

/**
 * The simulated phone's position: a route of fixes that tests advance, with switches for
 * no fix, a silent source, a disabled location service and a refused permission.
 *
 *   sim().location.route = [{ latitude: 39.9, longitude: 116.4, coordType: 'GCJ02', adCode: '110101' }];
 *   sim().location.mode = 'timeout';
 */
export class SimLocation implements LocationService {
  route: SimFix[] = [SIM_DEFAULT_FIX];
  /** The position in `route` that answers now. */
  index = 0;
  mode: SimLocationMode = 'fix';
  /** Milliseconds before a source answers (0: on the next turn of the event loop). */
  answerDelayMs = 0;
  serviceEnabled = true;
  /** The platform geolocation refuses with permissionDenied while set. */
  permissionDenied = false;

  readonly amap: SimAmapClient;
  readonly geolocation: SimGeolocation;
  /** The clients the map pages made, oldest first. */
  readonly pageClients: SimAmapClient[] = [];
  private readonly moveListeners = new Set<() => void>();

  constructor() {
    this.amap = new SimAmapClient(this);
    this.geolocation = new SimGeolocation(this);
  }

  createAmapClient(): SimAmapClient {
    const c = new SimAmapClient(this);
    this.pageClients.push(c);
    return c;
  }

  /** The fix that answers now, or none for an empty route. */
  current(): SimFix | null {
    if (this.route.length === 0) return null;
    return this.route[Math.min(this.index, this.route.length - 1)];
  }

  /** Moves on to the next fix of the route (the last one stays) and tells continuous listeners. */
  advance(): void {
    if (this.index < this.route.length - 1) this.index++;
    for (const l of [...this.moveListeners]) l();
  }

  /** @internal */
  onMove(listener: () => void): Unsubscribe {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }
}

export class SimAmapClient implements AmapLocationPageClient {
  destroyed = false;
  privacy: { hasContains: boolean; hasShow: boolean; hasAgree: boolean } | null = null;
  apiKeys: { android: string; ios: string } | null = null;
  options: AmapLocationOptions | null = null;
  starts = 0;
  stops = 0;
  private readonly listeners = new Set<(r: AmapLocationResult) => void>();
  private running = false;
  private generation = 0;
  private unsubscribeMove: Unsubscribe | null = null;

  constructor(private readonly sim: SimLocation) {}

  updatePrivacy(opts: { hasContains: boolean; hasShow: boolean; hasAgree: boolean }): void {
    this.privacy = { ...opts };
  }

  setApiKey(androidKey: string, iosKey: string): void {
    this.apiKeys = { android: androidKey, ios: iosKey };
  }

  setLocationOption(options: AmapLocationOptions): void {
    this.options = { ...options };
  }

  startLocation(): void {
    this.starts++;
    this.running = true;
    const gen = ++this.generation;
    later(this.sim.answerDelayMs, () => {
      if (gen !== this.generation || !this.running) return;
      this.deliver();
      if (this.options?.onceLocation ?? true) {
        this.running = false;
        return;
      }
      // continuous: one result per move along the route
      this.unsubscribeMove?.();
      this.unsubscribeMove = this.sim.onMove(() => {
        if (gen === this.generation && this.running) this.deliver();
      });
    });
  }

  stopLocation(): void {
    this.stops++;
    this.running = false;
    this.generation++;
    this.unsubscribeMove?.();
    this.unsubscribeMove = null;
  }

  onLocationChanged(listener: (result: AmapLocationResult) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
    this.destroyed = true;
  }

  /** How many listeners follow the client's results. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers the current fix at once, whatever the mode (a late answer of the SDK). */
  deliverNow(): void {
    const fix = this.sim.current();
    if (fix) this.emit(this.resultOf(fix));
  }

  private deliver(): void {
    const fix = this.sim.current();
    if (this.sim.mode === 'timeout') return;
    if (this.sim.mode === 'noFix' || !fix || !this.sim.serviceEnabled) {
      this.emit({ errorCode: 12, errorInfo: 'no position available' });
    } else {
      this.emit(this.resultOf(fix));
    }
  }

  private resultOf(fix: SimFix): AmapLocationResult {
    const result: AmapLocationResult = {
      latitude: String(fix.latitude),
      longitude: String(fix.longitude),
      accuracy: fix.accuracy ?? 10,
      coordType: fix.coordType ?? 'WGS84',
      callbackTime: new Date().toISOString(),
    };
    if (fix.adCode !== undefined) result.adCode = fix.adCode;
    if (fix.city !== undefined) result.city = fix.city;
    return result;
  }

  private emit(result: AmapLocationResult): void {
    for (const l of [...this.listeners]) l(result);
  }
}

export class SimGeolocation implements PlatformGeolocation {
  requests = 0;

  constructor(private readonly sim: SimLocation) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.sim.serviceEnabled;
  }

  getCurrentPosition(opts: { timeLimitMs: number }): Promise<GeoPosition> {
    this.requests++;
    return new Promise((resolve, reject) => {
      const refusal = this.refusal();
      if (refusal) {
        later(0, () => reject(refusal));
        return;
      }
      if (this.sim.mode === 'timeout') {
        // no time limit: the request waits for good
        if (!Number.isFinite(opts.timeLimitMs)) return;
        setTimeout(
          () => reject(new GeolocationError('timeout', 'no position within the time limit')),
          opts.timeLimitMs,
        );
        return;
      }
      later(this.sim.answerDelayMs, () => {
        const p = this.position();
        if (p) resolve(p);
        else reject(new GeolocationError('unavailable', 'no position available'));
      });
    });
  }

  /** Open position streams, with the options they were asked with. */
  readonly watches: Array<{
    intervalMs?: number;
    distanceFilter?: number;
    timeLimitMs?: number;
    live: boolean;
  }> = [];

  /**
   * A position on every move along the route and, with `intervalMs`, every interval; a
   * silent source ('timeout' mode) lets `timeLimitMs` pass, which ends the stream.
   */
  watchPosition(
    listener: (p: GeoPosition) => void,
    onError?: (e: GeolocationError) => void,
    opts: { distanceFilter?: number; intervalMs?: number; timeLimitMs?: number } = {},
  ): Unsubscribe {
    const watch = { ...opts, live: true };
    this.watches.push(watch);
    let limit: ReturnType<typeof setTimeout> | null = null;
    let tick: ReturnType<typeof setInterval> | null = null;
    let off: Unsubscribe = () => {};
    const end = () => {
      watch.live = false;
      if (limit !== null) clearTimeout(limit);
      if (tick !== null) clearInterval(tick);
      off();
    };
    const arm = () => {
      if (opts.timeLimitMs === undefined) return;
      if (limit !== null) clearTimeout(limit);
      limit = setTimeout(() => {
        if (!watch.live) return;
        end();
        onError?.(new GeolocationError('timeout', 'no position within the time limit'));
      }, opts.timeLimitMs);
    };
    const emit = () => {
      if (!watch.live) return;
      const refusal = this.refusal();
      if (refusal) {
        onError?.(refusal);
        return;
      }
      if (this.sim.mode === 'timeout') return;
      const p = this.position();
      if (p) {
        arm();
        listener(p);
      } else onError?.(new GeolocationError('unavailable', 'no position available'));
    };
    arm();
    later(this.sim.answerDelayMs, emit);
    off = this.sim.onMove(emit);
    if (opts.intervalMs !== undefined && opts.intervalMs > 0) tick = setInterval(emit, opts.intervalMs);
    return end;
  }

  private refusal(): GeolocationError | null {
    if (!this.sim.serviceEnabled)
      return new GeolocationError('serviceDisabled', 'Location services are disabled.');
    if (this.sim.permissionDenied)
      return new GeolocationError('permissionDenied', 'location permission denied');
    return null;
  }

  private position(): GeoPosition | null {
    const fix = this.sim.current();
    if (this.sim.mode === 'noFix' || !fix) return null;
    return {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy ?? 10,
      timestamp: Date.now(),
    };
  }
}
