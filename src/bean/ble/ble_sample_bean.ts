/**
 * What the single-value device sample records share: a time in seconds, one value under
 * the record's own key, and the record version (always 1, never written to JSON).
 */
import { asJsonMap, readInt } from '../json_read';

/** The time and value of a sample map: each 0 when missing or null, an integer otherwise. */
export function readSample(json: unknown, valueKey: string): { time: number; value: number } {
  const m = asJsonMap(json);
  return { time: readInt(m, 'time'), value: readInt(m, valueKey) };
}

/** The debug text of most sample records: `Name{time: t, key: v,version:1}`. */
export function braceText(name: string, time: number, key: string, value: number, version: number): string {
  return `${name}{time: ${time}, ${key}: ${value},version:${version}}`;
}

/** The debug text of the activity records: `time:t,key:v,version:1`. */
export function plainText(time: number, key: string, value: number, version: number): string {
  return `time:${time},${key}:${value},version:${version}`;
}
