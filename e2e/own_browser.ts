/**
 * A browser of a test's own, on a profile on disk, that the test can kill as a crash or a
 * power cut ends it (SIGKILL of every process of it) and start again on the same profile.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './browser';
import type { BootOptions } from './harness/harness';

export interface OwnBrowser {
  process: ChildProcess;
  browser: Browser;
}

/** Chromium on the profile in `dir`, reached over its debugging port. */
export async function launchOn(dir: string): Promise<OwnBrowser> {
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${dir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${seen}`)));
  });
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

/** Kills the browser and every process of it at once, as a crash or a power cut would end it. */
export async function killHard(own: OwnBrowser): Promise<void> {
  const ended = new Promise((resolve) => own.process.once('exit', resolve));
  if (own.process.pid !== undefined) process.kill(-own.process.pid, 'SIGKILL');
  await ended;
}

/** The test build's page in a new tab of the browser, its harness loaded but the app not booted yet. */
export async function openHarnessPage(own: OwnBrowser): Promise<Page> {
  const ctx = own.browser.contexts()[0];
  const page = await ctx.newPage();
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(`${inject('appUrl')}/e2e/harness/index.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return page;
}

/** Boots the app in a page the harness is loaded in (without waiting for it to start). */
export async function bootApp(page: Page, boot: BootOptions): Promise<void> {
  await page.evaluate((o) => {
    void (window as unknown as { zivu: { boot(o: unknown): Promise<void> } }).zivu.boot(o);
  }, boot);
}

/** The test build in a new tab, booted. */
export async function openApp(own: OwnBrowser, boot: BootOptions): Promise<Page> {
  const page = await openHarnessPage(own);
  await bootApp(page, boot);
  return page;
}
