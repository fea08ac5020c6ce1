/**
 * A QR code drawn as a picture, for putting in front of the simulated camera: dark modules
 * on white, with the quiet zone of four modules the code's readers expect.
 */
import QRCode from 'qrcode';
import type { Raster } from '../../util/png_encoder';

export function qrPicture(text: string, scale = 6): Raster {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const n = modules.size;
  const side = (n + quiet * 2) * scale;
  const rgba = new Uint8Array(side * side * 4).fill(255);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const o = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
          rgba[o] = 0;
          rgba[o + 1] = 0;
          rgba[o + 2] = 0;
        }
    }
  return { width: side, height: side, rgba };
}
