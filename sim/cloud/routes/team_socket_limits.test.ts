/*
 * Opens real sockets against a local cloud and checks two limits of the team-ride socket: which
 * origins are let in, and how large a frame may be. A refused handshake is turned into its status
 * number, so that the tests can compare it like any other result. Each connection signs in as a
 * new user.
 */
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { useLocalCloud } from '../testing';
import { TEAM_RIDE_PROTOCOL, TEAM_SOCKET_FRAME_MAX, TEAM_SOCKET_PATH } from './team_ride';

const APP_ORIGIN = 'http://localhost:5173';

describe('the team-ride socket', () => {
  const cloud = useLocalCloud({ appOrigins: [APP_ORIGIN] });
  let n = 0;
  const token = () => cloud.createUser({ email: `socket${++n}@example.com` }).token;
  const address = () => `${cloud.url.replace('http', 'ws')}${TEAM_SOCKET_PATH}`;

  /** The upgrade's answer: "open", or the status it was refused with. */
  function upgrade(headers: Record<string, string>, protocols?: string[]): Promise<WebSocket | number> {
    const ws = new WebSocket(address(), protocols, { headers });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(ws));
      // Resolving comes before `terminate`, which makes the unopened socket emit an error; the
      // `error` listener below takes it, and its reject no longer changes the settled promise.
      ws.once('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.once('error', reject);
    });
  }

  it.each([
    { who: 'the app’s pages', origin: APP_ORIGIN, answer: 'open' },
    { who: 'a phone that sends no origin', origin: undefined, answer: 'open' },
    { who: 'a page of another site', origin: 'https://evil.example.com', answer: 403 },
    { who: 'a page that says it is nobody', origin: 'null', answer: 403 },
  ])('opens to $who: $answer', async ({ origin, answer }) => {
    // The token travels as the second offered protocol, where the server looks when there is no
    // `token` header. The frame test below uses the header instead.
    const t = token();
    const got = await upgrade(origin ? { origin } : {}, [TEAM_RIDE_PROTOCOL, t]);
    if (typeof got === 'number') expect(got).toBe(answer);
    else {
      expect(answer).toBe('open');
      got.close();
    }
  });

  it('closes a socket that sends a frame larger than a location message can be, and keeps one that sends a small one', async () => {
    const small = await upgrade({ token: token() });
    const large = await upgrade({ token: token() });
    if (typeof small === 'number' || typeof large === 'number') throw new Error('the socket did not open');
    const closed = new Promise<number>((resolve) => large.once('close', (code) => resolve(code)));
    // One byte over the limit, 4097 in all. The close listener is attached first so that the event
    // cannot be missed.
    large.send('x'.repeat(TEAM_SOCKET_FRAME_MAX + 1));
    expect(await closed).toBe(1009);
    small.send(JSON.stringify({ type: 'LOCATION', content: { groupId: 1, longitude: 1, latitude: 1 } }));
    // a socket still open answers a ping
    await new Promise<void>((resolve) => {
      small.once('pong', () => resolve());
      small.ping();
    });
    expect(small.readyState).toBe(WebSocket.OPEN);
    small.close();
  });
});
