import type { ChartPoint } from '../../ext/move_average';
import type { SeriesDecoderName } from '../../ext/series_decoders';
import type { FitChartInput, FitChartRow } from '../../util/fit/fit_chart_rows';
import { pairsToPoints } from '../series_pairs';
import type { SeriesWorker } from '../series_worker';
import { OnDemandWorker } from './on_demand_worker';

/** How long a worker with nothing to decode stays up for the next workout. */
const IDLE_MS = 60_000;

/** A decode's answer: its points (as x, y pairs or objects), its rows, or its error. */
interface DecodeAnswer {
  id?: number;
  xy?: Float64Array;
  points?: ChartPoint[];
  rows?: FitChartRow[];
  error?: string;
}

/**
 * One module worker, started ahead of the first decode when asked and ended after a minute
 * with nothing to do. The decodes of a workout queue on it in order; a decode the worker
 * answers with an error fails alone, a worker that fails takes its pending decodes with it
 * and the next decode starts a new one.
 */
export class WebSeriesWorker implements SeriesWorker {
  private readonly host: OnDemandWorker<DecodeAnswer>;

  constructor(
    createWorker: () => Worker = () =>
      new Worker(new URL('./series_decode_worker.ts', import.meta.url), { type: 'module', name: 'series' }),
    idleMs = IDLE_MS,
  ) {
    this.host = new OnDemandWorker(createWorker, idleMs);
  }

  warmUp(): void {
    this.host.warmUp();
  }

  decode(decoder: SeriesDecoderName, text: string): Promise<ChartPoint[]> {
    return this.send({ decoder, text }) as Promise<ChartPoint[]>;
  }

  buildFitChartRows(input: FitChartInput): Promise<FitChartRow[]> {
    return this.send({ job: 'fitChartRows', input }) as Promise<FitChartRow[]>;
  }

  private send(job: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.host.post(job, {
        answered: (a) => {
          const answer = a.xy instanceof Float64Array ? pairsToPoints(a.xy) : (a.points ?? a.rows);
          if (answer) resolve(answer);
          else reject(new Error(a.error ?? 'no answer'));
        },
        failed: reject,
      });
    });
  }
}
