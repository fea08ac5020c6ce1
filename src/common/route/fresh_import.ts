/**
 * A page's code fetched anew under an address of its own, for a retry after it failed to
 * arrive. A browser keeps a module that arrived unreadable (cut short by a dropped
 * connection, say) as failed for its address until the app is reloaded, so asking the same
 * address again fails at once; the same address with a query of the retry's number is a new
 * module to the browser, fetched and read afresh. Its own imports resolve to their usual
 * addresses (a query does not change where a relative address points), so the code that
 * has already arrived is shared with the rest of the app, never loaded twice.
 *
 * The address is the one the loader imports, read from the loader's own code: the bundler
 * writes each page's chunk address there, relative to the route table's module. A loader
 * whose code names no address is simply called again.
 */

const IMPORTED = /\bimport\(\s*(["'`])([^"'`$]+)\1\s*\)/;

/** The address `load` imports, absolute against `base` (the module `load` was written in); null when it names none. */
export function importedAddress(load: () => Promise<unknown>, base: string): string | null {
  const m = IMPORTED.exec(String(load));
  if (!m) return null;
  try {
    return new URL(m[2], base).href;
  } catch {
    return null;
  }
}

/** What `load` imports, fetched under an address of attempt `attempt`'s own. */
export async function importFresh(
  load: () => Promise<unknown>,
  base: string,
  attempt: number,
): Promise<unknown> {
  const address = importedAddress(load, base);
  if (address === null) return load();
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return import(/* @vite-ignore */ url.href);
}
