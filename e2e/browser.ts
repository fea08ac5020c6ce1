import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type JSHandle, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Chromium from CHROMIUM_PATH or PATH; browsers are never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  // the map views draw with WebGL on the software rasteriser
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser all test files share (started by the global setup); close() only disconnects. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.connect(inject('browserWsEndpoint'));
}

/** What makes a browser context a phone: a 375 × 812 screen at two pixels a point, touch, a phone's viewport. */
export const PHONE_SCREEN = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * A 375 × 812 phone screen with the given locale, in the given time zone (the run's own,
 * Asia/Shanghai, when not given).
 */
export async function phoneContext(
  browser: Browser,
  locale = 'en-US',
  timezoneId?: string,
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_SCREEN, locale, ...(timezoneId ? { timezoneId } : {}) });
}

export const SCREENS_DIR = path.join('test-results', 'screens');

/**
 * Waits until what the page shows is drawn: its pictures decoded (or failed), no part of it
 * busy (thumbnails, album covers, maps) and the font faces its texts asked for loaded, so a
 * shot never holds a half-loaded picture or a text in the fallback face. Bounded: what never
 * settles leaves the shot as it is.
 */
export async function settled(page: Page): Promise<void> {
  // polled from here, not with the page's timers: a page may run on a paused clock; a
  // thumbnail still loading or a map still drawing says so (aria-busy)
  for (let i = 0; i < 100; i++) {
    const done = await page
      .evaluate(
        () =>
          [...document.images].every((img) => img.complete) &&
          document.querySelector('[aria-busy="true"]') === null,
      )
      .catch(() => true);
    if (done) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
}

/** Saves a screenshot of the page's current state as test-results/screens/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  const file = path.join(SCREENS_DIR, `${name}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  await settled(page);
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}

/**
 * The pixels of a screenshot, decoded in the page and left there (a phone screen's pixels are
 * megabytes): hand the handle to `page.evaluate` to read them where they are.
 */
export async function screenPixels(page: Page, png: Buffer): Promise<JSHandle<ImageData>> {
  return page.evaluateHandle(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, img.width, img.height);
  }, png.toString('base64'));
}
