import type { AppLinks } from '../app_links';

/** Links injected by tests: a start link and links arriving later. */
export class SimAppLinks implements AppLinks {
  initial: string | null = null;
  private readonly listeners = new Set<(link: string | null) => void>();

  async initialLink(): Promise<string | null> {
    const l = this.initial;
    this.initial = null;
    return l;
  }

  onLink(listener: (link: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link arrives while the app runs. */
  emit(link: string | null): void {
    for (const l of [...this.listeners]) l(link);
  }
}
