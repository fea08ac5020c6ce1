/**
 * The benchmarks' browser composes its pages in its GPU process (here on the browser's
 * software GL), so that a canvas goes to the GPU as on a phone, not rasterised on the page's
 * thread as in the tests' browser, which composes in software; `--software-canvas` gives the
 * tests' browser back.
 */
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { benchChromiumArgs, canvasesDrawn } from './browser_switches';
import { findChromium } from './browser';

/** The browser's own report of how it composes a page ("Compositing: …" on its GPU page). */
async function compositing(args: string[]): Promise<string> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const page = await browser.newPage();
    await page.goto('chrome://gpu');
    const status = await page.waitForFunction(() => {
      const view = document.querySelector('info-view');
      const text = (view?.shadowRoot ?? document).textContent ?? '';
      return /Compositing: ([^*\n]+)/.exec(text)?.[1].trim() ?? false;
    });
    return String(await status.jsonValue());
  } finally {
    await browser.close();
  }
}

describe("the benchmarks' browser", () => {
  it.each([
    { argv: [], status: /^Hardware accelerated/, said: /GPU process/ },
    { argv: ['--software-canvas'], status: /^Software only/, said: /in software/ },
  ])('with $argv composes "$status"', async ({ argv, status, said }) => {
    expect(await compositing(benchChromiumArgs(argv))).toMatch(status);
    expect(canvasesDrawn(argv)).toMatch(said);
  });
});
