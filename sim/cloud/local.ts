import type { RunningCloud } from './context';
import { passPendingPosts } from './routes/community/records';
import { startCloud } from './server';

/** New community posts pass their review this long after they were made. */
export const LOCAL_REVIEW_MS = 3000;

export interface LocalCloudOptions {
  port: number;
  /** A database file that keeps accounts across restarts; in memory when not given. */
  dbPath?: string;
  /** The web origins of the app's pages. */
  appOrigins?: readonly string[];
}

/**
 * The cloud a person runs (`npm start`, `npm run cloud`): no development shortcuts, the
 * demonstration content seeded once, verification codes printed to the console, and new
 * community posts passing their review after a few seconds.
 */
export async function startLocalCloud(opts: LocalCloudOptions): Promise<RunningCloud> {
  const cloud = await startCloud({
    host: '127.0.0.1',
    port: opts.port,
    dbPath: opts.dbPath,
    appOrigins: opts.appOrigins,
    seedDemo: true,
  });
  const review = setInterval(
    () => passPendingPosts(cloud.store.db, undefined, cloud.clock.now() - LOCAL_REVIEW_MS),
    1000,
  );
  review.unref();
  // the review stops with the cloud: its database is closed then
  const close = cloud.close.bind(cloud);
  cloud.close = () => {
    clearInterval(review);
    return close();
  };
  return cloud;
}

/** The origins a browser may show the app's server under (by name and by loopback address). */
export function appOriginsOf(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}
