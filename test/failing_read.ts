/**
 * A repository whose one read fails on demand: every other call, and this one while
 * `failing` is off, goes to the repository itself.
 *
 *   const hr = failingRead(HeartRateRepository.instance, 'queryByTimeAsc');
 *   const c = new HeartRateController({ heartRate: hr.source });
 *   …
 *   hr.failing = true;
 */
export interface FailingRead<T> {
  readonly source: T;
  failing: boolean;
}

export function failingRead<T extends object>(repo: T, read: keyof T): FailingRead<T> {
  const handle = { source: Object.create(repo) as T, failing: false };
  const original = repo[read];
  if (typeof original !== 'function') throw new TypeError(`${String(read)} is not a read`);
  Object.defineProperty(handle.source, read, {
    value: async (...args: unknown[]) => {
      if (handle.failing) throw new Error('disk I/O error');
      return original.apply(repo, args);
    },
  });
  return handle;
}
