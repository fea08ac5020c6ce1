import type { AppInstanceLock } from '../app_instance';

/** The lock every tab of the app asks for, and the channel the tabs talk on. */
export const APP_LOCK_NAME = 'zivu-app';
/** The tab's own note that it handed the app to another tab (kept across its reload). */
export const MOVED_AWAY_KEY = 'zivu.movedAway';

type TabMessage = { type: 'takeOver' } | { type: 'held' };

function isTabMessage(v: unknown): v is TabMessage {
  if (!v || typeof v !== 'object') return false;
  const type = (v as { type?: unknown }).type;
  return type === 'takeOver' || type === 'held';
}

/** What the tab lock uses of the browser; tests pass their own. */
export interface TabLockOptions {
  /** Runs before the app lets go: the storage finishes its writes and gives its files back. */
  beforeLetGo: () => Promise<void>;
  /** The browser's lock manager; without one each tab counts as the only one. */
  locks?: LockManager | null;
  /** The channel between the app's tabs. */
  channel?: Pick<BroadcastChannel, 'postMessage' | 'addEventListener'> | null;
  /** This tab's own storage, which outlives its reload. */
  session?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Ends this copy of the app and starts it again. */
  restart?: () => void;
}

/**
 * The tabs of the app in one browser share its storage, which one tab at a time can use: the
 * tab that holds the Web Lock "zivu-app" runs the app. Another tab asks for the app on the
 * broadcast channel of the same name and queues for the lock; the holding tab finishes its
 * writes, gives the storage back and reloads. The lock goes with the old page, so the asking
 * tab starts only once nothing of that page runs any more; the reloaded tab finds the lock
 * taken and waits, remembering (in its session storage) that it handed the app over.
 */
export class WebAppInstanceLock implements AppInstanceLock {
  private readonly locks: LockManager | null;
  private readonly channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener'> | null;
  private readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  private readonly restart: () => void;
  private readonly listeners = new Set<() => void>();
  private held = false;
  /** Queued for the lock: a new holder is asked again (a tab that started meanwhile). */
  private queued = false;
  private letting = false;

  constructor(private readonly options: TabLockOptions) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    this.locks = options.locks !== undefined ? options.locks : (nav?.locks ?? null);
    this.channel =
      options.channel !== undefined
        ? options.channel
        : typeof BroadcastChannel === 'undefined'
          ? null
          : new BroadcastChannel(APP_LOCK_NAME);
    this.session =
      options.session !== undefined
        ? options.session
        : typeof sessionStorage === 'undefined'
          ? null
          : sessionStorage;
    this.restart = options.restart ?? (() => location.reload());
    this.channel?.addEventListener('message', (ev) => this.onMessage((ev as MessageEvent).data));
  }

  private onMessage(data: unknown): void {
    if (!isTabMessage(data)) return;
    if (data.type === 'takeOver' && this.held && !this.letting) {
      for (const l of [...this.listeners]) l();
    } else if (data.type === 'held' && this.queued) {
      this.post({ type: 'takeOver' });
    }
  }

  private post(message: TabMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // a closed channel: no other tab hears this one
    }
  }

  /** Keeps the lock from now until this page ends. */
  private keep(): Promise<void> {
    this.held = true;
    this.session?.removeItem(MOVED_AWAY_KEY);
    this.post({ type: 'held' });
    return new Promise<void>(() => {});
  }

  get movedAway(): boolean {
    return this.session?.getItem(MOVED_AWAY_KEY) === '1';
  }

  async hold(): Promise<boolean> {
    if (this.held) return true;
    const locks = this.locks;
    // a browser without the lock manager cannot tell its tabs apart
    if (!locks) {
      this.held = true;
      return true;
    }
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return this.keep();
        })
        .catch(reject);
    });
  }

  async takeOver(): Promise<void> {
    if (this.held) return;
    const locks = this.locks;
    if (!locks) {
      this.held = true;
      return;
    }
    this.queued = true;
    await new Promise<void>((resolve, reject) => {
      locks
        .request(APP_LOCK_NAME, () => {
          this.queued = false;
          resolve();
          return this.keep();
        })
        .catch((e: unknown) => {
          this.queued = false;
          reject(e);
        });
      // asked once queued, so the holder's reload finds this request ahead of its own
      this.post({ type: 'takeOver' });
    });
  }

  onTakeOverAsked(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async letGo(): Promise<void> {
    if (this.letting) return;
    this.letting = true;
    try {
      await this.options.beforeLetGo();
    } finally {
      this.session?.setItem(MOVED_AWAY_KEY, '1');
      this.restart();
    }
  }
}
