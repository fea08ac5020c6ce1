/** A small PNG writer (8-bit RGBA, no filtering) that runs in the browser and under Node. */

import { zlibSync } from 'fflate';
import { pngFile, type Raster } from './png_container';

export { concatBytes, pngSize, type Raster } from './png_container';

/** The picture as a PNG, its rows compressed. */
export function encodePng(r: Raster): Uint8Array {
  return pngFile(r, (rows) => zlibSync(rows));
}
