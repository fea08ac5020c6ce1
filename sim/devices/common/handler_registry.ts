/**
 * The handlers a simulated device answers its requests with: one per pair of numbers
 * (command id and command type, or command id and key).
 *
 * The device's own handlers are registered once, by its handler files inside `installOwn`,
 * and each pair has one: a second handler for a pair is refused (the first keeps the pair,
 * and `installOwn` fails naming it once every other handler is in), as two features given
 * one pair of numbers would leave the first answered by the second's handler. Registered
 * afterwards, a handler is a test's stand-in: it answers in place of the device's own until
 * the function its registration answers puts that back.
 */

/** A device handler: gets the request's context, answers through it. */
export type DeviceHandler<C> = (ctx: C) => void | Promise<void>;

export class HandlerRegistry<H> {
  private readonly handlers = new Map<string, H>();
  /** While the device's own handlers are being registered: the pairs registered twice. */
  private refused: string[] | null = null;

  /** `device` names the device in a refusal ("watch"). */
  constructor(private readonly device: string) {}

  private static keyOf(a: number, b: number): string {
    return `${a}/${b}`;
  }

  /**
   * Runs `install`, which registers the device's own handlers: one per pair. A pair
   * registered twice keeps its first handler, and once `install` is done this fails with
   * the pairs refused.
   */
  installOwn(install: () => void): void {
    const refused: string[] = [];
    this.refused = refused;
    try {
      install();
    } finally {
      this.refused = null;
    }
    if (refused.length > 0) {
      throw new Error(
        `the simulated ${this.device} has a handler for ${refused.join(', ')} already: a second one is refused`,
      );
    }
  }

  register(a: number, b: number, handler: H): () => void {
    const key = HandlerRegistry.keyOf(a, b);
    const previous = this.handlers.get(key);
    if (previous && this.refused) {
      this.refused.push(key);
      return () => {};
    }
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) !== handler) return;
      if (previous) this.handlers.set(key, previous);
      else this.handlers.delete(key);
    };
  }

  /** The handler of a pair, or none. */
  handlerFor(a: number, b: number): H | null {
    return this.handlers.get(HandlerRegistry.keyOf(a, b)) ?? null;
  }

  /** The pairs that have a handler, as "a/b". */
  keys(): string[] {
    return [...this.handlers.keys()];
  }
}
