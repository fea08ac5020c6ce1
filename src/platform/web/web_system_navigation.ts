import type { SystemNavigation } from '../system_navigation';

const GUARD = 'zivu-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { zivu?: unknown }).zivu === GUARD;
}

/**
 * The browser's back step as the phone's back button. The app keeps one guard entry on
 * top of its own history entry: a back step lands on the app's entry, is reported once, and
 * the guard is put back at once. The browser's history therefore never grows, never holds a
 * forward entry to reopen, and never carries the app's pages or their arguments.
 */
export class WebSystemNavigation implements SystemNavigation {
  private readonly listeners = new Set<() => void>();
  private installed = false;

  private readonly onPop = (e: PopStateEvent): void => {
    if (isGuard(e.state)) return;
    history.pushState({ zivu: GUARD }, '');
    for (const l of [...this.listeners]) l();
  };

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.installed) {
      this.installed = true;
      if (!isGuard(history.state)) history.pushState({ zivu: GUARD }, '');
      window.addEventListener('popstate', this.onPop);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.installed) {
        this.installed = false;
        window.removeEventListener('popstate', this.onPop);
      }
    };
  }
}
