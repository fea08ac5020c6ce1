/**
 * A page built with the app but not linked from it: a browser test draws numbered map
 * markers with the browser's marker renderer and looks at the PNGs it gives.
 */

import { WebMarkerRenderer } from '../src/platform/web/web_marker_renderer';
import { pngSize } from '../src/util/png_encoder';

const renderer = new WebMarkerRenderer();

export interface MarkerCheckPage {
  /** The PNG's size and leading bytes, or null when nothing was drawn; the image is shown on the page. */
  render(
    k: number,
    pixelRatio: number,
  ): Promise<{ width: number; height: number; signature: number[] } | null>;
}

const api: MarkerCheckPage = {
  async render(k, pixelRatio) {
    const png = await renderer.renderMarker(k, pixelRatio);
    if (!png) return null;
    const size = pngSize(png);
    if (!size) return null;
    const img = document.createElement('img');
    img.alt = `marker ${k}`;
    img.setAttribute('role', 'listitem');
    img.src = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    document.getElementById('markers')?.append(img);
    await img.decode();
    return { ...size, signature: Array.from(png.subarray(0, 8)) };
  },
};

(window as unknown as { markerCheck: MarkerCheckPage }).markerCheck = api;
document.body.dataset.ready = 'true';
const out = document.getElementById('out');
if (out) out.textContent = 'ready';
