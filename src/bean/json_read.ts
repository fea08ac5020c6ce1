/**
 * Strict readers of JSON fields for records whose stored form must be exact: a value
 * of another JSON type than the field's fails the whole read (callers catch that and
 * keep what they had).
 */

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, got: unknown) {
    super(`"${key}": expected ${expected}, got ${got === null ? 'null' : typeof got}`);
    this.name = 'JsonTypeError';
  }
}

export type JsonMap = Record<string, unknown>;

/**
 * Why a stored text did not read, for a log line, without any of the text itself: a JSON
 * syntax error's own message quotes a piece of the text around the error, which may hold
 * a phone number, an e-mail address or a token.
 */
export function readFailureText(e: unknown): string {
  if (e instanceof JsonTypeError) return e.message;
  if (e instanceof SyntaxError) return 'not JSON text';
  return e instanceof Error ? e.name : 'not readable';
}

export function asJsonMap(v: unknown, what = 'record'): JsonMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new JsonTypeError(what, 'object', v);
  return v as JsonMap;
}

export function readString(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

export function readOptString(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

/** A text that earlier servers sometimes sent as a number. */
export function readStringOrNumber(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return String(v);
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', v);
  return v;
}

export function readInt(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}

export function readNum(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'number', v);
  return v;
}

export function readBool(m: JsonMap, key: string, fallback = false): boolean {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'boolean', v);
  return v;
}
