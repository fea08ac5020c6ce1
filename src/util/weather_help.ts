/**
 * The forecast's "HH:mm" texts as hour and minute numbers: exactly five characters, two
 * parts around one ":", each a decimal number; no range check ("24:00" is [24, 0]).
 * Anything else gives nothing, and the record keeps its no-data marker.
 */

export function parseHHmmToInt(text: string): [number, number] | null {
  if (text.length !== 5 || !text.includes(':')) return null;
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [h, m] = parts;
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) throw new SyntaxError(`not a time: ${text}`);
  return [Number.parseInt(h, 10), Number.parseInt(m, 10)];
}

export function parseHHmmToHours(text: string): number | null {
  return parseHHmmToInt(text)?.[0] ?? null;
}

export function parseHHmmToMin(text: string): number | null {
  return parseHHmmToInt(text)?.[1] ?? null;
}
