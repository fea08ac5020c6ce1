/**
 * The browser slows a page's own thread by the rate it is told (DevTools' CPU throttling),
 * but not its workers: the database, the series decoder and the map's tiles would run at this
 * machine's full speed while the page runs at a phone's. A phone's other cores are as slow
 * as its first, so the benches slow the workers too: every worker the page starts is wrapped
 * so that before each message it sends, it spends (rate − 1) times the time it has worked
 * since the message it answers came in (or since its last message, when it went on working).
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** The page's hook that sets the rate of its workers, those running and those to come. */
const HOOK = '__benchWorkerRate';
/** A message only the wrapper reads: the worker's new rate. */
const RATE_MESSAGE = '__benchWorkerRate';

/**
 * Runs in the page before its own scripts: `Worker` starts each script behind a small one of
 * ours that slows it, and the page's hook tells every worker a new rate.
 */
function installWorkerSlowdown(args: { rate: number; hook: string; message: string }): void {
  const RealWorker = globalThis.Worker;
  if (typeof RealWorker !== 'function') return;
  const g = globalThis as unknown as Record<string, unknown>;
  let rate = args.rate;
  const running = new Set<WeakRef<Worker>>();
  // the wrapper: it listens before the script does, and slows every message the worker sends
  const core = (start: number, base: string) => `
    // the script runs from the wrapper's address: its fetches of a path go to its own server
    const realFetch = self.fetch.bind(self);
    self.fetch = (input, init) =>
      realFetch(typeof input === 'string' || input instanceof URL ? new URL(input, ${JSON.stringify(base)}).href : input, init);
    let rate = ${JSON.stringify(start)};
    let since = null;
    self.addEventListener('message', (e) => {
      const d = e.data;
      if (d && typeof d === 'object' && ${JSON.stringify(args.message)} in d) {
        rate = d[${JSON.stringify(args.message)}];
        e.stopImmediatePropagation();
        return;
      }
      if (since === null && rate > 1) since = performance.now();
    });
    const post = self.postMessage.bind(self);
    self.postMessage = function (...a) {
      if (!(rate > 1)) {
        since = null;
        return post(...a);
      }
      const now = performance.now();
      if (since !== null) {
        const until = now + (now - since) * (rate - 1);
        while (performance.now() < until) {}
      }
      const stamp = (since = performance.now());
      // a worker that goes back to its event loop without sending again is idle until its next message
      setTimeout(() => { if (since === stamp) since = null; }, 0);
      return post(...a);
    };
  `;
  const wrapped = (script: string | URL, module: boolean): string => {
    const url = new URL(String(script), document.baseURI).href;
    const coreUrl = URL.createObjectURL(new Blob([core(rate, url)], { type: 'text/javascript' }));
    // the script's own imports resolve against its own address, not the wrapper's
    const text = module
      ? `import ${JSON.stringify(coreUrl)};\nimport ${JSON.stringify(url)};\n`
      : `importScripts(${JSON.stringify(coreUrl)}, ${JSON.stringify(url)});\n`;
    return URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  };
  class SlowedWorker extends RealWorker {
    constructor(script: string | URL, options?: WorkerOptions) {
      super(wrapped(script, options?.type === 'module'), options);
      running.add(new WeakRef(this));
    }
  }
  g.Worker = SlowedWorker;
  g[args.hook] = (next: number) => {
    rate = next;
    for (const ref of running) {
      const w = ref.deref();
      if (w) w.postMessage({ [args.message]: next });
      else running.delete(ref);
    }
  };
}

/** Every page of `context` wraps the workers it starts, at this machine's speed until told. */
export async function slowableWorkers(context: BrowserContext): Promise<void> {
  await context.addInitScript(installWorkerSlowdown, { rate: 1, hook: HOOK, message: RATE_MESSAGE });
}

/**
 * The phone's CPU from now on: the page's thread slowed by `rate`, and its workers, those
 * running and those its next loads start (1: this machine's speed again).
 */
export async function throttleCpu(cdp: CDPSession, page: Page, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const setRate = ({ hook, rate }: { hook: string; rate: number }) => {
    const set = (globalThis as unknown as Record<string, ((r: number) => void) | undefined>)[hook];
    if (typeof set === 'function') set(rate);
  };
  // the pages loaded later start at the rate too: the init scripts run in the order given
  await page.addInitScript(setRate, { hook: HOOK, rate });
  await page.evaluate(setRate, { hook: HOOK, rate });
}
