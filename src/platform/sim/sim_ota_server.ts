import { platform } from '../platform';
import type { OtaServerChannel, OtaServerEvent, OtaServerMethod } from '../ota_server';

/**
 * How a simulated update stage ends: success after the given percentages (0, 50, 100 by
 * default; a list short of 100 is a success the engine must not trust), or "onFailed"
 * after the progress up to `atPercent` (what a link lost mid-stage gives). `times` limits
 * the script to that many runs of its method; after them the stage runs plainly again.
 */
export type SimOtaOutcome = (
  | { result: 'onSuccess'; progress?: string[] }
  | { result: 'onFailed'; reason?: string; atPercent?: number }
) & { times?: number };

/** The device side of the plugin's stages (the simulated bike computer). */
export interface SimOtaTarget {
  /** The plugin starts writing a stage: the device restarts into its update mode. */
  otaStageStarted(step: string): void;
  /** A stage was written in full from these files (path → bytes): the device restarts. */
  otaStageWritten(step: string, files: ReadonlyMap<string, Uint8Array>): void;
}

const STEP_OF: Record<OtaServerMethod, string> = {
  startNorV1: 'OTA',
  startNorV2: 'DFU',
  startNandUpdate: 'ROOT',
};

/** The part files each stage reads. */
const PATH_KEYS: Record<OtaServerMethod, readonly string[]> = {
  startNorV1: ['ctrlPath', 'comPath'],
  startNorV2: ['ctrlPath', 'hcpuPath', 'lcpuPath', 'resPath', 'fontPath', 'exPath'],
  startNandUpdate: ['ctrlPath', 'hcpuPath', 'lcpuPath', 'exPath', 'resPath', 'fontPath'],
};

/**
 * The update plugin: records every call, reads the part files at the paths given (a
 * missing or empty one ends the stage with "onFailed"), puts the attached device into
 * its update mode, plays the stage's progress and ends it as scripted, telling the
 * device when the stage was written. Events follow each other in microtasks, or
 * `stepMs` apart on the clock.
 */
export class SimOtaServer implements OtaServerChannel {
  readonly calls: Array<{ method: OtaServerMethod; args: Record<string, string | number> }> = [];
  /** What each method's stage does; success with 0, 50, 100 when not scripted. */
  readonly script = new Map<OtaServerMethod, SimOtaOutcome>();
  /** Milliseconds between two events of a stage; 0 plays them in microtasks. */
  stepMs = 0;
  private target: SimOtaTarget | null = null;
  private readonly listeners = new Set<(e: OtaServerEvent) => void>();

  /** The device the plugin updates. */
  attach(target: SimOtaTarget | null): void {
    this.target = target;
  }

  async invokeMethod(
    method: OtaServerMethod,
    args: Readonly<Record<string, string | number>>,
  ): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    const step = STEP_OF[method];
    const files = await this.readParts(method, args);
    if (typeof files === 'string') {
      this.play([{ step, result: 'onFailed', reason: files }]);
      return null;
    }
    const outcome = this.take(method);
    this.target?.otaStageStarted(step);
    if (outcome.result === 'onFailed') {
      const upTo = outcome.atPercent;
      const progress = upTo === undefined ? [] : ['0', String(upTo)];
      this.play([
        ...progress.map((p) => ({ step, result: 'onProgress', p })),
        { step, result: 'onFailed', ...(outcome.reason !== undefined ? { reason: outcome.reason } : {}) },
      ]);
      return null;
    }
    const events: OtaServerEvent[] = (outcome.progress ?? ['0', '50', '100']).map((p) => ({
      step,
      result: 'onProgress',
      p,
    }));
    // the device restarts once the stage is written, before the plugin says so
    this.play([...events, { step, result: 'onSuccess' }], () => this.target?.otaStageWritten(step, files));
    return null;
  }

  onEvent(listener: (event: OtaServerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: OtaServerEvent): void {
    for (const l of [...this.listeners]) l(event);
  }

  /** The script of a method for this run (counted down when limited). */
  private take(method: OtaServerMethod): SimOtaOutcome {
    const s = this.script.get(method);
    if (!s) return { result: 'onSuccess' };
    if (s.times !== undefined) {
      if (s.times <= 1) this.script.delete(method);
      else this.script.set(method, { ...s, times: s.times - 1 });
    }
    return s;
  }

  /** The stage's part files, or why one cannot be read. */
  private async readParts(
    method: OtaServerMethod,
    args: Readonly<Record<string, string | number>>,
  ): Promise<Map<string, Uint8Array> | string> {
    const files = new Map<string, Uint8Array>();
    for (const key of PATH_KEYS[method]) {
      const path = args[key];
      if (typeof path !== 'string' || path === '') return `no file for ${key}`;
      try {
        const bytes = await platform().files.readBytes(path);
        if (bytes.length === 0) return `empty file for ${key}`;
        files.set(path, bytes);
      } catch {
        return `no file for ${key}`;
      }
    }
    return files;
  }

  /** Emits the events in order; `beforeLast` runs just before the last one. */
  private play(events: readonly OtaServerEvent[], beforeLast?: () => void): void {
    let chain = Promise.resolve();
    events.forEach((e, i) => {
      chain = chain.then(async () => {
        if (this.stepMs > 0) await new Promise((r) => setTimeout(r, this.stepMs));
        if (i === events.length - 1) beforeLast?.();
        this.emit(e);
      });
    });
  }
}
