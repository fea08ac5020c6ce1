import net from 'node:net';
import type { Server } from 'node:http';

/** How a held connection behaves: what it sends and whether it reads what it is answered. */
export type HeldConnection =
  'headers cut short' | 'headers trickling in' | 'a client that never reads' | 'nothing sent';

/**
 * Opens `count` connections to `server` that each hold a request half-sent, the way `kind`
 * says, and resolves once the server has closed every one of them on its own side (a
 * client that never reads never sees its end). A test aid for the time-outs of the cloud
 * and of the app's server.
 */
export async function holdConnections(server: Server, count: number, kind: HeldConnection): Promise<void> {
  const addr = server.address();
  if (!addr || typeof addr !== 'object') throw new Error('the server is not listening');
  const serverSide: Promise<void>[] = [];
  const onConnection = (socket: net.Socket) =>
    serverSide.push(new Promise<void>((resolve) => socket.once('close', () => resolve())));
  server.on('connection', onConnection);
  const clients: net.Socket[] = [];
  const head = `POST /health HTTP/1.1\r\nHost: 127.0.0.1:${addr.port}\r\nX-Slow: `;
  try {
    const opened = Array.from({ length: count }, () => {
      const socket = net.connect(addr.port, '127.0.0.1');
      clients.push(socket);
      socket.on('error', () => {});
      if (kind !== 'a client that never reads') socket.resume();
      return new Promise<void>((resolve) =>
        socket.once('connect', () => {
          if (kind !== 'nothing sent') socket.write(head);
          if (kind === 'headers trickling in') {
            const drip = setInterval(() => (socket.destroyed ? clearInterval(drip) : socket.write('a')), 50);
            socket.once('close', () => clearInterval(drip));
          }
          resolve();
        }),
      );
    });
    await Promise.all(opened);
    // every connection has been taken by now, or is about to be
    while (serverSide.length < count) await new Promise((r) => setImmediate(r));
    await Promise.all(serverSide);
  } finally {
    server.off('connection', onConnection);
    for (const c of clients) c.destroy();
  }
}
