/*
 * Checks the browser geolocation, and the AMap-shaped client built on it, against a scripted
 * `navigator.geolocation`. The stub answers nothing by itself: it keeps the callbacks of each
 * request, and a test calls them to choose when a fix or an error arrives. One-shot answers pass
 * through promises, so tests wait for them, while watch updates reach the listener within the
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AmapLocationResult } from '../location';
import { WebAmapClient, WebGeolocation } from './web_location';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** A scripted navigator.geolocation: every call is kept so the test answers it. */
function stubGeolocation() {
  const once: { ok: Success; err: Failure; opts?: PositionOptions }[] = [];
  const watches = new Map<number, { ok: Success; err: Failure }>();
  let nextId = 1;
  const cleared: number[] = [];
  // The code under test looks `navigator` up at each request, so the stub must be in place before
  // the request, not before the object is built.
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: Success, err: Failure, opts?: PositionOptions) => once.push({ ok, err, opts }),
      watchPosition: (ok: Success, err: Failure) => {
        const id = nextId++;
        watches.set(id, { ok, err });
        return id;
      },
      clearWatch: (id: number) => {
        cleared.push(id);
        watches.delete(id);
      },
    },
  });
  return { once, watches, cleared };
}

/**
 * Only the fields the conversion reads are filled in; the cast stands for the rest.
 */
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 1000 }) as GeolocationPosition;
const failure = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser geolocation', () => {
  it('reports the service off without the Geolocation API, and fails every request so', async () => {
    vi.stubGlobal('navigator', {});
    const g = new WebGeolocation();
    expect(await g.isLocationServiceEnabled()).toBe(false);
    await expect(g.getCurrentPosition({ timeLimitMs: 5000 })).rejects.toMatchObject({
      kind: 'serviceDisabled',
    });
    const errors: string[] = [];
    g.watchPosition(
      () => {},
      (e) => errors.push(e.kind),
    );
    // Nothing is awaited: without the API the watch reports its error before it returns.
    expect(errors).toEqual(['serviceDisabled']);
  });

  it('answers a fix with its time limit, and maps the browser error codes', async () => {
    const s = stubGeolocation();
    const g = new WebGeolocation();
    expect(await g.isLocationServiceEnabled()).toBe(true);
    const p = g.getCurrentPosition({ timeLimitMs: 7000 });
    expect(s.once[0].opts).toMatchObject({ timeout: 7000, maximumAge: 0 });
    s.once[0].ok(position(39.9, 116.4));
    expect(await p).toEqual({ latitude: 39.9, longitude: 116.4, accuracy: 12, timestamp: 1000 });
    for (const [code, kind] of [
      [1, 'permissionDenied'],
      [2, 'unavailable'],
      [3, 'timeout'],
    ] as const) {
      const f = g.getCurrentPosition({ timeLimitMs: 7000 });
      // The last entry is the request just made. The next line attaches its handler in the same
      // turn, so the rejection is never left unhandled.
      s.once.at(-1)?.err(failure(code));
      await expect(f).rejects.toMatchObject({ kind });
    }
  });
});

describe('the browser AMap-shaped client', () => {
  it('tags one fix as WGS-84 with text coordinates, and an error with its code', async () => {
    const s = stubGeolocation();
    const client = new WebAmapClient();
    const got: AmapLocationResult[] = [];
    client.onLocationChanged((r) => got.push(r));
    client.startLocation();
    s.once[0].ok(position(48.8566, 2.3522));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toEqual({ latitude: '48.8566', longitude: '2.3522', accuracy: 12, coordType: 'WGS84' });
    client.startLocation();
    s.once[1].err(failure(1));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    client.startLocation();
    s.once[2].err(failure(3));
    await vi.waitFor(() => expect(got).toHaveLength(3));
    // Only a refused permission has a code of its own, 12; the time-out gets 4, as an unavailable
    // position would.
    expect(got.slice(1).map((r) => r.errorCode)).toEqual([12, 4]);
  });

  it('delivers nothing of a request stopped before its answer; a continuous one ends with stop', async () => {
    const s = stubGeolocation();
    const client = new WebAmapClient();
    const got: AmapLocationResult[] = [];
    client.onLocationChanged((r) => got.push(r));
    client.startLocation();
    client.stopLocation();
    s.once[0].ok(position(1, 2));
    // Pending promise callbacks run before this timer, so an empty list means the late fix was
    // dropped, not that it is still on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([]);

    client.setLocationOption({ onceLocation: false } as never);
    client.startLocation();
    // The stub deletes a watch when it is cleared, so its id and callbacks are taken out before
    // the stop.
    const [id, watch] = [...s.watches][0];
    watch.ok(position(3, 4));
    watch.ok(position(5, 6));
    expect(got.map((r) => r.latitude)).toEqual(['3', '5']);
    client.stopLocation();
    expect(s.cleared).toEqual([id]);
  });
});
