/// <reference lib="webworker" />
/**
 * The module worker of the series decodes: it takes {id, decoder, text} and answers
 * {id, points} or {id, error}, one message after another, until the page ends it.
 */
import { SERIES_DECODERS, type SeriesDecoderName } from '../../ext/series_decoders';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<{ id: number; decoder: SeriesDecoderName; text: string }>) => {
  const id = e.data?.id;
  try {
    const decode = SERIES_DECODERS[e.data.decoder];
    if (!decode) throw new Error(`no decoder ${String(e.data.decoder)}`);
    self.postMessage({ id, points: decode(e.data.text) });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
