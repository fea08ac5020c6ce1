import type { ChartPoint } from '../../ext/move_average';
import { SERIES_DECODERS, type SeriesDecoderName } from '../../ext/series_decoders';
import type { SeriesWorker } from '../series_worker';
import type { FitChartInput, FitChartRow } from '../../util/fit/fit_chart_rows';
import { FaultSwitch } from '../shared/faults';

/** A later task of the event loop that fake timers leave alone (a message to oneself). */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/**
 * The decoders run in the same thread, in a later task than the one that asked, so the
 * caller sees its answers as late as a worker's. `failures` makes runs reject as a
 * crashed worker would; `runs` counts them.
 */
export class SimSeriesWorker implements SeriesWorker {
  readonly failures = new FaultSwitch();
  runs = 0;
  warmUps = 0;

  warmUp(): void {
    this.warmUps++;
  }

  async decode(decoder: SeriesDecoderName, text: string): Promise<ChartPoint[]> {
    this.runs++;
    await nextTask();
    if (this.failures.take()) throw new Error('the worker stopped');
    return SERIES_DECODERS[decoder](text);
  }

  /** Rides whose rows were built here. */
  fitRuns = 0;

  async buildFitChartRows(input: FitChartInput): Promise<FitChartRow[]> {
    // the worker gets a copy, as a message to a worker does
    const copy = structuredClone(input);
    this.fitRuns++;
    await nextTask();
    if (this.failures.take()) throw new Error('the worker stopped');
    // loaded on the first ride, as a worker's script is: start-up carries no FIT code
    const { buildFitChartRows } = await import('../../util/fit/fit_chart_rows');
    return buildFitChartRows(copy);
  }
}
