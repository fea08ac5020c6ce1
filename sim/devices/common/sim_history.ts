/**
 * The history a simulated device holds (steps, heart rate, sleep, workouts, files),
 * generated from a seed against a clock, so that every run sees the same data. Each data
 * kind keeps its own state under a name and draws from its own random stream, so adding
 * one kind never changes the data of another.
 *
 *   const steps = watch.history.kind('steps', (h) => makeSteps(h.rng('steps'), h.now()));
 */

/** A small, fast deterministic generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a of a text, to derive a stream per kind from the seed. */
function hashText(text: string, basis: number): number {
  let h = (0x811c9dc5 ^ basis) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export class SimHistory {
  private readonly kinds = new Map<string, unknown>();
  /**
   * When the device's history began (milliseconds): a device that keeps its memory across
   * the phone app's restarts makes its history against this time, so each start finds the
   * same records it held before. None: against the clock, whenever a kind is first made.
   */
  origin: number | null = null;
  /** Depth of `asMade` calls under way. */
  private making = 0;

  constructor(
    readonly seed: number,
    /** Milliseconds since the epoch; `Date.now` by default, so fake timers move it. */
    public clock: () => number = () => Date.now(),
  ) {}

  /** The clock; while a kind is being made, the history's origin when it has one. */
  now(): number {
    return this.making > 0 && this.origin !== null ? this.origin : this.clock();
  }

  /** Runs `make` as of the history's origin: what it reads of `now` is the time the history began. */
  asMade<T>(make: () => T): T {
    this.making++;
    try {
      return make();
    } finally {
      this.making--;
    }
  }

  /** An independent random stream for `label`, the same for the same seed and label. */
  rng(label: string): () => number {
    return seededRandom(hashText(label, this.seed));
  }

  /** An integer in [min, max] drawn from `random`. */
  static int(random: () => number, min: number, max: number): number {
    return min + Math.floor(random() * (max - min + 1));
  }

  /** The state of one data kind, made by `init` on first use. */
  kind<T>(name: string, init: (h: SimHistory) => T): T {
    if (!this.kinds.has(name))
      this.kinds.set(
        name,
        this.asMade(() => init(this)),
      );
    return this.kinds.get(name) as T;
  }

  has(name: string): boolean {
    return this.kinds.has(name);
  }

  /** Replaces the state of a kind (a test scripts the data it needs). */
  set<T>(name: string, value: T): void {
    this.kinds.set(name, value);
  }

  /** Forgets a kind; the next `kind` call makes it again. */
  clear(name?: string): void {
    if (name === undefined) this.kinds.clear();
    else this.kinds.delete(name);
  }
}
