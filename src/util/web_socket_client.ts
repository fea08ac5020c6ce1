/**
 * The one WebSocket of team rides: members' positions go up, the server pushes team
 * snapshots down. It is open exactly while somebody listens: the first observer opens it,
 * the last one to leave closes it for good (a socket the client closed itself never starts
 * a reconnection, nor does a logout). While observers remain, a lost or failed connection
 * is retried after 5, 10, 20, 40 and then every 60 seconds, so a phone without its server
 * does not wake every few seconds on battery; a connection resets the wait, and the app
 * coming to the foreground or a new observer retries at once. Observers stay registered
 * across drops; the server pushes the current snapshot on every connection.
 */

import { userModel } from '../bean/user_model';
import { isInternationalEdition } from '../common/app_flags';
import { BuildConfig } from '../common/config/build_config';
import { Env } from '../common/config/env';
import { lazySingleton } from '../common/singletons';
import { NetUtil } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import { platform, type SocketChannel } from '../platform';

const TAG = 'WebSocketClient';

export enum SocketStatus {
  connecting = 0,
  connected = 1,
  disconnecting = 2,
  disconnected = 3,
  failed = 4,
}

export interface WebSocketObserver {
  onWebSocketMessage(content: Record<string, unknown>): void;
}

/** The waits before each retry after a loss; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

export const SOCKET_PATH = '/sports/resource/websocket';

/**
 * The socket address of a server base address: only the scheme changes (https → wss,
 * http → ws); the host and path are left as they are.
 */
export function socketAddressOf(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  const url = trimmed.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
  return `${url}${SOCKET_PATH}`;
}

/** The socket address of the current server: the region's, else the edition's default. */
export function currentSocketAddress(): string {
  const domain = NetUtil.domain;
  if (/^https?:/i.test(domain)) return socketAddressOf(domain);
  if (isInternationalEdition()) return socketAddressOf(BuildConfig.apiBaseInternational);
  const base = Env.config.apiBase.replace(/\/+$/, '');
  const prefixed = `${base}${Env.config.pathPrefix}`;
  return socketAddressOf(prefixed.endsWith('/sports') ? prefixed.slice(0, -'/sports'.length) : prefixed);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class WebSocketClient {
  status = SocketStatus.disconnected;
  private socket: SocketChannel | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  reconnectCount = 0;
  private connecting = false;
  private readonly observers: WebSocketObserver[] = [];
  /** Bumped whenever the socket is let go, so events of an old socket are ignored. */
  private generation = 0;
  private lifecycleOff: (() => void) | null = null;

  get observerCount(): number {
    return this.observers.length;
  }

  hasObserver(o: WebSocketObserver): boolean {
    return this.observers.includes(o);
  }

  addObserver(o: WebSocketObserver): void {
    if (this.observers.length === 0) {
      this.observers.push(o);
      this.followLifecycle();
      void this._initSocket();
      return;
    }
    if (!this.observers.includes(o)) this.observers.push(o);
    // somebody new listens: a connection waiting for its next retry is tried now
    if (this.reconnectTimer !== null) this.retryNow();
  }

  removeObserver(o: WebSocketObserver): void {
    const i = this.observers.indexOf(o);
    if (i < 0) return;
    this.observers.splice(i, 1);
    if (this.observers.length > 0) return;
    this.shutDown();
  }

  /** Closes the socket for good and forgets every observer (the user signed out). */
  closeAll(): void {
    this.observers.length = 0;
    this.shutDown();
  }

  /** True when the socket is connected and the map went out as one JSON text frame. */
  sendMessage(map: Record<string, unknown>): boolean {
    if (!this.socket) return false;
    switch (this.status) {
      case SocketStatus.connected:
        AppLog.i('发送成功', { tag: TAG });
        this.socket.send(JSON.stringify(map));
        return true;
      case SocketStatus.connecting:
        AppLog.i('正在连接中 ', { tag: TAG });
        return false;
      case SocketStatus.disconnecting:
        AppLog.i('正在断开连接', { tag: TAG });
        return false;
      case SocketStatus.disconnected:
        AppLog.i('已断开连接', { tag: TAG });
        return false;
      default:
        AppLog.i('连接失败', { tag: TAG });
        return false;
    }
  }

  private shutDown(): void {
    this._handleWebSocketDisconnecting();
    this._closeSocket();
    this._cancelReconnectTimer();
    this._handleWebSocketDisconnected(false);
    this.reconnectCount = 0;
    this.lifecycleOff?.();
    this.lifecycleOff = null;
  }

  private followLifecycle(): void {
    if (this.lifecycleOff) return;
    try {
      this.lifecycleOff = platform().lifecycle.onChange((s) => {
        if (s === 'resumed' && this.reconnectTimer !== null) this.retryNow();
      });
    } catch (e) {
      AppLog.i(`lifecycle not followed: ${messageOf(e)}`, { tag: TAG });
    }
  }

  private retryNow(): void {
    this._cancelReconnectTimer();
    void this._initSocket();
  }

  async _initSocket(): Promise<void> {
    AppLog.i('_initSocket called', { tag: TAG });
    if (this.connecting || this.status === SocketStatus.connected) return;
    if (this.observers.length === 0) return;
    if (!userModel.token) {
      // signed out: nobody to connect as, and nothing to retry
      AppLog.i('no session: no connection', { tag: TAG });
      return;
    }
    this.connecting = true;
    this._closeSocket();
    this._handleWebSocketConnecting();
    const generation = ++this.generation;
    try {
      const url = currentSocketAddress();
      const token = userModel.token ?? '';
      AppLog.i(`WebSocket开始连接: ${url}`, { tag: TAG });
      const socket = await platform().webSocket.connect(url, token, {
        onMessage: (text) => {
          if (generation === this.generation) this._handleWebSocketMessage(text);
        },
        onError: (e) => {
          if (generation === this.generation) this._handleWebSocketError(e);
        },
        onDone: () => {
          if (generation === this.generation) this._handleWebSocketDisconnected(true);
        },
      });
      if (generation !== this.generation || this.observers.length === 0) {
        // the last observer left while the handshake ran
        socket.close();
        return;
      }
      this.socket = socket;
      AppLog.i(`WebSocket连接成功: ${url}`, { tag: TAG });
      this._cancelReconnectTimer();
      this.reconnectCount = 0;
      this._handleWebSocketConnected();
    } catch (e) {
      AppLog.i(`连接异常了  ${messageOf(e)}`, { tag: TAG });
      if (generation === this.generation) this._handleWebSocketError(e);
    } finally {
      this.connecting = false;
    }
  }

  private _closeSocket(): void {
    if (!this.socket) return;
    AppLog.i('WebSocket连接关闭');
    const s = this.socket;
    this.socket = null;
    // events of the closed socket no longer count: a close of our own never reconnects
    this.generation++;
    this.status = SocketStatus.disconnected;
    try {
      s.close();
    } catch (e) {
      AppLog.i(`close failed: ${messageOf(e)}`, { tag: TAG });
    }
  }

  private _reconnect(): void {
    AppLog.i(`_reconnect called ${this.reconnectCount}`, { tag: TAG });
    if (this.observers.length === 0) return;
    const last = RECONNECT_DELAYS_MS.length - 1;
    if (this.reconnectCount >= last) AppLog.i('reconnect failed', { tag: TAG });
    else AppLog.i('reconnecting', { tag: TAG });
    const delay = RECONNECT_DELAYS_MS[Math.min(this.reconnectCount, last)];
    this.reconnectCount++;
    this._cancelReconnectTimer();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this._initSocket();
    }, delay);
  }

  private _cancelReconnectTimer(): void {
    if (this.reconnectTimer === null) return;
    AppLog.i('_cancelReconnectTimer ', { tag: TAG });
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private _handleWebSocketMessage(text: string | null | undefined): void {
    // the frame holds other members' names and positions: only its size is logged
    AppLog.i(`_handleWebSocketMessage ${text?.length ?? 0} chars`, { tag: TAG });
    if (text === null || text === undefined) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    if (!json || typeof json !== 'object' || Array.isArray(json) || Object.keys(json).length === 0) return;
    const content = (json as Record<string, unknown>).content;
    if (!content || typeof content !== 'object' || Array.isArray(content)) return;
    if (Object.keys(content).length === 0) return;
    for (const o of [...this.observers]) {
      try {
        o.onWebSocketMessage(content as Record<string, unknown>);
      } catch (e) {
        AppLog.e(`observer failed: ${messageOf(e)}`, { tag: TAG });
      }
    }
  }

  private _handleWebSocketError(e: unknown): void {
    AppLog.i(`_handleWebSocketError ${messageOf(e)}`, { tag: TAG });
    this.status = SocketStatus.failed;
    this._handleWebSocketDisconnecting();
    this._closeSocket();
    this._handleWebSocketDisconnected(true);
  }

  private _handleWebSocketConnecting(): void {
    AppLog.i('_handleWebSocketConnecting', { tag: TAG });
    this.status = SocketStatus.connecting;
  }

  private _handleWebSocketConnected(): void {
    AppLog.i('_handleWebSocketConnected', { tag: TAG });
    this.status = SocketStatus.connected;
  }

  private _handleWebSocketDisconnecting(): void {
    AppLog.i('_handleWebSocketDisconnecting', { tag: TAG });
    this.status = SocketStatus.disconnecting;
  }

  private _handleWebSocketDisconnected(reconnect: boolean): void {
    AppLog.i('_handleWebSocketDisconnected', { tag: TAG });
    this.status = SocketStatus.disconnected;
    if (reconnect) {
      // the server ended the stream: let go of the old socket before retrying
      if (this.socket) {
        this.socket = null;
        this.generation++;
      }
      this._reconnect();
    }
  }
}

export const webSocketClient = lazySingleton(
  'WebSocketClient',
  () => new WebSocketClient(),
  (c) => c.closeAll(),
);
