/**
 * The handlers a simulated device answers its requests with: one per pair of numbers
 * (command id and command type, or command id and key), registered by each handler file
 * when it loads. Registering answers a function that puts the previous handler back
 * (tests register doubles that way).
 */

/** A device handler: gets the request's context, answers through it. */
export type DeviceHandler<C> = (ctx: C) => void | Promise<void>;

export class HandlerRegistry<H> {
  private readonly handlers = new Map<string, H>();

  private static keyOf(a: number, b: number): string {
    return `${a}/${b}`;
  }

  register(a: number, b: number, handler: H): () => void {
    const key = HandlerRegistry.keyOf(a, b);
    const previous = this.handlers.get(key);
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
