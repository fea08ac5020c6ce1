import { pngEncoder } from './codecs';
import {
  KILOMETRE_MARKER_STYLE,
  type KilometreMarkerRenderer,
  kilometreMarkerPixels,
} from '../kilometre_marker_renderer';
import { FaultSwitch } from '../shared/faults';

function rgbaOf(argb: number): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

/**
 * Kilometre markers drawn without a canvas: a real PNG of the marker's pixel size with
 * both discs. The number is not drawn; it is kept in the transparent corner pixel, so
 * each kilometre's image differs. `failures` and `failing` make renders answer no data;
 * `renders` counts every call.
 */
export class SimKilometreMarkerRenderer implements KilometreMarkerRenderer {
  readonly failures = new FaultSwitch();
  /** Kilometres whose render gives no data, whatever the switch says. */
  readonly failing = new Set<number>();
  renders = 0;
  /** The pixel ratio of the last render. */
  lastPixelRatio: number | null = null;

  async renderKilometreMarker(k: number, pixelRatio: number): Promise<Uint8Array | null> {
    this.renders++;
    this.lastPixelRatio = pixelRatio;
    if (this.failures.take() || this.failing.has(k)) return null;
    const s = kilometreMarkerPixels(pixelRatio);
    const rgba = new Uint8Array(s * s * 4);
    const r = s / 2;
    const inner = (s * KILOMETRE_MARKER_STYLE.innerShare) / 2;
    const outerColour = rgbaOf(KILOMETRE_MARKER_STYLE.outer);
    const innerColour = rgbaOf(KILOMETRE_MARKER_STYLE.inner);
    for (let y = 0; y < s; y++) {
      for (let x = 0; x < s; x++) {
        const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
        if (d > r) continue;
        rgba.set(d > inner ? outerColour : innerColour, (y * s + x) * 4);
      }
    }
    rgba.set([(k >> 8) & 0xff, k & 0xff, 0, 0], 0);
    return (await pngEncoder()).encodePng({ width: s, height: s, rgba });
  }
}
