/**
 * Frames of the charts in Chromium: 200 frames each of laying out and painting a
 * heart-rate line chart of 20,000 points and a month of bars (31 groups), a finger moving
 * over each, one paint in each of the browser's frames. Two figures a frame, each printed
 * as its median and 95th percentile: what the frame costs the page's thread, from its
 * callback until the thread is done with it (goal: at most 8 ms at 20,000 points), and the
 * time from the frame's start until the next one's, when
 * the browser has the frame on the screen (no goal: it is the raster of the machine's
 * GPU process, a software GL on a machine without a GPU, where a phone has its GPU; one
 * frame of a 60 Hz screen is 16.7 ms). Nothing is read back from the canvases.
 */
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/browser';
import { benchChromiumArgs, canvasesDrawn } from '../e2e/browser_switches';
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
  for (const [name, figures, goal] of [
    [`line chart, ${POINTS} points`, r.line, true],
    [`bar chart, ${GROUPS} groups`, r.bar, false],
  ] as const) {
    const paint = percentile([...figures.paint], 50);
    report(
      `${name}: a frame's work on the page's thread, median`,
      paint,
      'ms',
      goal ? { op: '<=', value: GOAL_MS } : undefined,
    );
    report(
      `${name}: a frame's work on the page's thread, 95th percentile`,
      percentile([...figures.paint], 95),
      'ms',
    );
    report(
      `${name}: from a frame's start to the next's (the frame on the screen), median`,
      percentile([...figures.toScreen], 50),
      'ms',
    );
    report(
      `${name}: from a frame's start to the next's (the frame on the screen), 95th percentile`,
      percentile([...figures.toScreen], 95),
      'ms',
    );
    if (goal && paint > GOAL_MS)
      console.log(
        `goal missed: ${name} takes ${paint.toFixed(2)} ms of the page's thread per frame (goal ${GOAL_MS} ms)`,
      );
  }
  console.log(`(${canvasesDrawn()})`);
} finally {
  await browser.close();
  await server.close();
}
