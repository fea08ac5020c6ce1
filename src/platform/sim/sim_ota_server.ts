import type { OtaServerChannel, OtaServerEvent, OtaServerMethod } from '../ota_server';

/** How a simulated update stage ends. */
export type SimOtaOutcome =
  { result: 'onSuccess'; progress?: string[] } | { result: 'onFailed'; reason?: string };

const STEP_OF: Record<OtaServerMethod, string> = {
  startNorV1: 'OTA',
  startNorV2: 'DFU',
  startNandUpdate: 'ROOT',
};

/**
 * The update plugin: records every call and plays a scripted run per method, progress
 * then "onSuccess" (0, 50, 100 by default) or "onFailed", each event in its own microtask.
 */
export class SimOtaServer implements OtaServerChannel {
  readonly calls: Array<{ method: OtaServerMethod; args: Record<string, string | number> }> = [];
  /** What each method's stage does; success with 0, 50, 100 when not scripted. */
  readonly script = new Map<OtaServerMethod, SimOtaOutcome>();
  private readonly listeners = new Set<(e: OtaServerEvent) => void>();

  async invokeMethod(
    method: OtaServerMethod,
    args: Readonly<Record<string, string | number>>,
  ): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    const step = STEP_OF[method];
    const outcome = this.script.get(method) ?? { result: 'onSuccess' };
    const events: OtaServerEvent[] =
      outcome.result === 'onSuccess'
        ? [
            ...(outcome.progress ?? ['0', '50', '100']).map((p) => ({ step, result: 'onProgress', p })),
            { step, result: 'onSuccess' },
          ]
        : [{ step, result: 'onFailed', ...(outcome.reason !== undefined ? { reason: outcome.reason } : {}) }];
    let chain = Promise.resolve();
    for (const e of events) chain = chain.then(() => this.emit(e));
    return null;
  }

  onEvent(listener: (event: OtaServerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: OtaServerEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
