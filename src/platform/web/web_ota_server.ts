/*
 * Answers each firmware-update call in a browser with a failure: invokeMethod looks up the step
 * for the method and sends one event to the listeners added through onEvent.
 */
import type { OtaServerChannel, OtaServerEvent, OtaServerMethod } from '../ota_server';

const STEP_OF: Record<OtaServerMethod, string> = {
  startNorV1: 'OTA',
  startNorV2: 'DFU',
  startNandUpdate: 'ROOT',
};

/** A browser has no update plugin: every stage ends at once with "onFailed". */
export class WebOtaServer implements OtaServerChannel {
  private readonly listeners = new Set<(e: OtaServerEvent) => void>();

  async invokeMethod(method: OtaServerMethod): Promise<unknown> {
    const event: OtaServerEvent = {
      step: STEP_OF[method],
      result: 'onFailed',
      reason: 'no firmware-update plugin in the browser',
    };
    // Deferred, so a listener added right after the call, in the same synchronous run, still hears
    // the event.
    queueMicrotask(() => {
      // A copy, so listeners may come and go during delivery.
      for (const l of [...this.listeners]) l(event);
    });
    return null;
  }

  onEvent(listener: (event: OtaServerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
