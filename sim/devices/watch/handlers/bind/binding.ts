/**
 * Binding: the request to start, the binding itself with the pairing code (the simulated
 * user confirms it on the watch unless told otherwise: refuses it, or lets it run out
 * without an answer), the server's verdict that makes the binding hold, and unbinding
 * with the binding key.
 */
import { registerWatchHandler, type WatchDevice } from '../../watch_command_registry';
import { deviceInfoBlock } from '../device_info/identity';

const ascii = (bytes: readonly number[]) => String.fromCharCode(...bytes);

/** 'wait': the code stays shown until a test answers it with `answerShownCode`. */
export type SimCodeAnswer = 'accept' | 'refuse' | 'ignore' | 'wait';

/** The watch's own result code when its user refuses the pairing code. */
export const CODE_REFUSED = 1;

export interface SimWatchBindState {
  /** What the watch answers a bind request with when it is free: 0, or 20 busy, 21 held by another phone, 24 needs an update. */
  requestStatus: number;
  /** What the user does with the pairing code the watch shows: confirm, refuse, or nothing. */
  codeAnswer: SimCodeAnswer;
  /** The code the watch shows now (null while none is shown). */
  shownCode: string | null;
  /** The user's answer to the code shown, when the test gives it (`codeAnswer` 'wait'). */
  answerLater: ((accept: boolean) => void) | null;
  /** The binding the watch waits to hear the server's verdict on. */
  pending: { key: string; userId: string; phoneId: string; code: string } | null;
  /** The pairing codes the phone showed, oldest first. */
  codes: string[];
  /** The user and phone of the current binding. */
  userId: string | null;
  phoneId: string | null;
}

export function bindState(watch: WatchDevice): SimWatchBindState {
  return watch.store('bind', () => ({
    requestStatus: 0,
    codeAnswer: 'accept' as SimCodeAnswer,
    shownCode: null,
    answerLater: null,
    pending: null,
    codes: [],
    userId: null,
    phoneId: null,
  }));
}

/** The simulated user confirms (or refuses) the code the watch shows now. */
export function answerShownCode(watch: WatchDevice, accept: boolean): void {
  bindState(watch).answerLater?.(accept);
}

/** Registers this file's handlers. */
export function installBindingHandlers(): void {
  // 2/5 bind request: status, bind type, pair type
  registerWatchHandler(2, 5, ({ watch, reply }) => {
    const s = bindState(watch);
    if (watch.bound) reply([19]);
    else if (s.requestStatus !== 0) reply([s.requestStatus]);
    else reply([0, 1, 1]);
  });

  // 2/1 bind: code (6), key (6), system (1), user (20), phone (20)
  registerWatchHandler(2, 1, ({ request, watch, reply }) => {
    const d = request.data;
    const s = bindState(watch);
    if (watch.bound) {
      reply([19]);
      return;
    }
    if (d.length < 53) {
      reply([CODE_REFUSED]);
      return;
    }
    const code = ascii(d.slice(0, 6));
    s.codes.push(code);
    s.shownCode = code;
    const answer = (accept: boolean) => {
      s.shownCode = null;
      s.answerLater = null;
      if (!accept) {
        reply([CODE_REFUSED]);
        return;
      }
      s.pending = {
        code,
        key: ascii(d.slice(6, 12)),
        userId: ascii(d.slice(13, 33)).replace(/^0+/, ''),
        phoneId: ascii(d.slice(33, 53)),
      };
      reply(deviceInfoBlock(watch, 0));
    };
    if (s.codeAnswer === 'ignore') return;
    if (s.codeAnswer === 'wait') s.answerLater = answer;
    else answer(s.codeAnswer === 'accept');
  });

  // 2/6 the server's verdict: 0 registered, 3 refused
  registerWatchHandler(2, 6, ({ request, watch, reply }) => {
    const s = bindState(watch);
    const state = request.data[0] ?? 0;
    if (state === 0 && s.pending) {
      watch.bindingKey = s.pending.key;
      s.userId = s.pending.userId;
      s.phoneId = s.pending.phoneId;
      watch.bound = true;
    }
    s.pending = null;
    s.shownCode = null;
    reply([0]);
  });

  // 2/2 unbind with the binding key
  registerWatchHandler(2, 2, ({ request, watch, reply }) => {
    if (watch.bound && watch.bindingKey !== ascii(request.data)) {
      reply([1]);
      return;
    }
    watch.bound = false;
    watch.bindingKey = null;
    const s = bindState(watch);
    s.userId = null;
    s.phoneId = null;
    reply([0]);
  });
}
