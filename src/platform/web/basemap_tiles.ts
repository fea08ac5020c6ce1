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
import { BASEMAP_LAYERS, BASEMAP_MAX_ZOOM } from './basemap_tile_address';

const EXTENT = 4096;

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

  /** The same tile as a buffer of its own, to be handed to another thread. */
  tileBuffer(z: number, x: number, y: number): ArrayBuffer {
    const bytes = this.tile(z, x, y);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
}
