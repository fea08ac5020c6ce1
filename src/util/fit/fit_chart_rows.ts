/**
 * The chart rows of one bike-computer ride, built from its sample lists: one row per
 * sample (its JSON object), the distance series as one row holding the whole list. Pure:
 * it touches nothing but its argument, so it runs on the background worker as it is.
 */

export type SampleEntry = Record<string, number | boolean>;

/** What the rows are built from: the record id, the session's start and sub-sport, the lists. */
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

/** The FIT sub-sport of indoor cycling. */
export const SUB_SPORT_INDOOR = 6;
/** Workout types of a ride. */
export const ROAD_RIDING = 1;
export const INDOOR_RIDING = 3;

function shifted(list: readonly SampleEntry[], start: number): SampleEntry[] {
  return list.map((e) => ({ ...e, ts: (e.ts as number) - start }));
}

export function buildFitChartRows(input: FitChartInput): FitChartRow[] {
  const session = input.session;
  const recordId = input.recordId;
  if (!session || recordId === undefined || recordId === null) return [];
  const indoor = session.subSport === SUB_SPORT_INDOOR;
  const type = indoor ? INDOOR_RIDING : ROAD_RIDING;
  const start = session.startTime;
  const rows: FitChartRow[] = [];
  const row = (realTimeDataType: number, content: unknown) =>
    rows.push({ recordId, type, realTimeDataType, content: JSON.stringify(content) });
  const each = (series: number, list: readonly SampleEntry[] | undefined, shift = true) => {
    if (!list || list.length === 0) return;
    for (const e of shift ? shifted(list, start) : list) row(series, e);
  };
  each(1, input.hr);
  each(2, input.gps);
  const sensor = input.speedFromSpeedometer ?? [];
  if (sensor.length > 0) each(3, sensor);
  else if (!indoor) each(3, input.speed);
  if (!indoor) each(4, input.altitude);
  each(5, input.cadence);
  each(6, input.power);
  if (!indoor) each(9, input.slope);
  each(13, input.oneLap, false);
  if (input.distance && input.distance.length > 0) row(14, shifted(input.distance, start));
  return rows;
}
