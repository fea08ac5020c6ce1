/**
 * What the browser benchmarks share: building the benchmark pages, serving them (or the
 * app) as `npm start` serves it, with the local cloud beside them, and Chromium
 * driven by playwright-core (found as the browser tests find it; never downloaded).
 *
 * Every run gets a fresh browser profile of its own on disk, as a user's browser has.
 * Not the browser's private contexts: their origin-private files live in memory behind a
 * call to the browser process for every read and write (about a millisecond each), which
 * would time a storage no user has.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { findChromium, PHONE_SCREEN } from '../e2e/browser';
import { startAppServer } from '../scripts/app_server';
import { newDevKey, startCloud } from '../sim/cloud/server';
import { benchChromiumArgs } from '../e2e/browser_switches';
import { slowableWorkers } from '../e2e/worker_speed';

export type RunningCloud = Awaited<ReturnType<typeof startCloud>>;

export interface Served {
  url: string;
  cloud: RunningCloud;
  close(): Promise<void>;
}

/** `vite build` with the given config (the app's when none is given), as `npm start` runs it. */
export function build(config?: string): void {
  const args = ['vite', 'build', '--logLevel', 'error', ...(config ? ['--config', config] : [])];
  // the module runner that runs the benchmarks set NODE_ENV to "development"; a build that
  // inherited it would bundle React's development build, which `npm start` never serves
  const env = { ...process.env };
  delete env.NODE_ENV;
  const r = spawnSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (r.status !== 0) throw new Error(`vite build ${config ?? ''} failed`);
}

/** Where the benchmark pages are built (see `vite.bench.config.ts`). */
export const BENCH_PAGES_DIR = '.cache/bench-pages';

/** Builds the benchmark pages. */
export function buildBenchPages(): void {
  build('bench/vite.bench.config.ts');
}

/** Serves `distDir` as the app server does, with a local cloud. */
export async function serve(distDir: string): Promise<Served> {
  const devKey = newDevKey();
  const cloud = await startCloud({ port: 0, codeSink: () => {}, devKey });
  const app = await startAppServer({
    distDir,
    host: 'localhost',
    port: 0,
    cloudUrl: cloud.url,
    cloudDevKey: devKey,
  });
  // the served pages are the only web pages that may call the cloud
  cloud.allowOrigin(new URL(app.url).origin);
  return {
    url: app.url,
    cloud,
    async close() {
      await app.close();
      await cloud.close();
    },
  };
}

export interface FreshBrowser {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw. */
  errors: string[];
  close(): Promise<void>;
}

export interface BrowserOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** A phone's context, as the browser tests make it (`PHONE_SCREEN`): touch, a phone's viewport. */
  phone?: boolean;
  /**
   * The profile folder to start in, kept when the browser closes (a user's browser keeps
   * its profile from one start to the next); a new, empty one removed on close when none is given.
   */
  profile?: string;
  /** What the user has allowed the app (the browser's permissions, "geolocation"). */
  permissions?: string[];
}

/**
 * Chromium in a new browser process on a profile on disk: by default a new, empty profile
 * (nothing cached, no stored files), else the one given, as a user's browser starts again.
 */
export async function freshBrowser(options: BrowserOptions = {}): Promise<FreshBrowser> {
  const profile = options.profile ?? mkdtempSync(path.join(tmpdir(), 'zivu-bench-profile-'));
  const screen = options.phone
    ? PHONE_SCREEN
    : {
        viewport: options.viewport ?? { width: 375, height: 812 },
        deviceScaleFactor: options.deviceScaleFactor,
      };
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: benchChromiumArgs(),
    timezoneId: 'Asia/Shanghai',
    permissions: options.permissions,
    // a position in Shenzhen, where the simulated devices' history is recorded
    geolocation: options.permissions?.includes('geolocation')
      ? { latitude: 22.54, longitude: 114.05 }
      : undefined,
    ...screen,
  });
  // the page's workers are slowed with its thread (`throttleCpu`)
  await slowableWorkers(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
      if (!options.profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Opens a benchmark page in a fresh browser and waits until it is ready. */
export async function openBenchPage(served: Served, page: string): Promise<FreshBrowser> {
  const b = await freshBrowser();
  await b.page.goto(`${served.url}/bench/pages/${page}`);
  await b.page.waitForFunction(() => document.body.dataset.ready === 'true');
  return b;
}

/** Ends a Chromium trace begun with `Tracing.start` (streamed) and writes it to `file`. */
export async function endTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  const parts: string[] = [];
  for (;;) {
    const r = await cdp.send('IO.read', { handle });
    parts.push(r.base64Encoded ? Buffer.from(r.data, 'base64').toString('utf8') : r.data);
    if (r.eof) break;
  }
  await cdp.send('IO.close', { handle });
  writeFileSync(file, parts.join(''));
}
