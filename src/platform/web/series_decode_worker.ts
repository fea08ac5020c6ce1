/// <reference lib="webworker" />
/**
 * The module worker of the workout series: it takes {id, decoder, text} and answers
 * {id, xy} (the points as x, y pairs in one transferred buffer), or {id, job:
 * "fitChartRows", input} and answers {id, rows}, or {id, error}, one message after
 * another, until the page ends it.
 */
import { SERIES_DECODERS, type SeriesDecoderName } from '../../ext/series_decoders';
import { pointsToPairs } from '../series_pairs';
import { buildFitChartRows, type FitChartInput } from '../../util/fit/fit_chart_rows';

declare const self: DedicatedWorkerGlobalScope;

type Job =
  | { id: number; job?: undefined; decoder: SeriesDecoderName; text: string }
  | { id: number; job: 'fitChartRows'; input: FitChartInput };

self.onmessage = (e: MessageEvent<Job>) => {
  const id = e.data?.id;
  try {
    if (e.data.job === 'fitChartRows') {
      self.postMessage({ id, rows: buildFitChartRows(e.data.input) });
      return;
    }
    const decode = SERIES_DECODERS[e.data.decoder];
    if (!decode) throw new Error(`no decoder ${String(e.data.decoder)}`);
    // the points go as one buffer of x, y pairs, handed over rather than copied: a list of
    // objects is rebuilt property by property on the page's thread, in the frame that shows it
    const xy = pointsToPairs(decode(e.data.text));
    self.postMessage({ id, xy }, [xy.buffer]);
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
