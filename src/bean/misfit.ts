/**
 * A whole answer its caller refuses by its own rule (see `orMisfit` of the table's kit),
 * saying where it did not fit and never what it held. Its mark is no key a JSON answer can
 * carry, so a map that happens to hold a "misfit" member is still a map. This module holds
 * no schema: callers test for a misfit without loading the table.
 */
const MISFIT: unique symbol = Symbol('misfit');

export interface Misfit {
  readonly [MISFIT]: true;
  /** Where the answer did not fit and what was expected there. */
  readonly misfit: string;
}

export function misfitSaying(misfit: string): Misfit {
  return { [MISFIT]: true, misfit };
}

export function isMisfit(v: unknown): v is Misfit {
  return typeof v === 'object' && v !== null && MISFIT in v;
}
