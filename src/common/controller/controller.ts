/**
 * The base of every page controller. A controller holds what its page shows and does;
 * the page subscribes to it and redraws when it calls `update`.
 *
 * - `onInit` runs once when the controller is registered, `onReady` once after its page's
 *   first frame, `onClose` once when it is removed (its route closed).
 * - `update()` redraws every subscriber; `update(['header'])` only those that follow one of
 *   the given ids, so a part of a page rebuilds alone.
 * - Whatever `onInit` subscribes to is handed to `addDisposer` and released on close.
 */
import { tell } from './after_init';

export type UpdateListener = () => void;

export abstract class Controller {
  private readonly listeners = new Map<UpdateListener, readonly string[] | null>();
  private allVersion = 0;
  private readonly idVersions = new Map<string, number>();
  private readonly disposers: Array<() => void> = [];
  private state: 'new' | 'initialised' | 'ready' | 'closed' = 'new';

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  get isReady(): boolean {
    return this.state === 'ready';
  }

  /** Redraws the subscribers of any of `ids`, or every subscriber without ids. */
  update(ids?: readonly string[]): void {
    if (this.state === 'closed') return;
    if (!ids) this.allVersion++;
    else for (const id of ids) this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
    for (const [l, follows] of [...this.listeners]) {
      if (!ids || follows === null || follows.some((id) => ids.includes(id))) tell(l);
    }
  }

  /** Follows updates (of `ids` only, when given); answers the unsubscribe function. */
  subscribe(listener: UpdateListener, ids?: readonly string[]): () => void {
    this.listeners.set(listener, ids ?? null);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A value that changes whenever a redraw of `ids` (or of everything) was asked for. */
  version(ids?: readonly string[]): string {
    if (!ids) return `${this.allVersion}:${[...this.idVersions.values()].reduce((a, b) => a + b, 0)}`;
    return `${this.allVersion}:${ids.map((id) => this.idVersions.get(id) ?? 0).join(',')}`;
  }

  /** Releases `dispose` when the controller closes (at once when it already has). */
  addDisposer(dispose: () => void): void {
    if (this.state === 'closed') {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** Called by the registry. */
  _init(): void {
    if (this.state !== 'new') return;
    this.state = 'initialised';
    this.onInit();
  }

  /** Called once after the page's first frame. */
  _ready(): void {
    if (this.state !== 'initialised') return;
    this.state = 'ready';
    this.onReady();
  }

  /** Called by the registry when the controller is removed. */
  _close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    try {
      this.onClose();
    } finally {
      for (const d of this.disposers.splice(0).reverse()) {
        try {
          d();
        } catch {
          // one failed release never keeps the others
        }
      }
      this.listeners.clear();
    }
  }
}
