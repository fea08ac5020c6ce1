import type { AppExit } from '../app_exit';

/** Records the exit instead of ending the test's process. */
export class SimAppExit implements AppExit {
  /** The exit codes asked for, oldest first. */
  readonly exits: number[] = [];
  private readonly listeners = new Set<(code: number) => void>();

  exitApp(code: number): void {
    this.exits.push(code);
    for (const l of [...this.listeners]) l(code);
  }

  get exited(): boolean {
    return this.exits.length > 0;
  }

  /** Lets a host (the browser harness) follow the exit. */
  onExit(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
