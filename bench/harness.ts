/** Small helpers shared by the benchmarks: timing and printing figures. */

export function timeIt<T>(fn: () => T): { ms: number; result: T } {
  const t0 = performance.now();
  const result = fn();
  return { ms: performance.now() - t0, result };
}

export async function timeItAsync<T>(fn: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const t0 = performance.now();
  const result = await fn();
  return { ms: performance.now() - t0, result };
}

/** Prints one figure with its goal, and whether the goal was met. */
export function report(
  name: string,
  value: number,
  unit: string,
  goal?: { op: '>=' | '<='; value: number },
): void {
  let verdict = '';
  if (goal) {
    const met = goal.op === '>=' ? value >= goal.value : value <= goal.value;
    verdict = `  (goal ${goal.op} ${goal.value}${unit}: ${met ? 'met' : 'MISSED'})`;
  }
  console.log(`${name}: ${value.toFixed(2)}${unit}${verdict}`);
}
