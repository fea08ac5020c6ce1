/**
 * The user's wish for less motion, as the system tells it (`prefers-reduced-motion`): the
 * pages and sheets then come without sliding (the style sheet) and the charts show their new
 * values at once instead of moving to them.
 */

let asked: { matchMedia: unknown; query: MediaQueryList } | null = null;

/** Whether the system asks for less motion now (false where it cannot tell, as under Node). */
export function prefersReducedMotion(): boolean {
  const g = globalThis as { matchMedia?: (query: string) => MediaQueryList };
  if (typeof g.matchMedia !== 'function') return false;
  if (asked?.matchMedia !== g.matchMedia)
    asked = { matchMedia: g.matchMedia, query: g.matchMedia('(prefers-reduced-motion: reduce)') };
  return asked.query.matches;
}
