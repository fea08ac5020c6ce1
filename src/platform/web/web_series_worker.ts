import type { ChartPoint } from '../../ext/move_average';
import type { SeriesDecoderName } from '../../ext/series_decoders';
import type { FitChartInput, FitChartRow } from '../../util/fit/fit_chart_rows';
import { pairsToPoints } from '../series_pairs';
import type { SeriesWorker } from '../series_worker';

/** How long a worker with nothing to decode stays up for the next workout. */
const IDLE_MS = 60_000;

interface Pending {
  resolve: (answer: unknown) => void;
  reject: (e: Error) => void;
}

/**
 * One module worker, started ahead of the first decode when asked and ended after a minute
 * with nothing to do. The decodes of a workout queue on it in order; a decode the worker
 * answers with an error fails alone, a worker that fails takes its pending decodes with it
 * and the next decode starts a new one.
 */
export class WebSeriesWorker implements SeriesWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./series_decode_worker.ts', import.meta.url), { type: 'module', name: 'series' }),
    private readonly idleMs = IDLE_MS,
  ) {}

  warmUp(): void {
    try {
      this.ensure();
    } catch {
      // the first decode reports it
      return;
    }
    if (this.pending.size === 0) this.armIdle();
  }

  decode(decoder: SeriesDecoderName, text: string): Promise<ChartPoint[]> {
    return this.send({ decoder, text }) as Promise<ChartPoint[]>;
  }

  buildFitChartRows(input: FitChartInput): Promise<FitChartRow[]> {
    return this.send({ job: 'fitChartRows', input }) as Promise<FitChartRow[]>;
  }

  private send(job: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.ensure();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.disarmIdle();
      worker.postMessage({ id, ...job });
    });
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (
      e: MessageEvent<{
        id?: number;
        xy?: Float64Array;
        points?: ChartPoint[];
        rows?: FitChartRow[];
        error?: string;
      }>,
    ) => {
      const p = typeof e.data?.id === 'number' ? this.pending.get(e.data.id) : undefined;
      if (!p) return;
      this.pending.delete(e.data.id as number);
      const answer =
        e.data.xy instanceof Float64Array ? pairsToPoints(e.data.xy) : (e.data.points ?? e.data.rows);
      if (answer) p.resolve(answer);
      else p.reject(new Error(e.data.error ?? 'no answer'));
      if (this.pending.size === 0) this.armIdle();
    };
    worker.onerror = (e) => {
      this.fail(worker, new Error(e.message || 'the worker failed'));
    };
    this.worker = worker;
    return worker;
  }

  private fail(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    this.disarmIdle();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  private armIdle(): void {
    this.disarmIdle();
    this.idle = setTimeout(() => {
      this.idle = null;
      if (this.pending.size > 0 || !this.worker) return;
      this.worker.terminate();
      this.worker = null;
    }, this.idleMs);
  }

  private disarmIdle(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
  }
}
