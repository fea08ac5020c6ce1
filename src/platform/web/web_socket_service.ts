/*
 * Opens a browser WebSocket and settles one promise with the outcome of its handshake. The `open`
 * flag divides the socket's life: until it is set, a close rejects the promise; after that, errors
 * and the close go to the handlers.
 */
import {
  type SocketChannel,
  type SocketHandlers,
  TEAM_RIDE_PROTOCOL,
  type WebSocketService,
} from '../web_socket';

/** The browser's WebSocket: the token travels as the second subprotocol. */
export class BrowserWebSocketService implements WebSocketService {
  connect(url: string, token: string, handlers: SocketHandlers): Promise<SocketChannel> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url, [TEAM_RIDE_PROTOCOL, token]);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      let open = false;
      ws.onopen = () => {
        if (ws.protocol !== TEAM_RIDE_PROTOCOL) {
          ws.close();
          reject(new Error('the server did not answer the team-ride protocol'));
          return;
        }
        open = true;
        resolve({ send: (t) => ws.send(t), close: () => ws.close() });
      };
      ws.onmessage = (ev) => {
        if (typeof ev.data === 'string') handlers.onMessage(ev.data);
      };
      ws.onerror = () => {
        // An error before opening is not reported here, because the close event that follows
        // rejects the promise with its code.
        if (open) handlers.onError(new Error('socket error'));
      };
      ws.onclose = (ev) => {
        if (!open) reject(new Error(`handshake refused (${ev.code})`));
        else handlers.onDone();
      };
    });
  }
}
