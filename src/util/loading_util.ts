import { tell } from '../common/controller/after_init';
import { appNavigator } from '../common/route/navigator';
import { registerSingletonReset } from '../common/singletons';
import { debugConsole } from '../log/app_log';

/**
 * The app-wide overlay for waiting states and short messages: a loading indicator (with
 * or without a status text), a progress ring, success and error toasts with a picture and
 * the plain text toast. One slot: the newest call replaces what shows, at once and
 * without a new fade-in, except that a progress ring moved to a new fraction stays the
 * same ring. While a loading indicator shows, the system back action is swallowed and
 * taps do not reach the page; toasts let both through.
 *
 * Every call is also recorded (`calls`), which is what most tests read. Before the root
 * view's overlay host is up, calls show nothing.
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

/** What the overlay shows now. */
export interface LoadingSlot {
  kind: Exclude<LoadingKind, 'dismiss'>;
  text: string;
  /** Progress: the fraction done (the ring is full from 1 on). */
  progress?: number;
  /** Vertical content padding (logical pixels). */
  paddingV: number;
  /** A new showing gets a new id; a progress ring that moved keeps its id. */
  id: number;
  /** It faded in (nothing showed before it). */
  fadeIn: boolean;
  /** Touches of the page beneath are absorbed (loading and progress). */
  absorbsTouches: boolean;
}

export const TOAST_MS = 2000;

/** The progress text: the fraction times 100, rounded, and "%" (0.456 → "46%", 1.2 → "120%"). */
export function progressText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

export class LoadingUtil {
  private readonly log: LoadingCall[] = [];
  private readonly listeners = new Set<(call: LoadingCall) => void>();
  private readonly stateListeners = new Set<() => void>();
  private shown: LoadingSlot | null = null;
  private nextId = 1;
  private callCount = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  /** Swallows every system back while a loading indicator shows. */
  private readonly myInterceptor = (): boolean => true;

  /** Every call so far, oldest first (tests assert them). */
  get calls(): readonly LoadingCall[] {
    return this.log;
  }

  /** The last call unless it was a dismiss (what was asked for last). */
  get current(): LoadingCall | null {
    const last = this.log[this.log.length - 1];
    return !last || last.kind === 'dismiss' ? null : last;
  }

  /** What the overlay shows now; null when nothing shows. */
  get slot(): LoadingSlot | null {
    return this.shown;
  }

  getSlot = (): LoadingSlot | null => this.shown;

  /** How many times the back block is installed now (0: the back button works). */
  private blocks = 0;

  /** Whether the system back action is swallowed now. */
  get backBlocked(): boolean {
    return this.blocks > 0;
  }

  /** Texts of the toasts shown so far (plain, success and error). */
  get toasts(): string[] {
    return this.log
      .filter((c) => c.kind === 'toast' || c.kind === 'success' || c.kind === 'error')
      .map((c) => c.text ?? '');
  }

  /** Follows every call (views that mirror the slot); answers the unsubscribe function. */
  subscribe(listener: (call: LoadingCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows what the overlay shows. */
  subscribeSlot = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  };

  /** A text toast, 2 seconds unless told otherwise. */
  show(text: string, opts?: { durationMs?: number }): void {
    this.release();
    this.put({ kind: 'toast', text, durationMs: opts?.durationMs ?? TOAST_MS }, 15);
  }

  /**
   * The indicator with its status text. Answers the id of this showing: the caller closes
   * it with `dismissIfLast`, so that a toast or an overlay shown since stays.
   */
  showLoading(status = ''): number {
    debugConsole(`showLoading: ${status}`);
    this.block();
    this.put({ kind: 'loading', text: status }, 25);
    return this.callCount;
  }

  /** The indicator alone; answers the id of this showing, as `showLoading` does. */
  showLoadingWithoutTitle(): number {
    this.block();
    this.put({ kind: 'loading' }, 15);
    return this.callCount;
  }

  showSuccess(text: string): void {
    this.put({ kind: 'success', text, durationMs: TOAST_MS }, 25);
    this.release();
  }

  showError(text: string): void {
    this.put({ kind: 'error', text, durationMs: TOAST_MS }, 25);
    this.release();
  }

  /** The progress ring at `fraction` with "N%"; a ring already showing only moves. */
  showProgress(fraction: number): number {
    this.put({ kind: 'progress', progress: fraction, text: progressText(fraction) }, 15);
    this.release();
    return this.callCount;
  }

  dismiss(): void {
    this.release();
    this.put({ kind: 'dismiss' }, 0);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  /** Forgets what was recorded (tests). */
  clearCalls(): void {
    this.log.length = 0;
  }

  /** Hides everything and releases the back button (the process state is rebuilt). */
  reset(): void {
    this.cancelTimer();
    this.shown = null;
    this.release();
    this.log.length = 0;
    this.listeners.clear();
  }

  private block(): void {
    if (!appNavigator.mounted) return;
    appNavigator.addBackInterceptor(this.myInterceptor);
    this.blocks++;
  }

  private release(): void {
    if (this.blocks === 0) return;
    appNavigator.removeBackInterceptor(this.myInterceptor);
    this.blocks = 0;
    debugConsole('loading: the back button works again');
  }

  /** Grows with every call; a caller that remembers it can tell whether its own overlay still shows. */
  get lastCallId(): number {
    return this.callCount;
  }

  /**
   * Dismisses only when nothing was shown since call `id` (the caller's own overlay): a
   * toast shown since, by the caller or by anything running beside it, is left to be read.
   */
  dismissIfLast(id: number): void {
    if (this.callCount === id) this.dismiss();
  }

  /**
   * `dismiss`, unless a toast was shown last: a waiting overlay goes (whoever opened it),
   * a message is left to be read. What a page does with its overlay when it goes.
   */
  dismissWaiting(): void {
    const now = this.current?.kind;
    if (now === 'toast' || now === 'success' || now === 'error') return;
    this.dismiss();
  }

  private put(call: LoadingCall, paddingV: number): void {
    this.callCount++;
    this.log.push(call);
    if (this.log.length > 500) this.log.splice(0, this.log.length - 500);
    if (appNavigator.mounted) this.draw(call, paddingV);
    for (const l of [...this.listeners]) {
      tell(() => {
        try {
          l(call);
        } catch {
          // a listener never fails the caller
        }
      });
    }
  }

  private draw(call: LoadingCall, paddingV: number): void {
    this.cancelTimer();
    const before = this.shown;
    if (call.kind === 'dismiss') {
      this.shown = null;
      if (before) debugConsole('loading overlay hidden');
      this.publish();
      return;
    }
    const keepRing = call.kind === 'progress' && before?.kind === 'progress';
    const slot: LoadingSlot = {
      kind: call.kind,
      text: call.text ?? '',
      progress: call.progress,
      paddingV,
      id: keepRing && before ? before.id : this.nextId++,
      fadeIn: keepRing && before ? before.fadeIn : before === null,
      absorbsTouches: call.kind === 'loading' || call.kind === 'progress',
    };
    this.shown = slot;
    debugConsole(`loading overlay shown: ${call.kind}`);
    if (call.durationMs !== undefined) {
      const id = slot.id;
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        if (this.shown?.id !== id) return;
        this.shown = null;
        debugConsole('loading overlay hidden');
        this.publish();
      }, call.durationMs);
    }
    this.publish();
  }

  private cancelTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private publish(): void {
    for (const l of [...this.stateListeners]) tell(l);
  }
}

/** The process-wide overlay. */
export const loadingUtil = new LoadingUtil();

registerSingletonReset('loadingUtil', () => loadingUtil.reset());
