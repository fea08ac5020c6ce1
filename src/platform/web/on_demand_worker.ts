/** What a job waits on: its own answer, or the worker's failure. */
export interface WorkerJobHandlers<A> {
  /** The worker's answer to this job (a message carrying its id). */
  answered(message: A): void;
  /** The worker failed before it answered. */
  failed(error: Error): void;
}

/**
 * One module worker started with the first job and ended once it has had nothing to do for
 * `idleMs`. Jobs queue on it in order, each carrying an id that its answer carries back. A
 * worker that fails takes the jobs it held with it, and the next job starts a new one.
 */
export class OnDemandWorker<A extends { id?: unknown }> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, WorkerJobHandlers<A>>();
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly createWorker: () => Worker,
    private readonly idleMs: number,
    /** Sent to every new worker before its first job. */
    private readonly setup?: unknown,
  ) {}

  /** Starts the worker ahead of the first job; it ends again after the idle time. */
  warmUp(): void {
    try {
      this.ensure();
    } catch {
      // the first job reports it
      return;
    }
    if (this.pending.size === 0) this.armIdle();
  }

  /** Posts `job` with an id of its own; a worker that cannot be started fails the job at once. */
  post(job: Record<string, unknown>, handlers: WorkerJobHandlers<A>): void {
    let worker: Worker;
    try {
      worker = this.ensure();
    } catch (e) {
      handlers.failed(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    const id = this.nextId++;
    this.pending.set(id, handlers);
    this.disarmIdle();
    worker.postMessage({ id, ...job });
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (e: MessageEvent<A>) => this.answered(e.data);
    worker.onerror = (e) => this.fail(worker, new Error(e?.message || 'the worker failed'));
    if (this.setup !== undefined) worker.postMessage(this.setup);
    this.worker = worker;
    return worker;
  }

  private answered(message: A): void {
    const id = message?.id;
    const job = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!job) return;
    this.pending.delete(id as number);
    job.answered(message);
    if (this.pending.size === 0) this.armIdle();
  }

  private fail(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    this.disarmIdle();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const job of waiting) job.failed(error);
  }

  private armIdle(): void {
    this.disarmIdle();
    this.idle = setTimeout(() => {
      this.idle = null;
      if (this.pending.size > 0 || !this.worker) return;
      this.worker.terminate();
      this.worker = null;
    }, this.idleMs);
  }

  private disarmIdle(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
  }
}
