import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChildCloudMemory, ChildCloudMessage, ChildCloudRequest } from './child_cloud';

/** The cloud a person starts, running in a child process of its own (see `child_cloud.ts`). */
export interface ChildCloud {
  url: string;
  /** Its memory and body counts, after a full collection unless `gc` is false; throws once the process is gone. */
  stats(opts?: { gc?: boolean }): Promise<ChildCloudMemory>;
  /** A new account's session token. */
  account(): Promise<{ token: string; userId: number }>;
  /** Fills an account to its quota with `rows` synced rows; answers what it then keeps and how long the fill took. */
  fill(userId: number, rows: number): Promise<{ bytes: number; ms: number }>;
  /** Watches the most its heap and buffers hold while `during` runs (a collection before each look); answers it in bytes. */
  peakDuring(during: () => Promise<unknown>): Promise<number>;
  /** How the process ended, or null while it runs. */
  exited(): string | null;
  close(): void;
}

/** Starts the cloud `npm start` runs in a child process with a heap of `heapMiB`. */
export async function startChildCloud(heapMiB: number): Promise<ChildCloud> {
  const child: ChildProcess = fork(
    path.join(path.dirname(fileURLToPath(import.meta.url)), 'child_cloud.ts'),
    [],
    {
      execArgv: ['--import', 'tsx', '--expose-gc', `--max-old-space-size=${heapMiB}`],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  // answers come in the order the requests went out
  const waiting: ((m: ChildCloudMessage | null) => void)[] = [];
  let exit: string | null = null;
  child.on('message', (m: ChildCloudMessage) => waiting.shift()?.(m));
  child.on('exit', (code, signal) => {
    exit = `exited with ${signal ?? code}`;
    for (const w of waiting.splice(0)) w(null);
  });
  const next = () => new Promise<ChildCloudMessage | null>((resolve) => waiting.push(resolve));
  const ask = async (request: ChildCloudRequest): Promise<ChildCloudMessage> => {
    if (exit) throw new Error(`the cloud ${exit}`);
    const answer = next();
    child.send(request);
    const m = await answer;
    if (m === null) throw new Error(`the cloud ${exit}`);
    return m;
  };
  const first = await next();
  if (first?.kind !== 'listening') throw new Error(`the cloud did not start (${exit ?? 'no address'})`);
  return {
    url: first.url,
    async stats(opts = {}) {
      const m = await ask({ kind: 'heap', gc: opts.gc });
      if (m.kind !== 'heap') throw new Error('no memory figures');
      return m;
    },
    async account() {
      const m = await ask({ kind: 'account' });
      if (m.kind !== 'account') throw new Error('no account');
      return { token: m.token, userId: m.userId };
    },
    async fill(userId, rows) {
      const m = await ask({ kind: 'fill', userId, rows });
      if (m.kind !== 'filled') throw new Error('the account was not filled');
      return { bytes: m.bytes, ms: m.ms };
    },
    async peakDuring(during) {
      child.send({ kind: 'peak', watch: true } satisfies ChildCloudRequest);
      await during();
      const m = await ask({ kind: 'peak', watch: false });
      if (m.kind !== 'peak') throw new Error('no peak figure');
      return m.heapAndBuffers;
    },
    exited: () => exit,
    close() {
      if (!exit) child.send({ kind: 'close' } satisfies ChildCloudRequest);
    },
  };
}
