/**
 * What the health repositories share for their exchange with the cloud: the progress
 * stream each publishes on (1 after the kind's full download, 2 after a successful
 * upload) and the one-shot retry that a failed run arms.
 */

import type { Misfit } from '../../libs/http/server_api';
import { AppLog } from '../../log/app_log';

/** The cloud download of the kind completed in this run. */
export const SYNC_PULL_DONE = 1;
/** The upload of the kind succeeded in this run (also when there was nothing to send). */
export const SYNC_PUSH_DONE = 2;

/** Seconds after a failed cloud run before it runs again by itself. */
export const SYNC_RETRY_SECONDS = 600;

export type ProgressListener = (value: number) => void;

/**
 * A broadcast stream of integers that is never closed. An event reaches only the
 * listeners subscribed when it is published, each once, in subscription order; a
 * listener that subscribes or cancels while an event is delivered changes the next
 * delivery, not this one.
 */
export class ProgressStream {
  private listeners: ProgressListener[] = [];

  /** Subscribes; answers the function that cancels this subscription. */
  listen(listener: ProgressListener): () => void {
    const entry: ProgressListener = (v) => listener(v);
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  /** Delivers `value` to the current listeners; one that throws is logged and the others still hear it. */
  add(value: number): void {
    for (const l of this.listeners) {
      try {
        l(value);
      } catch (e) {
        AppLog.e(`同步进度监听出错: ${e}`);
      }
    }
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }
}

/**
 * The one-shot retry of a kind's cloud run. Arming replaces the reference to an earlier
 * timer (which then still fires: a new run is no failure of the old one); only `cancel`,
 * called when a run starts on demand, stops the pending one.
 */
export class RetryTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  arm(run: () => unknown, seconds = SYNC_RETRY_SECONDS): void {
    const handle = setTimeout(() => {
      if (this.handle === handle) this.handle = null;
      void run();
    }, seconds * 1000);
    this.handle = handle;
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  get isPending(): boolean {
    return this.handle !== null;
  }
}

/**
 * A cloud page that does not have the agreed shape. It ends the run (no event, no retry)
 * and goes to the exception log; the cursor stays before the page.
 */
export class CloudShapeError extends Error {
  override name = 'CloudShapeError';
}

/** Where a page that is no list of rows went wrong, for its `CloudShapeError`. */
export function pageMisfit(page: Misfit | null | undefined): string {
  return page ? `"data": ${page.misfit}` : '"data": expected an array';
}

/** What a run does with a failure it did not expect: the exception log, never the caller. */
export function reportRunError(kindWord: string, e: unknown): void {
  const text = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  AppLog.writeErrorLog(`${kindWord}>>云同步出错 ${text}`);
}
