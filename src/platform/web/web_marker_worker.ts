import interMedium from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import { FONT_STACK } from '../../common/style/font_stack';
import type { MarkerKind } from './marker_drawing';
import { keepMarkerPixels } from './marker_pixels';
import type { MarkerAnswer } from './marker_worker_jobs';

/** How long a worker with no marker to draw stays up for the next ones. */
const IDLE_MS = 30_000;

/**
 * The page's end of the marker worker: one module worker, started with the first marker
 * asked for and ended when it has had nothing to draw for a while. Markers queue on it in
 * order. A worker that fails answers every marker it held with no picture, and the next
 * marker starts a new one.
 */
export class WebMarkerWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (png: Uint8Array | null) => void>();
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./marker_worker.ts', import.meta.url), { type: 'module', name: 'markers' }),
    private readonly fontUrl: string | null = absolute(interMedium),
    private readonly idleMs = IDLE_MS,
  ) {}

  /**
   * The PNG of marker `k` of `kind`, or null when it could not be drawn. With `pixels`, the
   * marker's RGBA pixels are kept beside the bytes, for a map to take without decoding them.
   */
  render(kind: MarkerKind, k: number, pixelRatio: number, pixels: boolean): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = this.ensure();
      } catch {
        resolve(null);
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, resolve);
      this.disarmIdle();
      worker.postMessage({ id, kind, k, pixelRatio, pixels });
    });
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (e: MessageEvent<MarkerAnswer>) => this.answered(e.data);
    worker.onerror = () => this.fail(worker);
    worker.postMessage({ setup: { fontUrl: this.fontUrl, family: FONT_STACK, weight: 500 } });
    this.worker = worker;
    return worker;
  }

  private answered(a: MarkerAnswer): void {
    const resolve = typeof a?.id === 'number' ? this.pending.get(a.id) : undefined;
    if (!resolve) return;
    this.pending.delete(a.id);
    if (a.png === null || !(a.png instanceof ArrayBuffer) || a.png.byteLength === 0) resolve(null);
    else {
      const png = new Uint8Array(a.png);
      if (a.rgba instanceof ArrayBuffer)
        keepMarkerPixels(png, { width: a.width, height: a.height, data: new Uint8Array(a.rgba) });
      resolve(png);
    }
    if (this.pending.size === 0) this.armIdle();
  }

  private fail(worker: Worker): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    this.disarmIdle();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve(null);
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

/** The face's address as the worker must fetch it: whole, since the worker's own address differs. */
function absolute(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return null;
  }
}
