/** Small helpers shared by the benchmarks: timing, statistics, options and printing figures. */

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

export interface Goal {
  op: '>=' | '<=';
  value: number;
}

function verdict(value: number, unit: string, goal?: Goal): string {
  if (!goal) return '';
  const met = goal.op === '>=' ? value >= goal.value : value <= goal.value;
  return `  (goal ${goal.op} ${goal.value}${unit}: ${met ? 'met' : 'goal missed'})`;
}

/** Prints one figure with its goal, and whether the goal was met. */
export function report(name: string, value: number, unit: string, goal?: Goal): void {
  const text = Number.isInteger(value) ? String(value) : value.toFixed(2);
  console.log(`${name}: ${text}${unit}${verdict(value, unit, goal)}`);
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Prints min / median / max of several runs; the goal is judged on the median. */
export function reportRuns(name: string, values: readonly number[], unit: string, goal?: Goal): void {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const med = median(values);
  console.log(
    `${name}: median ${med.toFixed(2)}${unit}, min ${min.toFixed(2)}${unit}, max ${max.toFixed(2)}${unit}` +
      ` over ${values.length} runs${verdict(med, unit, goal)}`,
  );
}

/** A numeric option given as `--name=value` after `npm run bench --`, or its default. */
export function numberOption(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  if (!arg) return fallback;
  const v = Number(arg.slice(name.length + 3));
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} wants a positive number, got "${arg}"`);
  return v;
}
