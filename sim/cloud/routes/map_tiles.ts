/**
 * A street map as a tile service serves one: a MapLibre style ("/map/style.json") whose
 * vector source holds a lattice of sample streets, encoded here as a Mapbox Vector Tile
 * (protocol buffers, version 2), in the tiles round every place the demonstration shows
 * (at the streets' zoom, and the tiles of the two zooms below it that cover them):
 * the simulated phone's first position in Shenzhen, the route library's cities and routes,
 * and where the simulated watch's seeded workouts start (the bike computer's rides start
 * round the phone). Every other tile of
 * the streets' zoom is an empty tile, as a service answers for land it has no streets of.
 * The style names its tiles relative to itself, as many services do.
 *
 * The style's credit is written in Chinese for a request whose first language is Chinese
 * ("Accept-Language"), in English otherwise.
 *
 * Variants for the failure paths ("/map/style.json?variant=…"): "invalid" a document a
 * renderer refuses (a layer naming a source it lacks), "failing-tiles" a style whose tiles
 * all answer 500. "tileDelayMs=…" makes the tile arrive that much later (at most 5 s), as
 * over a slow network. Any other path under "/map/" answers 404.
 */
import type { FastifyInstance } from 'fastify';
import { WORKOUT_STARTS } from '../../devices/watch/workout_plans';
import { PUBLIC } from '../access';
import { LIBRARY_CITIES } from './route_cities';
import { DEMO_ROUTES } from './route_library_demo';

/** The zoom of the tiles that hold streets. */
export const STREET_TILE_ZOOM = 12;
/**
 * The lowest zoom the streets are served at: a workout's map fitted to a ride or a long run
 * sits below the streets' own zoom, and a map draws no source below its lowest zoom. The
 * tiles there hold the lattices of the street tiles they cover.
 */
export const STREET_MIN_ZOOM = 10;
/** The simulated phone's first position, where the sports tab opens. */
export const STREETS_AROUND = { latitude: 22.543099, longitude: 114.057868 };
/** Tiles of streets on each side of a place's own tile (a tile there is some 8 to 10 km wide). */
const PLACE_REACH = 1;
export const STREET_EXTENT = 4096;
/** A street every sixteenth of the tile (about 600 m there); every fourth a main road. */
const STREET_STEP = STREET_EXTENT / 16;

export const STREET_COLOURS = { background: '#ebe6dc', minor: '#ffffff', major: '#f5a54a' } as const;
export const STREET_ATTRIBUTION = 'Sample streets';
/** The credit for a map asked for in Chinese. */
export const STREET_ATTRIBUTION_ZH = '示例街道';

/** Whether a request's first language ("Accept-Language") is Chinese. */
function asksChinese(acceptLanguage: string | undefined): boolean {
  return /^\s*zh\b/i.test(acceptLanguage ?? '');
}

function tileOf(lat: number, lng: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.asinh(Math.tan(r)) / Math.PI) / 2) * n),
  };
}

export interface StreetTile {
  z: number;
  x: number;
  y: number;
}

/** The tile round the simulated phone. */
export const STREET_TILE: StreetTile = {
  z: STREET_TILE_ZOOM,
  ...tileOf(STREETS_AROUND.latitude, STREETS_AROUND.longitude, STREET_TILE_ZOOM),
};

/** The places the demonstration shows (latitude, longitude), each with streets round it. */
export const STREET_PLACES: ReadonlyArray<readonly [number, number]> = [
  [STREETS_AROUND.latitude, STREETS_AROUND.longitude],
  ...LIBRARY_CITIES.map((c) => [c.latitude, c.longitude] as const),
  ...DEMO_ROUTES.flatMap((r) => r.way),
  // the bike computer's rides start round the phone
  ...Object.values(WORKOUT_STARTS),
];

/** The tiles with streets, as "x/y" at the streets' zoom. */
const STREET_TILES: ReadonlySet<string> = (() => {
  const out = new Set<string>();
  for (const [lat, lng] of STREET_PLACES) {
    const t = tileOf(lat, lng, STREET_TILE_ZOOM);
    for (let dx = -PLACE_REACH; dx <= PLACE_REACH; dx++)
      for (let dy = -PLACE_REACH; dy <= PLACE_REACH; dy++) out.add(`${t.x + dx}/${t.y + dy}`);
  }
  return out;
})();

/** Whether a tile holds streets. */
export function hasStreets(tile: StreetTile): boolean {
  return tile.z === STREET_TILE_ZOOM && STREET_TILES.has(`${tile.x}/${tile.y}`);
}

/** The tile of the streets' zoom that holds a point. */
export function streetTileAt(latitude: number, longitude: number): StreetTile {
  return { z: STREET_TILE_ZOOM, ...tileOf(latitude, longitude, STREET_TILE_ZOOM) };
}

/** Degrees of a point of a tile (tile units, 0 … extent). */
function degreesOf(u: number, v: number, tile: StreetTile = STREET_TILE): [number, number] {
  const n = 2 ** tile.z;
  const lng = ((tile.x + u / STREET_EXTENT) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (tile.y + v / STREET_EXTENT)) / n))) * 180) / Math.PI;
  return [lat, lng];
}

export interface Street {
  kind: 'major' | 'minor';
  /** Tile units. */
  from: [number, number];
  to: [number, number];
}

/** A tile's streets: the lattice's lines across the whole tile, the same in every tile with streets. */
export const STREETS: readonly Street[] = (() => {
  const out: Street[] = [];
  for (let k = 1; k < STREET_EXTENT / STREET_STEP; k++) {
    const at = k * STREET_STEP;
    const kind = k % 4 === 0 ? 'major' : 'minor';
    out.push({ kind, from: [at, 0], to: [at, STREET_EXTENT] });
    out.push({ kind, from: [0, at], to: [STREET_EXTENT, at] });
  }
  return out;
})();

/** A street's ends in degrees (latitude, longitude), in the phone's tile or another. */
export function streetDegrees(
  s: Street,
  tile: StreetTile = STREET_TILE,
): [[number, number], [number, number]] {
  return [degreesOf(s.from[0], s.from[1], tile), degreesOf(s.to[0], s.to[1], tile)];
}

/** A protocol-buffer writer for the few field kinds a vector tile uses. */
class Proto {
  private readonly out: number[] = [];

  varint(n: number): this {
    let v = n;
    while (v > 0x7f) {
      this.out.push((v & 0x7f) | 0x80);
      v = Math.floor(v / 128);
    }
    this.out.push(v);
    return this;
  }

  uint(field: number, n: number): this {
    return this.varint(field << 3).varint(n);
  }

  bytes(field: number, b: Uint8Array | number[]): this {
    this.varint((field << 3) | 2).varint(b.length);
    for (const x of b) this.out.push(x);
    return this;
  }

  string(field: number, s: string): this {
    return this.bytes(field, new TextEncoder().encode(s));
  }

  packed(field: number, values: number[]): this {
    const p = new Proto();
    for (const v of values) p.varint(v);
    return this.bytes(field, p.finish());
  }

  message(field: number, m: Proto): this {
    return this.bytes(field, m.finish());
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

const zigzag = (n: number) => (n << 1) ^ (n >> 31);
const command = (id: number, count: number) => (id & 0x7) | (count << 3);

/**
 * The streets of a tile from the streets' lowest zoom up to their own: at their own zoom the
 * lattice of a tile with streets, below it the lattices of the street tiles it covers, each
 * in its place and shrunk to the tile's units; none where it covers no street tile.
 */
export function streetsOf(tile: StreetTile): Street[] {
  if (tile.z === STREET_TILE_ZOOM) return hasStreets(tile) ? [...STREETS] : [];
  if (tile.z < STREET_MIN_ZOOM || tile.z > STREET_TILE_ZOOM) return [];
  const k = 2 ** (STREET_TILE_ZOOM - tile.z);
  const out: Street[] = [];
  for (let dx = 0; dx < k; dx++)
    for (let dy = 0; dy < k; dy++) {
      const child = { z: STREET_TILE_ZOOM, x: tile.x * k + dx, y: tile.y * k + dy };
      if (!hasStreets(child)) continue;
      const at = (p: [number, number]): [number, number] => [
        Math.round((dx * STREET_EXTENT + p[0]) / k),
        Math.round((dy * STREET_EXTENT + p[1]) / k),
      ];
      for (const s of STREETS) out.push({ kind: s.kind, from: at(s.from), to: at(s.to) });
    }
  return out;
}

/** The tile: one layer "streets", each street a line feature with its "class". */
export function streetTile(tile: StreetTile = STREET_TILE): Uint8Array {
  const classes = ['major', 'minor'];
  const layer = new Proto().uint(15, 2).string(1, 'streets');
  streetsOf(tile).forEach((s, i) => {
    const geometry = [
      command(1, 1),
      zigzag(s.from[0]),
      zigzag(s.from[1]),
      command(2, 1),
      zigzag(s.to[0] - s.from[0]),
      zigzag(s.to[1] - s.from[1]),
    ];
    const feature = new Proto()
      .uint(1, i + 1)
      .packed(2, [0, classes.indexOf(s.kind)])
      .uint(3, 2)
      .packed(4, geometry);
    layer.message(2, feature);
  });
  layer.string(3, 'class');
  for (const c of classes) layer.message(4, new Proto().string(1, c));
  layer.uint(5, STREET_EXTENT);
  return new Proto().message(3, layer).finish();
}

/** The longest a tile is held back. */
const MAX_TILE_DELAY_MS = 5000;

function streetStyle(variant: string, tileDelayMs: number, chinese: boolean): Record<string, unknown> {
  const failing = variant === 'failing-tiles';
  const delay = tileDelayMs > 0 ? `?delay=${Math.min(MAX_TILE_DELAY_MS, Math.trunc(tileDelayMs))}` : '';
  const source: Record<string, unknown> = failing
    ? { type: 'vector', tiles: ['failing-tiles/{z}/{x}/{y}.pbf'], maxzoom: 14 }
    : {
        type: 'vector',
        tiles: [`tiles/{z}/{x}/{y}.pbf${delay}`],
        minzoom: STREET_MIN_ZOOM,
        maxzoom: STREET_TILE_ZOOM,
      };
  source.attribution = chinese ? STREET_ATTRIBUTION_ZH : STREET_ATTRIBUTION;
  const width = (at10: number, at12: number, at16: number) => [
    'interpolate',
    ['linear'],
    ['zoom'],
    10,
    at10,
    12,
    at12,
    16,
    at16,
  ];
  return {
    version: 8,
    name: 'Sample streets',
    sources: { streets: source },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': STREET_COLOURS.background } },
      {
        id: 'street-minor',
        type: 'line',
        source: 'streets',
        'source-layer': 'streets',
        filter: ['==', ['get', 'class'], 'minor'],
        // the side streets lie too close for a map wider than a town
        minzoom: 11,
        paint: { 'line-color': STREET_COLOURS.minor, 'line-width': width(1, 2, 6) },
      },
      {
        id: 'street-major',
        type: 'line',
        source: variant === 'invalid' ? 'roads' : 'streets',
        'source-layer': 'streets',
        filter: ['==', ['get', 'class'], 'major'],
        paint: { 'line-color': STREET_COLOURS.major, 'line-width': width(2, 4, 10) },
      },
    ],
  };
}

export async function mapTileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/map/style.json', PUBLIC, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // the credit in the language the map is asked in, as a service that writes several does
    reply.header('Vary', 'Accept-Language');
    return streetStyle(
      q.variant ?? '',
      Number(q.tileDelayMs ?? 0) || 0,
      asksChinese(req.headers['accept-language']),
    );
  });
  app.get('/map/tiles/:z/:x/:y', PUBLIC, async (req, reply) => {
    const p = req.params as { z: string; x: string; y: string };
    const tile = { z: Number(p.z), x: Number(p.x), y: Number(p.y.replace(/\.pbf$/, '')) };
    if (tile.z < STREET_MIN_ZOOM || tile.z > STREET_TILE_ZOOM) return reply.code(404).send();
    const delay = Math.min(MAX_TILE_DELAY_MS, Number((req.query as { delay?: string }).delay ?? 0) || 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    // land without sample streets is an empty tile, not a failing one
    const streets = streetsOf(tile);
    const body = streets.length > 0 ? streetTile(tile) : new Uint8Array(0);
    return reply.type('application/x-protobuf').send(Buffer.from(body));
  });
  // a tile server that is down, for the tests of the map's failure: only on the clouds tests
  // start (those with the development key), never on the one a person runs
  if (app.cloud.devGate !== null)
    app.get('/map/failing-tiles/*', PUBLIC, async (_req, reply) =>
      reply.code(500).send({ error: 'tile server down' }),
    );
}
