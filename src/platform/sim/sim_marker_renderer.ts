import { pngEncoder } from './codecs';
import { MARKER_STYLE, type MarkerRenderer, markerPixels } from '../marker_renderer';
import { FaultSwitch } from '../shared/faults';

/**
 * Markers drawn without a canvas: a real PNG of the marker's pixel size with the black
 * disc and its white border. The number is not drawn; it is kept in the colour of the
 * transparent corner pixel, so each marker's image differs. `failures` makes renders
 * answer no data; `renders` counts every call.
 */
export class SimMarkerRenderer implements MarkerRenderer {
  readonly failures = new FaultSwitch();
  /** Marker numbers whose render gives no data, whatever the switch says. */
  readonly failing = new Set<number>();
  renders = 0;
  /** Called with each marker number as its render starts. */
  onRender: ((k: number) => void) | null = null;

  async renderMarker(k: number, pixelRatio: number): Promise<Uint8Array | null> {
    this.renders++;
    this.onRender?.(k);
    if (this.failures.take() || this.failing.has(k)) return null;
    const size = markerPixels(pixelRatio);
    const rgba = new Uint8Array(size * size * 4);
    const r = size / 2;
    const border = MARKER_STYLE.borderWidth * pixelRatio;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
        if (d > r) continue;
        const i = (y * size + x) * 4;
        const edge = d > r - border ? 255 : 0;
        rgba.set([edge, edge, edge, 255], i);
      }
    }
    rgba.set([(k >> 8) & 0xff, k & 0xff, 0, 0], 0);
    return (await pngEncoder()).encodePng({ width: size, height: size, rgba });
  }
}
