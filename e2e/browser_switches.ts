/**
 * The switches a benchmark's Chromium starts with: the browser tests' own, but with the
 * browser's GPU process composing the page. A phone's browser draws a page's canvases on
 * its GPU: the page's thread records a chart's drawing and hands it on. The tests' browser
 * runs with the GPU off and composes the page in software; a canvas then cannot go to the
 * GPU, and every one is rasterised on the page's own thread and copied for the compositor,
 * which the phone's CPU slowdown multiplies (a chart card of an hour's run: 30–45 ms of the
 * page's thread at the phone's rate, that a phone spends on its GPU). With the GPU process
 * on, its software GL draws them, as the page's tiles are already drawn off the page's
 * thread. `--software-canvas` starts the browser as the tests do.
 */
import { CHROMIUM_ARGS } from './browser';

/** Whether the canvases are drawn on the page's own thread (`--software-canvas`). */
export function softwareCanvas(argv: readonly string[] = process.argv): boolean {
  return argv.includes('--software-canvas');
}

export function benchChromiumArgs(argv: readonly string[] = process.argv): string[] {
  return softwareCanvas(argv) ? [...CHROMIUM_ARGS] : CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu');
}

/** Said with the phone's CPU before each set: where the set's canvases were drawn. */
export function canvasesDrawn(argv: readonly string[] = process.argv): string {
  return softwareCanvas(argv)
    ? "canvases drawn in software on the page's thread"
    : "canvases drawn by the browser's GPU process (its software GL)";
}
