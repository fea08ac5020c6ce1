import { appOriginsOf, startLocalCloud } from '../sim/cloud/local';
import { startAppServer } from './app_server';

/** Starts the local cloud and serves the built app with the simulated phone. */
const cloudPort = Number(process.env.CLOUD_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

// CLOUD_DB names a database file that keeps accounts across restarts; in memory otherwise
const cloud = await startLocalCloud({
  port: cloudPort,
  dbPath: process.env.CLOUD_DB || undefined,
  appOrigins: appOriginsOf(appPort),
});
// streets round the simulated phone from the cloud's own tile service, unless a deployer's
// style was named (VITE_MAP_STYLE_URL); the offline basemap stands in when it cannot be drawn
const mapStyleUrl = process.env.VITE_MAP_STYLE_URL || `${cloud.url}/map/style.json`;
const app = await startAppServer({ distDir: 'dist', port: appPort, cloudUrl: cloud.url, mapStyleUrl });
console.log(`local cloud: ${cloud.url}`);
console.log(`app:         ${app.url}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void Promise.all([app.close(), cloud.close()]).then(() => process.exit(0));
  });
}
