/**
 * Frames of the charts in Chromium: 200 frames each of laying out and painting a
 * heart-rate line chart of 20,000 points and a month of bars (31 groups), a finger moving
 * over each, the raster forced every frame by reading one pixel back. Prints the median
 * and the 95th percentile in ms per frame. Goal: at most 8 ms per frame at 20,000 points.
 */
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/browser';
import { benchChromiumArgs } from './browser_switches';
import type { ChartBenchPage } from './pages/charts';
import { report } from './harness';

const FRAMES = 200;
const POINTS = 20_000;
const GROUPS = 31;
const GOAL_MS = 8;

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const server = await createServer({ logLevel: 'error', server: { port: 0, host: 'localhost' } });
await server.listen();
const address = server.resolvedUrls?.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: benchChromiumArgs(),
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await page.goto(`${address}bench/pages/charts.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
  const r = await page.evaluate(
    ([f, p, g]) => (window as unknown as { chartBench: ChartBenchPage }).chartBench.run(f, p, g),
    [FRAMES, POINTS, GROUPS] as const,
  );
  for (const [name, ms, goal] of [
    [`line chart, ${POINTS} points`, r.line, true],
    [`bar chart, ${GROUPS} groups`, r.bar, false],
  ] as const) {
    const median = percentile(ms, 50);
    const p95 = percentile(ms, 95);
    report(`${name}: median per frame`, median, 'ms', goal ? { op: '<=', value: GOAL_MS } : undefined);
    report(`${name}: 95th percentile per frame`, p95, 'ms');
    if (goal && median > GOAL_MS)
      console.log(`goal missed: ${name} takes ${median.toFixed(2)} ms per frame (goal ${GOAL_MS} ms)`);
  }
} finally {
  await browser.close();
  await server.close();
}
