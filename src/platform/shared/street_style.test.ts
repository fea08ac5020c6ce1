/*
 * Checks how street styles are loaded, read, cached and given up on, partly against the simulated
 * cloud's map routes and partly against hand-made documents and loaders. The cloud cases follow a
 * style from its address to the tiles it names, then test the tile generator directly, so that
 * places and workout tracks the app shows have streets under them. The reading cases go through
 * the loader's failure reasons and the rewriting of addresses. The last two groups drive the
 * per-run cache with a loader that can be switched to fail, and the tile failure counter with
 * times handed in as plain numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  hasStreets,
  STREET_ATTRIBUTION,
  STREET_ATTRIBUTION_ZH,
  STREET_EXTENT,
  STREET_MIN_ZOOM,
  STREET_PLACES,
  STREET_TILE,
  STREETS,
  streetsOf,
  streetTileAt,
} from '../../../sim/cloud/routes/map_tiles';
import { SimHistory } from '../../../sim/devices/common/sim_history';
import { seedWorkouts } from '../../../sim/devices/watch/watch_workouts';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { AppLog } from '../../log/app_log';
import {
  loadStreetStyle,
  readStyleDocument,
  resolveAddress,
  STYLE_TIMEOUT_MS,
  type StreetStyle,
  StreetStyleError,
  StreetStyles,
  TileErrorWatch,
  withoutQueries,
} from './street_style';

/**
 * The query holds a key so that the cache test can prove it stays out of the log. The path matters
 * too: relative addresses resolve against the folder /styles/city/, not against style.json itself.
 */
const BASE = 'https://tiles.example.com/styles/city/style.json?key=SECRET123';

/**
 * Null stands both for a run that did not throw and for one that threw some other error. Callers
 * compare `?.reason` with an expected reason, so either case fails their assertion.
 */
function failure(run: () => unknown): StreetStyleError | null {
  try {
    run();
    return null;
  } catch (e) {
    return e instanceof StreetStyleError ? e : null;
  }
}

async function failureOf(p: Promise<unknown>): Promise<StreetStyleError | null> {
  try {
    await p;
    return null;
  } catch (e) {
    return e instanceof StreetStyleError ? e : null;
  }
}

describe('the street style of the local cloud', () => {
  const cloud = useLocalCloud();

  // One instance serves all three calls because the cache key is the language together with the
  // address. If the key were the address alone, the second call would get the Chinese credit
  // again.
  it('credits its streets in the language the app asks in', async () => {
    const styles = new StreetStyles();
    const url = `${cloud.url}/map/style.json`;
    expect((await styles.get(url, 'zh-CN'))?.attribution).toBe(STREET_ATTRIBUTION_ZH);
    expect((await styles.get(url, 'en-US'))?.attribution).toBe(STREET_ATTRIBUTION);
    expect((await styles.get(url))?.attribution).toBe(STREET_ATTRIBUTION);
  });

  it('reads as a style whose tiles are named absolutely, with its attribution, and serves its tiles', async () => {
    const s = await loadStreetStyle(`${cloud.url}/map/style.json`);
    expect(s.style.version).toBe(8);
    const tiles = (s.style.sources.streets as { tiles: string[] }).tiles;
    expect(tiles).toEqual([`${cloud.url}/map/tiles/{z}/{x}/{y}.pbf`]);
    expect(s.attribution).toBe(STREET_ATTRIBUTION);

    const at = (z: number, x: number, y: number) =>
      tiles[0].replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
    const tile = await fetch(at(STREET_TILE.z, STREET_TILE.x, STREET_TILE.y));
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('application/x-protobuf');
    // a tile message starts with its layer (field 3, length-delimited)
    expect(new Uint8Array(await tile.arrayBuffer())[0]).toBe(0x1a);
    // the seeded trail run's start in Santiago has streets as well
    const santiago = streetTileAt(-33.3612, -70.5551);
    // Only the byte lengths are compared, so this shows a tile as large as the phone's one, not
    // that the contents are equal.
    expect(
      (await fetch(at(santiago.z, santiago.x, santiago.y)).then((r) => r.arrayBuffer())).byteLength,
    ).toBe(
      (await fetch(at(STREET_TILE.z, STREET_TILE.x, STREET_TILE.y)).then((r) => r.arrayBuffer())).byteLength,
    );
    // land without streets (the middle of the Pacific) is an empty tile, not a failure
    const empty = await fetch(at(12, 0, 2048));
    expect(empty.status).toBe(200);
    expect((await empty.arrayBuffer()).byteLength).toBe(0);
    expect((await fetch(at(STREET_TILE.z + 1, STREET_TILE.x, STREET_TILE.y))).status).toBe(404);
    // below the streets' zoom the tile over the phone's holds them too, down to the lowest zoom served
    const over = await fetch(at(STREET_MIN_ZOOM, STREET_TILE.x >> 2, STREET_TILE.y >> 2));
    // Going up one zoom halves x and y, so the shift by 2 names the covering tile only while
    // `STREET_MIN_ZOOM` lies two levels below `STREET_TILE.z`. The shift by 3 further down goes
    // one level beyond that, where the route answers 404.
    expect(over.status).toBe(200);
    expect((await over.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect((await fetch(at(STREET_MIN_ZOOM - 1, STREET_TILE.x >> 3, STREET_TILE.y >> 3))).status).toBe(404);
  });

  it('has streets round every place the demonstration shows and under every seeded workout track, at every zoom it serves', () => {
    // Collecting the places without streets, instead of asserting on each one, makes a failure
    // print the coordinates at fault.
    const bare = STREET_PLACES.filter(([lat, lng]) => !hasStreets(streetTileAt(lat, lng)));
    expect(bare).toEqual([]);
    for (const seed of [1, 7, 42]) {
      const history = new SimHistory(seed, () => Date.UTC(2025, 2, 3));
      for (const w of seedWorkouts(history)) {
        // A workout without this series counts as an empty list and passes, so the check covers
        // only workouts that have a track.
        const off = (w.series[2] ?? []).filter((p) => !hasStreets(streetTileAt(p.lat, p.lng)));
        expect(off, `seed ${seed}, workout type ${w.type}`).toEqual([]);
        // a map fitted to a ride or a long run sits below the streets' own zoom
        for (let z = STREET_MIN_ZOOM; z < STREET_TILE.z; z++) {
          // A tile at zoom z spans k by k street tiles: k is 2 one level up and 4 two levels up.
          // With k = 4, a street tile at x = 13 falls into x = 3, as 13 / 4 is rounded down.
          const k = 2 ** (STREET_TILE.z - z);
          const under = (w.series[2] ?? []).filter((p) => {
            const t = streetTileAt(p.lat, p.lng);
            return streetsOf({ z, x: Math.floor(t.x / k), y: Math.floor(t.y / k) }).length === 0;
          });
          expect(under, `seed ${seed}, workout type ${w.type}, zoom ${z}`).toEqual([]);
        }
      }
    }
  });

  it('a tile below the streets’ zoom holds the lattices of the street tiles it covers, where they lie', () => {
    const parent = {
      z: STREET_TILE.z - 1,
      x: Math.floor(STREET_TILE.x / 2),
      y: Math.floor(STREET_TILE.y / 2),
    };
    const streets = streetsOf(parent);
    // the phone's tile and its neighbours all have streets: four lattices
    expect(streets).toHaveLength(4 * STREETS.length);
    // the first street of the phone's own tile, halved into the parent's units
    const dx = STREET_TILE.x % 2;
    // Together dx and dy (each 0 or 1) say which quarter of the parent the phone's tile fills.
    // With dx = 1 a street's x is moved right by one full extent before halving, which puts it in
    // the parent's right half.
    const dy = STREET_TILE.y % 2;
    const s = STREETS[0];
    expect(streets).toContainEqual({
      kind: s.kind,
      from: [(dx * STREET_EXTENT + s.from[0]) / 2, (dy * STREET_EXTENT + s.from[1]) / 2],
      to: [(dx * STREET_EXTENT + s.to[0]) / 2, (dy * STREET_EXTENT + s.to[1]) / 2],
    });
    expect(streetsOf({ z: STREET_MIN_ZOOM - 1, x: 0, y: 0 })).toEqual([]);
    expect(streetsOf({ z: STREET_TILE.z - 1, x: 0, y: 1024 })).toEqual([]);
  });

  // The second case uses a real tile address: it answers 200, so loading gets past the status
  // check and fails only when the protobuf body is parsed as JSON.
  it.each<{ case: string; path: string; reason: StreetStyleError['reason'] }>([
    { case: 'a style the service does not have', path: '/map/no-such-style.json', reason: 'status' },
    {
      case: 'an answer that is not JSON',
      path: `/map/tiles/${STREET_TILE.z}/${STREET_TILE.x}/${STREET_TILE.y}.pbf`,
      reason: 'document',
    },
  ])('refuses $case ($reason)', async ({ path, reason }) => {
    expect((await failureOf(loadStreetStyle(`${cloud.url}${path}`)))?.reason).toBe(reason);
  });
});

describe('reading a style', () => {
  // Runs after every case in this group, so the fake clock of the timeout test cannot leak into
  // the cases that follow.
  afterEach(() => vi.useRealTimers());

  // The first two are refused before any request goes out: one does not parse as a URL, the other
  // parses but is neither http nor https. Only the third reaches fetch.
  it.each<{ case: string; url: string; reason: StreetStyleError['reason'] }>([
    { case: 'an address that is none', url: 'tiles here', reason: 'address' },
    { case: 'a file address', url: 'file:///etc/style.json', reason: 'address' },
    { case: 'a host that does not answer', url: 'http://127.0.0.1:1/style.json', reason: 'fetch' },
  ])('refuses $case ($reason)', async ({ url, reason }) => {
    expect((await failureOf(loadStreetStyle(url)))?.reason).toBe(reason);
  });

  it('gives up on a style that does not arrive in time', async () => {
    // The fake clock has to be in place before loading starts, because the loader sets its timeout
    // timer during the call.
    vi.useFakeTimers();
    // Settles only through the abort signal, so the test would hang if the loader stopped passing
    // its signal on to fetch.
    const never: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    // Wrapping the promise before the clock moves gives the rejection a handler in time; otherwise
    // it could surface as an unhandled rejection.
    const loading = failureOf(loadStreetStyle(BASE, never));
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS);
    const e = await loading;
    expect(e?.reason).toBe('fetch');
    // The fake fetch rejects with "aborted", so this text shows that the loader checks its own
    // signal and reports the timeout rather than the error it caught.
    expect(e?.message).toContain(`no answer within ${STYLE_TIMEOUT_MS} ms`);
  });

  // A valid layer shared by the cases below, so that a document meant to fail on its version or
  // sources is not refused for its layers instead.
  const layer = { id: 'land', type: 'background' };
  it.each<{ case: string; doc: unknown }>([
    { case: 'not an object', doc: null },
    { case: 'another version', doc: { version: 7, sources: {}, layers: [layer] } },
    { case: 'no sources', doc: { version: 8, layers: [layer] } },
    { case: 'no layers', doc: { version: 8, sources: {}, layers: [] } },
    { case: 'a layer without an id', doc: { version: 8, sources: {}, layers: [{ type: 'line' }] } },
    { case: 'a source without a type', doc: { version: 8, sources: { a: { url: 'x' } }, layers: [layer] } },
  ])('refuses a document with $case', ({ doc }) => {
    expect(failure(() => readStyleDocument(doc, BASE))?.reason).toBe('document');
  });

  it('makes relative addresses absolute against the style, keeping templates and other schemes', () => {
    const s = readStyleDocument(
      {
        version: 8,
        glyphs: '../fonts/{fontstack}/{range}.pbf',
        sprite: 'sprites/city',
        sources: {
          roads: {
            type: 'vector',
            url: 'tiles.json',
            attribution: '<a href="https://osm.example">&copy; Map data</a>',
          },
          paths: { type: 'vector', tiles: ['/t/{z}/{x}/{y}.pbf', 'https://b.example/{z}/{x}/{y}.pbf'] },
          own: { type: 'vector', url: 'pmtiles://city.pmtiles' },
          pois: { type: 'geojson', data: 'pois.geojson' },
        },
        layers: [layer],
      },
      BASE,
    );
    // The braces are percent-encoded by URL resolution and then restored; left encoded, the
    // renderer would find no placeholders to fill.
    expect(s.style.glyphs).toBe('https://tiles.example.com/styles/fonts/{fontstack}/{range}.pbf');
    expect(s.style.sprite).toBe('https://tiles.example.com/styles/city/sprites/city');
    const sources = s.style.sources as Record<string, Record<string, unknown>>;
    expect(sources.roads.url).toBe('https://tiles.example.com/styles/city/tiles.json');
    expect(sources.paths.tiles).toEqual([
      'https://tiles.example.com/t/{z}/{x}/{y}.pbf',
      'https://b.example/{z}/{x}/{y}.pbf',
    ]);
    expect(sources.own.url).toBe('pmtiles://city.pmtiles');
    expect(sources.pois.data).toBe('https://tiles.example.com/styles/city/pois.geojson');
    // Only the roads source gives a credit, so no " | " separator appears. The link tag is dropped
    // and `&copy;` becomes the sign itself.
    expect(s.attribution).toBe('© Map data');
    expect(resolveAddress('{z}/{x}.pbf', 'http://h.example/a/')).toBe('http://h.example/a/{z}/{x}.pbf');
  });

  it('cuts the queries out of a text for the log', () => {
    expect(
      withoutQueries(
        'AJAXError: Internal Server Error (500): https://t.example/1/2/3.pbf?key=SECRET123 failed',
      ),
    ).toBe('AJAXError: Internal Server Error (500): https://t.example/1/2/3.pbf?… failed');
  });
});

describe('the street styles of one run', () => {
  const style: StreetStyle = {
    url: BASE,
    style: { version: 8, sources: {}, layers: [] },
    attribution: '',
  };

  it('reads an address once; a failure is logged without the key, answers none and is tried again', async () => {
    let reads = 0;
    let fail = true;
    // Replacing the loader skips fetching and document checks, which is why the style above may
    // have no layers. `fail` is read at each call, so flipping it later changes the next read.
    const styles = new StreetStyles(async () => {
      reads++;
      if (fail) throw new StreetStyleError('status', 'the style answered 503');
      return style;
    });
    expect(await styles.get('')).toBeNull();
    expect(reads).toBe(0);

    expect(await styles.get(BASE)).toBeNull();
    const lines = AppLog.records().map((r) => r.message);
    expect(lines.some((l) => l.includes('https://tiles.example.com/styles/city/style.json'))).toBe(true);
    expect(lines.some((l) => l.includes('the style answered 503'))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET123');

    fail = false;
    // `toBe` compares identity: the failed entry was removed from the cache, so this call loads
    // again, and the next one gets the same object from the cached promise.
    expect(await styles.get(BASE)).toBe(style);
    expect(await styles.get(BASE)).toBe(style);
    // One failed read and one successful read; the blank address and the repeated call add none.
    expect(reads).toBe(2);
  });
});

describe('tile failures', () => {
  type Event = ['loaded' | 'failed', number];
  // A storm needs at least three failures, and more than twice as many failures as loads, within
  // the window. With two loads, three failures are too few (3 > 4 is false) and five are enough (5
  // > 4). In the last case the failure at 12,000 has already dropped the one at 0, leaving two,
  // and the one at 22,500 stands alone.
  it.each<{ case: string; events: Event[]; storm: boolean }>([
    {
      case: 'three failures and nothing loaded',
      events: [
        ['failed', 0],
        ['failed', 100],
        ['failed', 200],
      ],
      storm: true,
    },
    {
      case: 'two failures',
      events: [
        ['failed', 0],
        ['failed', 100],
      ],
      storm: false,
    },
    {
      case: 'three failures among two loaded tiles',
      events: [
        ['loaded', 0],
        ['loaded', 50],
        ['failed', 100],
        ['failed', 200],
        ['failed', 300],
      ],
      storm: false,
    },
    {
      case: 'five failures among two loaded tiles',
      events: [
        ['loaded', 0],
        ['failed', 10],
        ['loaded', 20],
        ['failed', 30],
        ['failed', 40],
        ['failed', 50],
        ['failed', 60],
      ],
      storm: true,
    },
    {
      case: 'failures more than ten seconds apart',
      events: [
        ['failed', 0],
        ['failed', 6000],
        ['failed', 12_000],
        ['failed', 22_500],
      ],
      storm: false,
    },
  ])('$case: storm $storm', ({ events, storm }) => {
    const w = new TileErrorWatch();
    let seen = false;
    for (const [kind, at] of events) {
      // `seen` stays true once any failure has reported a storm, so the result covers the whole
      // sequence and not just its last event.
      if (kind === 'loaded') w.loaded(at);
      else seen = w.failed(at) || seen;
    }
    expect(seen).toBe(storm);
  });
});
