/**
 * The state of a list that the user pulls down to refresh: idle, pulled (not yet past the
 * trigger), armed (past it: releasing refreshes), refreshing, and completed, which shows for
 * a moment before the list is idle again. A drag moves the header with the list, at half the
 * finger's distance.
 */
export type PullRefreshState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed';

/** How long the completed header stays. */
export const COMPLETED_MS = 600;
/** The list follows the finger at this share of its distance. */
export const PULL_RESISTANCE = 0.5;

export class PullRefreshModel {
  state: PullRefreshState = 'idle';
  /** How far the list is pulled down, pixels. */
  offset = 0;
  private completedTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The pulled distance, pixels, past which releasing refreshes. */
    readonly triggerPx: number,
    private readonly onRefresh: (done: (succeeded: boolean) => void) => void,
  ) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private publish(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The finger (or mouse) has moved `dy` pixels down from where the pull began. */
  drag(dy: number): void {
    if (this.state === 'refreshing' || this.state === 'completed') return;
    this.offset = Math.max(0, dy * PULL_RESISTANCE);
    this.state = this.offset === 0 ? 'idle' : this.offset >= this.triggerPx ? 'armed' : 'pulling';
    this.publish();
  }

  /** The finger lifted: refresh when armed, else spring back. */
  release(): void {
    if (this.state === 'armed') {
      this.state = 'refreshing';
      this.offset = this.triggerPx;
      this.publish();
      this.onRefresh((ok) => this.complete(ok));
      return;
    }
    if (this.state === 'pulling' || this.state === 'idle') {
      this.state = 'idle';
      this.offset = 0;
      this.publish();
    }
  }

  /** The refresh handler is done: the completed header shows, then the list is idle. */
  complete(_succeeded = true): void {
    if (this.state !== 'refreshing') return;
    this.state = 'completed';
    this.publish();
    this.completedTimer = setTimeout(() => {
      this.completedTimer = null;
      this.state = 'idle';
      this.offset = 0;
      this.publish();
    }, COMPLETED_MS);
  }

  dispose(): void {
    if (this.completedTimer !== null) clearTimeout(this.completedTimer);
    this.completedTimer = null;
    this.listeners.clear();
  }
}
