import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { startAppServer } from '../scripts/app_server';
import { newDevKey, startCloud } from '../sim/cloud/server';
import { CHROMIUM_ARGS, findChromium } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    cloudUrl: string;
    /** The key of the cloud's development shortcuts (the helpers send it). */
    cloudDevKey: string;
    /** The one browser every test file connects to. */
    browserWsEndpoint: string;
  }
}

/**
 * Builds the app as `npm start` does (with the test harness), serves it with its local
 * cloud on free ports, and starts the one browser that every test file shares.
 */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, ZIVU_HARNESS: '1' },
    });
    if (build.status !== 0) throw new Error('vite build failed');
  }
  const devKey = newDevKey();
  const cloud = await startCloud({ port: 0, devKey });
  const app = await startAppServer({
    distDir: 'dist',
    host: 'localhost',
    port: 0,
    cloudUrl: cloud.url,
    cloudDevKey: devKey,
  });
  // the app's pages are the only web pages that may call the cloud
  cloud.allowOrigin(new URL(app.url).origin);
  const browser = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  project.provide('appUrl', app.url);
  project.provide('cloudUrl', cloud.url);
  project.provide('cloudDevKey', devKey);
  project.provide('browserWsEndpoint', browser.wsEndpoint());
  return async () => {
    await browser.close();
    await app.close();
    await cloud.close();
  };
}
