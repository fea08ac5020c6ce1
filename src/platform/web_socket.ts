/**
 * A WebSocket to the app's server. The session token goes in the "token" header where
 * the runtime can set headers; a browser cannot, so it offers the token as the second of
 * two subprotocols after `TEAM_RIDE_PROTOCOL`, which the server answers (never echoing
 * the token). The token never goes into the address.
 */

export const TEAM_RIDE_PROTOCOL = 'zivu-team-ride';

export interface SocketHandlers {
  /** One text frame. */
  onMessage(text: string): void;
  /** A failure of the open socket. */
  onError(error: Error): void;
  /** The stream ended (whoever closed it). */
  onDone(): void;
}

export interface SocketChannel {
  send(text: string): void;
  close(): void;
}

export interface WebSocketService {
  /** Opens a socket and waits for its handshake; a refused or failed handshake rejects. */
  connect(url: string, token: string, handlers: SocketHandlers): Promise<SocketChannel>;
}

declare module './platform' {
  interface Platform {
    webSocket: WebSocketService;
  }
}
