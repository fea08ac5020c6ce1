/**
 * A street map as a tile service serves one: a MapLibre style ("/map/style.json") whose one
 * vector source holds a single tile, a lattice of streets round the simulated phone's
 * first position in Shenzhen, encoded here as a Mapbox Vector Tile (protocol buffers,
 * version 2). The style names its tiles relative to itself, as many services do.
 *
 * Variants for the failure paths ("/map/style.json?variant=…"): "invalid" a document a
 * renderer refuses (a layer naming a source it lacks), "failing-tiles" a style whose tiles
 * all answer 500. "tileDelayMs=…" makes the tile arrive that much later (at most 5 s), as
 * over a slow network. Any other path under "/map/" answers 404.
 */
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../access';

/** The one tile that holds streets. */
export const STREET_TILE_ZOOM = 12;
/** Where the streets are: the simulated phone's first position. */
export const STREETS_AROUND = { latitude: 22.543099, longitude: 114.057868 };
export const STREET_EXTENT = 4096;
/** A street every sixteenth of the tile (about 600 m there); every fourth a main road. */
const STREET_STEP = STREET_EXTENT / 16;

export const STREET_COLOURS = { background: '#ebe6dc', minor: '#ffffff', major: '#f5a54a' } as const;
export const STREET_ATTRIBUTION = '© Local streets (test data)';

function tileOf(lat: number, lng: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.asinh(Math.tan(r)) / Math.PI) / 2) * n),
  };
}

export const STREET_TILE = {
  z: STREET_TILE_ZOOM,
  ...tileOf(STREETS_AROUND.latitude, STREETS_AROUND.longitude, STREET_TILE_ZOOM),
};

/** Degrees of a point of the tile (tile units, 0 … extent). */
function degreesOf(u: number, v: number): [number, number] {
  const n = 2 ** STREET_TILE.z;
  const lng = ((STREET_TILE.x + u / STREET_EXTENT) / n) * 360 - 180;
  const lat =
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * (STREET_TILE.y + v / STREET_EXTENT)) / n))) * 180) / Math.PI;
  return [lat, lng];
}

export interface Street {
  kind: 'major' | 'minor';
  /** Tile units. */
  from: [number, number];
  to: [number, number];
}

/** The tile's streets: the lattice's lines across the whole tile. */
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

/** A street's ends in degrees (latitude, longitude). */
export function streetDegrees(s: Street): [[number, number], [number, number]] {
  return [degreesOf(...s.from), degreesOf(...s.to)];
}

/** The tile's box in degrees: west, south, east, north. */
function tileBounds(): [number, number, number, number] {
  const [north, west] = degreesOf(0, 0);
  const [south, east] = degreesOf(STREET_EXTENT, STREET_EXTENT);
  return [west, south, east, north];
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

/** The tile: one layer "streets", each street a line feature with its "class". */
export function streetTile(): Uint8Array {
  const classes = ['major', 'minor'];
  const layer = new Proto().uint(15, 2).string(1, 'streets');
  STREETS.forEach((s, i) => {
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

function streetStyle(variant: string, tileDelayMs: number): Record<string, unknown> {
  const failing = variant === 'failing-tiles';
  const delay = tileDelayMs > 0 ? `?delay=${Math.min(MAX_TILE_DELAY_MS, Math.trunc(tileDelayMs))}` : '';
  const source: Record<string, unknown> = failing
    ? { type: 'vector', tiles: ['failing-tiles/{z}/{x}/{y}.pbf'], maxzoom: 14 }
    : {
        type: 'vector',
        tiles: [`tiles/{z}/{x}/{y}.pbf${delay}`],
        minzoom: STREET_TILE.z,
        maxzoom: STREET_TILE.z,
        bounds: tileBounds(),
      };
  source.attribution = STREET_ATTRIBUTION;
  const width = (at12: number, at16: number) => ['interpolate', ['linear'], ['zoom'], 12, at12, 16, at16];
  return {
    version: 8,
    name: 'Local streets',
    sources: { streets: source },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': STREET_COLOURS.background } },
      {
        id: 'street-minor',
        type: 'line',
        source: 'streets',
        'source-layer': 'streets',
        filter: ['==', ['get', 'class'], 'minor'],
        paint: { 'line-color': STREET_COLOURS.minor, 'line-width': width(2, 6) },
      },
      {
        id: 'street-major',
        type: 'line',
        source: variant === 'invalid' ? 'roads' : 'streets',
        'source-layer': 'streets',
        filter: ['==', ['get', 'class'], 'major'],
        paint: { 'line-color': STREET_COLOURS.major, 'line-width': width(4, 10) },
      },
    ],
  };
}

export async function mapTileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/map/style.json', PUBLIC, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    return streetStyle(q.variant ?? '', Number(q.tileDelayMs ?? 0) || 0);
  });
  app.get('/map/tiles/:z/:x/:y', PUBLIC, async (req, reply) => {
    const p = req.params as { z: string; x: string; y: string };
    const y = p.y.replace(/\.pbf$/, '');
    if (Number(p.z) !== STREET_TILE.z || Number(p.x) !== STREET_TILE.x || Number(y) !== STREET_TILE.y)
      return reply.code(404).send();
    const delay = Math.min(MAX_TILE_DELAY_MS, Number((req.query as { delay?: string }).delay ?? 0) || 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    return reply.type('application/x-protobuf').send(Buffer.from(streetTile()));
  });
  app.get('/map/failing-tiles/*', PUBLIC, async (_req, reply) =>
    reply.code(500).send({ error: 'tile server down' }),
  );
}
