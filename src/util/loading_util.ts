import { registerSingletonReset } from '../common/singletons';

/**
 * The app-wide overlay for waiting states and short messages: one slot, the newest call
 * replacing what shows. The root view attaches the component that draws it; until then
 * (and in tests) every call is only recorded, so callers never wait or fail.
 */

export type LoadingKind = 'toast' | 'loading' | 'success' | 'error' | 'progress' | 'dismiss';

export interface LoadingCall {
  kind: LoadingKind;
  /** The toast's or status text; for progress the "N%" text. */
  text?: string;
  /** Toasts: how long they stay, in milliseconds. */
  durationMs?: number;
  /** Progress: the fraction done. */
  progress?: number;
}

/** What the root view's overlay component implements. */
export interface LoadingPresenter {
  present(call: LoadingCall): void;
}

const TOAST_MS = 2000;

export class LoadingUtil {
  private presenter: LoadingPresenter | null = null;
  private readonly log: LoadingCall[] = [];
  private readonly listeners = new Set<(call: LoadingCall) => void>();

  /** The root view attaches its overlay; null detaches it. */
  attach(presenter: LoadingPresenter | null): void {
    this.presenter = presenter;
  }

  /** Every call so far, oldest first (tests assert them). */
  get calls(): readonly LoadingCall[] {
    return this.log;
  }

  /** The call that holds the slot now, or null when nothing shows. */
  get current(): LoadingCall | null {
    const last = this.log[this.log.length - 1];
    return !last || last.kind === 'dismiss' ? null : last;
  }

  /** Texts of the toasts shown so far (plain, success and error). */
  get toasts(): string[] {
    return this.log
      .filter((c) => c.kind === 'toast' || c.kind === 'success' || c.kind === 'error')
      .map((c) => c.text ?? '');
  }

  private put(call: LoadingCall): void {
    this.log.push(call);
    if (this.log.length > 500) this.log.splice(0, this.log.length - 500);
    try {
      this.presenter?.present(call);
    } catch {
      // the overlay never fails its caller
    }
    for (const l of [...this.listeners]) {
      try {
        l(call);
      } catch {
        // a listener never fails the caller
      }
    }
  }

  /** Follows every call (views that mirror the slot); answers the unsubscribe function. */
  subscribe(listener: (call: LoadingCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A text toast, 2 seconds unless told otherwise. */
  show(text: string, opts?: { durationMs?: number }): void {
    this.put({ kind: 'toast', text, durationMs: opts?.durationMs ?? TOAST_MS });
  }

  showLoading(status = ''): void {
    this.put({ kind: 'loading', text: status });
  }

  showLoadingWithoutTitle(): void {
    this.put({ kind: 'loading' });
  }

  showSuccess(text: string): void {
    this.put({ kind: 'success', text, durationMs: TOAST_MS });
  }

  showError(text: string): void {
    this.put({ kind: 'error', text, durationMs: TOAST_MS });
  }

  /** The fraction times 100, rounded, as "N%"; a fraction above 1 keeps its text. */
  showProgress(fraction: number): void {
    this.put({ kind: 'progress', progress: fraction, text: `${Math.round(fraction * 100)}%` });
  }

  dismiss(): void {
    this.put({ kind: 'dismiss' });
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  /** Forgets what was recorded (tests). */
  clearCalls(): void {
    this.log.length = 0;
  }
}

/** The process-wide overlay. */
export const loadingUtil = new LoadingUtil();

registerSingletonReset('loadingUtil', () => {
  loadingUtil.attach(null);
  loadingUtil.clearCalls();
  loadingUtil.clearListeners();
});
