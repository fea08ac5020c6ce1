/**
 * The chart rows of one bike-computer ride, built from its sample lists: one row per
 * sample (its JSON object), the distance series as one row holding the whole list. Pure:
 * it touches nothing but its argument, so it runs on the background worker as it is.
 */

import type { FitChartInput, FitChartRow, SampleEntry } from '../../platform/series_worker';

export type { FitChartInput, FitChartRow, SampleEntry };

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
