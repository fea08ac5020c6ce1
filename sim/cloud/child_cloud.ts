/**
 * The cloud a person runs (`npm start`'s), in a process of its own for the tests and
 * benchmarks that load it as an attacker would: it tells its parent its address, and on
 * request its memory (after a full collection when run with `--expose-gc`, unless told
 * not to), how many request bodies it has parsed and how many multipart bytes it has read,
 * a new account's session (the way a person would get one, by registering, is slow and
 * prints the code to a console nobody reads), and an account filled to its quota with a
 * given number of synced rows, in one bulk insert (as years of syncs leave one).
 *
 *   fork('sim/cloud/child_cloud.ts', { execArgv: ['--import', 'tsx', '--expose-gc'] })
 */
import { appOriginsOf, startLocalCloud } from './local';
import { parsedBodies } from './server';
import { STORAGE_QUOTA_BYTES, storedBytes } from './storage_quota';

export interface ChildCloudMemory {
  kind: 'heap';
  heapUsed: number;
  /** Buffers and other memory outside the JavaScript heap (uploaded bytes live there). */
  external: number;
  rss: number;
  parsedBodies: number;
  parsedBytes: number;
  /** The bytes of multipart bodies the cloud has read into its parser. */
  multipartBytes: number;
  /** The bytes of refused bodies it let through unread, and dropped, before closing their connections. */
  droppedBytes: number;
}

export type ChildCloudMessage =
  | { kind: 'listening'; url: string }
  | ChildCloudMemory
  | { kind: 'account'; token: string; userId: number }
  | { kind: 'peak'; heapAndBuffers: number }
  | { kind: 'filled'; bytes: number; ms: number };

export type ChildCloudRequest =
  | { kind: 'heap'; gc?: boolean }
  | { kind: 'account' }
  /** Starts watching the most the heap and buffers hold (after a collection, many times a second), or stops and tells it. */
  | { kind: 'peak'; watch: boolean }
  /** Fills the account to its quota with `rows` rows of four kinds (steps, calories, distance, heart rate), a minute apart from 2000 on. */
  | { kind: 'fill'; userId: number; rows: number }
  | { kind: 'close' };

const cloud = await startLocalCloud({ port: 0, appOrigins: appOriginsOf(5173) });
const send = (m: ChildCloudMessage) => process.send?.(m);
let accounts = 0;
let peak = 0;
let watching: ReturnType<typeof setInterval> | null = null;

/** The heap and the buffers outside it, after a full collection when the process allows one. */
function held(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const mem = process.memoryUsage();
  return mem.heapUsed + mem.external;
}

process.on('message', (m: ChildCloudRequest) => {
  if (m.kind === 'heap') {
    const gc = (globalThis as { gc?: () => void }).gc;
    if (m.gc !== false) {
      gc?.();
      gc?.();
    }
    const mem = process.memoryUsage();
    const parsed = parsedBodies(cloud.app);
    send({
      kind: 'heap',
      heapUsed: mem.heapUsed,
      external: mem.external,
      rss: mem.rss,
      parsedBodies: parsed.bodies,
      parsedBytes: parsed.bytes,
      multipartBytes: parsed.multipartBytes,
      droppedBytes: parsed.droppedBytes,
    });
  } else if (m.kind === 'account') {
    accounts++;
    const { user, token } = cloud.createUser({
      phone: `1390${process.pid % 10000}${String(accounts).padStart(3, '0')}`,
    });
    send({ kind: 'account', token, userId: user.id });
  } else if (m.kind === 'peak') {
    if (m.watch) {
      peak = held();
      watching ??= setInterval(() => {
        peak = Math.max(peak, held());
      }, 20);
    } else {
      if (watching) clearInterval(watching);
      watching = null;
      send({ kind: 'peak', heapAndBuffers: Math.max(peak, held()) });
    }
  } else if (m.kind === 'fill') {
    const started = performance.now();
    // each row's body long enough that the rows together reach the quota (a row costs 64 bytes beside its body)
    const bare = '{"time":1000000000000,"value":12,"version":1,"productId":"","softwareVersion":"1"}'.length;
    const pad = Math.max(0, Math.ceil(STORAGE_QUOTA_BYTES / m.rows) - 64 - bare);
    cloud.store.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO health_data (user_id, kind, row_key, body)
         SELECT ?, CASE i % 4 WHEN 0 THEN 'steps' WHEN 1 THEN 'calorie' WHEN 2 THEN 'distance' ELSE 'hr' END, t,
           '{"time":' || t || ',"value":12,"version":1,"productId":"' || ? || '","softwareVersion":"1"}'
         FROM (SELECT i, 946684800000 + i * 60000 AS t FROM n)`,
      )
      .run(m.rows, m.userId, 'p'.repeat(pad));
    send({ kind: 'filled', bytes: storedBytes(cloud.store, m.userId), ms: performance.now() - started });
  } else if (m.kind === 'close') {
    void cloud.close().then(() => process.exit(0));
  }
});
process.on('disconnect', () => process.exit(0));
send({ kind: 'listening', url: cloud.url });
