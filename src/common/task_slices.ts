import { yieldToMain } from './yield_to_main';

/**
 * Many small pieces of work on the page's thread, run one after another a few milliseconds
 * a task: once the pieces run in one task have taken `budgetMs`, the next waits for a new
 * task, so that a frame, a tap or a scroll comes between. A piece given after a pause waits
 * for a new task too, as the task it would run in may be long already. Each piece's result
 * (or failure) is its own; a failing piece does not hold up the ones after it.
 */
export class TaskSlices {
  private turn: Promise<unknown> = Promise.resolve();
  private sliceStart = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly budgetMs: number,
    private readonly nextTask: () => Promise<void> = yieldToMain,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `piece` in its turn; resolves with what it returned. */
  run<T>(piece: () => T): Promise<T> {
    const mine = this.turn.then(async () => {
      if (this.now() - this.sliceStart >= this.budgetMs) {
        await this.nextTask();
        this.sliceStart = this.now();
      }
      return piece();
    });
    this.turn = mine.catch(() => undefined);
    return mine;
  }
}
