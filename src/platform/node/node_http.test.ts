/*
 * Checks how Node and undici errors map to transport failure kinds, and that a stalled upload is
 * reported as a send time-out. The first part feeds plain error shapes straight to the classifier,
 * nested ones included. The second runs a real client against a local TCP server that accepts the
 * connection but reads nothing.
 */
import net, { type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { HttpTransportError } from '../http';
import { NodeHttpService, classifyNodeError } from './node_http';

describe('NodeHttpService', () => {
  it.each([
    [{ code: 'UND_ERR_CONNECT_TIMEOUT' }, 'connectionTimeout'],
    [{ code: 'UND_ERR_HEADERS_TIMEOUT' }, 'receiveTimeout'],
    [{ code: 'UND_ERR_BODY_TIMEOUT' }, 'receiveTimeout'],
    [{ code: 'UND_ERR_SOCKET' }, 'connectionError'],
    [
      Object.assign(new AggregateError([{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }]), {}),
      'connectionError',
    ],
    [{ message: 'fetch failed', cause: { code: 'ENOTFOUND' } }, 'connectionError'],
    [{ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }, 'badCertificate'],
    [{ code: 'ERR_TLS_CERT_ALTNAME_INVALID' }, 'badCertificate'],
    [{ code: 'HPE_INVALID_CONSTANT' }, 'badResponse'],
    [{ code: 'UND_ERR_ABORTED' }, 'cancel'],
    [new Error('something else'), 'unknown'],
  ])('classifies %j as %s', (err, kind) => {
    expect(classifyNodeError(err)).toBe(kind);
  });

  it('reports a send time-out when the server stops reading the body', async () => {
    const sockets: net.Socket[] = [];
    const server = net.createServer((s) => {
      sockets.push(s);
      // Left unread, the socket's buffers fill up and the client's body stream stalls.
      s.pause();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    const client = new NodeHttpService().createClient({ connectTimeoutMs: 2000 });
    try {
      const err = await client
        .send({
          url: `http://127.0.0.1:${port}/upload`,
          method: 'POST',
          headers: { 'content-type': 'application/octet-stream' },
          body: new Uint8Array(64 * 1024 * 1024),
          sendTimeoutMs: 300,
          receiveTimeoutMs: 5000,
        })
        .then(
          () => null,
          (e: unknown) => e,
        );
      expect(err).toBeInstanceOf(HttpTransportError);
      expect((err as HttpTransportError).kind).toBe('sendTimeout');
    } finally {
      client.close();
      // server.close() calls back only once its connections have ended, so they are destroyed
      // first.
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(r));
    }
  });
});
