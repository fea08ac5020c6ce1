import { tell } from '../common/controller/after_init';
import { registerSingletonReset } from '../common/singletons';

/**
 * A short text over the current page that goes by itself. One toast at a time: a call
 * while one shows replaces its text (its look stays) and keeps it for another 2000 ms.
 * The toast does not belong to the page that opened it and outlives it.
 */

export type ToastLook = 'pill' | 'box';

export interface ToastState {
  text: string;
  look: ToastLook;
}

const STAY_MS = 2000;

let state: ToastState | null = null;
let hideTime = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(): void {
  for (const l of [...listeners]) tell(l);
}

function put(text: string, look: ToastLook): void {
  hideTime = Date.now() + STAY_MS;
  if (state) {
    // the toast on screen takes the newest text, even before it was first drawn
    state = { text, look: state.look };
    publish();
    return;
  }
  state = { text, look };
  publish();
  delayedHideToast(hideTime - Date.now());
}

function delayedHideToast(ms: number): void {
  timer = setTimeout(() => {
    timer = null;
    const left = hideTime - Date.now();
    if (left > 0) {
      delayedHideToast(left);
      return;
    }
    state = null;
    publish();
  }, ms);
}

export class AppToast {
  /** The grey pill low on the screen. */
  static show(text: string): void {
    put(text, 'pill');
  }

  /** The dark full-width box above the bottom bar. */
  static show2(text: string): void {
    put(text, 'box');
  }

  /** What shows now; null when no toast does. */
  static get state(): ToastState | null {
    return state;
  }

  static getState = (): ToastState | null => state;

  static subscribe = (l: () => void): (() => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
}

registerSingletonReset('AppToast', () => {
  if (timer) clearTimeout(timer);
  timer = null;
  state = null;
  hideTime = 0;
});
