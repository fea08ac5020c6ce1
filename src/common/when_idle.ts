/**
 * Runs `run` once the main thread is idle (and within `timeoutMs` however busy it is); where
 * the browser cannot tell idleness, soon after. Answers the function that cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const cancel = g.cancelIdleCallback;
    const id = g.requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancel(id);
  }
  const t = setTimeout(run, 50);
  return () => clearTimeout(t);
}
