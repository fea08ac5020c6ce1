import { drawMarker, type MarkerContext, type MarkerKind, markerFont, markerSide } from './marker_drawing';

/**
 * What the marker worker does with each request: it draws the marker on a canvas of its
 * own, encodes it as PNG and, when asked, reads its pixels back for the map. Both the
 * encoding and the read-back wait for the canvas's pixels; in the worker they hold only
 * the worker, never the page's thread.
 */

/** A marker asked of the worker. */
export interface MarkerJob {
  id: number;
  kind: MarkerKind;
  k: number;
  pixelRatio: number;
  /** Whether the pixels are wanted too (a marker shown on a map now, not one only stored). */
  pixels: boolean;
}

/** The worker's answer: the PNG's bytes and, when asked, the RGBA pixels (none when drawing gave no data). */
export type MarkerAnswer =
  | { id: number; png: ArrayBuffer; width: number; height: number; rgba?: ArrayBuffer }
  | { id: number; png: null };

/** A canvas of the worker's, as much of `OffscreenCanvas` as the jobs use. */
export interface JobCanvas {
  getContext(
    kind: '2d',
    options?: { willReadFrequently?: boolean },
  ): (MarkerContext & { getImageData(x: number, y: number, w: number, h: number): ImageData }) | null;
  convertToBlob(options: { type: string }): Promise<Blob>;
}

export interface MarkerJobDeps {
  createCanvas(side: number): JobCanvas;
  /** Resolves once the face that draws the numbers has loaded (or failed to: the fallback draws). */
  fontReady(): Promise<void>;
  /** The family list the numbers are drawn in. */
  family: string;
}

/** Draws and encodes one marker; never fails (a failure answers no picture). */
export async function runMarkerJob(job: MarkerJob, deps: MarkerJobDeps): Promise<MarkerAnswer> {
  try {
    await deps.fontReady();
    const side = markerSide(job.kind, job.pixelRatio);
    const canvas = deps.createCanvas(side);
    // a canvas whose pixels are read back is kept in memory, not on the GPU
    const ctx = canvas.getContext('2d', { willReadFrequently: job.pixels });
    if (!ctx) return { id: job.id, png: null };
    drawMarker(ctx, job.kind, job.k, side, markerFont(job.kind, deps.family));
    const rgba = job.pixels ? ctx.getImageData(0, 0, side, side).data : null;
    const png = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
    if (png.byteLength === 0) return { id: job.id, png: null };
    return rgba
      ? { id: job.id, png, width: side, height: side, rgba: rgba.buffer as ArrayBuffer }
      : { id: job.id, png, width: side, height: side };
  } catch {
    return { id: job.id, png: null };
  }
}
