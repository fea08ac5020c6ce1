/**
 * What the watch handshake announces to the work that follows it, so that the hub knows
 * nothing of the task handlers: "handshake done" (the last step ran: weather, language,
 * payment state follow) and "time pushed" (the time push succeeded: body data and unit
 * preferences follow). The composition root subscribes the handlers at start-up.
 *
 * Listeners run in the order they subscribed; one that fails is logged and the rest still
 * run.
 */
import { AppLog } from '../../log/app_log';

export type HubEvent = 'handshakeDone' | 'timePushed';

const listeners = new Map<HubEvent, Array<() => unknown>>();

/** Adds a listener of `event`; answers its removal. */
export function subscribeHubEvent(event: HubEvent, listener: () => unknown): () => void {
  const list = listeners.get(event) ?? [];
  list.push(listener);
  listeners.set(event, list);
  return () => {
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  };
}

export function hubEventListenerCount(event: HubEvent): number {
  return listeners.get(event)?.length ?? 0;
}

/** Runs every listener of `event`; nothing is awaited or thrown. */
export function publishHubEvent(event: HubEvent): void {
  for (const l of [...(listeners.get(event) ?? [])]) {
    try {
      const r = l();
      if (r instanceof Promise) r.catch((e: unknown) => AppLog.e(`${event} 处理出错: ${String(e)}`));
    } catch (e) {
      AppLog.e(`${event} 处理出错: ${String(e)}`);
    }
  }
}
