import interMedium from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import { FONT_STACK } from '../../common/style/font_stack';
import type { MarkerKind } from './marker_drawing';
import { keepMarkerPixels } from './marker_pixels';
import type { MarkerAnswer } from './marker_worker_jobs';
import { OnDemandWorker } from './on_demand_worker';

/** How long a worker with no marker to draw stays up for the next ones. */
const IDLE_MS = 30_000;

/**
 * The page's end of the marker worker: one module worker, started with the first marker
 * asked for and ended when it has had nothing to draw for a while. Markers queue on it in
 * order. A worker that fails answers every marker it held with no picture, and the next
 * marker starts a new one.
 */
export class WebMarkerWorker {
  private readonly host: OnDemandWorker<MarkerAnswer>;

  constructor(
    createWorker: () => Worker = () =>
      new Worker(new URL('./marker_worker.ts', import.meta.url), { type: 'module', name: 'markers' }),
    fontUrl: string | null = absolute(interMedium),
    idleMs = IDLE_MS,
  ) {
    this.host = new OnDemandWorker(createWorker, idleMs, {
      setup: { fontUrl, family: FONT_STACK, weight: 500 },
    });
  }

  /**
   * The PNG of marker `k` of `kind`, or null when it could not be drawn. With `pixels`, the
   * marker's RGBA pixels are kept beside the bytes, for a map to take without decoding them.
   */
  render(kind: MarkerKind, k: number, pixelRatio: number, pixels: boolean): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      this.host.post(
        { kind, k, pixelRatio, pixels },
        { answered: (a) => resolve(pictureOf(a)), failed: () => resolve(null) },
      );
    });
  }
}

/** The marker's PNG from the worker's answer, its pixels kept beside it when they came. */
function pictureOf(a: MarkerAnswer): Uint8Array | null {
  if (a.png === null || !(a.png instanceof ArrayBuffer) || a.png.byteLength === 0) return null;
  const png = new Uint8Array(a.png);
  if (a.rgba instanceof ArrayBuffer)
    keepMarkerPixels(png, { width: a.width, height: a.height, data: new Uint8Array(a.rgba) });
  return png;
}

/** The face's address as the worker must fetch it: whole, since the worker's own address differs. */
function absolute(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return null;
  }
}
