/**
 * Cold start of the built app in Chromium, served as `npm start` serves it (the same
 * build, the app server with its compressed files, the local cloud), with the CPU slowed to
 * the phone's speed (DevTools throttling at the rate `cpu_calibration.ts` measures right
 * before the runs; `--cpu=N` runs at N instead). Each of `--runs` starts (10) is made in a
 * fresh browser profile: nothing cached, nothing stored, so the privacy agreement has not
 * been accepted yet.
 *
 * Printed: first contentful paint and the moment the root view is visible (the first
 * frame after it has a size on screen), both from the start of the navigation, as min,
 * median and max; and what the start-up loads before it can draw (the entry's chunks as
 * the build's manifest lists them). Goals: medians of at most 0.5 s for the first paint and
 * 1 s for the root view.
 */
import { readFileSync, statSync } from 'node:fs';
import { START_UP_MODULES } from '../scripts/build_assets';
import { build, freshBrowser, serve } from './browser_bench';
import { LoadOverSet, speedNow, speedsAsked } from './cpu_calibration';
import { numberOption, reportRuns } from './harness';
import { throttleCpu } from '../e2e/worker_speed';

const RUNS = numberOption('runs', 10);
/** `--dist=<folder>` serves another build (to compare two builds in the same conditions); `--skip-build` reuses `dist/`. */
const DIST = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length) ?? 'dist';
const FCP_GOAL = { op: '<=', value: 500 } as const;
const ROOT_GOAL = { op: '<=', value: 1000 } as const;
const FIGURES = 'cold-start figures';

/** Set in the page before any of its scripts: when it first paints content, and when the root view first shows. */
function watchRootView(FIGURES: string): void {
  const w = window as unknown as { __rootVisibleAt?: number; __fcpAt?: number };
  const visible = () => {
    const el =
      document.querySelector('[data-testid="root-view"]') ??
      document.getElementById('root')?.firstElementChild;
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // the figures are told on the console once both are known: the benchmark asks the page
  // nothing while it starts, so no script of the driver runs on the page's thread meanwhile
  const report = () => {
    if (w.__rootVisibleAt !== undefined && w.__fcpAt !== undefined)
      console.debug(`${FIGURES} ${JSON.stringify({ fcp: w.__fcpAt, root: w.__rootVisibleAt })}`);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__fcpAt ??= e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    if (w.__rootVisibleAt !== undefined || !visible()) return;
    // visible from the frame that paints it
    requestAnimationFrame(() => {
      w.__rootVisibleAt ??= performance.now();
      report();
    });
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * The files the entry loads at start (its chunk, the start-up's parts it loads as it begins,
 * and every chunk they import), from the build's manifest.
 */
function startupFiles(): { file: string; bytes: number }[] {
  const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<
    string,
    { file: string; imports?: string[]; css?: string[] }
  >;
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const i of manifest[key].imports ?? []) walk(i);
  };
  walk('index.html');
  for (const part of START_UP_MODULES) walk(part);
  return [...seen].map((k) => {
    const file = manifest[k].file;
    const br = `${DIST}/${file}.br`;
    let bytes = statSync(`${DIST}/${file}`).size;
    try {
      bytes = statSync(br).size;
    } catch {
      // sent as it is
    }
    return { file, bytes };
  });
}

if (!process.argv.includes('--skip-build') && DIST === 'dist') build();
const files = startupFiles();
const total = files.reduce((a, f) => a + f.bytes, 0);
console.log(
  `start-up scripts: ${files.length} files, ${(total / 1024).toFixed(0)} KB as sent (brotli): ` +
    files.map((f) => `${f.file} ${(f.bytes / 1024).toFixed(0)} KB`).join(', '),
);

const served = await serve(DIST);
const fcp: number[] = [];
const rootVisible: number[] = [];
const speed = await speedNow(speedsAsked(['phone'])[0]);
const load = new LoadOverSet();
try {
  for (let i = 0; i < RUNS; i++) {
    const b = await freshBrowser();
    try {
      const cdp = await b.context.newCDPSession(b.page);
      await throttleCpu(cdp, b.page, speed.rate);
      await b.page.addInitScript(watchRootView, FIGURES);
      const told = new Promise<{ fcp: number; root: number }>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the root view did not show in 30 s')), 30_000);
        b.page.on('console', (m) => {
          const text = m.text();
          if (!text.startsWith(`${FIGURES} `)) return;
          clearTimeout(timer);
          resolve(JSON.parse(text.slice(FIGURES.length + 1)) as { fcp: number; root: number });
        });
      });
      await b.page.goto(served.url, { waitUntil: 'commit' });
      const t = await told;
      if (b.errors.length > 0) throw new Error(`the app failed to start: ${b.errors.join('; ')}`);
      fcp.push(t.fcp);
      rootVisible.push(t.root);
    } finally {
      await b.close();
    }
  }
} finally {
  load.stop();
  await served.close();
}
reportRuns(`first contentful paint, ${speed.label}; ${load.text()}`, fcp, ' ms', FCP_GOAL);
reportRuns(`root view visible, ${speed.label}; ${load.text()}`, rootVisible, ' ms', ROOT_GOAL);
