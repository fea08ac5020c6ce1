/**
 * Process-wide objects are created on first use and live for the process. Tests start
 * every case from a fresh process state: each singleton registers how to forget
 * itself, and `resetSingletons` runs them all.
 */

const resetters = new Map<string, () => void>();

export function registerSingletonReset(name: string, reset: () => void): void {
  resetters.set(name, reset);
}

export function resetSingletons(): void {
  for (const r of resetters.values()) r();
}

/**
 * A lazily created process-wide instance that tests can reset.
 * `lazySingleton('BleRepository', () => new BleRepository())` answers a getter.
 */
export function lazySingleton<T>(name: string, create: () => T, dispose?: (t: T) => void): () => T {
  let instance: T | undefined;
  registerSingletonReset(name, () => {
    if (instance !== undefined && dispose) dispose(instance);
    instance = undefined;
  });
  return () => {
    if (instance === undefined) instance = create();
    return instance;
  };
}
