import { describe, it } from 'vitest';
import { type HeldConnection, holdConnections } from './held_connections';
import { startCloud } from './server';

const KINDS: HeldConnection[] = [
  'headers cut short',
  'headers trickling in',
  'a client that never reads',
  'nothing sent',
];

describe('many held connections at once', () => {
  it.each(KINDS)(
    '%s: 250 held at once are all closed by the cloud after its time-outs',
    async (kind) => {
      const cloud = await startCloud({ port: 0, timeouts: { headersMs: 300, requestMs: 600, idleMs: 600 } });
      try {
        await holdConnections(cloud.app.server, 250, kind);
      } finally {
        await cloud.close();
      }
    },
    30_000,
  );
});
