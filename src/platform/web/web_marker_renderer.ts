import type { MarkerRenderer } from '../marker_renderer';
import type { WebMarkerWorker } from './web_marker_worker';

/**
 * The numbered markers, drawn and encoded by the marker worker: a canvas encoded to PNG
 * waits for its pixels, which on the page's thread (its canvases on the GPU) held each
 * frame for as long as the GPU took to give them back. Only the PNG comes back: these
 * markers are stored, not shown.
 */
export class WebMarkerRenderer implements MarkerRenderer {
  constructor(private readonly worker: WebMarkerWorker) {}

  renderMarker(k: number, pixelRatio: number): Promise<Uint8Array | null> {
    return this.worker.render('round', k, pixelRatio, false);
  }
}
