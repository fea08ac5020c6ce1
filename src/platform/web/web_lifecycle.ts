import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/**
 * The app's lifecycle from the page's visibility: hiding the page passes through inactive
 * and hidden to paused, showing it again through hidden and inactive to resumed. A browser
 * page is never detached while its scripts still run.
 */
export class WebAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState =
    typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  private following = false;

  private readonly onVisibility = (): void => {
    const hidden = document.visibilityState === 'hidden';
    const steps: AppLifecycleState[] = hidden
      ? ['inactive', 'hidden', 'paused']
      : ['hidden', 'inactive', 'resumed'];
    if ((hidden && this.current === 'paused') || (!hidden && this.current === 'resumed')) return;
    for (const s of steps) this.set(s);
  };

  state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    if (!this.following) {
      this.following = true;
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    return () => this.listeners.delete(listener);
  }

  private set(s: AppLifecycleState): void {
    this.current = s;
    for (const l of [...this.listeners]) l(s);
  }
}
