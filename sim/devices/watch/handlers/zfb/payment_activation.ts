/** The watch's payment activation: its state, its authorisation request and the activation data. */
import { registerWatchHandler, type WatchDevice } from '../../watch_command_registry';

export interface SimWatchPayment {
  /** 0 activated, anything else not. */
  state: number;
  /** The request text the watch produces (one byte per character). */
  requestData: string;
  /** The activation data the phone handed over last. */
  serviceData: string | null;
}

export function paymentState(watch: WatchDevice): SimWatchPayment {
  return watch.store('payment', () => ({ state: 0, requestData: 'sim-payment-request', serviceData: null }));
}

/** Registers this file's handlers. */
export function installPaymentActivationHandlers(): void {
  registerWatchHandler(21, 1, ({ watch, reply }) => reply([paymentState(watch).state]));

  registerWatchHandler(21, 2, ({ watch, reply }) => {
    const text = paymentState(watch).requestData;
    const bytes = Array.from(text, (c) => c.charCodeAt(0) & 0xff);
    reply([(bytes.length >> 8) & 0xff, bytes.length & 0xff, ...bytes]);
  });

  registerWatchHandler(21, 3, ({ request, watch, reply }) => {
    const d = request.data;
    const n = (d[0] ?? 0) * 256 + (d[1] ?? 0);
    if (d.length !== 2 + n || n === 0) {
      reply([1]);
      return;
    }
    const p = paymentState(watch);
    p.serviceData = new TextDecoder().decode(Uint8Array.from(d.slice(2)));
    p.state = 0;
    reply([0]);
  });
}
