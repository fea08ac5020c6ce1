/*
 * Holds real loopback listeners and compares the lines reported for them, then checks the default
 * ports; `servers` is a stack shared by the helper and the clean-up.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startPorts, takenPortLines } from './port_check.mjs';

const servers: Server[] = [];
// `splice(0)` empties the list while closing what a failed test left open, so the next starts with
// none.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** Takes a free port on `host` and answers it. */
function occupy(host: string): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    servers.push(s);
    // Port 0 lets the system choose, so the number is known only once listening.
    s.listen({ port: 0, host }, () => resolve((s.address() as { port: number }).port));
  });
}

describe('the ports npm start needs', () => {
  it('names the taken port, what it serves and the setting that moves it; nothing when both are free', async () => {
    const cloud = await occupy('127.0.0.1');
    // Opened while the first is still held, so the numbers differ; pushed last, it is what the
    // next `pop` closes.
    const free = await occupy('127.0.0.1');
    await new Promise((r) => servers.pop()?.close(r));
    const wanted = startPorts({ APP_PORT: String(free), CLOUD_PORT: String(cloud) });
    expect(await takenPortLines(wanted)).toEqual([
      `port ${cloud} (the local cloud) is already in use: stop what runs there, or start on another port with CLOUD_PORT=<port> npm start`,
    ]);
    await new Promise((r) => servers.pop()?.close(r));
    expect(await takenPortLines(wanted)).toEqual([]);
  });

  it('reads the defaults and the settings as the local run does', () => {
    expect(startPorts({}).map((p) => [p.port, p.setting])).toEqual([
      [5173, 'APP_PORT'],
      [8787, 'CLOUD_PORT'],
    ]);
  });
});
