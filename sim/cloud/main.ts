import { startCloud } from './server';

const port = Number(process.env.CLOUD_PORT ?? 8787);
const cloud = await startCloud({ host: '127.0.0.1', port });
console.log(`local cloud listening on ${cloud.url}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
