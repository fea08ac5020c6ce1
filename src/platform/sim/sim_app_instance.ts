import type { AppInstanceLock } from '../app_instance';

/**
 * The simulated phone runs one copy of the app, which always holds its storage. Tests play
 * another copy: `heldElsewhere` makes `hold` answer false until a take-over, `askTakeOver`
 * asks this copy to let go, and `letGo` records the hand-over instead of ending anything.
 */
export class SimAppInstanceLock implements AppInstanceLock {
  heldElsewhere = false;
  movedAway = false;
  held = false;
  /** Hand-overs this copy made. */
  letGoes = 0;
  /** What `takeOver` waits for before this copy holds the storage (the other copy letting go). */
  otherLetsGo: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  async hold(): Promise<boolean> {
    if (this.heldElsewhere) return false;
    this.held = true;
    return true;
  }

  async takeOver(): Promise<void> {
    await this.otherLetsGo;
    this.heldElsewhere = false;
    this.held = true;
  }

  onTakeOverAsked(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another copy asks for the storage. */
  askTakeOver(): void {
    if (!this.held) return;
    for (const l of [...this.listeners]) l();
  }

  async letGo(): Promise<void> {
    this.letGoes++;
    this.held = false;
    this.heldElsewhere = true;
    this.movedAway = true;
  }
}
