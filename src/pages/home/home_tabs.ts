/**
 * What the home page tells its tab pages: a tab became visible, went out of view, or was
 * tapped. Each tab page follows the signals of its own index and acts in its controller.
 */
export type HomeTabSignal = 'shown' | 'hidden' | 'tapped';

export const HomeTab = { health: 0, sports: 1, discover: 2, my: 3 } as const;

export class HomeTabSignals {
  private readonly listeners = new Map<number, Set<(s: HomeTabSignal) => void>>();

  /** Follows the signals of tab `index`; answers the function that stops following. */
  on(index: number, listener: (s: HomeTabSignal) => void): () => void {
    let set = this.listeners.get(index);
    if (!set) {
      set = new Set();
      this.listeners.set(index, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit(index: number, signal: HomeTabSignal): void {
    for (const l of [...(this.listeners.get(index) ?? [])]) l(signal);
  }
}
