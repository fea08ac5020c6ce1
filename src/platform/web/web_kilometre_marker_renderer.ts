import type { KilometreMarkerRenderer } from '../kilometre_marker_renderer';
import type { WebMarkerWorker } from './web_marker_worker';

/**
 * The kilometre markers, drawn and encoded by the marker worker, off the page's thread. They
 * go on the map at once, so their pixels come back with them and the map takes those
 * rather than decoding the PNG.
 */
export class WebKilometreMarkerRenderer implements KilometreMarkerRenderer {
  constructor(private readonly worker: WebMarkerWorker) {}

  renderKilometreMarker(k: number, pixelRatio: number): Promise<Uint8Array | null> {
    return this.worker.render('kilometre', k, pixelRatio, true);
  }
}
