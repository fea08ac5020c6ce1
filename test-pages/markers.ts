/**
 * A page built with the app but not linked from it: a browser test draws numbered map
 * markers and kilometre markers with the browser's renderers and looks at the PNGs they
 * give, at the pixels kept for the map, and at what the page's own thread did meanwhile.
 */

import { markerPixelsOf } from '../src/platform/web/marker_pixels';
import { WebKilometreMarkerRenderer } from '../src/platform/web/web_kilometre_marker_renderer';
import { WebMarkerRenderer } from '../src/platform/web/web_marker_renderer';
import { WebMarkerWorker } from '../src/platform/web/web_marker_worker';
import { pngSize } from '../src/util/png_encoder';

const worker = new WebMarkerWorker();
const renderer = new WebMarkerRenderer(worker);
const kilometres = new WebKilometreMarkerRenderer(worker);

/**
 * Read-backs of the page's own canvases (an encoding to PNG, a read of pixels), counted
 * while markers are drawn: each waits for the canvas's pixels on the page's thread.
 */
const readBacks = { count: 0 };
for (const proto of [OffscreenCanvas.prototype, HTMLCanvasElement.prototype] as const) {
  for (const name of ['convertToBlob', 'toBlob', 'toDataURL'] as const) {
    const real = (proto as unknown as Record<string, unknown>)[name];
    if (typeof real !== 'function') continue;
    (proto as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      readBacks.count++;
      return (real as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
}
for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
  const real = proto.getImageData;
  proto.getImageData = function (this: CanvasRenderingContext2D, ...args: [number, number, number, number]) {
    readBacks.count++;
    return real.apply(this, args);
  } as typeof real;
}

export interface MarkerCheckPage {
  /** The PNG's size and leading bytes, or null when nothing was drawn; the image is shown on the page. */
  render(
    k: number,
    pixelRatio: number,
  ): Promise<{ width: number; height: number; signature: number[] } | null>;
  /**
   * A kilometre marker: its PNG's size, the size of the pixels kept for the map, and the
   * largest difference of a kept pixel's channels from the same pixel of the PNG decoded
   * (null without kept pixels); the image is shown on the page.
   */
  renderKilometre(
    k: number,
    pixelRatio: number,
  ): Promise<{
    width: number;
    height: number;
    kept: [number, number] | null;
    largestDifference: number | null;
  }>;
  /** The page's own canvas read-backs so far. */
  readBacks(): number;
}

function show(png: Uint8Array, alt: string): Promise<void> {
  const img = document.createElement('img');
  img.alt = alt;
  img.setAttribute('role', 'listitem');
  img.src = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
  document.getElementById('markers')?.append(img);
  return img.decode();
}

/** The PNG decoded by the browser, as RGBA (a read-back of the check's own, not counted). */
async function decoded(png: Uint8Array): Promise<Uint8ClampedArray> {
  const before = readBacks.count;
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }), {
    premultiplyAlpha: 'none',
  });
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = c.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  g.drawImage(bitmap, 0, 0);
  const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
  readBacks.count = before;
  return data;
}

const api: MarkerCheckPage = {
  async render(k, pixelRatio) {
    const png = await renderer.renderMarker(k, pixelRatio);
    if (!png) return null;
    const size = pngSize(png);
    if (!size) return null;
    await show(png, `marker ${k}`);
    return { ...size, signature: Array.from(png.subarray(0, 8)) };
  },
  async renderKilometre(k, pixelRatio) {
    const png = await kilometres.renderKilometreMarker(k, pixelRatio);
    if (!png) throw new Error(`kilometre ${k} was not drawn`);
    const size = pngSize(png);
    if (!size) throw new Error(`kilometre ${k} is no PNG`);
    await show(png, `kilometre ${k}`);
    const kept = markerPixelsOf(png);
    if (!kept) return { ...size, kept: null, largestDifference: null };
    const own = await decoded(png);
    let largest = 0;
    // only opaque pixels: where alpha is partial the two sides round it differently
    for (let i = 0; i < own.length; i += 4)
      if (own[i + 3] === 255)
        for (let c = 0; c < 4; c++) largest = Math.max(largest, Math.abs(own[i + c] - kept.data[i + c]));
    return { ...size, kept: [kept.width, kept.height], largestDifference: largest };
  },
  readBacks: () => readBacks.count,
};

(window as unknown as { markerCheck: MarkerCheckPage }).markerCheck = api;
document.body.dataset.ready = 'true';
const out = document.getElementById('out');
if (out) out.textContent = 'ready';
