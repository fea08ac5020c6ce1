import type { FastifyReply, FastifyRequest } from 'fastify';
import { IN_FLIGHT_BUDGETS } from './in_flight';

/**
 * Scriptable failures of the local cloud, per request path, so that tests can drive the
 * app's error paths over a real socket:
 *
 *   cloud.faults.set('/api/v1/app/service/log/post', { kind: 'http500', times: 1 });
 *   cloud.faults.set('*', { kind: 'delay', delayMs: 500 });
 *
 * A path may be given with or without the "/sports" prefix; "*" matches every path.
 * `times` counts the requests that fail (every request until `clear` when not given).
 * With `userId` the fault hits only that account's requests (by their session token), so
 * tests that run side by side on one cloud never take each other's faults.
 */

export type FaultKind =
  /** HTTP 401 with a `{code, msg}` body. */
  | 'http401'
  /** HTTP 200 with the body code 10010 (sign-in expired). */
  | 'code10010'
  /** HTTP 500. */
  | 'http500'
  /** HTTP 429 with a time to try again, as the cloud answers an upload while too many of its account's are under way. */
  | 'http429'
  /** HTTP 404 (a file that is not there). */
  | 'http404'
  /** HTTP 200, JSON content type, a body that does not parse. */
  | 'malformedJson'
  /** HTTP 200 with JSON that is not the `{code, msg, data}` envelope. */
  | 'notEnvelope'
  /** Answers normally after `delayMs` (default 20 s, past the client's 15 s time-out). */
  | 'delay'
  /** Closes the connection without answering. */
  | 'close'
  /** HTTP 200 with the body code `code` (default 1) and the message `msg`: the server refuses. */
  | 'refuse';

export interface FaultSpec {
  kind: FaultKind;
  times?: number;
  delayMs?: number;
  /** The body code of 'refuse'. */
  code?: number;
  /** The message of 'refuse'. */
  msg?: string;
  /** Only the requests of this account fail. */
  userId?: number;
}

interface ArmedFault {
  kind: FaultKind;
  remaining: number;
  delayMs: number;
  code: number;
  msg: string;
}

export const DEFAULT_FAULT_DELAY_MS = 20_000;

function keyOf(path: string, userId?: number): string {
  return userId === undefined ? path : `${path}#${userId}`;
}

function normalise(path: string): string {
  if (path === '*') return path;
  const p = path.split('?')[0];
  return p.startsWith('/api/') ? `/sports${p}` : p;
}

export class CloudFaults {
  private readonly armed = new Map<string, ArmedFault>();
  /** How many requests each fault has hit, by path as given to `set`. */
  readonly hits = new Map<string, number>();

  set(path: string, spec: FaultSpec): void {
    this.armed.set(keyOf(normalise(path), spec.userId), {
      kind: spec.kind,
      remaining: spec.times ?? Number.POSITIVE_INFINITY,
      delayMs: spec.delayMs ?? DEFAULT_FAULT_DELAY_MS,
      code: spec.code ?? 1,
      msg: spec.msg ?? 'refused',
    });
  }

  /** Removes the fault of one path, or every fault. */
  clear(path?: string): void {
    if (path === undefined) this.armed.clear();
    else {
      const key = normalise(path);
      for (const k of [...this.armed.keys()]) if (k === key || k.startsWith(`${key}#`)) this.armed.delete(k);
    }
  }

  /** Takes the fault that applies to a request path, if any. */
  take(path: string, userId?: number): ArmedFault | null {
    const key = normalise(path);
    const keys = userId === undefined ? [key, '*'] : [keyOf(key, userId), key, keyOf('*', userId), '*'];
    for (const k of keys) {
      const f = this.armed.get(k);
      if (!f || f.remaining <= 0) continue;
      f.remaining--;
      if (f.remaining <= 0) this.armed.delete(k);
      this.hits.set(k, (this.hits.get(k) ?? 0) + 1);
      return f;
    }
    return null;
  }

  /**
   * Applies a fault in the request hook. Answers true when the request was answered (or
   * dropped) here; false lets it go on (after a delay, for 'delay').
   */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const header = req.headers.token;
    const token = Array.isArray(header) ? header[0] : header;
    const userId = token ? req.server.cloud.store.userByToken(token)?.id : undefined;
    const f = this.take(req.url, userId);
    if (!f) return false;
    switch (f.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, f.delayMs));
        return false;
      case 'close':
        reply.hijack();
        req.raw.socket.destroy();
        return true;
      case 'http401':
        reply.code(401).send({ code: 401, msg: 'unauthorized' });
        return true;
      case 'code10010':
        reply.code(200).send({ code: 10010, msg: 'token expired', data: null });
        return true;
      case 'http500':
        reply.code(500).send({ code: 500, msg: 'internal error' });
        return true;
      case 'http429': {
        const wait = IN_FLIGHT_BUDGETS.retryAfterSeconds;
        reply
          .code(429)
          .header('retry-after', String(wait))
          .send({
            code: 429,
            msg: `too many uploads at once, try again in ${wait} s`,
            data: { retryAfter: wait },
          });
        return true;
      }
      case 'http404':
        reply.code(404).send({ code: 404, msg: 'not found' });
        return true;
      case 'malformedJson':
        reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"code":0,"msg":"ok","data":{');
        return true;
      case 'refuse':
        reply.code(200).send({ code: f.code, msg: f.msg, data: null });
        return true;
      case 'notEnvelope':
        reply.code(200).send({ ok: true, result: [] });
        return true;
    }
  }
}
