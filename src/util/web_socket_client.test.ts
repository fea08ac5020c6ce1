/*
 * Drives the team-ride socket client in two settings: over an in-memory peer with a fake clock,
 * where refusals, frames and stream ends are triggered by hand, and against a local cloud with
 * real handshakes. In the first, withPeer installs the peer and a session, adding an observer
 * starts the connection, and flush lets the handshake settle before anything is asserted. Outcomes
 * are read from the peer's records, the client's public state, the frames a Listener collected and
 * the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../sim/cloud/testing';
import {
  closeTeamSockets,
  createTeamFor,
  openTeamSockets,
  TEAM_RIDE_PROTOCOL,
} from '../../sim/cloud/routes/team_ride';
import { sim } from '../../test/setup';
import { setUserModel, UserModel, userModel } from '../bean/user_model';
import { NetUtil } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import type { SocketChannel, SocketHandlers, WebSocketService } from '../platform';
import {
  currentSocketAddress,
  SocketStatus,
  socketAddressOf,
  WebSocketClient,
  type WebSocketObserver,
} from './web_socket_client';

/** A server that is up or down, answering each handshake as told and recording frames. */
class ModelPeer implements WebSocketService {
  /**
   * Read at each handshake: setting it to false refuses later attempts but leaves an open
   * connection alone until end() is called.
   */
  up = false;
  /**
   * Filled before the up check, so refused attempts count too; `at` follows the fake clock.
   */
  attempts: Array<{ url: string; token: string; at: number }> = [];
  /**
   * Stays set after a close, so a late event can still be sent to the client, which has to ignore
   * it by its generation number.
   */
  handlers: SocketHandlers | null = null;
  sent: string[] = [];
  /**
   * Counts closes asked for by the client; a stream ended through end() does not change it.
   */
  closedByClient = 0;

  async connect(url: string, token: string, handlers: SocketHandlers): Promise<SocketChannel> {
    this.attempts.push({ url, token, at: Date.now() });
    // In an async method the throw becomes a rejected promise, which lands in the client's catch
    // and schedules a retry.
    if (!this.up) throw new Error('connection refused');
    this.handlers = handlers;
    return {
      send: (t) => this.sent.push(t),
      close: () => {
        this.closedByClient++;
        // a real socket reports the end of its stream after a close of our own as well
        handlers.onDone();
      },
    };
  }

  /**
   * Delivery is synchronous, so a test can assert directly after a push without flushing.
   */
  push(text: string): void {
    this.handlers?.onMessage(text);
  }

  end(): void {
    this.handlers?.onDone();
  }
}

class Listener implements WebSocketObserver {
  got: Record<string, unknown>[] = [];
  onWebSocketMessage(content: Record<string, unknown>): void {
    this.got.push(content);
  }
}

/**
 * Matches by substring: "reconnect failed" is counted apart from the "reconnecting" line of the
 * earlier retries.
 */
function logs(text: string): number {
  return AppLog.records().filter((r) => r.message.includes(text)).length;
}

/**
 * The session token is required: without one the client returns before it reaches the peer. The
 * fake clock starts first, so every wait the client sets runs on it.
 */
function withPeer(): { peer: ModelPeer; client: WebSocketClient } {
  vi.useFakeTimers();
  const peer = new ModelPeer();
  sim().webSocket = peer;
  setUserModel(UserModel.fromJson({ id: '1', token: 'session-token' }));
  return { peer, client: new WebSocketClient() };
}

/**
 * Advancing by 0 ms settles the pending handshake promises without reaching the first retry, 5 s
 * away.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('socket addresses', () => {
  // The first row repeats "https" in host and path, so replacing more than the leading scheme
  // would fail; the last shows that a trailing slash does not become a double one.
  it.each([
    ['https://https.example/https', 'wss://https.example/https/sports/resource/websocket'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/sports/resource/websocket'],
    ['https://api.example.com/', 'wss://api.example.com/sports/resource/websocket'],
  ])('%s → %s (only the scheme changes)', (base, socket) => {
    expect(socketAddressOf(base)).toBe(socket);
  });

  it('follows the stored server address', () => {
    NetUtil.domain = 'https://eu.example.com';
    expect(currentSocketAddress()).toBe('wss://eu.example.com/sports/resource/websocket');
  });
});

describe('WebSocketClient over a modelled server', () => {
  // The cloud tests further down wait for real network traffic and need the real clock back.
  afterEach(() => vi.useRealTimers());

  it('one connection for the first observer; a second add, a duplicate and a stranger’s removal change nothing', async () => {
    const { peer, client } = withPeer();
    peer.up = true;
    const a = new Listener();
    const b = new Listener();
    client.addObserver(a);
    client.addObserver(a);
    await flush();
    expect(client.status).toBe(SocketStatus.connected);
    client.addObserver(b);
    // An observer that was never added must return early; otherwise its removal could shut down a
    // socket others use.
    client.removeObserver(new Listener());
    await flush();
    expect(peer.attempts).toHaveLength(1);
    expect(client.observerCount).toBe(2);
  });

  it('backs off 5, 10, 20, 40 and then 60 s while the server is down, and a connection resets the wait', async () => {
    const { peer, client } = withPeer();
    const t0 = Date.now();
    client.addObserver(new Listener());
    await flush();
    // Checking one millisecond before and then exactly at the wait pins each delay from both
    // sides.
    for (const wait of [5_000, 10_000, 20_000, 40_000, 60_000, 60_000]) {
      const before = peer.attempts.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(peer.attempts.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(peer.attempts.length).toBe(before + 1);
    }
    expect(peer.attempts.map((x) => x.at - t0)).toEqual([0, 5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
    // Seven failures call the retry step with counts 0 to 6; the line is logged from count 4, the
    // last index of the delay table, so for 4, 5 and 6.
    expect(logs('reconnect failed')).toBe(3);
    peer.up = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.status).toBe(SocketStatus.connected);
    expect(client.reconnectCount).toBe(0);
    peer.up = false;
    // The count was reset on connecting, so the loss is retried after 5 s and not after another
    // 60.
    peer.end();
    const before = peer.attempts.length;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(peer.attempts.length).toBe(before + 1);
  });

  it('the foreground and a new observer retry at once', async () => {
    const { peer, client } = withPeer();
    client.addObserver(new Listener());
    await flush();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(peer.attempts).toHaveLength(2);
    // The second failure left a 10 s timer waiting. Only "resumed" with a timer pending triggers
    // the retry; the new observer below cuts the following 20 s wait short in the same way.
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    await flush();
    expect(peer.attempts).toHaveLength(3);
    client.addObserver(new Listener());
    await flush();
    expect(peer.attempts).toHaveLength(4);
  });

  it('the last observer closes the socket for good: no reconnection, and a send is refused', async () => {
    const { peer, client } = withPeer();
    peer.up = true;
    const a = new Listener();
    client.addObserver(a);
    await flush();
    client.removeObserver(a);
    // Five minutes is far beyond the longest wait of 60 s, so a leftover timer would show up as a
    // second attempt.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(peer.closedByClient).toBe(1);
    expect(peer.attempts).toHaveLength(1);
    expect(client.status).toBe(SocketStatus.disconnected);
    expect(client.sendMessage({ a: 1 })).toBe(false);
  });

  it('a socket of our own that ends never restarts the wait while observers remain', async () => {
    const { peer, client } = withPeer();
    peer.up = true;
    client.addObserver(new Listener());
    await flush();
    client.closeAll();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(peer.attempts).toHaveLength(1);
  });

  it('hands only non-empty "content" objects to the observers, in order, over a copy of the list', async () => {
    const { peer, client } = withPeer();
    peer.up = true;
    const order: string[] = [];
    const a: WebSocketObserver = {
      onWebSocketMessage: () => {
        order.push('a');
        // Leaving during delivery shifts the list: without the copy, b would move to index 0 while
        // the loop goes on to index 1, and b would miss the frame.
        client.removeObserver(a);
      },
    };
    const b: WebSocketObserver = { onWebSocketMessage: () => order.push('b') };
    client.addObserver(a);
    client.addObserver(b);
    await flush();
    // Only the last frame passes: the others are empty, unparsable, an array, or have a content
    // that is missing, empty or an array.
    for (const frame of [
      '{}',
      '{"content":{}}',
      'not json',
      '[1]',
      '{"content":[1]}',
      '{"x":1}',
      '{"content":{"groupDTO":{}}}',
    ])
      peer.push(frame);
    expect(order).toEqual(['a', 'b']);
  });

  it('sends while connected only, with the status’s log line otherwise', async () => {
    const { peer, client } = withPeer();
    expect(client.sendMessage({ a: 1 })).toBe(false);
    peer.up = true;
    client.addObserver(new Listener());
    await flush();
    expect(client.sendMessage({ version: 1.0, type: 'LOCATION' })).toBe(true);
    // JSON has one number type, so 1.0 goes out as 1.
    expect(peer.sent).toEqual(['{"version":1,"type":"LOCATION"}']);
    // One line for two calls: the first send had no socket and returned before any logging.
    expect(logs('发送成功')).toBe(1);
  });

  it('makes no connection without a session', async () => {
    const { peer, client } = withPeer();
    // Replaces the session withPeer has just set, so it must come after it and before the first
    // observer.
    setUserModel(UserModel.fromJson({}));
    client.addObserver(new Listener());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(peer.attempts).toEqual([]);
  });

  it('logs no frame contents', async () => {
    const { peer, client } = withPeer();
    peer.up = true;
    client.addObserver(new Listener());
    await flush();
    peer.push('{"content":{"groupDTO":{"groupName":"Secret Riders"}}}');
    expect(AppLog.records().some((r) => r.message.includes('Secret Riders'))).toBe(false);
  });
});

describe('WebSocketClient against the local cloud', () => {
  const cloud = useLocalCloud();

  it('sends the token as a header, gets its own team’s snapshot on connecting and no other team’s frames', async () => {
    const other = signIn(cloud);
    const otherTeam = createTeamFor(cloud.app, other.userId, 'Other');
    // Signing in last makes this user the one the client connects as; the token check below relies
    // on it.
    const me = signIn(cloud);
    const mine = createTeamFor(cloud.app, me.userId, 'Mine');
    const client = new WebSocketClient();
    const l = new Listener();
    client.addObserver(l);
    // Nothing has been sent yet, so this frame is the snapshot the server pushes by itself on
    // connecting.
    await vi.waitFor(() => expect(l.got).toHaveLength(1), { timeout: 10_000 });
    expect((l.got[0].groupDTO as Record<string, unknown>).groupNum).toBe(mine.num);
    const upgrade = cloud.requestsTo('/sports/resource/websocket').at(-1);
    expect(upgrade?.headers.token).toBe(me.token);
    // The empty query shows that the token travels in the header alone and not in the address.
    expect(upgrade?.query).toEqual({});
    expect(openTeamSockets(cloud.app, me.userId)).toBe(1);
    // a position for the other team is dropped and reaches nobody
    client.sendMessage({
      version: 1.0,
      type: 'LOCATION',
      timestamp: 1,
      content: { groupId: otherTeam.id, longitude: 1, latitude: 2 },
    });
    client.sendMessage({
      version: 1.0,
      type: 'LOCATION',
      timestamp: 1,
      content: { groupId: mine.id, longitude: 11400000, latitude: 2250000 },
    });
    // A lower bound, since the number of pushes is not what is tested; the newest frame is
    // examined instead.
    await vi.waitFor(() => expect(l.got.length).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    const last = l.got.at(-1) as {
      groupDTO: { groupNum: number };
      teamGroupMembers: Array<{ location: unknown }>;
    };
    expect(last.groupDTO.groupNum).toBe(mine.num);
    expect(last.teamGroupMembers[0].location).toEqual({ longitude: 11400000, latitude: 2250000 });
    client.closeAll();
    // The close reaches the server asynchronously, so its socket count has to be polled.
    await vi.waitFor(() => expect(openTeamSockets(cloud.app, me.userId)).toBe(0), { timeout: 10_000 });
  });

  it('a member whose team was disbanded while the phone was away hears of it on connecting', async () => {
    const me = signIn(cloud);
    const team = createTeamFor(cloud.app, me.userId, 'Gone');
    // Disbanded by a plain request before any client exists, so the news can only arrive with the
    // snapshot sent on connecting.
    const r = await fetch(`${cloud.url}/sports/api/v1/app/teamGroup/disbandTeamGroup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: me.token },
      body: JSON.stringify({ groupId: team.id }),
    });
    expect(((await r.json()) as { code: number }).code).toBe(0);
    const client = new WebSocketClient();
    const l = new Listener();
    client.addObserver(l);
    await vi.waitFor(() => expect(l.got).toHaveLength(1), { timeout: 10_000 });
    expect(l.got[0].groupDTO).toMatchObject({ groupNum: team.num, status: 1 });
    client.closeAll();
  });

  it('a bad token is refused at the upgrade and retried later; a browser-style subprotocol is answered by name', async () => {
    signIn(cloud);
    // Keeps the signed-in id but swaps the token. It must not be empty, or the client would stop
    // before the handshake.
    const m = UserModel.fromJson({ id: userModel.id, token: 'not-a-token' });
    setUserModel(m);
    const client = new WebSocketClient();
    client.addObserver(new Listener());
    await vi.waitFor(() => expect(logs('连接异常了  handshake refused (401)')).toBe(1), { timeout: 10_000 });
    // The error handler passes through failed and disconnecting, but ends at disconnected with a
    // retry scheduled.
    expect(client.status).toBe(SocketStatus.disconnected);
    // Cancels that retry, which would otherwise run with the valid session signed in next.
    client.closeAll();

    const me = signIn(cloud);
    const { default: WebSocket } = await import('ws');
    // The token is offered as a second subprotocol after the protocol's name; the server must
    // choose the name and not echo the token.
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/sports/resource/websocket`, [
      TEAM_RIDE_PROTOCOL,
      me.token,
    ]);
    await new Promise((resolve, reject) => {
      ws.on('open', resolve);
      ws.on('error', reject);
    });
    expect(ws.protocol).toBe(TEAM_RIDE_PROTOCOL);
    ws.close();
  });

  it('after every socket was closed the client comes back', async () => {
    // Only the timeouts are faked: the retry waits can be advanced while the socket traffic itself
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const me = signIn(cloud);
    createTeamFor(cloud.app, me.userId);
    const client = new WebSocketClient();
    const l = new Listener();
    client.addObserver(l);
    await vi.waitFor(() => expect(l.got).toHaveLength(1), { timeout: 10_000 });
    closeTeamSockets(cloud.app, 1);
    await vi.waitFor(() => expect(client.status).not.toBe(SocketStatus.connected), { timeout: 10_000 });
    await vi.advanceTimersByTimeAsync(5_000);
    // the first upgrade after the drop was refused; the next, 10 s later, goes through
    await vi.waitFor(() => expect(logs('连接异常了  handshake refused (503)')).toBe(1), { timeout: 10_000 });
    // The refused upgrade raised the retry count to 2 without a connection to reset it, so the
    // second wait of 10 s applies.
    await vi.advanceTimersByTimeAsync(10_000);
    // The observer was never added again: it stayed registered through the drop and gets the new
    // connection's snapshot.
    await vi.waitFor(() => expect(l.got).toHaveLength(2), { timeout: 10_000 });
    client.closeAll();
    vi.useRealTimers();
  });
});
