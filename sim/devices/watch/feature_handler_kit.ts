/**
 * What the simulated watch's feature handlers share (notifications, contacts, alarms,
 * events, menstrual data, files, faces, routes, eSIM, health monitoring): a strict reader
 * of request payloads, writers of the watch's number fields, and scripted answers with
 * which a test makes the watch refuse a request.
 *
 *   scriptWatchAnswer(watch, 6, 1, [1]);          // the next contact list is refused
 *   scriptWatchAnswer(watch, 16, 1, [22], 2);     // the next two file headers: storage full
 *   scriptWatchAnswer(watch, 8, 1, null);         // the next notification gets no answer
 *
 * A scripted answer replaces the handler for as many requests as it is given for; the
 * request is then not applied to the watch's state.
 */
import {
  registerWatchHandler,
  type WatchCommandHandler,
  type WatchRequestContext,
  type WatchDevice,
} from './watch_command_registry';

/** A payload the watch cannot read; the handler answers its refusal. */
export class MalformedRequest extends Error {}

/** Reads a request payload front to back; any read past the end is a `MalformedRequest`. */
export class PayloadReader {
  private p = 0;

  constructor(readonly data: readonly number[]) {}

  get offset(): number {
    return this.p;
  }

  get remaining(): number {
    return this.data.length - this.p;
  }

  private take(n: number): number[] {
    if (n < 0 || this.p + n > this.data.length) {
      throw new MalformedRequest(`payload ends at ${this.data.length}, ${this.p + n} needed`);
    }
    const out = this.data.slice(this.p, this.p + n);
    this.p += n;
    return out;
  }

  u8(): number {
    return this.take(1)[0];
  }

  u16(): number {
    const [a, b] = this.take(2);
    return a * 256 + b;
  }

  u32(): number {
    const [a, b, c, d] = this.take(4);
    return ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
  }

  s32(): number {
    return this.u32() | 0;
  }

  bytes(n: number): number[] {
    return this.take(n);
  }

  /** `n` bytes as UTF-8; a malformed sequence is a `MalformedRequest`. */
  utf8(n: number): string {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(this.take(n)));
    } catch (e) {
      if (e instanceof MalformedRequest) throw e;
      throw new MalformedRequest('text is not UTF-8');
    }
  }

  /** The rest of the payload. */
  rest(): number[] {
    return this.take(this.remaining);
  }

  /** The payload must end here. */
  end(): void {
    if (this.remaining !== 0) throw new MalformedRequest(`${this.remaining} bytes left over`);
  }
}

export const u16 = (v: number): number[] => [(v >>> 8) & 0xff, v & 0xff];
export const u32 = (v: number): number[] => [
  (v >>> 24) & 0xff,
  (v >>> 16) & 0xff,
  (v >>> 8) & 0xff,
  v & 0xff,
];
export const le16 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff];
export const le32 = (v: number): number[] => [
  v & 0xff,
  (v >>> 8) & 0xff,
  (v >>> 16) & 0xff,
  (v >>> 24) & 0xff,
];
export const utf8 = (text: string): number[] => Array.from(new TextEncoder().encode(text));

/** The watch's clock in seconds since the epoch. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

interface ScriptedAnswer {
  /** The reply payload, or none for no reply at all. */
  payload: number[] | null;
  times: number;
}

function scripts(watch: WatchDevice): Map<string, ScriptedAnswer[]> {
  return watch.store('featureScript.answers', () => new Map<string, ScriptedAnswer[]>());
}

/**
 * The next `times` requests of command id/type get `payload` as their answer (none: no
 * answer, so the app's call times out) instead of being handled.
 */
export function scriptWatchAnswer(
  watch: WatchDevice,
  commandId: number,
  commandType: number,
  payload: readonly number[] | null,
  times = 1,
): void {
  const key = `${commandId}/${commandType}`;
  const list = scripts(watch).get(key) ?? [];
  list.push({ payload: payload === null ? null : [...payload], times });
  scripts(watch).set(key, list);
}

/** Drops every scripted answer. */
export function clearScriptedAnswers(watch: WatchDevice): void {
  scripts(watch).clear();
}

function takeScripted(watch: WatchDevice, key: string): ScriptedAnswer | null {
  const list = scripts(watch).get(key);
  if (!list || list.length === 0) return null;
  const first = list[0];
  first.times -= 1;
  if (first.times <= 0) list.shift();
  return first;
}

/**
 * Registers a feature handler: a scripted answer goes first; a `MalformedRequest` from
 * the handler gets `refusal` as its answer (none: no answer) and a line in the watch's log.
 */
export function registerFeatureHandler(
  commandId: number,
  commandType: number,
  handler: WatchCommandHandler,
  refusal: readonly number[] | null = [1],
): () => void {
  const key = `${commandId}/${commandType}`;
  return registerWatchHandler(commandId, commandType, (ctx: WatchRequestContext) => {
    const scripted = takeScripted(ctx.watch, key);
    if (scripted) {
      ctx.watch.note(`指令 ${key} 按脚本回复`);
      if (scripted.payload) ctx.reply(scripted.payload);
      return;
    }
    const refuse = (e: unknown) => {
      if (!(e instanceof MalformedRequest)) throw e;
      ctx.watch.note(`指令 ${key} 无法读取: ${e.message}`);
      if (refusal) ctx.reply(refusal);
    };
    try {
      const answered = handler(ctx);
      // a handler that answers later (once what it reads is ready) refuses the same way
      return answered instanceof Promise ? answered.catch(refuse) : answered;
    } catch (e) {
      refuse(e);
    }
  });
}
