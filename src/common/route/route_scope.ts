import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { appNavigator, type RouteAware, type StackEntry } from './navigator';

/** The stack entry a page (or a dialog) is drawn for. */
export const RouteEntryContext = createContext<StackEntry | null>(null);

/** The entry of the page being drawn; null outside the navigator (a component test). */
export function useRouteEntry(): StackEntry | null {
  return useContext(RouteEntryContext);
}

/** The arguments the page was opened with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useRouteEntry()?.args as T | undefined;
}

/**
 * The page answers the system back action itself while it shows: `willPop` returns true
 * to let the navigator close the page, false to keep it (and do something else instead).
 */
export function useWillPop(willPop: () => boolean): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    appNavigator.setWillPop(entry.key, willPop);
    return () => appNavigator.setWillPop(entry.key, null);
  }, [entry, willPop]);
}

/** Follows the page being covered by a newer page and uncovered again. */
export function useRouteAware(aware: RouteAware): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    return appNavigator.observe(entry.key, aware);
  }, [entry, aware]);
}

/**
 * Whether the page is shown or covered by a newer page, a dialog or a sheet, for work a
 * covered page holds back until it shows again (a map's playback, pictures drawn ahead).
 */
export class RouteShown implements RouteAware {
  private isCovered = false;
  private waiters: Array<() => void> = [];

  get covered(): boolean {
    return this.isCovered;
  }

  /** Resolves at once while the page shows, else when it is uncovered. */
  whenShown(): Promise<void> {
    if (!this.isCovered) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  didPushNext(): void {
    this.isCovered = true;
  }

  didPopNext(): void {
    this.isCovered = false;
    for (const w of this.waiters.splice(0)) w();
  }
}

/** The page's `RouteShown`, following its entry while it is mounted (always shown outside the navigator). */
export function useRouteShown(): RouteShown {
  const [shown] = useState(() => new RouteShown());
  useRouteAware(shown);
  return shown;
}

/**
 * Whether a newer page covers the page being drawn (a dialog or a sheet above it does not
 * count: the page still shows round it). Redraws the caller when that changes, in the same
 * draw as the navigator's own; always false outside the navigator.
 */
export function useCoveredByPage(): boolean {
  const entry = useRouteEntry();
  const key = entry?.key ?? null;
  const covered = useCallback(() => {
    if (key === null) return false;
    const entries = appNavigator.entries;
    const at = entries.findIndex((e) => e.key === key);
    return at >= 0 && entries.slice(at + 1).some((e) => e.kind === 'page');
  }, [key]);
  return useSyncExternalStore(appNavigator.subscribe, covered, covered);
}
