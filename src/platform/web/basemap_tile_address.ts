/**
 * Where the offline basemap's tiles are in the renderer's style, and what each holds: the
 * page's side of the tiles, without the code that cuts them (the basemap worker's).
 */

/** The address scheme of the basemap's tiles in the renderer's style. */
export const BASEMAP_PROTOCOL = 'basemap';
/** The tiles' address pattern in the style. */
export const BASEMAP_TILES_URL = `${BASEMAP_PROTOCOL}://{z}/{x}/{y}`;
/** The deepest zoom cut; the renderer scales that zoom's tiles up beyond it. */
export const BASEMAP_MAX_ZOOM = 12;
/** The layers of each tile, as the style names them. */
export const BASEMAP_LAYERS = { land: 'land', borders: 'borders' } as const;

/** A tile's zoom and column and row from its address, or null for another address. */
export function tileOfUrl(url: string): { z: number; x: number; y: number } | null {
  const m = /^basemap:\/\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})$/.exec(url);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 24 || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}
