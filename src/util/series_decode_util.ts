import type { ChartPoint } from '../ext/move_average';
import type { SeriesDecoderName } from '../ext/series_decoders';
import { platform } from '../platform';

/** Decodes one workout series on a short-lived background worker (the answer comes in a later task). */
export function decodeSeriesInBackground(decoder: SeriesDecoderName, text: string): Promise<ChartPoint[]> {
  return platform().seriesWorker.decode(decoder, text);
}

/** Draws the kilometre marker `k` off screen at the screen's pixel ratio: PNG bytes, or null. */
export function renderKilometreMarker(k: number): Promise<Uint8Array | null> {
  const ratio = globalThis.devicePixelRatio || 1;
  return platform().kilometreMarkerRenderer.renderKilometreMarker(k, ratio);
}

/** Starts the series worker ahead of a workout's first decode. */
export function warmUpSeriesDecoder(): void {
  platform().seriesWorker.warmUp();
}
