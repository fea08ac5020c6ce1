/**
 * The pixels of the markers drawn for a map, kept beside their PNG bytes: the marker worker
 * reads them back from its own canvas, so the map takes them as they are and never decodes
 * the PNG again on the page. Kept only while the bytes live.
 */

export interface MarkerPixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row after row (not premultiplied). */
  data: Uint8Array;
}

const kept = new WeakMap<Uint8Array, MarkerPixels>();

export function keepMarkerPixels(png: Uint8Array, pixels: MarkerPixels): void {
  if (pixels.data.length === pixels.width * pixels.height * 4) kept.set(png, pixels);
}

/** The pixels kept for these PNG bytes, or null when none were (the map decodes the bytes). */
export function markerPixelsOf(png: Uint8Array): MarkerPixels | null {
  return kept.get(png) ?? null;
}
