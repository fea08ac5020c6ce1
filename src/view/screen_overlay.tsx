import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { registerSingletonReset } from '../common/singletons';

/** One entry put over the whole screen; `remove` takes it away (again: nothing). */
export interface ScreenOverlayEntry {
  readonly mounted: boolean;
  remove(): void;
}

interface Held {
  key: number;
  render: () => ReactNode;
}

/**
 * The screen's overlay: views put above every page and below the toast and the loading
 * overlay, not in any page (a menu opened from an app bar). They take no place in the page
 * stack, so the back step is not theirs; whoever puts one there removes it, at the latest
 * when its page closes.
 */
class ScreenOverlay {
  private held: readonly Held[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  insert(render: () => ReactNode): ScreenOverlayEntry {
    const key = this.nextKey++;
    this.set([...this.held, { key, render }]);
    const overlay = this;
    return {
      get mounted() {
        return overlay.held.some((h) => h.key === key);
      },
      remove() {
        if (overlay.held.some((h) => h.key === key)) overlay.set(overlay.held.filter((h) => h.key !== key));
      },
    };
  }

  /** How many entries are up. */
  get size(): number {
    return this.held.length;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly Held[] => this.held;

  clear(): void {
    this.set([]);
  }

  private set(next: readonly Held[]): void {
    this.held = next;
    for (const l of [...this.listeners]) l();
  }
}

export const screenOverlay = new ScreenOverlay();

/** Where the screen's overlay draws, in the root above the pages. */
export function ScreenOverlayLayer() {
  const held = useSyncExternalStore(
    screenOverlay.subscribe,
    screenOverlay.getSnapshot,
    screenOverlay.getSnapshot,
  );
  return (
    <>
      {held.map((h) => (
        <Fragment key={h.key}>{h.render()}</Fragment>
      ))}
    </>
  );
}

registerSingletonReset('screenOverlay', () => screenOverlay.clear());
