import type { ChartPoint } from '../../ext/move_average';
import type { SeriesDecoderName } from '../../ext/series_decoders';
import type { SeriesWorker } from '../series_worker';

/** One module worker per decode, ended as soon as it has answered. */
export class WebSeriesWorker implements SeriesWorker {
  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./series_decode_worker.ts', import.meta.url), { type: 'module', name: 'series' }),
  ) {}

  decode(decoder: SeriesDecoderName, text: string): Promise<ChartPoint[]> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.createWorker();
      } catch (e) {
        reject(e);
        return;
      }
      worker.onmessage = (e: MessageEvent<{ points?: ChartPoint[]; error?: string }>) => {
        worker.terminate();
        if (e.data.points) resolve(e.data.points);
        else reject(new Error(e.data.error ?? 'no answer'));
      };
      worker.onerror = (e) => {
        worker.terminate();
        reject(new Error(e.message || 'the worker failed'));
      };
      worker.postMessage({ decoder, text });
    });
  }
}
