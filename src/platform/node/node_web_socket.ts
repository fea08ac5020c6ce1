/*
 * Turns the events of one `ws` socket into a promise and handler calls. Until the socket opens,
 * failures reject the promise; afterwards errors and the close go to the handlers.
 */
import WebSocket from 'ws';
import type { SocketChannel, SocketHandlers, WebSocketService } from '../web_socket';

/** `ws` under Node: the token in the "token" header. */
export class NodeWebSocketService implements WebSocketService {
  connect(url: string, token: string, handlers: SocketHandlers): Promise<SocketChannel> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url, { headers: { token } });
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      let open = false;
      ws.on('open', () => {
        open = true;
        resolve({ send: (t) => ws.send(t), close: () => ws.close() });
      });
      // With this listener set, `ws` leaves ending the request to us, hence `terminate`. An error
      // event that follows rejects again, without effect.
      ws.on('unexpected-response', (_req, res) => {
        reject(new Error(`handshake refused (${res.statusCode})`));
        ws.terminate();
      });
      ws.on('message', (data, isBinary) => {
        // Binary frames are dropped; handlers get text only.
        if (!isBinary) handlers.onMessage(data.toString());
      });
      ws.on('error', (e) => {
        if (open) handlers.onError(e);
        else reject(e);
      });
      ws.on('close', () => {
        if (open) handlers.onDone();
      });
    });
  }
}
