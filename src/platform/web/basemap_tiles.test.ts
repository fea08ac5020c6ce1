/*
 * Cuts tiles from the real atlas and decodes them again with the vector tile reader, so the checks
 * rest on the encoded bytes. The index is built once before the cases, and each case compares a
 * tile's layer names with those expected at a known place. A second table checks the parsing of
 * tile addresses, which needs no index.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildBasemap } from './basemap';
import { tileOfUrl } from './basemap_tile_address';
import { BasemapTiles } from './basemap_tiles';

const atlas = () =>
  JSON.parse(readFileSync(createRequire(import.meta.url).resolve('world-atlas/countries-50m.json'), 'utf8'));

/** The tile's layers as the renderer reads them: each layer's feature count. */
function layersOf(bytes: Uint8Array): Record<string, number> {
  const t = new VectorTile(new PbfReader(bytes));
  return Object.fromEntries(Object.entries(t.layers).map(([name, l]) => [name, l.length]));
}

/** The tile of zoom `z` holding a longitude and latitude. */
function tileAt(z: number, lng: number, lat: number): [number, number, number] {
  // Zoom z has 2^z columns and as many rows. For zoom 4, longitude 10, latitude 50: n is 16, x is
  // floor(190 / 360 * 16) = 8 and y is 5.
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  // Web Mercator row, counted from the north; the projection runs to infinity at the poles, so
  // latitudes must stay within about 85 degrees.
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [z, x, y];
}

describe('the offline basemap in tiles', () => {
  let tiles: BasemapTiles;
  beforeAll(async () => {
    tiles = new BasemapTiles(await buildBasemap(Promise.resolve(atlas())));
  });

  it.each([
    { place: 'the whole world', at: [0, 0, 0] as [number, number, number], layers: ['borders', 'land'] },
    { place: 'Europe at zoom 4, land and borders', at: tileAt(4, 10, 50), layers: ['borders', 'land'] },
    {
      place: 'a park in Madrid at zoom 12 (land, no border)',
      at: tileAt(12, -3.68, 40.41),
      layers: ['land'],
    },
    { place: 'the open Pacific at zoom 8: nothing', at: tileAt(8, -140, 0), layers: [] },
    {
      place: 'a border between two countries at zoom 10',
      at: tileAt(10, 8.59, 47.59),
      layers: ['borders', 'land'],
    },
  ])('cuts $place', ({ at, layers }) => {
    const got = layersOf(tiles.tile(...at));
    // A layer without features is left out of the tile, so open sea gives no keys at all.
    expect(Object.keys(got).sort()).toEqual(layers);
    for (const n of Object.values(got)) expect(n).toBeGreaterThan(0);
  });

  // Zoom 2 has columns 0 to 3, so column 4 is refused; a missing row or a trailing query fails the
  // anchored pattern.
  it.each([
    ['basemap://0/0/0', { z: 0, x: 0, y: 0 }],
    ['basemap://12/3345/1786', { z: 12, x: 3345, y: 1786 }],
    ['basemap://2/4/0', null],
    ['basemap://1/0', null],
    ['https://tiles.example.com/0/0/0', null],
    ['basemap://0/0/0?x=1', null],
  ])('reads the tile address %s', (url, tile) => {
    expect(tileOfUrl(url)).toEqual(tile);
  });
});
