/**
 * A background worker for the workout series decoders: the series text goes in, the
 * decoded chart points come out. The answer always comes after the task that asked for it
 * has finished, as a worker's answer does.
 */
import type { ChartPoint } from '../ext/move_average';
import type { SeriesDecoderName } from '../ext/series_decoders';

export interface SeriesWorker {
  /** The points `decoder` makes of `text`; rejects only when the worker itself fails. */
  decode(decoder: SeriesDecoderName, text: string): Promise<ChartPoint[]>;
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
