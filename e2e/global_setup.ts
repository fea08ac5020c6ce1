import { spawnSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startAppServer } from '../scripts/app_server';
import { startCloud } from '../sim/cloud/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    cloudUrl: string;
  }
}

/** Builds the app as `npm start` does and serves it, with its local cloud, on free ports. */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('vite build failed');
  }
  const cloud = await startCloud({ port: 0 });
  const app = await startAppServer({ distDir: 'dist', host: 'localhost', port: 0, cloudUrl: cloud.url });
  project.provide('appUrl', app.url);
  project.provide('cloudUrl', cloud.url);
  return async () => {
    await app.close();
    await cloud.close();
  };
}
