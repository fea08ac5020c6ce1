/**
 * A background worker for the workout series: the decoders (the series text goes in, the
 * decoded chart points come out) and the chart rows of a bike-computer ride (its sample
 * lists go in as a copy, the rows come out). The answer always comes after the task that
 * asked for it has finished, as a worker's answer does. The records it speaks in are
 * declared here, with the seam; the decoders and the row builder take them from it.
 */
/** One point of a chart series: x a time or a distance along the series, y the value. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The series decoders the worker runs by name. */
export type SeriesDecoderName =
  'decodeSpeedData' | 'decodeAltitudeData' | 'decodePedalFrequencyData' | 'decodeSlopeData';

/** One sample of a ride as the FIT reader gathers it (its JSON object in a chart row). */
export type SampleEntry = Record<string, number | boolean>;

/** What a ride's chart rows are built from: the record id, the session's start and sub-sport, the lists. */
export interface FitChartInput {
  recordId?: number | null;
  session?: { startTime: number; subSport: number } | null;
  hr?: readonly SampleEntry[];
  gps?: readonly SampleEntry[];
  speed?: readonly SampleEntry[];
  speedFromSpeedometer?: readonly SampleEntry[];
  altitude?: readonly SampleEntry[];
  cadence?: readonly SampleEntry[];
  power?: readonly SampleEntry[];
  slope?: readonly SampleEntry[];
  oneLap?: readonly SampleEntry[];
  distance?: readonly SampleEntry[];
}

/** One chart row as the chart table stores it (its id is the table's). */
export interface FitChartRow {
  recordId: number;
  type: number;
  realTimeDataType: number;
  content: string;
}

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
