/**
 * A firmware package of the simulated arm band, as its DFU library takes it: a zip with
 * "manifest.json" naming the version and the image "app.bin".
 */
import { zipSync } from 'fflate';

export function buildBandFirmwarePackage(version: string, imageBytes = 4096): Uint8Array {
  const image = new Uint8Array(imageBytes);
  for (let i = 0; i < image.length; i++) image[i] = (i * 31 + version.length) & 0xff;
  return zipSync({
    'manifest.json': new TextEncoder().encode(JSON.stringify({ version })),
    'app.bin': image,
  });
}
