/**
 * The cloud a person runs (`npm start`'s), in a process of its own for the tests that load
 * it as an attacker would: it tells its parent its address, and on request its heap after
 * a full collection (run with `--expose-gc`) and how many request bodies it has parsed.
 *
 *   fork('sim/cloud/child_cloud.ts', { execArgv: ['--import', 'tsx', '--expose-gc'] })
 */
import { appOriginsOf, startLocalCloud } from './local';
import { parsedBodies } from './server';

export type ChildCloudMessage =
  | { kind: 'listening'; url: string }
  | { kind: 'heap'; heapUsed: number; rss: number; parsedBodies: number; parsedBytes: number };

const cloud = await startLocalCloud({ port: 0, appOrigins: appOriginsOf(5173) });
const send = (m: ChildCloudMessage) => process.send?.(m);

process.on('message', (m: { kind: string }) => {
  if (m.kind === 'heap') {
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    gc?.();
    const mem = process.memoryUsage();
    const parsed = parsedBodies(cloud.app);
    send({
      kind: 'heap',
      heapUsed: mem.heapUsed,
      rss: mem.rss,
      parsedBodies: parsed.bodies,
      parsedBytes: parsed.bytes,
    });
  } else if (m.kind === 'close') {
    void cloud.close().then(() => process.exit(0));
  }
});
process.on('disconnect', () => process.exit(0));
send({ kind: 'listening', url: cloud.url });
