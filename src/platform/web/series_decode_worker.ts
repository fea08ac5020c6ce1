/// <reference lib="webworker" />
/**
 * The module worker of one series decode: it takes {decoder, text}, answers the points
 * (or {error}) and is ended by the page that made it.
 */
import { SERIES_DECODERS, type SeriesDecoderName } from '../../ext/series_decoders';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<{ decoder: SeriesDecoderName; text: string }>) => {
  try {
    const decode = SERIES_DECODERS[e.data.decoder];
    if (!decode) throw new Error(`no decoder ${String(e.data.decoder)}`);
    self.postMessage({ points: decode(e.data.text) });
  } catch (err) {
    self.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
