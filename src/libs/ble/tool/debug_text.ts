/**
 * Text forms of values for the device link's log lines and records' `toString`:
 * lists as "[a, b]", maps as "{k: v}", none as "null".
 */
export function debugText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(debugText).join(', ')}]`;
  if (v instanceof Uint8Array) return `[${Array.from(v).join(', ')}]`;
  if (v instanceof Map) {
    return `{${[...v.entries()].map(([k, x]) => `${debugText(k)}: ${debugText(x)}`).join(', ')}}`;
  }
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${debugText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** At most `max` bytes of a byte list as text, with the count of the rest. */
export function bytesPreview(bytes: ArrayLike<number>, max = 32): string {
  const n = Math.min(bytes.length, max);
  const shown: number[] = [];
  for (let i = 0; i < n; i++) shown.push(bytes[i]);
  const more = bytes.length > max ? `, … ${bytes.length - max} more` : '';
  return `[${shown.join(', ')}${more}]`;
}
