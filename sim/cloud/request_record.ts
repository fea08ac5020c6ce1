/**
 * Records the cloud keeps of what it was sent (its request record, the fakes' "received"
 * lists), for tests that check what the app sent. Each is bounded by count and by bytes:
 * once past either, the oldest entries go, so no stream of requests can grow one without end.
 */

export interface RecordLimits {
  /** The most entries kept. */
  count: number;
  /** The most bytes kept, as `sizeOf` counts them. */
  bytes: number;
}

/**
 * An array that forgets its oldest entries past its limits. Tests read it as any array
 * (index, `map`, `filter`, `length = 0`); only `push` is bounded, and it is the one way the
 * cloud adds to it.
 */
export class BoundedList<T> extends Array<T> {
  // `map`, `filter` and the like answer plain arrays, never another bounded list
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  // private fields, not own properties: the list compares equal to a plain array of its entries
  readonly #sizes = new WeakMap<object, number>();
  readonly #limits: RecordLimits;
  readonly #sizeOf: (item: T) => number;
  #heldBytes = 0;
  #heldCount = 0;

  constructor(limits: RecordLimits, sizeOf: (item: T) => number) {
    super();
    this.#limits = limits;
    this.#sizeOf = sizeOf;
  }

  /** The bytes held now. */
  get bytes(): number {
    this.#resync();
    return this.#heldBytes;
  }

  override push(...items: T[]): number {
    this.#resync();
    for (const item of items) {
      const size = this.#measure(item);
      // an entry larger than the whole record is not kept at all
      if (size > this.#limits.bytes) continue;
      super.push(item);
      this.#heldBytes += size;
      this.#heldCount++;
    }
    this.#trim();
    return this.length;
  }

  /** Counts an entry again after it grew (a body added once it was read), trimming as needed. */
  remeasure(item: T): void {
    this.#resync();
    if (typeof item !== 'object' || item === null) return;
    const before = this.#sizes.get(item);
    if (before === undefined || !this.includes(item)) return;
    this.#sizes.delete(item);
    this.#heldBytes += this.#measure(item) - before;
    this.#trim();
  }

  #measure(item: T): number {
    if (typeof item !== 'object' || item === null) return this.#sizeOf(item);
    let size = this.#sizes.get(item);
    if (size === undefined) {
      size = this.#sizeOf(item);
      this.#sizes.set(item, size);
    }
    return size;
  }

  #trim(): void {
    let drop = 0;
    let bytes = this.#heldBytes;
    while (drop < this.length && (this.length - drop > this.#limits.count || bytes > this.#limits.bytes)) {
      bytes -= this.#measure(this[drop] as T);
      drop++;
    }
    if (drop > 0) {
      this.splice(0, drop);
      this.#heldBytes = bytes;
      this.#heldCount = this.length;
    }
  }

  /** Tests empty the list by `length = 0` (or take entries out): the byte count follows. */
  #resync(): void {
    if (this.#heldCount === this.length) return;
    let bytes = 0;
    for (const item of this) bytes += this.#measure(item);
    this.#heldBytes = bytes;
    this.#heldCount = this.length;
  }
}

/** The size of a text in bytes (UTF-8), as stored. */
export function textBytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** The bytes of a header map's names and values. */
export function headerBytes(headers: Record<string, string>): number {
  let n = 0;
  for (const [k, v] of Object.entries(headers)) n += k.length + textBytes(v) + 4;
  return n;
}

/** The request record: enough for a test file's requests, never more than this. */
export const REQUEST_RECORD_LIMITS: RecordLimits = { count: 5000, bytes: 16 * 1024 * 1024 };
/**
 * A request's body is kept in the record only when it is at most this large (a workout
 * with its series fits; a bulk body is noted by its headers alone).
 */
export const RECORDED_BODY_MAX = 256 * 1024;
/** What a fake outside service keeps of what it was sent. */
export const FAKE_RECORD_LIMITS: RecordLimits = { count: 200, bytes: 4 * 1024 * 1024 };
