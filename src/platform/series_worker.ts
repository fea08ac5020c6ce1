/**
 * A background worker for the workout series: the decoders (the series text goes in, the
 * decoded chart points come out) and the chart rows of a bike-computer ride (its sample
 * lists go in as a copy, the rows come out). The answer always comes after the task that
 * asked for it has finished, as a worker's answer does.
 */
import type { ChartPoint } from '../ext/move_average';
import type { SeriesDecoderName } from '../ext/series_decoders';
import type { FitChartInput, FitChartRow } from '../util/fit/fit_chart_rows';

export interface SeriesWorker {
  /** The points `decoder` makes of `text`; rejects only when the worker itself fails. */
  decode(decoder: SeriesDecoderName, text: string): Promise<ChartPoint[]>;
  /** The chart rows of a ride; rejects only when the worker itself fails. */
  buildFitChartRows(input: FitChartInput): Promise<FitChartRow[]>;
  /**
   * Starts the worker ahead of its first decode (a page about to show workouts asks):
   * a worker takes a while to start, and it cannot start while the page is busy drawing.
   */
  warmUp(): void;
}

declare module './platform' {
  interface Platform {
    seriesWorker: SeriesWorker;
  }
}
