/**
 * The offline basemap cut into vector tiles, each with a "land" and a "borders" layer, as
 * the map's renderer asks for them. The basemap worker keeps the tiles' index and answers
 * one tile at a time: the renderer's worker then only reads the few tiles on screen, and
 * neither the page nor the renderer ever holds the whole world's geometry (a GeoJSON
 * source read from an address sends its whole collection back to the page, a task of
 * 150–200 ms on a slow phone for the land alone).
 */
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { Basemap } from './basemap';

/** The address scheme of the basemap's tiles in the renderer's style. */
export const BASEMAP_PROTOCOL = 'basemap';
/** The tiles' address pattern in the style. */
export const BASEMAP_TILES_URL = `${BASEMAP_PROTOCOL}://{z}/{x}/{y}`;
/** The deepest zoom cut; the renderer scales that zoom's tiles up beyond it. */
export const BASEMAP_MAX_ZOOM = 12;
/** The layers of each tile, as the style names them. */
export const BASEMAP_LAYERS = { land: 'land', borders: 'borders' } as const;

const EXTENT = 4096;

/** A tile's zoom and column and row from its address, or null for another address. */
export function tileOfUrl(url: string): { z: number; x: number; y: number } | null {
  const m = /^basemap:\/\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})$/.exec(url);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 24 || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}

export class BasemapTiles {
  private readonly land: GeoJSONVT;
  private readonly borders: GeoJSONVT;

  constructor(b: Basemap) {
    const options = { maxZoom: BASEMAP_MAX_ZOOM, extent: EXTENT };
    this.land = new GeoJSONVT(b.land, options);
    this.borders = new GeoJSONVT(b.borders, options);
  }

  /** The tile at zoom `z`, column `x`, row `y` as a vector tile (empty where it holds nothing). */
  tile(z: number, x: number, y: number): Uint8Array {
    const layers: Parameters<typeof fromGeojsonVt>[0] = {};
    const land = this.land.getTile(z, x, y);
    const borders = this.borders.getTile(z, x, y);
    if (land && land.features.length > 0) layers[BASEMAP_LAYERS.land] = land;
    if (borders && borders.features.length > 0) layers[BASEMAP_LAYERS.borders] = borders;
    return fromGeojsonVt(layers, { version: 2, extent: EXTENT });
  }
}
