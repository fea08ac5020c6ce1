import { appOriginsOf, startLocalCloud } from './local';

const port = Number(process.env.CLOUD_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
// CLOUD_DB names a database file that keeps accounts across restarts; in memory otherwise
const cloud = await startLocalCloud({
  port,
  dbPath: process.env.CLOUD_DB || undefined,
  appOrigins: appOriginsOf(appPort),
});
console.log(`local cloud listening on ${cloud.url}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
