import { passPendingPosts } from './routes/community';
import { startCloud } from './server';

const port = Number(process.env.CLOUD_PORT ?? 8787);
// CLOUD_DB names a database file that keeps accounts across restarts; in memory otherwise
const cloud = await startCloud({ host: '127.0.0.1', port, dbPath: process.env.CLOUD_DB || undefined });
console.log(`local cloud listening on ${cloud.url}`);

// new community posts pass their review a few seconds after they were made
const REVIEW_MS = 3000;
setInterval(() => passPendingPosts(cloud.store.db, undefined, cloud.clock.now() - REVIEW_MS), 1000).unref();

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
